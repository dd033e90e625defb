// CRM service (/crm-service): enciphered person records and orders, coupons, evaluations, H5 data.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import { crmAccountService } from './crm-account'
import { crmContractService } from './crm-contract'
import { crmH5Service } from './crm-h5'
import { crmPdfViewerService } from './pdfs'
import { crmUserService } from './crm-user'
import { crmPersonService } from './crm-person'
import { crmNoticePdfService } from './cloud-notices'
import { crmOrderService } from './crm-orders'
import { crmAfterSaleService } from './crm-aftersale'
import { crmExchangeService } from './crm-exchange'

/**
 * Assembles the CRM routes by registering ten services in turn on one Fastify instance. They
 * receive the same state, chat and sockets, so what one service writes to the state the others can
 * read. Each registration is awaited, so loading follows this order and a failure stops the rest.
 */
export const crmService: FastifyPluginAsync<SimContext> = async (app, { state, chat, sockets }) => {
  await app.register(crmH5Service, { state, chat, sockets })
  await app.register(crmAccountService, { state, chat, sockets })
  await app.register(crmPdfViewerService, { state, chat, sockets })
  await app.register(crmUserService, { state, chat, sockets })
  // Its routes start at /service while requests start at /crm-service, so that prefix has to come
  // from where crmService itself is registered.
  await app.register(crmPersonService, { state, chat, sockets })
  await app.register(crmContractService, { state, chat, sockets })
  await app.register(crmNoticePdfService, { state, chat, sockets })
  await app.register(crmOrderService, { state, chat, sockets })
  await app.register(crmAfterSaleService, { state, chat, sockets })
  await app.register(crmExchangeService, { state, chat, sockets })
}

// Cloud service (/kwpd-cloud): intent orders, contracts, payment notices, payments, chat users and records, the user's cases.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import { cloudAccountService } from './cloud-account'
import { cloudChatService } from './cloud-chat'
import { cloudChatRecordService } from './cloud-chat-records'
import { cloudContractsService } from './cloud-contracts'
import { cloudCoreService } from './cloud-core'
import { cloudImmiService } from './cloud-immi'
import { cloudOrdersService, cloudPlaceOrderService } from './cloud-orders'
import { cloudShareService } from './cloud-share'
import { cloudPayService } from './cloud-pay'
import { cloudNoticesService } from './cloud-notices'
import { cloudChatSettingsService } from './cloud-chat-settings'
import { cloudCouponService } from './cloud-coupons'
import { cloudInvestService } from './cloud-invest'
import { cloudCasesService } from './cloud-cases'
import { cloudVipService } from './vip'
import { cloudHouseService } from './cloud-houses'

/**
 * Runs while Fastify boots and mounts the whole cloud service by registering its parts one after
 * another; it declares no route itself. Each await lets a part finish loading before the next
 * starts, so an error in one part stops the start there. The parts get the same state, chat and
 * sockets objects, which is how an order placed through one part can be seen by another. No prefix
 * is passed, so the routes sit under whatever prefix this plugin was registered with, and two
 * parts declaring the same method and path would fail at registration.
 */
export const cloudService: FastifyPluginAsync<SimContext> = async (app, { state, chat, sockets }) => {
  await app.register(cloudCoreService, { state, chat, sockets })
  await app.register(cloudShareService, { state, chat, sockets })
  // Orders come as two plugins from one module, so both lines are needed to mount everything it
  // exports for this service.
  await app.register(cloudOrdersService, { state, chat, sockets })
  await app.register(cloudPlaceOrderService, { state, chat, sockets })
  await app.register(cloudAccountService, { state, chat, sockets })
  await app.register(cloudChatService, { state, chat, sockets })
  await app.register(cloudChatRecordService, { state, chat, sockets })
  await app.register(cloudContractsService, { state, chat, sockets })
  await app.register(cloudPayService, { state, chat, sockets })
  await app.register(cloudImmiService, { state, chat, sockets })
  await app.register(cloudNoticesService, { state, chat, sockets })
  await app.register(cloudChatSettingsService, { state, chat, sockets })
  await app.register(cloudCouponService, { state, chat, sockets })
  await app.register(cloudInvestService, { state, chat, sockets })
  await app.register(cloudCasesService, { state, chat, sockets })
  await app.register(cloudVipService, { state, chat, sockets })
  await app.register(cloudHouseService, { state, chat, sockets })
}

// CRM service (/crm-service): enciphered person records and orders, coupons, evaluations, H5 data.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'

export const crmService: FastifyPluginAsync<SimContext> = async () => {}

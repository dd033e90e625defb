// Cloud service (/kwpd-cloud): intent orders, contracts, payment notices, payments, chat users and records.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'

export const cloudService: FastifyPluginAsync<SimContext> = async () => {}

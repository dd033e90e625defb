// Older data service and attachment store (/baas).
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'

export const baasService: FastifyPluginAsync<SimContext> = async () => {}

// Chat-assistant service (/assistant): history over HTTP; its socket lives under /assistant/ws/.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'

export const assistantService: FastifyPluginAsync<SimContext> = async () => {}

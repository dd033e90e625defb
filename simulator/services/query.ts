// Query service (/query): banners and the translation and notarisation catalogues.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'

export const queryService: FastifyPluginAsync<SimContext> = async () => {}

// H5 site (/h5): the target of shared links.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'

export const h5Service: FastifyPluginAsync<SimContext> = async () => {}

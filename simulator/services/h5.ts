// H5 site (/h5): the target of shared links, and the public information page.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import { h5InformationService } from './site'

export const h5Service: FastifyPluginAsync<SimContext> = async (app, { state, chat, sockets }) => {
  await app.register(h5InformationService, { state, chat, sockets })
}

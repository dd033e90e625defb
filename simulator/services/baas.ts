// Older data service and attachment store (/baas).
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import { attachmentStore } from './attachments'
import { backOfficeService } from './baas-backoffice'
import { baasProjectService } from './baas-projects'
import { previewHouseService } from './baas-preview'
import { baasTranslationService } from './baas-translation'
import { baasHouseService } from './houses'
import { baasVipService } from './vip'

/**
 * Assembles the older data service from seven plugins, each registered on the same instance and
 * handed the same state, chat and sockets, so their routes all work on one simulator state. Every
 * registration is awaited, so one plugin has finished loading before the next begins.
 */
export const baasService: FastifyPluginAsync<SimContext> = async (app, { state, chat, sockets }) => {
  await app.register(attachmentStore, { state, chat, sockets })
  await app.register(baasProjectService, { state, chat, sockets })
  await app.register(baasTranslationService, { state, chat, sockets })
  await app.register(backOfficeService, { state, chat, sockets })
  await app.register(previewHouseService, { state, chat, sockets })
  await app.register(baasHouseService, { state, chat, sockets })
  await app.register(baasVipService, { state, chat, sockets })
}

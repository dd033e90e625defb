// Main REST service (/aliyun-service): account, profile, messages, push, update check, survey, activities, catalogue reads, member reports.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import { mainActivityService } from './main-activity'
import { mainAppService } from './main-app'
import { mainAccountService } from './main-account'
import { mainCatalogueService } from './main-catalogue'
import { mainCertifyService } from './main-certify'
import { mainCollectionService } from './main-collection'
import { mainCounselService } from './main-counsel'
import { mainHouseService } from './houses'
import { mainMemberService } from './main-member'
import { wechatOrderInfoService } from './crm-orders'
import { mainNewsService } from './main-news'
import { mainPubService } from './main-pub'
import { mainProjectsService } from './main-projects'
import { mainMessageReadService } from './main-message-read'
import { mainMessagesService } from './main-messages'
import { mainSessionService } from './main-session'
import { mainUserService } from './main-user'
import { mainVisaService } from './main-visa'
import { mainVipService } from './vip'

/**
 * Assembles the main REST service by registering its parts one after another on the same Fastify
 * instance, handing each the same `state`, `chat` and `sockets`. A change made through one part,
 * such as a new user token, is therefore seen by the others. The parts declare their paths without
 * the service's prefix, which comes from wherever this plugin is registered and is inherited by
 * nested ones. Each `await` lets a part finish loading before the next starts, and a failure in
 * one stops the rest.
 */
export const mainService: FastifyPluginAsync<SimContext> = async (app, { state, chat, sockets }) => {
  // Fastify refuses a second route with the same method and path, so a new part must not repeat
  // one declared by another part here. Hooks added inside a plain plugin stay within it and do not
  // reach its neighbours.
  await app.register(mainAppService, { state, chat, sockets })
  await app.register(mainAccountService, { state, chat, sockets })
  await app.register(mainSessionService, { state, chat, sockets })
  await app.register(mainActivityService, { state, chat, sockets })
  await app.register(mainUserService, { state, chat, sockets })
  await app.register(mainCollectionService, { state, chat, sockets })
  await app.register(mainCatalogueService, { state, chat, sockets })
  await app.register(mainNewsService, { state, chat, sockets })
  await app.register(mainVisaService, { state, chat, sockets })
  await app.register(mainPubService, { state, chat, sockets })
  await app.register(mainMessageReadService, { state, chat, sockets })
  await app.register(mainCertifyService, { state, chat, sockets })
  await app.register(mainCounselService, { state, chat, sockets })
  await app.register(wechatOrderInfoService, { state, chat, sockets })
  await app.register(mainMessagesService, { state, chat, sockets })
  await app.register(mainProjectsService, { state, chat, sockets })
  await app.register(mainHouseService, { state, chat, sockets })
  await app.register(mainVipService, { state, chat, sockets })
  await app.register(mainMemberService, { state, chat, sockets })
}

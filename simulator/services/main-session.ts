// Main service, session side: the current user of a token (the app's login check).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import type { SimUser } from '../state'
import { onHost } from './pictures'

/** The user record the app keeps as Auth_info, as the login answers it (a stored picture path on the host called). */
export function currentUserRecord(u: SimUser, req?: FastifyRequest): Record<string, unknown> {
  return {
    token: u.token,
    userId: u.userId,
    userName: u.userName,
    userPicture: req ? onHost(u.userPicture, req) : u.userPicture,
    userPhone: u.phone,
    passWord: u.passWord,
    authType: u.authType,
    memberDate: u.memberDate,
    tokenHead: u.tokenHead,
    cloudToken: u.cloudToken,
  }
}

export const mainSessionService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // form A; an unknown or missing token is HTTP 401
  app.get('/user/getCurrentUser', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    return currentUserRecord(user, req)
  })
}

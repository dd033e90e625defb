// Main service, app side: push registration, the unread count, the update check and its packages.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { mainUnauthorized, userByA } from '../auth'
import type { SimContext } from '../context'
import type { AppRelease, SimState, SimUser } from '../state'
import { unreadNoticeCount } from './main-messages'

/** Package files the simulator serves for download, with their sizes in bytes. */
export const PACKAGES: Readonly<Record<string, number>> = Object.freeze({
  'tolvane-4.4.24.apk': 512 * 1024,
  'tolvane-4.4.24.wgt': 256 * 1024,
})

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * Calls a visitor may make before logging in: an empty Authorization is a visitor, a token of
 * nobody is refused. Gives null after answering 401.
 */
export function visitorOrUser(state: SimState, req: FastifyRequest, reply: FastifyReply): { user: SimUser | undefined } | null {
  if (!text(req.headers.authorization)) return { user: undefined }
  const user = userByA(state, req)
  if (!user) {
    mainUnauthorized(reply)
    return null
  }
  return { user }
}

function packageBytes(name: string, size: number): Buffer {
  const buf = Buffer.alloc(size)
  const mark = Buffer.from(`TOLVANE-SIMULATED-PACKAGE ${name}\n`)
  for (let i = 0; i < size; i += mark.length) mark.copy(buf, i, 0, Math.min(mark.length, size - i))
  return buf
}

export const mainAppService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  app.post('/push/submitDeviceInfo', async (req, reply) => {
    const who = visitorOrUser(state, req, reply)
    if (!who) return reply
    const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    const clientid = text(b.clientid)
    if (!clientid) return reply.code(400).send({ status: 400, message: 'clientid 不能为空' })
    const entry = { clientid, clientname: text(b.clientname), devicetype: text(b.devicetype), userId: who.user?.userId ?? null }
    const devices = state.app.devices.filter((d) => d.clientid !== clientid)
    state.app.devices = [...devices, entry]
    return { status: false, message: '' }
  })

  // the reply body is the count itself; the "我的" tab asks before a login too: a visitor has none
  app.get('/message/findUnreadMessageCount', async (req, reply) => {
    const who = visitorOrUser(state, req, reply)
    if (!who) return reply
    return who.user ? unreadNoticeCount(state, who.user.userId) : 0
  })

  // answers the release on offer whatever version is asked: the app decides whether it is newer
  app.get('/app/checkAppVersion2', async (req, reply) => {
    if (!visitorOrUser(state, req, reply)) return reply
    const q = req.query as Record<string, unknown>
    state.app.checks.push({
      appid: text(q.appid), version: text(q.version), name: text(q.name), apkVersion: text(q.apkVersion),
    })
    const release = state.app.release
    // no release: a status other than 200 says so; 204 keeps the browser console quiet
    if (!release) return reply.code(204).send()
    return release
  })

  app.get('/app/package/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const size = PACKAGES[name]
    if (size === undefined) return reply.code(404).send({ status: 404, message: '文件不存在' })
    return reply
      .type('application/octet-stream')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(packageBytes(name, size))
  })
}

/** Control API: POST /__sim/release sets the release on offer (null or an empty body withdraws it). */
export function appControlRoutes(app: FastifyInstance, state: SimState): void {
  app.post('/release', async (req, reply) => {
    const body = req.body
    if (body === undefined || body === null || body === '') {
      state.app.release = null
      return { ok: true, release: null }
    }
    if (typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ status: 400, message: 'invalid release' })
    state.app.release = body as AppRelease
    return { ok: true, release: state.app.release }
  })
}

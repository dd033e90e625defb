// The simulator of the agency's services: one Fastify app with a plugin per service, a chat
// socket hub and a control API for tests. Page tests inject into it; server.ts listens with it.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import websocket from '@fastify/websocket'
import { hashesSettled } from './auth'
import { ChatHub } from './chatHub'
import type { SimContext } from './context'
import { loggedBody, SimControlCore, validFault, type FaultAction, type FaultSpec, type LoggedRequest } from './control'
import { decipherBody, ENCIPHERED_BODY_LIMIT, replySealed } from './crypto'
import { SocketRegistry } from './sockets'
import { SimState } from './state'
import { assistantService, mountAssistantSocket } from './services/assistant'
import { baasService } from './services/baas'
import { cloudService } from './services/cloud'
import { crmService } from './services/crm'
import { filesService } from './services/files'
import { h5Service } from './services/h5'
import { mainService } from './services/main'
import { activityControlRoutes } from './services/main-activity'
import { appControlRoutes } from './services/main-app'
import { queryService } from './services/query'
import { shareControlRoutes } from './services/cloud-share'
import { chatControlRoutes } from './services/cloud-chat'
import { chatMessageControlRoute } from './services/cloud-chat-records'
import { paymentControlRoutes } from './services/pay-provider'
import { orderTokenControlRoutes } from './services/main-member'
import { sitePagesService } from './services/site'

export interface SimControl {
  /** seed data again; no faults, no logged requests, no open sockets */
  reset(): void
  lastSms(phone: string): string | undefined
  /** also applies to socket connection attempts (method GET): drop and status refuse them, delay holds them */
  addFault(fault: FaultSpec): void
  /** ends the open socket connections on the path (exact or a prefix ending in "*"; all without one) as a lost network does */
  dropSockets(path?: string): number
  /** ends a chat user's logged-in connections to the chat socket as a lost network does */
  dropChatUser(chatUserId: string): number
  clearFaults(): void
  /** used by the in-process adapter: the fault of a request, taken before it is injected */
  takeFault(method: string, url: string): FaultAction | undefined
  handOver(action: FaultAction): string
  requests(): LoggedRequest[]
  clearRequests(): void
  /** waits for password hashes under way (the thread pool runs them in real time); true when there were any */
  settled(): Promise<boolean>
}

export type Simulator = FastifyInstance & {
  control: SimControl
  state: SimState
  chat: ChatHub
  sockets: SocketRegistry
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the body as text, for text-like content types */
    rawBody?: string
  }
}

/** Header the in-process adapter uses to hand over a fault it has already delayed. */
export const HANDED_FAULT_HEADER = 'x-sim-fault'

const SERVICES = [
  { prefix: '/aliyun-service', plugin: mainService },
  { prefix: '/crm-service', plugin: crmService },
  { prefix: '/kwpd-cloud', plugin: cloudService },
  { prefix: '/baas', plugin: baasService },
  { prefix: '/query', plugin: queryService },
  { prefix: '/h5', plugin: h5Service },
  { prefix: '/assistant', plugin: assistantService },
  { prefix: '', plugin: filesService },
  { prefix: '', plugin: sitePagesService },
]

const ALLOWED_HEADERS = 'Authorization, phoneInfo, deviceType, Content-Type'
/** enough for a phone camera's picture or a short recording, the largest uploads the app makes */
const BODY_LIMIT = 10 * 1024 * 1024

function isTextType(type: string): boolean {
  return type === '' || /^(text\/|application\/(json|x-www-form-urlencoded|xml|[\w.+-]+\+json))/.test(type)
}

/** The browser app runs on another loopback port; other origins get no CORS answer. */
function allowedOrigin(origin: string | undefined): string | undefined {
  if (!origin) return undefined
  try {
    const host = new URL(origin).hostname
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' ? origin : undefined
  } catch {
    return undefined
  }
}

function flatHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined || k === HANDED_FAULT_HEADER) continue
    out[k] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export async function buildSimulator(): Promise<Simulator> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT })
  const state = new SimState()
  const chat = new ChatHub(state)
  const sockets = new SocketRegistry()
  const core = new SimControlCore()
  const ctx: SimContext = { state, chat, sockets }

  const control: SimControl = {
    reset() {
      core.clearFaults()
      core.clearRequests()
      sockets.closeAll()
      chat.closeAll()
      state.reset()
    },
    lastSms: (phone) => state.sms.lastCode(phone),
    addFault: (f) => core.addFault(f),
    dropSockets: (path) => sockets.drop(path),
    dropChatUser: (chatUserId) => chat.drop(chatUserId),
    clearFaults: () => core.clearFaults(),
    takeFault: (method, url) => core.takeFault(method, url),
    handOver: (a) => core.handOver(a),
    requests: () => core.requests(),
    clearRequests: () => core.clearRequests(),
    settled: () => hashesSettled(),
  }
  app.decorate('control', control)
  app.decorate('state', state)
  app.decorate('chat', chat)
  app.decorate('sockets', sockets)

  // Bare and enciphered text bodies arrive with a JSON content type: keep them as text.
  app.removeAllContentTypeParsers()
  const parse = (req: FastifyRequest, body: Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const type = String(req.headers['content-type'] ?? '').toLowerCase()
    if (!isTextType(type)) return done(null, body)
    const text = body.toString('utf8')
    req.rawBody = text
    if (text.trim() === '') return done(null, undefined)
    if (type.includes('json')) {
      try {
        return done(null, JSON.parse(text))
      } catch {
        return done(null, text)
      }
    }
    done(null, text)
  }
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'buffer' }, parse)
  app.addContentTypeParser('*', { parseAs: 'buffer' }, parse)

  app.addHook('onRequest', async (req, reply) => {
    const origin = allowedOrigin(req.headers.origin)
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      reply.header('Access-Control-Max-Age', '600')
      // the download adapter names a file from this header
      reply.header('Access-Control-Expose-Headers', 'Content-Disposition')
    }
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      return reply.code(204).send()
    }
  })

  // Faults: delay and drop before anything else; a status answer once the body is parsed, so
  // the log still shows what was sent.
  const logged = new WeakMap<FastifyRequest, LoggedRequest>()
  const pendingAnswer = new WeakMap<FastifyRequest, FaultAction>()
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__sim/')) return
    // a socket's opening request is not logged, but faults apply to it
    if (req.headers.upgrade?.toLowerCase() !== 'websocket') {
      logged.set(req, core.record({ method: req.method, url: req.url, headers: flatHeaders(req.headers) }))
    }
    const handedId = req.headers[HANDED_FAULT_HEADER]
    const handed = typeof handedId === 'string' ? core.claimHanded(handedId) : undefined
    const action = handed ?? core.takeFault(req.method, req.url)
    if (!action) return
    if (!handed && action.delayMs) await sleep(action.delayMs)
    if (action.drop) {
      // in-process: the adapter discards this answer and reports a lost connection
      if (handed) return reply.code(599).send()
      reply.hijack()
      req.raw.socket.destroy()
      return
    }
    if (action.status !== undefined) pendingAnswer.set(req, action)
  })
  app.addHook('preHandler', async (req, reply) => {
    const entry = logged.get(req)
    if (entry && req.body !== undefined) entry.body = loggedBody(req.body, req.rawBody)
    const action = pendingAnswer.get(req)
    if (action) return answerFault(reply, action)
  })

  await app.register(websocket)
  for (const s of SERVICES) await app.register(s.plugin, { ...ctx, prefix: s.prefix })
  await app.register(async (scope) => {
    sockets.mount(scope, '/ws', (client, ctx) => chat.attach(client, ctx))
    mountAssistantSocket(sockets, state, scope)
  })
  await app.register(async (scope) => controlRoutes(scope, control, state, chat), { prefix: '/__sim' })

  return app as unknown as Simulator
}

function answerFault(reply: FastifyReply, action: FaultAction): FastifyReply {
  reply.code(action.status ?? 200)
  if (action.body === undefined) return reply.send('')
  return typeof action.body === 'string' ? reply.type('text/plain; charset=utf-8').send(action.body) : reply.send(action.body)
}

async function controlRoutes(app: FastifyInstance, control: SimControl, state: SimState, chat: ChatHub): Promise<void> {
  // tests and the demo call without an Origin (or from the app on loopback); a web page elsewhere
  // may send a simple request here too, and it must not reset or steer the simulator
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin !== undefined && !allowedOrigin(origin)) return reply.code(403).send({ status: 403, message: 'control API: loopback only' })
  })
  app.post('/reset', async () => {
    control.reset()
    return { ok: true }
  })
  app.get('/sms/last', async (req, reply) => {
    const phone = String((req.query as Record<string, unknown>).phone ?? '')
    const code = control.lastSms(phone)
    if (code === undefined) return reply.code(404).send({ phone, code: null })
    return { phone, code }
  })
  app.post('/faults', async (req, reply) => {
    const fault = validFault(req.body)
    if (!fault) return reply.code(400).send({ status: 400, message: 'invalid fault' })
    control.addFault(fault)
    return { ok: true }
  })
  app.delete('/faults', async () => {
    control.clearFaults()
    return { ok: true }
  })
  app.post('/sockets/drop', async (req) => {
    const path = (req.body as Record<string, unknown> | undefined)?.path
    return { dropped: control.dropSockets(typeof path === 'string' && path ? path : undefined) }
  })
  app.get('/requests', async () => control.requests())
  app.delete('/requests', async () => {
    control.clearRequests()
    return { ok: true }
  })
  app.get('/state', async () => state.snapshot())
  appControlRoutes(app, state)
  activityControlRoutes(app, state)
  shareControlRoutes(app, state)
  chatControlRoutes(app, chat)
  chatMessageControlRoute(app, state, chat)
  paymentControlRoutes(app, state)
  orderTokenControlRoutes(app, state)
  // proves both sides of the encryption format: deciphers the body, seals the parsed record back
  app.post('/echo-secret', { bodyLimit: ENCIPHERED_BODY_LIMIT }, async (req, reply) => {
    let record: unknown
    try {
      record = JSON.parse(decipherBody(req.rawBody ?? (typeof req.body === 'string' ? req.body : '')))
    } catch {
      return reply.code(400).send({ status: 400, message: '无法解密请求' })
    }
    return replySealed(reply, record)
  })
}

// The simulator behind the app's HTTP and socket ports without a network, for page tests.
// Delay and drop faults are applied here with the global timers, so fake time drives them.
import type { HttpPort, HttpRequest, HttpResponse, SocketHandle, SocketPort } from '../src/platform/ports'
import type { UploadRequest } from '../src/platform/ports'
import { HANDED_FAULT_HEADER, type Simulator } from './app'
import { writeMultipart } from './multipart'

export interface InProcessOptions {
  /** the host the app's settings point at */
  host?: string
}

const DEFAULT_HOST = 'sim.test'
const DEFAULT_TIMEOUT_MS = 60000
const SOCKET_TIMEOUT_MS = 60000

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers[key]
}

function parseData(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

// Requests the simulator is answering, per simulator: they run in real time (a hash on the thread
// pool, a reply's many rounds), so a test that counts rounds may read the page before the reply.
const answering = new WeakMap<object, Set<Promise<unknown>>>()

function answer(sim: Simulator, work: Promise<unknown>): void {
  let set = answering.get(sim)
  if (!set) answering.set(sim, (set = new Set()))
  const s = set
  const done = () => void s.delete(work)
  work.then(done, done)
  s.add(work)
}

/**
 * Waits until the simulator answers no request from these adapters and hashes no password; true
 * when there was any. A fault's delay runs before, on the test's clock, and is not waited for.
 */
export async function inProcessSettled(sim: Pick<Simulator, 'control'>): Promise<boolean> {
  let waited = false
  for (;;) {
    const set = answering.get(sim)
    if (set?.size) {
      await Promise.allSettled([...set])
      waited = true
    } else if (await sim.control.settled()) waited = true
    else return waited
  }
}

export function createInProcessHttp(sim: Simulator, opts: InProcessOptions = {}): HttpPort {
  const host = opts.host ?? DEFAULT_HOST
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      let url: URL
      try {
        url = new URL(req.url)
      } catch {
        throw new Error(`network error: bad address ${req.url}`)
      }
      if (url.host !== host || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
        throw new Error(`network error: ${url.origin} cannot be reached`)
      }
      const path = url.pathname + url.search
      const timeout = req.timeoutMs ?? DEFAULT_TIMEOUT_MS
      const fault = sim.control.takeFault(req.method, path)
      if (fault?.delayMs) {
        if (fault.delayMs >= timeout) {
          await wait(timeout)
          throw new Error('network error: request timed out')
        }
        await wait(fault.delayMs)
      }

      // the host the app addressed, as a real request carries it (a service may build addresses from it)
      const headers: Record<string, string> = { host: url.host }
      for (const [k, v] of Object.entries(req.headers)) if (k.toLowerCase() !== HANDED_FAULT_HEADER) headers[k] = v
      let payload: string | undefined
      if (req.body !== undefined && req.method !== 'GET') {
        payload = typeof req.body === 'string' ? req.body : JSON.stringify(req.body)
        if (headerValue(headers, 'content-type') === undefined) headers['content-type'] = 'application/json'
      }
      // always hand over, an empty action included, so the server never takes a second fault for this request
      headers[HANDED_FAULT_HEADER] = sim.control.handOver(fault ? { status: fault.status, body: fault.body, drop: fault.drop } : {})
      const injected = Promise.resolve(sim.inject({ method: req.method, url: path, headers, payload }))
      answer(sim, injected)
      const res = await injected
      if (fault?.drop) throw new Error('network error: connection closed')

      const outHeaders: Record<string, string> = {}
      for (const [k, v] of Object.entries(res.headers)) {
        if (v !== undefined) outHeaders[k] = Array.isArray(v) ? v.join(', ') : String(v)
      }
      return { status: res.statusCode, headers: outHeaders, data: parseData(res.payload) }
    },
  }
}

/**
 * Uploads through the simulator: the file goes as a multipart body under the request's field name,
 * with its form fields, so the stores keep what the app sent. Faults apply as to any request.
 */
export function createInProcessUpload(sim: Simulator, opts: InProcessOptions = {}) {
  const http = createInProcessHttp(sim, opts)
  return (req: UploadRequest, file: { name: string; type: string; data: string }): Promise<HttpResponse> => {
    const form = writeMultipart(req.formData ?? {}, { field: req.name, filename: file.name, type: file.type, data: file.data })
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v
    headers['content-type'] = form.contentType
    return http.request({ url: req.url, method: 'POST', headers, body: form.body.toString('utf8') })
  }
}

type Listener<T> = (v: T) => void

export function createInProcessSocket(sim: Simulator, opts: InProcessOptions = {}): SocketPort {
  const host = opts.host ?? DEFAULT_HOST
  return {
    connect(address: string, connectOpts?: { headers?: Record<string, string> }): SocketHandle {
      const open: Listener<void>[] = []
      const message: Listener<string>[] = []
      const closed: Listener<{ code: number; reason: string }>[] = []
      const error: Listener<unknown>[] = []
      let state: SocketHandle['readyState'] = 'connecting'
      let conn: { receive(text: string): void; close(): void } | undefined

      // callbacks come asynchronously, as a real socket's do, but without timers
      const later = (fn: () => void) => void Promise.resolve().then(fn)
      const finish = (code: number, reason: string) => {
        if (state === 'closed') return
        state = 'closed'
        const c = conn
        conn = undefined
        c?.close()
        later(() => closed.forEach((cb) => cb({ code, reason })))
      }

      const fail = () => {
        if (state !== 'connecting') return
        error.forEach((cb) => cb(new Error(`socket error: ${address} cannot be reached`)))
        finish(1006, '')
      }

      let url: URL | undefined
      try {
        url = new URL(address)
      } catch {
        url = undefined
      }
      const reachable = !!url && url.host === host && (url.protocol === 'ws:' || url.protocol === 'wss:') && !!sim.sockets.find(url.pathname)
      if (!url || !reachable) {
        later(fail)
      } else {
        const target = url.pathname + url.search
        const fault = sim.control.takeFault('GET', target)
        const attach = () => {
          if (state !== 'connecting') return
          if (fault?.drop || fault?.status !== undefined) return fail()
          conn = sim.sockets.connect(
            {
              send: (text) => later(() => {
                if (state === 'open') message.forEach((cb) => cb(text))
              }),
              close: () => finish(1000, ''),
              terminate: () => finish(1006, ''),
            },
            { url: target, headers: { host: url.host, ...connectOpts?.headers } },
          )
          if (!conn) return fail()
          state = 'open'
          open.forEach((cb) => cb())
        }
        // a delay runs on the global timers, so fake time drives it; past the time-out the attempt fails
        if (!fault?.delayMs) later(attach)
        else if (fault.delayMs >= SOCKET_TIMEOUT_MS) setTimeout(fail, SOCKET_TIMEOUT_MS)
        else setTimeout(attach, fault.delayMs)
      }

      return {
        get readyState() {
          return state
        },
        send(text: string) {
          if (state !== 'open') throw new Error('socket is not open')
          const c = conn
          later(() => c?.receive(text))
        },
        close(code = 1000, reason = '') {
          if (state === 'closed' || state === 'closing') return
          state = 'closing'
          finish(code, reason)
        },
        onOpen: (cb) => void open.push(cb),
        onMessage: (cb) => void message.push(cb),
        onClose: (cb) => void closed.push(cb),
        onError: (cb) => void error.push(cb),
      }
    },
  }
}

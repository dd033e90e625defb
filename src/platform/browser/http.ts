import type { HttpPort, HttpRequest, HttpResponse } from '../ports'

export const DEFAULT_TIMEOUT_MS = 60000

export function hasHeader(headers: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase()
  return Object.keys(headers).some((k) => k.toLowerCase() === n)
}

/** JSON when the text parses (a reply labelled JSON included), else the text as it came. */
export function parseReply(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function headersRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => { out[k.toLowerCase()] = v })
  return out
}

export function failure(what: string, reason: string): Error & { errMsg: string } {
  const errMsg = `${what}:fail ${reason}`
  return Object.assign(new Error(errMsg), { errMsg })
}

export function createBrowserHttp(opts: { fetch?: typeof fetch; timeoutMs?: number } = {}): HttpPort {
  const doFetch = opts.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const headers: Record<string, string> = { ...req.headers }
      let body: string | undefined
      // a GET carries its data in the url; fetch refuses a GET with a body
      if (req.body !== undefined && req.method !== 'GET') {
        body = typeof req.body === 'string' ? req.body : JSON.stringify(req.body)
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
      }
      const ctrl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => { timedOut = true; ctrl.abort() }, req.timeoutMs ?? opts.timeoutMs ?? DEFAULT_TIMEOUT_MS)
      try {
        const res = await doFetch(req.url, { method: req.method, headers, body, signal: ctrl.signal })
        const text = await res.text()
        const h = headersRecord(res.headers)
        return { status: res.status, headers: h, data: parseReply(text) }
      } catch (e) {
        throw timedOut ? failure('request', 'timeout') : failure('request', e instanceof Error ? e.message : String(e))
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

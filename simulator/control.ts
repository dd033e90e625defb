// Test control of the simulator: injected faults and the log of requests received.

export interface FaultSpec {
  /** any method when absent */
  method?: string
  /** an exact path, or a prefix ending in "*" */
  path: string
  /** answer this status (with `body`) instead of calling the route */
  status?: number
  body?: unknown
  /** wait this long first */
  delayMs?: number
  /** close the connection without an answer */
  drop?: true
  /** how many matching requests it applies to; every one when absent */
  times?: number
}

/** What one matching request gets. */
export interface FaultAction {
  status?: number
  body?: unknown
  delayMs?: number
  drop?: boolean
}

export interface LoggedRequest {
  method: string
  url: string
  headers: Record<string, string>
  body?: unknown
}

const LOG_LIMIT = 2000
/** characters of a body the log keeps */
export const LOG_BODY_LIMIT = 4096

/** What the log keeps of a parsed body: bytes by their count, a long text (or the text of a long record) cut short. */
export function loggedBody(body: unknown, raw: string | undefined): unknown {
  if (Buffer.isBuffer(body)) return `<${body.length} bytes>`
  const text = typeof body === 'string' ? body : raw
  if (text === undefined || text.length <= LOG_BODY_LIMIT) return body
  return `${text.slice(0, LOG_BODY_LIMIT)}…<${Buffer.byteLength(text)} bytes>`
}

interface ActiveFault extends FaultSpec {
  left: number
}

export function validFault(input: unknown): FaultSpec | undefined {
  if (typeof input !== 'object' || input === null) return undefined
  const f = input as Record<string, unknown>
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return undefined
  if (f.method !== undefined && typeof f.method !== 'string') return undefined
  if (f.status !== undefined && (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599)) return undefined
  if (f.delayMs !== undefined && (typeof f.delayMs !== 'number' || f.delayMs < 0)) return undefined
  if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 1)) return undefined
  if (f.drop !== undefined && f.drop !== true) return undefined
  return {
    path: f.path,
    method: f.method as string | undefined,
    status: f.status as number | undefined,
    body: f.body,
    delayMs: f.delayMs as number | undefined,
    drop: f.drop as true | undefined,
    times: f.times as number | undefined,
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export class SimControlCore {
  private faults: ActiveFault[] = []
  private log: LoggedRequest[] = []
  private handed = new Map<string, FaultAction>()
  private nextId = 1

  addFault(spec: FaultSpec): void {
    const valid = validFault(spec)
    if (!valid) throw new Error('invalid fault')
    this.faults.push({ ...valid, left: valid.times ?? Infinity })
  }

  clearFaults(): void {
    this.faults = []
    this.handed.clear()
  }

  /** The fault for this request, if any; each match uses up one of its `times`. */
  takeFault(method: string, url: string): FaultAction | undefined {
    const path = pathOf(url)
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method.toUpperCase()) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path),
    )
    if (i < 0) return undefined
    const f = this.faults[i]
    if (--f.left <= 0) this.faults.splice(i, 1)
    const action: FaultAction = {}
    if (f.delayMs) action.delayMs = f.delayMs
    if (f.drop) action.drop = true
    if (f.status !== undefined || f.body !== undefined) {
      action.status = f.status ?? 200
      action.body = f.body
    }
    return action
  }

  /** The in-process adapter hands a fault it has already taken (and delayed) to the server hook. */
  handOver(action: FaultAction): string {
    const id = String(this.nextId++)
    this.handed.set(id, action)
    return id
  }

  claimHanded(id: string): FaultAction | undefined {
    const action = this.handed.get(id)
    this.handed.delete(id)
    return action
  }

  record(entry: LoggedRequest): LoggedRequest {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
    return entry
  }

  requests(): LoggedRequest[] {
    return this.log.slice()
  }

  clearRequests(): void {
    this.log = []
  }
}

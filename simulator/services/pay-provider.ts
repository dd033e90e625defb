// The payment provider (WeChat Pay's side): a prepay is opened by a service for an amount due,
// and only a payment the app's payment client reports against it marks anything paid. Both of the
// app's payment adapters report here: the browser's simulated one through /__sim/payments/report,
// the page tests' memory one through the harness.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SimState } from '../state'

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface PrepayRequest {
  userId: string
  /** what it pays for: an order's or a notice's fid */
  orderId: string
  amountFen: number
  couponIds: string[]
  /** what a successful payment does to the service's records (mark an order, or a part of it, paid) */
  settle(): void
}

export interface Prepay {
  prepayid: string
  userId: string
  orderId: string
  amountFen: number
  couponIds: string[]
  /** open: payable; paid, failed, cancelled: reported; closed: the service withdrew it */
  state: 'open' | 'paid' | 'failed' | 'cancelled' | 'closed'
}

/** The parameter set of WeChat Pay's app payment, as the prepay reply's `msg` carries it. */
export interface WePayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: 'Sign=WXPay'
  noncestr: string
  timestamp: string
  sign: string
}

interface Open extends Prepay { settle(): void }

const books = new WeakMap<SimState, Open[]>()
let seq = 0

function book(state: SimState): Open[] {
  let b = books.get(state)
  if (!b) {
    b = []
    books.set(state, b)
    state.onReset(() => { b!.length = 0 })
  }
  return b
}

/** The prepays opened since the last reset, oldest first (without their settle step). */
export function prepays(state: SimState): Prepay[] {
  return book(state).map(({ settle: _s, ...p }) => { void _s; return { ...p, couponIds: [...p.couponIds] } })
}

/** Opens a payable prepay and answers the parameters the app hands its payment client. */
export function openPrepay(state: SimState, req: PrepayRequest): WePayParams {
  seq += 1
  const prepayid = `wx${Date.now().toString(36)}${seq}${randomBytes(4).toString('hex')}`
  book(state).push({ prepayid, userId: req.userId, orderId: req.orderId, amountFen: req.amountFen, couponIds: [...req.couponIds], state: 'open', settle: req.settle })
  return {
    appid: 'wxsimulated0000',
    partnerid: '1900000109',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  }
}

/** Withdraws the open prepays of an order (its coupons were released). */
export function closePrepays(state: SimState, userId: string, orderId: string): void {
  for (const p of book(state)) if (p.state === 'open' && p.userId === userId && p.orderId === orderId) p.state = 'closed'
}

export type ReportResult = { ok: true; prepay: Prepay } | { ok: false; reason: 'unknown' | 'not open' }

/** A payment client's outcome for a prepay: success settles it once; a failure or cancel leaves the records as they were. */
export function reportPayment(state: SimState, prepayid: unknown, outcome: PaymentOutcome): ReportResult {
  const p = book(state).find((x) => x.prepayid === prepayid)
  if (!p) return { ok: false, reason: 'unknown' }
  if (p.state !== 'open') return { ok: false, reason: 'not open' }
  if (outcome === 'success') {
    p.settle()
    p.state = 'paid'
  } else p.state = outcome === 'cancel' ? 'cancelled' : 'failed'
  const { settle: _s, ...shown } = p
  void _s
  return { ok: true, prepay: shown }
}

const OUTCOMES: readonly string[] = ['success', 'fail', 'cancel']

export function paymentControlRoutes(app: FastifyInstance, state: SimState): void {
  book(state)
  app.get('/payments', async () => prepays(state))
  // {prepayid, outcome}: 404 for a prepay the provider never opened, 409 for one already reported or withdrawn
  app.post('/payments/report', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    if (typeof b.outcome !== 'string' || !OUTCOMES.includes(b.outcome)) return reply.code(400).send({ ok: false, reason: 'outcome' })
    const r = reportPayment(state, b.prepayid, b.outcome as PaymentOutcome)
    if (!r.ok) return reply.code(r.reason === 'unknown' ? 404 : 409).send(r)
    return r
  })
}

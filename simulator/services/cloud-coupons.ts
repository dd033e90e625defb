// Cloud service, the wallet's give-away: giving a coupon makes a one-day exchange code, and
// redeeming the code moves the coupon to the redeemer's wallet. The wallet is the pay store's list.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { cloudFail, cloudOk, requireCloud } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { payState, type StoredCoupon } from './cloud-books'

export const CODE_LIFE_MS = 24 * 3600_000

export interface ExchangeCode {
  code: string
  fid: string
  giver: string
  /** the coupon's state before it was given, back when the code dies unused */
  before: unknown
  expires: number
  redeemed: boolean
}

const codes = new WeakMap<SimState, ExchangeCode[]>()

/** The exchange codes made since the last reset. */
export function exchangeCodes(state: SimState): ExchangeCode[] {
  return codes.get(state) ?? []
}

// states a coupon can be given from: still the giver's to spend
const GIVABLE = ['未使用', '未到使用期']
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newCode(): string {
  return Array.from(randomBytes(16), (b) => ALPHABET[b % ALPHABET.length]).join('')
}

/** A code that died unused gives the coupon back its state. */
function expire(state: SimState, now: number): void {
  for (const c of exchangeCodes(state)) {
    if (c.redeemed || c.expires > now || c.before === undefined) continue
    const coupon = (payState(state).coupons[c.giver] ?? []).find((x) => x.fid === c.fid)
    if (coupon && coupon.usestate === '已转赠') coupon.usestate = c.before
    c.before = undefined
  }
}

/** The user's wallet as the service answers it. */
export function walletCoupons(state: SimState, userId: string): Array<Record<string, unknown>> {
  expire(state, Date.now())
  return (payState(state).coupons[userId] ?? []).map(({ ordertype: _t, ...c }) => { void _t; return c })
}

const bareText = (req: FastifyRequest): string => req.rawBody ?? (typeof req.body === 'string' ? req.body : '')

export const cloudCouponService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => codes.set(state, []))

  // form H; the coupon's fid is the whole body. Only the caller's own giftable coupon that is still
  // theirs to spend can be given; anyone else's is unknown here.
  app.post('/member/qvcouponmanagement/handselCoupon', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    expire(state, Date.now())
    const fid = bareText(req).trim()
    const p = payState(state)
    const coupon = (p.coupons[user.userId] ?? []).find((c) => c.fid === fid)
    if (!coupon) return cloudFail(500, '优惠券不存在')
    const free = coupon.coupontype === '转赠券' && GIVABLE.includes(String(coupon.usestate ?? '未使用'))
      && !p.used.includes(fid) && p.bound[fid] === undefined
    if (!free) return cloudFail(500, '该优惠券不可转赠')
    const code = newCode()
    exchangeCodes(state).push({ code, fid, giver: user.userId, before: coupon.usestate ?? '未使用', expires: Date.now() + CODE_LIFE_MS, redeemed: false })
    coupon.usestate = '已转赠'
    return cloudOk({ data: code })
  })

  // form H; the code is the whole body, as typed
  app.post('/member/qvcouponmanagement/exchangeCoupon', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const now = Date.now()
    expire(state, now)
    const typed = bareText(req)
    const c = exchangeCodes(state).find((x) => x.code === typed)
    if (!c) return cloudFail(500, '兑换码不存在')
    if (c.redeemed) return cloudFail(500, '兑换码已使用')
    if (c.expires <= now) return cloudFail(500, '兑换码已过期')
    if (c.giver === user.userId) return cloudFail(500, '不能兑换自己赠送的优惠券')
    const p = payState(state)
    const from = p.coupons[c.giver] ?? []
    const i = from.findIndex((x) => x.fid === c.fid)
    if (i < 0) return cloudFail(500, '兑换码已失效')
    const [coupon] = from.splice(i, 1)
    c.redeemed = true
    const received: StoredCoupon = { ...coupon, usestate: c.before ?? '未使用' }
    ;(p.coupons[user.userId] ??= []).push(received)
    return cloudOk({ msg: '兑换成功' })
  })
}

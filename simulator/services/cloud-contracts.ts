// Cloud service, online contracts: the user's contracts to sign, one contract by its contract id,
// and the signing with a hand-drawn signature, which answers the contract's order.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { cloudFail, cloudOk, requireCloud } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type CloudOrder, type SimState } from '../state'
import { orderRow } from './cloud-orders'
import { onOrigin } from './pictures'

/** A contract as stored: the record the app reads, with its order's id and, once signed, the signature. */
export type StoredContract = Record<string, unknown> & {
  orderId: string
  fid: string
  fonlineconid: string
  loginuserid: string
  conState: string
  signature?: string
  signedAt?: string
}

interface ContractSeed { contracts: StoredContract[]; orders: CloudOrder[] }

const store = new WeakMap<SimState, StoredContract[]>()

/** The contract store of a simulator state (in-process tests read and change it in place). */
export function contracts(state: SimState): StoredContract[] {
  return store.get(state) ?? []
}

/** A contract as the app gets it: no order link, no signature, document paths as addresses. */
export function contractView(c: StoredContract, origin: string): Record<string, unknown> {
  const { orderId: _order, signature: _signature, signedAt: _at, ...view } = c
  void _order
  void _signature
  void _at
  return { ...view, sextendstr1: onOrigin(c.sextendstr1, origin), sextendstr2: onOrigin(c.sextendstr2, origin) }
}

const DATA_URL = /^data:image\/[\w.+-]+;base64,[A-Za-z0-9+/]+={0,2}$/

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function fen(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

// what is left to pay, in yuan, when the order does not say
function unpaidOf(order: CloudOrder): number {
  if (typeof order.unpaidAmount === 'number') return order.unpaidAmount
  return Math.max(0, fen(order.forderamount) - fen(order.amountPaid)) / 100
}

function bodyRecord(body: unknown): Record<string, unknown> | null {
  let b = body
  if (typeof b === 'string') {
    try { b = JSON.parse(b) } catch { return null }
  }
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : null
}

export const cloudContractsService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    const seed = JSON.parse(readFileSync(join(SEED_DIR, 'contracts.json'), 'utf8')) as ContractSeed
    store.set(state, seed.contracts)
    // the contracts' own orders join the order store
    for (const o of seed.orders) if (!state.orders.some((x) => x.fid === o.fid)) state.orders.push(o)
  })

  const origin = (req: { protocol: string; headers: Record<string, unknown> }) => `${req.protocol}://${String(req.headers.host ?? '')}`

  // form H or B; the caller's contracts, in store order
  app.get('/cus/onlinecontract/findUserOLContractList', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const mine = contracts(state).filter((c) => c.loginuserid === user.userId)
    return cloudOk({ data: mine.map((c) => contractView(c, origin(req))) })
  })

  // form H or B; any contract by its contract id: the app needs another customer's record to say
  // the signer differs, so the lookup answers it, and the signing refuses it
  app.get('/cus/onlinecontract/findOLContractByLocalId', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const fid = String((req.query as Record<string, unknown>).fid ?? '')
    const c = contracts(state).find((x) => x.fonlineconid === fid)
    if (!fid || !c) return cloudFail(500, '合同不存在')
    return cloudOk({ data: contractView(c, origin(req)) })
  })

  // form H or B; `fid` is the contract record's id, or the order's id when the app built the
  // record from the order
  app.post('/cus/onlinecontract/signOnlineContractV2', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const b = bodyRecord(req.body)
    if (!b) return cloudFail(500, '参数错误')
    const fid = typeof b.fid === 'string' ? b.fid : ''
    const c = fid ? contracts(state).find((x) => x.fid === fid || x.orderId === fid) : undefined
    if (!c) return cloudFail(500, '合同不存在')
    if (c.loginuserid !== user.userId) return cloudFail(403, '非本人合同，不能签署')
    if (c.conState === '已签约') return cloudFail(500, '合同已签约')
    if (c.valid !== true) return cloudFail(500, '合同已过期')
    if (typeof b.fsignimag3 !== 'string' || !DATA_URL.test(b.fsignimag3)) return cloudFail(500, '请上传签名')
    const order = state.orders.find((o) => o.fid === c.orderId && o.userId === user.userId)
    if (!order) return cloudFail(500, '订单不存在')
    c.signature = b.fsignimag3
    c.signedAt = stamp(new Date())
    c.conState = '已签约'
    order.forderstatus = '已签约'
    order.unpaidAmount = unpaidOf(order)
    const linked = order.onlineContractEntity
    order.onlineContractEntity = { ...(linked && typeof linked === 'object' ? linked : contractView(c, '')), conState: '已签约' }
    return cloudOk({ msg: '签署成功', data: orderRow(order, req) })
  })
}

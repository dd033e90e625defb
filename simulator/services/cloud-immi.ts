// Cloud service, self-service immigration orders: the contract form's order with its contract to
// sign, the signer's SMS code and its check.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { cloudFail, cloudOk, requireCloud } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type CloudOrder, type SimState } from '../state'
import { contracts, type StoredContract } from './cloud-contracts'

/** The immigration project as the project pages hand it to the contract form. */
export type ImmProject = Record<string, unknown> & { fid: string; pName: string }

const projects = new WeakMap<SimState, ImmProject[]>()

/** The seeded immigration projects (`seed/imm-projects.json`); changeable in place. */
export function immProjects(state: SimState): ImmProject[] {
  return projects.get(state) ?? []
}

/** The form's fields an order cannot be made without. */
export const REQUIRED_SIGNER_FIELDS = [
  'fsignCusname', 'fsignCusphone', 'fsignCuscarno', 'prinApplicant', 'signmoney', 'signproject', 'fsignCusaddress',
] as const

// order field ← form field, as the signing page reads them back
const ORDER_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['username', 'fsignCusname'],
  ['sphone', 'fsignCusphone'],
  ['fsignCuscarno', 'fsignCuscarno'],
  ['prinApplicant', 'prinApplicant'],
  ['auxiApplicant', 'auxiApplicant'],
  ['prinApplicantMatename', 'prinApplicantMatename'],
  ['femail', 'femail'],
  ['childexplain', 'childexplain'],
  ['fsignCusaddress', 'fsignCusaddress'],
  ['fremark', 'remark'],
  ['sextendstr1', 'sextendstr1'],
  ['signprojectcode', 'signprojectcode'],
  ['goodsId', 'goodsId'],
  ['goodsOrgId', 'orgId'],
]

const PHONE = /^1\d{10}$/

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function filled(v: unknown): boolean {
  return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v) && v !== 0)
}

function bodyRecord(body: unknown): Record<string, unknown> | null {
  let b = body
  if (typeof b === 'string') {
    try { b = JSON.parse(b) } catch { return null }
  }
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : null
}

let created = 0

/** The order and its contract that a form body makes for a user; the fee of a known project is the project's own. */
export function selfServiceOrder(state: SimState, userId: string, b: Record<string, unknown>, now = new Date()): { order: CloudOrder; contract: StoredContract } {
  created += 1
  const seq = `${now.getTime()}-${created}`
  const fid = `CO-IM-${seq}`
  const project = immProjects(state).find((p) => p.fid === b.goodsId)
  const amount = Number(project ? project.pServicechargenum : b.signmoney)
  const order: CloudOrder = {
    userId, fid, fordercode: 'IM' + seq.replace(/\D/g, ''), fordertype: 'immi', fcreatetime: stamp(now),
    fordername: String(b.signproject), fordercontent: String(b.signproject) + '自助签约',
    // placed, to be signed later: the order offers "去签约", its contract "开始签署"
    forderstatus: '已下单', forderpaystatus: '未付款',
    forderamount: amount, amountPaid: 0, unpaidAmount: amount, fcouponmoney: 0, paymoney: 0,
    fcurrentsale: '', fcurrentsalephone: '', fcurrentsaleid: '', companyAddress: '',
  }
  for (const [to, from] of ORDER_FIELDS) if (b[from] !== undefined) order[to] = b[from]
  const contract: StoredContract = {
    orderId: fid, fid: `OC-IM-${seq}`, fonlineconid: `OLC-IM-${seq}`, conName: order.fordername + '服务合同',
    signdate: stamp(now), conState: '已审核', valid: true, loginuserid: userId,
    signproject: order.fordername, fsignCusname: b.fsignCusname, fsignCusphone: b.fsignCusphone,
    fsignCuscarno: b.fsignCuscarno, fsignCusaddress: b.fsignCusaddress,
    sextendstr1: b.sextendstr1 ?? '', sextendstr2: '', isVipOpen: false, vipType: '',
    fcurrentsale: '', fcurrentsalephone: '', fcurrentsaleid: '', companyAddress: '',
  }
  return { order, contract }
}

export const cloudImmiService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    const seed = JSON.parse(readFileSync(join(SEED_DIR, 'imm-projects.json'), 'utf8')) as { projects: ImmProject[] }
    projects.set(state, seed.projects)
  })

  // form H or B; the body is the form's record without its empty fields; msg answers the order id
  app.post('/cus/ordermain/createImmiOrderByOneself', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const b = bodyRecord(req.body)
    if (!b) return cloudFail(500, '参数错误')
    const missing = REQUIRED_SIGNER_FIELDS.filter((k) => !filled(b[k]))
    if (missing.length > 0) return cloudFail(500, '签约信息不完整')
    if (String(b.fsignCusphone).length !== 11) return cloudFail(500, '手机号码不正确')
    const { order, contract } = selfServiceOrder(state, user.userId, b)
    state.orders.push(order)
    contracts(state).push(contract)
    return cloudOk({ msg: order.fid })
  })

  // form H or B; the code goes to the SMS sink
  app.post('/sms/getCheckCodeByType', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const b = bodyRecord(req.body) ?? {}
    const phone = typeof b.phone === 'string' ? b.phone : ''
    if (!PHONE.test(phone)) return cloudFail(500, '手机号码不正确')
    if (state.sms.sendCode(phone) === undefined) return cloudFail(500, '验证码发送过于频繁，请稍后再试')
    return cloudOk({ msg: '发送成功' })
  })

  // form H or B; the code serves once, and only for the signer phone of the contract `fid` names
  app.post('/cus/onlinecontract/checkSignCusPhone', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const b = bodyRecord(req.body) ?? {}
    const phone = typeof b.phone === 'string' ? b.phone : ''
    const c = typeof b.fid === 'string' && b.fid ? contracts(state).find((x) => x.fid === b.fid) : undefined
    if (!c) return cloudFail(500, '合同不存在')
    // a code sent to another number proves nothing about this contract's signer
    if (phone !== String(c.fsignCusphone ?? '')) return cloudFail(500, '验证码错误')
    if (!PHONE.test(phone) || !state.sms.checkCode(phone, b.code)) return cloudFail(500, '验证码错误')
    return cloudOk({ msg: '验证成功' })
  })
}

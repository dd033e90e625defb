// Online contracts: the record the contract pages share, the record a signing page builds from an
// order, and the addresses of the contract services.
//
// `@/domains/contracts/contract`: the `onlineContractEntity` type; `contractFromOrder(order)` (the record a
// signing page builds from `orderMainEntity`: signer, project, `sextendstr1`, adviser; no
// supplement, no membership); `contractExpired` (only `valid` true is open),
// `isContractSigner(record, userId)` (the contract's `loginuserid` against the user stored at the
// tap); `adviserAvatar(adviserUserId)` (the adviser's avatar address by credential H, as sent; ''
// when none; the pages fall back to their default picture when it does not load); the contract
// service paths and routes (`FLOW_CHART_ROUTE`, `SIGNING_ROUTE`, `SIGN_SUCCESS_ROUTE`,
// `MEMBER_AGREEMENT_ROUTE`).
import { msgBaseurl } from '@/settings'
import { cloudCode, request } from '@/request'
import { isRecord, shownValue } from '@/base/values'

/** The online contract as the cloud service sends it; every field may be missing. */
export interface onlineContractEntity {
  fid?: unknown
  fonlineconid?: unknown
  conName?: unknown
  signdate?: unknown
  conState?: unknown
  valid?: unknown
  loginuserid?: unknown
  signproject?: unknown
  fsignCusname?: unknown
  fsignCusphone?: unknown
  fsignCuscarno?: unknown
  fsignCusaddress?: unknown
  sextendstr1?: unknown
  sextendstr2?: unknown
  isVipOpen?: unknown
  vipType?: unknown
  fcurrentsale?: unknown
  fcurrentsalephone?: unknown
  fcurrentsaleid?: unknown
  companyAddress?: unknown
  fkwpdisexe?: unknown
  [k: string]: unknown
}

export const CONTRACT_LIST_PATH = 'cus/onlinecontract/findUserOLContractList'
export const CONTRACT_LOOKUP_PATH = 'cus/onlinecontract/findOLContractByLocalId'
export const SIGN_CONTRACT_PATH = 'cus/onlinecontract/signOnlineContractV2'

export const FLOW_CHART_ROUTE = '/pages/contract/conFlowChart'
export const SIGNING_ROUTE = '/pages/contract/contract'
export const SIGN_SUCCESS_ROUTE = '/pages/contract/signSuccess'
export const MEMBER_AGREEMENT_ROUTE = '/pages/vip/Agreement'

/** Record field ← order field, for a signing page opened with an order id. */
const FROM_ORDER: ReadonlyArray<readonly [string, string]> = [
  ['signproject', 'fordername'],
  ['fsignCusname', 'username'],
  ['fsignCusphone', 'sphone'],
  ['fsignCuscarno', 'fsignCuscarno'],
  ['prinApplicant', 'prinApplicant'],
  ['auxiApplicant', 'auxiApplicant'],
  ['prinApplicantMatename', 'prinApplicantMatename'],
  ['femail', 'femail'],
  ['childexplain', 'childexplain'],
  ['fsignCusaddress', 'fsignCusaddress'],
  ['signmoney', 'forderamount'],
  ['remark', 'fremark'],
  ['sextendstr1', 'sextendstr1'],
  ['fid', 'fid'],
  ['fcurrentsale', 'fcurrentsale'],
  ['companyAddress', 'companyAddress'],
  ['fcurrentsalephone', 'fcurrentsalephone'],
  ['fcurrentsaleid', 'fcurrentsaleid'],
]

/**
 * The contract record of an order (`orderMainEntity` of `cus/ordermain/info`): only the signer,
 * project, document and adviser fields, so no supplementary agreement and no membership.
 */
export function contractFromOrder(order: Record<string, unknown>): onlineContractEntity {
  const record: onlineContractEntity = {}
  for (const [to, from] of FROM_ORDER) if (order[from] !== undefined) record[to] = order[from]
  return record
}

/** The contract record of a lookup reply's `data`, or null when it holds none. */
export function contractRecord(data: unknown): onlineContractEntity | null {
  return isRecord(data) ? data : null
}

/** Only `valid` true is open for signing; false, empty or missing is expired. */
export function contractExpired(c: onlineContractEntity): boolean {
  return c.valid !== true
}

/** The logged-in user is the one the contract is for (ids compare as text). */
export function isContractSigner(c: onlineContractEntity, userId: unknown): boolean {
  const want = shownValue(c.loginuserid)
  return want !== '' && want === shownValue(userId)
}

export const ADVISER_IDENTITY_PATH = 'message/chatuser/getMyChatIdByUserId'

/**
 * The adviser's avatar address from their chat identity (credential H), '' when the lookup does
 * not answer one; the id is sent also when empty.
 */
export async function adviserAvatar(adviserUserId: unknown): Promise<string> {
  try {
    const res = await request({ base: msgBaseurl, path: ADVISER_IDENTITY_PATH, auth: 'H', data: { userId: shownValue(adviserUserId) } })
    if (cloudCode(res.data) !== 200) return ''
    const msg = (res.data as { msg?: unknown }).msg
    return isRecord(msg) ? shownValue(msg.userAvator) : ''
  } catch {
    return ''
  }
}

// The self-service contract form's rules: when "提交" is on, what the order request carries, and
// which reply names the new order.
//
// Self-service contract pages: `pages/contract/contractForm.ts` (the form's `formReady`,
// `createImmiBody`, `orderIdOf`: only HTTP 200 with `code` 200 and an id opens the signing page)
// and `contractPhotos.ts` (`photoUploadUrl()` the attachment store's `waterFileStore`,
// `uploadedAddress(res, readAddress)`: only HTTP 200 with the store's reference is a stored photo).
// On the contract information page a photo counts as filled only once its upload is stored. Page
// tests answer the photo uploads through the simulator; the memory pad's saved picture is empty, so
// a test that signs gives it content with `h.control.addFile(path, {type: 'image/png', data})`.
import { cloudCode, type Reply } from '@/request'
import { isRecord, shownValue } from '@/base/values'

export interface ContractForm {
  signproject?: unknown
  signmoney?: unknown
  sextendstr1?: unknown
  signprojectcode?: unknown
  goodsId?: unknown
  orgId?: unknown
  fsignCusname?: unknown
  fsignCusphone?: unknown
  fsignCuscarno?: unknown
  prinApplicant?: unknown
  auxiApplicant?: unknown
  prinApplicantMatename?: unknown
  femail?: unknown
  childexplain?: unknown
  fsignCusaddress?: unknown
  remark?: unknown
}

/** A value the body carries: a non-empty text, or a number other than 0. */
export function filled(v: unknown): boolean {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v) && v !== 0)
}

const REQUIRED = ['fsignCusname', 'fsignCusphone', 'fsignCuscarno', 'prinApplicant', 'signmoney', 'signproject', 'fsignCusaddress'] as const

/**
 * "提交" is on when the seven required fields are filled (the fee present and not 0, also as a
 * text) and the phone is exactly 11 characters; no field is matched against a pattern.
 */
export function formReady(form: ContractForm): boolean {
  if (!REQUIRED.every((k) => filled(form[k]))) return false
  if (Number(form.signmoney) === 0) return false
  return shownValue(form.fsignCusphone).length === 11
}

/** The order request's body: every field that holds a value; empty texts and 0 are left out. */
export function createImmiBody(form: ContractForm): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(form)) if (filled(v)) body[k] = v
  return body
}

/** The new order's id: only HTTP 200 with `code` 200 and a `msg` that is an id names one. */
export function orderIdOf(res: Reply): string | null {
  if (res.status !== 200 || cloudCode(res.data) !== 200) return null
  const id = shownValue((res.data as { msg?: unknown }).msg)
  return id !== '' ? id : null
}

/** A reply's `msg` to show after an error text; '' without one. */
export function replyMsg(data: unknown): string {
  return isRecord(data) ? shownValue(data.msg) : ''
}

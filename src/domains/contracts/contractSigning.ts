// Signing an online contract: the saved signature picture read as a data URL, the signing body, the
// request, its four outcomes and the page the signed order opens. The signing page and the contract
// information page sign the same way; only the ID-card and portrait addresses differ.
//
// `@/domains/contracts/contractSigning`: the one signing step. `useContractSigning()` in setup gives `{ state,
// signCont(fid, signImage, pictures?) }`: the masked "正在提交..", the picture read as a data URL, the
// pop-up (place `domains/contracts/SigningPopup.vue` with `:state`), the request, its four
// outcomes, and 1000 ms after "提交成功!" the next page (`afterSigningUrl`: `unpaidAmount` 0, "0" or ""
// to `orderVipDetail?detail=`, anything else to `signSuccess?orderInfo=`, the order as one URI
// component; readers use `parseParams`). `pictures` (`fsignimag1`, `fsignimag2`, `fsignimag4`) are
// the ID-card and portrait addresses of the contract information page. Also `signingBody`,
// `sendSigning`, `nothingToPay`.
import { reactive } from 'vue'
import { ports } from '@/platform/ports'
import { hideLoading, navigateTo, showLoading, showToast } from '@/runtime'
import { msgBaseurl } from '@/settings'
import { cloudOk, request } from '@/request'
import { SIGN_CONTRACT_PATH, SIGN_SUCCESS_ROUTE } from './contract'
import { isRecord, recordParam, shownValue } from '@/base/values'

/** The picture addresses besides the signature: ID card front and back, the customer's portrait. */
export interface SigningPictures { fsignimag1?: string; fsignimag2?: string; fsignimag4?: string }

/**
 * The body of `signOnlineContractV2`, fields in this order. The id goes as both `fid` and
 * `orderid`; an id that is missing (undefined) leaves both out of the JSON text.
 */
export function signingBody(fid: unknown, signature: string, pictures: SigningPictures = {}): Record<string, unknown> {
  return {
    fid,
    fsignimag1: pictures.fsignimag1 ?? '',
    fsignimag2: pictures.fsignimag2 ?? '',
    fsignimag3: signature,
    fsignimag4: pictures.fsignimag4 ?? '',
    isreadtab: 1,
    orderid: fid,
  }
}

/** Nothing is left to pay: the number 0, or a text that converts to 0 (the empty text too). */
export function nothingToPay(unpaidAmount: unknown): boolean {
  if (typeof unpaidAmount === 'number') return unpaidAmount === 0
  return typeof unpaidAmount === 'string' && Number(unpaidAmount) === 0
}

export const ORDER_VIP_DETAIL_ROUTE = '/pages/order/orderVipDetail'

/**
 * Where a signed order goes: with nothing left to pay its membership and immigration detail
 * (`detail`), otherwise the signing success page (`orderInfo`); the record as one URI component.
 */
export function afterSigningUrl(order: Record<string, unknown>): string {
  return nothingToPay(order.unpaidAmount)
    ? ORDER_VIP_DETAIL_ROUTE + '?detail=' + recordParam(order)
    : SIGN_SUCCESS_ROUTE + '?orderInfo=' + recordParam(order)
}

export type SigningOutcome =
  | { kind: 'signed'; order: Record<string, unknown> }
  /** HTTP 200 with another code (or a success without the order): the reply's `msg` */
  | { kind: 'refused'; msg: string }
  | { kind: 'status'; status: number }
  | { kind: 'noReply' }

/** Sends the signing body as JSON text with credential H and reads the reply. */
export async function sendSigning(body: Record<string, unknown>): Promise<SigningOutcome> {
  try {
    const res = await request({ base: msgBaseurl, path: SIGN_CONTRACT_PATH, method: 'POST', auth: 'H', data: JSON.stringify(body) })
    if (res.status !== 200) return { kind: 'status', status: res.status }
    const reply = res.data
    if (cloudOk(reply) && isRecord(reply.data)) return { kind: 'signed', order: reply.data }
    // a success that does not carry the order confirms nothing
    return { kind: 'refused', msg: cloudOk(reply) ? '' : shownValue(isRecord(reply) ? reply.msg : undefined) }
  } catch {
    return { kind: 'noReply' }
  }
}

export const NEXT_PAGE_DELAY = 1000
const PROGRESS_STEP_MS = 30

/** The bottom pop-up while the request runs: the bar's percent and, once ended, the result line. */
export interface SigningState {
  popup: boolean
  percent: number
  /** the request has ended */
  subSuccess: boolean
  /** "提交成功!" or "提交失败!" */
  subMsg: string
}

export interface ContractSigning {
  state: SigningState
  /**
   * Signs once: the masked loading "正在提交..", the picture at `signImage` read whole as a data
   * URL, the pop-up, the request and its outcome; after a success the next page opens 1000 ms
   * later. While one signing runs (and after a success until that page opens) a call does nothing.
   * Resolves with whether the contract was signed.
   */
  signCont(fid: unknown, signImage: string, pictures?: SigningPictures): Promise<boolean>
}

/** The signing step of a signing page; call in setup and place `SigningPopup` with its state. */
export function useContractSigning(): ContractSigning {
  const state = reactive<SigningState>({ popup: false, percent: 0, subSuccess: false, subMsg: '' })
  let busy = false
  let timer: ReturnType<typeof setInterval> | undefined

  function startProgress(): void {
    state.percent = 0
    state.subSuccess = false
    state.subMsg = ''
    state.popup = true
    timer = setInterval(() => {
      if (state.percent < 99) state.percent += 1
      else clearInterval(timer)
    }, PROGRESS_STEP_MS)
  }

  function end(line: string): void {
    clearInterval(timer)
    state.subSuccess = true
    state.subMsg = line
    state.popup = false
    hideLoading()
  }

  async function signCont(fid: unknown, signImage: string, pictures: SigningPictures = {}): Promise<boolean> {
    if (busy) return false
    busy = true
    showLoading({ title: '正在提交..', mask: true })
    let dataUrl: string
    try {
      dataUrl = await ports().transfer.readAsDataURL(signImage)
    } catch {
      // an unreadable picture must not leave the mask up
      hideLoading()
      showToast({ title: '提交失败', icon: 'none' })
      busy = false
      return false
    }
    startProgress()
    const outcome = await sendSigning(signingBody(fid, dataUrl, pictures))
    switch (outcome.kind) {
      case 'signed':
        end('提交成功!')
        setTimeout(() => {
          void navigateTo(afterSigningUrl(outcome.order)).finally(() => { busy = false })
        }, NEXT_PAGE_DELAY)
        return true
      case 'refused':
        end('')
        showToast({ title: '提交失败' + outcome.msg, icon: 'none' })
        break
      case 'status':
        end('')
        showToast({ title: '提交失败', icon: 'none' })
        break
      case 'noReply':
        end('提交失败!')
        break
    }
    busy = false
    return false
  }

  return { state, signCont }
}

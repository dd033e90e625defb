// Fingerprint login on this device, as the login page's offer and the account-and-security switch
// share it: the device query, the check with its texts, the binding id and the binding call.
//
// `@/domains/account/fingerprint`: `deviceHasFingerprint`, `fingerprintCheck(alive)` (the check with its
// indicator, toasts and alerts; true on a match), `fingerprintBindingId()` (the stored id, else a
// new secret one), `storedFingerprintId()`, `bindingCall(on, id)` (POST `/bindFingerprint`). The
// login page's offer and the security page's switch share them.
import type { BiometricPort } from '@/platform/ports'
import { ports } from '@/platform/ports'
import { getStorageSync, hideLoading, showLoading, showModal, showToast } from '@/runtime'
import { getNewRequeryPash } from '@/settings'
import { request, type Reply } from '@/request'

/**
 * A new fingerprint-login id: 128 random bits as 32 hex digits. The service takes it with the user
 * id as the fingerprint credential, so it must be a secret of this install, not a known device id.
 */
export function newFingerprintId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The device supports fingerprint checks and has a finger enrolled; any failure counts as no. */
export async function deviceHasFingerprint(bio: BiometricPort): Promise<boolean> {
  try {
    const modes = await bio.supportedModes()
    if (!modes.includes('fingerPrint')) return false
    return await bio.isEnrolled('fingerPrint')
  } catch {
    return false
  }
}

export const BIOMETRIC_MISMATCH = 90009
export const BIOMETRIC_TOO_MANY = 90010

export type FingerCheck = { ok: true } | { ok: false; alert: string }

export interface FingerCheckHooks {
  /** a finger that did not match: the check goes on waiting for another */
  onMismatch(): void
  /** false once the page is gone: no further waiting */
  alive(): boolean
}

/** The `errCode` of a refused check, '' when it has none. */
export function errCode(err: unknown): number | string {
  const code = (err as { errCode?: unknown } | null)?.errCode
  return typeof code === 'number' || typeof code === 'string' ? code : ''
}

/**
 * Runs the fingerprint check until it matches or ends: a mismatch is reported and the check starts
 * again on the next turn of the event loop (so the page stays responsive); too many attempts and
 * other errors end it with the alert text.
 */
export async function checkFingerprint(bio: BiometricPort, hooks: FingerCheckHooks): Promise<FingerCheck> {
  for (;;) {
    try {
      await bio.authenticate({ mode: 'fingerPrint', challenge: String(Date.now()), authContent: '请用指纹解锁' })
      return { ok: true }
    } catch (err) {
      const code = errCode(err)
      if (code === BIOMETRIC_MISMATCH) {
        hooks.onMismatch()
        await new Promise<void>((r) => setTimeout(r, 0))
        if (!hooks.alive()) return { ok: false, alert: '' }
        continue
      }
      if (code === BIOMETRIC_TOO_MANY) return { ok: false, alert: '指纹识别失败次数超出限制，请使用其它方式进行认证' }
      return { ok: false, alert: '指纹识别失败(' + code + ')，请重试' }
    }
  }
}

/**
 * The check as the pages show it: "指纹识别中..." on Android while it runs, a toast for each finger
 * that does not match, and an alert when it ends without a match. True on a match.
 */
export async function fingerprintCheck(alive: () => boolean): Promise<boolean> {
  const indicator = ports().system.info().platform === 'android'
  if (indicator) showLoading({ title: '指纹识别中...' })
  const result = await checkFingerprint(ports().biometrics, {
    onMismatch: () => showToast({ title: '指纹匹配失败，请重新输入', icon: 'none' }),
    alive,
  })
  if (indicator) hideLoading()
  if (!result.ok && result.alert && alive()) void showModal({ content: result.alert, showCancel: false })
  return result.ok
}

/** The stored fingerprint-login id. */
export function storedFingerprintId(): string {
  const id: unknown = getStorageSync('fingerprintId')
  return id === undefined || id === null ? '' : String(id)
}

/** The id a switch-on binds: the one an earlier binding stored, else a new secret one. */
export function fingerprintBindingId(): string {
  return storedFingerprintId() || newFingerprintId()
}

/** POST /bindFingerprint: switches fingerprint login on (1) or off (0) for the id. */
export function bindingCall(on: 0 | 1, id: string): Promise<Reply> {
  return request({
    base: getNewRequeryPash,
    path: `/bindFingerprint?fingerprint=${on}&fingerprintId=${encodeURIComponent(id)}`,
    method: 'POST',
    auth: 'A',
  })
}

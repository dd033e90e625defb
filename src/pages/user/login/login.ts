// The login page's rules: form enabling, the code countdown, the login records, the device
// headers, the view choice, the failure reactions and the fingerprint check. The binding and
// registration pages share the patterns and the countdown.
import { reactive } from 'vue'
import type { BiometricPort, SystemInfo } from '@/platform/ports'
import { showToast } from '@/runtime'
import { md5Hex } from '@/common/md5'
import { PHONE_PATTERN, validPhone } from '@/common/patterns'
export { parseParams } from '@/common/values'

export { PHONE_PATTERN, validPhone }

export const PASSWORD_PATTERN = /^\w+$/


/** "登录" of the SMS-code form. */
export function codeFormReady(phone: string, code: string): boolean {
  return validPhone(phone) && code.length === 6
}

/** "登录" of the password form. */
export function passwordFormReady(phone: string, password: string): boolean {
  return validPhone(phone) && phone.length >= 8 && PASSWORD_PATTERN.test(password) && password.length >= 6
}

/** "绑定" and "注册": phone, a 6-character code and a password of at least 8 word characters. */
export function registerFormReady(phone: string, code: string, password: string): boolean {
  return validPhone(phone) && code.length === 6 && !!password && PASSWORD_PATTERN.test(password) && password.length >= 8
}

export interface Countdown {
  readonly safety: { time: number; state: boolean }
  /** starts ticking from the current time; a running countdown is left alone */
  start(): void
  /** stops the timer and puts the time back to `resetTo` */
  reset(): void
  /** stops the timer only */
  stop(): void
}

/**
 * The code countdown: every second the seconds left are compared with 0 and then one is taken off;
 * a tick that finds 0 or less ends it and puts the time back to `resetTo`. So the label reads 60 at
 * the tap, 0 after 60 s, and offers a new code after 61 s.
 */
export function createCountdown(resetTo = 60, from = 60): Countdown {
  const safety = reactive({ time: from, state: false })
  let interval: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (interval) clearInterval(interval)
    interval = null
  }
  return {
    safety,
    start() {
      if (safety.state) return
      safety.state = true
      interval = setInterval(() => {
        if (safety.time <= 0) {
          safety.time = resetTo
          safety.state = false
          stop()
        } else {
          safety.time--
        }
      }, 1000)
    },
    reset() {
      stop()
      safety.time = resetTo
      safety.state = false
    },
    stop,
  }
}

export const CODE_SEND_FAILED = '验证码发送失败，请稍后重试'

/**
 * The code button once the countdown is idle: a valid phone starts the countdown at once and `send`
 * sends the code. "发送成功" waits for an HTTP 200; any other status, or no reply, says the send
 * failed and puts the countdown back, so a new code can be asked for. Resolves true on a 200.
 */
export async function requestCode(
  phone: string,
  countdown: Countdown,
  send: () => Promise<{ status: number }>,
): Promise<boolean> {
  if (!validPhone(phone)) {
    showToast({ title: '手机号不正确', icon: 'none' })
    return false
  }
  showToast({ title: '正在发送验证码', icon: 'loading' })
  countdown.start()
  let ok = false
  try {
    ok = (await send()).status === 200
  } catch {
    ok = false
  }
  if (ok) {
    showToast({ title: '发送成功', icon: 'success' })
  } else {
    showToast({ title: CODE_SEND_FAILED, icon: 'none' })
    countdown.reset()
  }
  return ok
}

/** What the binding and registration pages hand the login page below with `sendPhoneMessage`. */
export interface SendPhoneMessage {
  phone: string
  type: string
  /** the login page hands back its code request, so the outcome reaches the asking page */
  sent?: (reply: Promise<{ status: number }>) => void
}

export type LoginMode = 'validCode' | 'passWord' | 'fingerprintRecognition'

export interface PushIdentity { clientId: string; tokenType: string }

// Field order matters to the service: the records are built in the order it reads them.
export function codeLoginRecord(phone: string, code: string, push: PushIdentity) {
  return {
    userPhone: phone,
    passWord: '',
    authCode: '',
    userValidCode: code,
    authType: 'validCode' as const,
    clientId: push.clientId,
    tokenType: push.tokenType,
    deviceId: '',
  }
}

/** The password travels only as its MD5 digest. */
export function passwordLoginRecord(phone: string, password: string, codeField: string, push: PushIdentity) {
  return {
    userPhone: phone,
    passWord: md5Hex(password),
    authCode: '',
    userValidCode: codeField,
    authType: 'passWord' as const,
    clientId: push.clientId,
    tokenType: push.tokenType,
    deviceId: '',
  }
}

export function fingerprintLoginRecord(userId: string, fingerprintId: string, timeStamp: number) {
  return {
    userId,
    fingerprintId,
    timeStamp,
    secretKey: md5Hex(userId + fingerprintId + String(timeStamp)),
    authType: 'fingerprintRecognition' as const,
  }
}

/**
 * A new fingerprint-login id: 128 random bits as 32 hex digits. The service takes it with the user
 * id as the fingerprint credential, so it must be a secret of this install, not a known device id.
 */
export function newFingerprintId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Brand, model and platform with system, as the login call's `phoneInfo` header; '' without a brand. */
export function phoneInfo(info: Pick<SystemInfo, 'brand' | 'model' | 'platform' | 'system'>): string {
  if (!info.brand) return ''
  return `${info.brand}-${info.model}-${info.platform}${info.system}`
}

/** The push client's id and platform, kept only on a phone. */
export function pushIdentity(clientId: string, platform: SystemInfo['platform']): PushIdentity {
  return clientId && (platform === 'android' || platform === 'ios')
    ? { clientId, tokenType: platform }
    : { clientId: '', tokenType: '' }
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

export function chooseView(isFingerPrint: boolean, isFingerLoginSet: unknown, fingerprintId: unknown): 'finger' | 'phone' {
  return isFingerPrint && isFingerLoginSet === 'yes' && typeof fingerprintId === 'string' && fingerprintId !== ''
    ? 'finger'
    : 'phone'
}

/** "****" and the last character of the nickname; '' without one. */
export function maskedName(userName: unknown): string {
  if (typeof userName !== 'string' || userName === '') return ''
  return '****' + Array.from(userName).slice(-1)[0]
}

export type LoginFailure =
  | { kind: 'fingerTaken'; title: string }
  | { kind: 'toast'; title: string }
  | { kind: 'authBind' }

/** What a refused login leads to; the first rule that matches wins. */
export function loginFailure(mode: LoginMode, status: number): LoginFailure {
  if (status === 400 && mode === 'fingerprintRecognition') {
    return { kind: 'fingerTaken', title: '您已在其他设备绑定指纹登录，请使用其他等方式登录！' }
  }
  if (status === 407) return { kind: 'toast', title: '登录设备异常，请使用短信验证码登录' }
  if (mode === 'passWord') return { kind: 'toast', title: '账号或密码错误' }
  if (mode === 'validCode') return { kind: 'toast', title: '验证码错误' }
  return { kind: 'authBind' }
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

function errCode(err: unknown): number | string {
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

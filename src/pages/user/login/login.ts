// The login page's rules: form enabling, the login records, the device headers, the view choice
// and the failure reactions. The countdown, the code request and the fingerprint helpers live in
// common/ and are passed on here for the pages that import them from the login page.
import type { SystemInfo } from '@/platform/ports'
import { md5Hex } from '@/base/md5'
import { PHONE_PATTERN, validPhone } from '@/base/patterns'
export { parseParams } from '@/base/values'

export { PHONE_PATTERN, validPhone }
export { CODE_SEND_FAILED, createCountdown, requestCode, type Countdown } from '@/domains/account/smsCode'
export {
  BIOMETRIC_MISMATCH, BIOMETRIC_TOO_MANY, checkFingerprint, deviceHasFingerprint, newFingerprintId,
  type FingerCheck, type FingerCheckHooks,
} from '@/domains/account/fingerprint'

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

// What the account-and-security page and the change pages read alike from the session.
import { getStorageSync } from '@/runtime'
import { accountOk } from '@/request'
import { isRecord, isUserRecord } from '@/base/values'

/** The placeholder the session store holds in `cusIDCardNo` after a login or a logout. */
export const ID_NOT_FILLED = '暂未填写'

/** The stored user record, or an empty one. */
export function storedAuthInfo(): Record<string, unknown> {
  const info: unknown = getStorageSync('Auth_info')
  return isRecord(info) ? { ...info } : {}
}

/** The first 3 characters, "****", then characters 8 to 11; '' without a number. */
export function maskedPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const p = String(phone)
  return p === '' ? '' : p.slice(0, 3) + '****' + p.slice(7, 11)
}

/** The store's `cusIDCardNo` is a number the user gave, not empty nor the placeholder. */
export function hasIdCard(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value !== ID_NOT_FILLED
}

/**
 * The user record of a successful account write: HTTP 200, a falsy `status` and a token. Anything
 * else (a refusal, an error body without `status`, a portal's page) is no change.
 */
export function writtenAccount(httpStatus: number, body: unknown): (Record<string, unknown> & { token: string }) | null {
  return httpStatus === 200 && accountOk(body) && isUserRecord(body) ? body : null
}

/** The reply as the stored user record: its own outcome fields left out. */
export function sessionRecord(reply: Record<string, unknown>): Record<string, unknown> {
  const { status: _status, message: _message, ...record } = reply
  return record
}

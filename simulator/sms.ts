import { randomInt } from 'node:crypto'

/** A code serves this long after it is sent. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** Wrong guesses a code survives; the next one ends it. */
export const CODE_WRONG_TRIES = 5
/** A phone gets one code per this span (the app counts the same 60 s down). */
export const RESEND_INTERVAL_MS = 60 * 1000

interface Issued {
  code: string
  sentAt: number
  wrong: number
}

/** Where the simulator's SMS codes go instead of a phone; tests read them back. */
export class SmsSink {
  private codes = new Map<string, Issued>()
  private lastSent = new Map<string, number>()
  /** the demo's stand-in for the phone: whoever runs the simulator reads the code here */
  onSend: ((phone: string, code: string) => void) | null = null

  /** How long until the phone may be sent a code again; 0 when it may now. */
  resendInMs(phone: string): number {
    const last = this.lastSent.get(phone)
    if (last === undefined) return 0
    return Math.max(0, last + RESEND_INTERVAL_MS - Date.now())
  }

  /** A fresh 6-digit code for the phone, replacing any earlier one; undefined while the phone must wait. */
  sendCode(phone: string): string | undefined {
    if (this.resendInMs(phone) > 0) return undefined
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const now = Date.now()
    this.codes.set(phone, { code, sentAt: now, wrong: 0 })
    this.lastSent.set(phone, now)
    this.onSend?.(phone, code)
    return code
  }

  /** The phone's code while it still serves. */
  lastCode(phone: string): string | undefined {
    return this.live(phone)?.code
  }

  /** True when the code is the phone's current one; a code serves once, and dies after too many wrong tries. */
  checkCode(phone: string, code: unknown): boolean {
    const current = this.live(phone)
    if (!current) return false
    if (typeof code !== 'string' || code !== current.code) {
      if (++current.wrong >= CODE_WRONG_TRIES) this.codes.delete(phone)
      return false
    }
    this.codes.delete(phone)
    return true
  }

  clear(): void {
    this.codes.clear()
    this.lastSent.clear()
  }

  private live(phone: string): Issued | undefined {
    const issued = this.codes.get(phone)
    if (issued && Date.now() - issued.sentAt >= CODE_LIFETIME_MS) {
      this.codes.delete(phone)
      return undefined
    }
    return issued
  }
}

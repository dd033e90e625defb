import { randomInt } from 'node:crypto'

/** Where the simulator's SMS codes go instead of a phone; tests read them back. */
export class SmsSink {
  private codes = new Map<string, string>()
  /** the demo's stand-in for the phone: whoever runs the simulator reads the code here */
  onSend: ((phone: string, code: string) => void) | null = null

  /** A fresh 6-digit code for the phone; it replaces any earlier one. */
  sendCode(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(phone, code)
    this.onSend?.(phone, code)
    return code
  }

  lastCode(phone: string): string | undefined {
    return this.codes.get(phone)
  }

  /** True when the code is the phone's current one; a code serves once. */
  checkCode(phone: string, code: unknown): boolean {
    const current = this.codes.get(phone)
    if (current === undefined || typeof code !== 'string' || code !== current) return false
    this.codes.delete(phone)
    return true
  }

  clear(): void {
    this.codes.clear()
  }
}

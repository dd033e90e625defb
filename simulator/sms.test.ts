// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_LIFETIME_MS, RESEND_INTERVAL_MS, SmsSink } from './sms'
import { SimState } from './state'

const PHONE = '13800001111'

beforeEach(() => {
  // Only Date is faked. SmsSink compares Date.now() values and sets no timers, so moving the clock
  // is enough and real timers stay usable.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-01T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('SMS sink', () => {
  it('sends 6-digit codes, keeps the last one per phone and takes each once', () => {
    const sms = new SmsSink()
    const first = sms.sendCode(PHONE)!
    const elsewhere = sms.sendCode('13900002222')!
    // Exactly one interval later the remaining wait is 0, so the second send is allowed; one
    // millisecond less would refuse it.
    later(RESEND_INTERVAL_MS)
    const second = sms.sendCode(PHONE)!
    for (const c of [first, second, elsewhere]) expect(c).toMatch(/^\d{6}$/)
    expect(sms.lastCode(PHONE)).toBe(second)
    // Two random codes may happen to be equal, and then this check would succeed and use the code
    // up. When they differ it costs one of the five wrong tries, which leaves the code alive for
    // the checks below.
    if (first !== second) expect(sms.checkCode(PHONE, first)).toBe(false)
    if (second !== elsewhere) expect(sms.checkCode('13900002222', second)).toBe(false)
    expect(sms.checkCode(PHONE, second)).toBe(true)
    expect(sms.checkCode(PHONE, second)).toBe(false)
    expect(sms.lastCode(PHONE)).toBeUndefined()
    expect(sms.checkCode('13900002222', elsewhere)).toBe(true)
  })

  // The number 0 is refused by its type before any comparison, so a number never passes, whatever
  // its digits.
  it.each([['no code sent', '15000003333', '123456'], ['a number instead of the text', PHONE, 0]])('refuses %s', (_, phone, code) => {
    const sms = new SmsSink()
    sms.sendCode(PHONE)
    expect(sms.checkCode(phone, code)).toBe(false)
  })

  it('codes vary (not a fixed demo code)', () => {
    const sms = new SmsSink()
    // Every send goes to a different phone, because a second send to the same one within the
    // minute gives undefined. The bound of 15 out of 20 leaves room for a few chance repeats.
    const codes = new Set(Array.from({ length: 20 }, (_, i) => sms.sendCode(`1380000${String(i).padStart(4, '0')}`)))
    expect(codes.size).toBeGreaterThan(15)
  })

  it('a state reset forgets codes and restores the seed', () => {
    const state = new SimState()
    state.sms.sendCode(PHONE)
    state.users[0].userName = 'changed'
    state.users.pop()
    let hooked = 0
    state.onReset(() => { hooked++ })
    state.reset()
    expect(state.sms.lastCode(PHONE)).toBeUndefined()
    // This send happens at the same instant as the first one. It passes only because the reset
    // clears the send times along with the codes.
    expect(state.sms.sendCode(PHONE)).toMatch(/^\d{6}$/)
    expect(state.users).toHaveLength(3)
    expect(state.users[0].userName).toBe('林晓安')
    // onReset runs its hook once on registration and the reset runs it again, which makes two.
    expect(hooked).toBe(2)
  })

  it('hands each code to the demo listener when one is set', () => {
    const sink = new SmsSink()
    const seen: string[] = []
    sink.onSend = (phone, code) => seen.push(`${phone}:${code}`)
    const code = sink.sendCode(PHONE)
    // Refused, as no time has passed since the first send, so the listener must not hear of it.
    sink.sendCode(PHONE)
    expect(seen).toEqual([`${PHONE}:${code}`])
  })
})

describe('SMS code limits', () => {
  // A wrong guess of the right shape that can't equal the real code.
  const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000')

  it.each([
    ['4 wrong tries, then the code', 4, true],
    ['5 wrong tries, then the code', 5, false],
  ])('%s: served %s', (_, wrong, served) => {
    const sms = new SmsSink()
    const code = sms.sendCode(PHONE)!
    for (let i = 0; i < wrong; i++) expect(sms.checkCode(PHONE, wrongOf(code))).toBe(false)
    expect(sms.checkCode(PHONE, code)).toBe(served)
    // Gone in both rows: after 4 wrong tries the right code uses it up, and in the other row the
    // fifth wrong try has already deleted it.
    expect(sms.lastCode(PHONE)).toBeUndefined()
  })

  it('a wrong try on another phone does not count against this one', () => {
    const sms = new SmsSink()
    const code = sms.sendCode(PHONE)!
    sms.sendCode('13900002222')
    // Dashes never match a 6-digit code, so all five tries are wrong and end the other phone's
    // code.
    for (let i = 0; i < 5; i++) sms.checkCode('13900002222', '------')
    expect(sms.checkCode(PHONE, code)).toBe(true)
  })

  // A code is dead once its age reaches the lifetime: at 299,999 ms it serves, at 300,000 ms it
  // does not.
  it.each([
    ['just before 5 minutes', CODE_LIFETIME_MS - 1, true],
    ['at 5 minutes', CODE_LIFETIME_MS, false],
    ['an hour later', 3_600_000, false],
  ])('a code checked %s: served %s', (_, after, served) => {
    const sms = new SmsSink()
    const code = sms.sendCode(PHONE)!
    later(after)
    expect(sms.lastCode(PHONE) !== undefined).toBe(served)
    expect(sms.checkCode(PHONE, code)).toBe(served)
  })

  it('a phone gets one code a minute; a refused send keeps the code it has', () => {
    const sms = new SmsSink()
    const code = sms.sendCode(PHONE)!
    // 59 s have passed, so 1000 ms remain. After 999 more the last millisecond still refuses, and
    // the next one brings the wait to 0.
    later(RESEND_INTERVAL_MS - 1000)
    expect(sms.sendCode(PHONE)).toBeUndefined()
    expect(sms.resendInMs(PHONE)).toBe(1000)
    later(999)
    expect(sms.sendCode(PHONE)).toBeUndefined()
    // A refused send returns before it touches either map, so the earlier code and its send time
    // stand.
    expect(sms.lastCode(PHONE)).toBe(code)
    later(1)
    expect(sms.resendInMs(PHONE)).toBe(0)
    expect(sms.sendCode(PHONE)).toMatch(/^\d{6}$/)
    // the wait runs from the last send, also when the code was used or killed meanwhile
    expect(sms.checkCode(PHONE, sms.lastCode(PHONE))).toBe(true)
    expect(sms.sendCode(PHONE)).toBeUndefined()
    expect(sms.sendCode('13900002222')).toMatch(/^\d{6}$/)
  })
})

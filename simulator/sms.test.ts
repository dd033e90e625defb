// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SmsSink } from './sms'
import { SimState } from './state'

describe('SMS sink', () => {
  it('sends 6-digit codes, keeps the last one per phone and takes each once', () => {
    const sms = new SmsSink()
    const first = sms.sendCode('13800001111')
    const second = sms.sendCode('13800001111')
    const elsewhere = sms.sendCode('13900002222')
    for (const c of [first, second, elsewhere]) expect(c).toMatch(/^\d{6}$/)
    expect(sms.lastCode('13800001111')).toBe(second)
    if (first !== second) expect(sms.checkCode('13800001111', first)).toBe(false)
    if (second !== elsewhere) expect(sms.checkCode('13900002222', second)).toBe(false)
    expect(sms.checkCode('13800001111', second)).toBe(true)
    expect(sms.checkCode('13800001111', second)).toBe(false)
    expect(sms.lastCode('13800001111')).toBeUndefined()
    expect(sms.checkCode('13900002222', elsewhere)).toBe(true)
  })

  it.each([['no code sent', '15000003333', '123456'], ['a number instead of the text', '13800001111', 0]])('refuses %s', (_, phone, code) => {
    const sms = new SmsSink()
    sms.sendCode('13800001111')
    expect(sms.checkCode(phone, code)).toBe(false)
  })

  it('codes vary (not a fixed demo code)', () => {
    const sms = new SmsSink()
    const codes = new Set(Array.from({ length: 20 }, () => sms.sendCode('13800001111')))
    expect(codes.size).toBeGreaterThan(15)
  })

  it('a state reset forgets codes and restores the seed', () => {
    const state = new SimState()
    state.sms.sendCode('13800001111')
    state.users[0].userName = 'changed'
    state.users.pop()
    let hooked = 0
    state.onReset(() => { hooked++ })
    state.reset()
    expect(state.sms.lastCode('13800001111')).toBeUndefined()
    expect(state.users).toHaveLength(3)
    expect(state.users[0].userName).toBe('林晓安')
    expect(hooked).toBe(2)
  })

  it('hands each code to the demo listener when one is set', () => {
    const sink = new SmsSink()
    const seen: string[] = []
    sink.onSend = (phone, code) => seen.push(`${phone}:${code}`)
    const code = sink.sendCode('13800001111')
    expect(seen).toEqual([`13800001111:${code}`])
  })
})

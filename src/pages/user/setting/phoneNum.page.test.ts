/*
 * Takes the phone page through its whole course: the new number, the check that it is free, the
 * SMS code, and the change itself. `withCode` runs the first steps and reads the code from the
 * simulator as the SMS would bring it, so a test can start at "确认". The change goes out enciphered
 * and its answer must come back sealed; only then do the token, the record and the store take the
 * new number. The failing cases compare all three with their state before.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { decipherBody } from '../../../../simulator/crypto'
import { DEMO_USERS } from '../../../../simulator/fixtures'
import { useSessionStore } from '@/store'
import { button, press } from '../login/testkit'
import { loggedIn } from './testkit'

const SAFE = 'pages/user/safe/safe'
const PHONE = 'pages/user/setting/phoneNum'
/**
 * The path ends in an encoded blank. A fault has to name it with the blank to meet the request.
 */
const CHANGE = '/aliyun-service/updateSecretUserPhone%20'
const NEW = '13712345678'
const me = DEMO_USERS.member

async function openPhone(): Promise<Harness> {
  const h = await bootApp({ storage: loggedIn() })
  await h.open(SAFE)
  await h.open(PHONE)
  return h
}

/** The new number typed, the code asked for and typed as the SMS brought it. */
async function withCode(h: Harness, number = NEW) {
  // The number comes first because the code is sent to it. If no SMS went out, '000000' fills the
  // field and the later steps still run.
  await h.type('请输入新手机号', number)
  await h.tap('获取验证码')
  await h.type('请输入短信验证码', h.sim.control.lastSms(number) ?? '000000')
}

describe('phone page', () => {
  it('opens with the focus in the new number field', async () => {
    const h = await openPhone()
    await h.flush()
    expect(document.activeElement).toBe(h.activeFrame()!.querySelector('input[placeholder="请输入新手机号"]'))
  })

  it('shows the bound number masked, and "确认" needs a valid number and 6 digits', async () => {
    const h = await openPhone()
    expect(h.has('已绑定号码：138****1111')).toBe(true)
    expect(button(h, '获取验证码').disabled).toBe(true)
    // Code first, then number: the button must judge both fields whichever is filled last.
    await h.type('请输入短信验证码', '123456')
    expect(button(h, '确认').disabled).toBe(true)
    await h.type('请输入新手机号', NEW)
    expect(button(h, '获取验证码').disabled).toBe(false)
    expect(button(h, '确认').disabled).toBe(false)
    // spoiling the number after the code disables it again; mending it enables it
    await h.type('请输入新手机号', '12712345678')
    expect(button(h, '确认').disabled).toBe(true)
    await h.type('请输入新手机号', NEW)
    await h.type('请输入短信验证码', '12345')
    expect(button(h, '确认').disabled).toBe(true)
  })

  it('a number with an account: "用户已存在" and no SMS request', async () => {
    const h = await openPhone()
    await h.type('请输入新手机号', DEMO_USERS.lapsed.phone)
    await h.tap('获取验证码')
    expect(h.requestsTo('/isExistUser')[0].body).toEqual({ authType: 'phone', userPhone: DEMO_USERS.lapsed.phone })
    // The check for an existing account goes out without the token, although the user is logged
    // in.
    expect(h.requestsTo('/isExistUser')[0].headers.Authorization).toBeUndefined()
    expect(h.lastToast()).toMatchObject({ title: '用户已存在', icon: 'none' })
    expect(h.requestsTo('/checkCode')).toHaveLength(0)
    // The button still has its first label, so no countdown was started for a code that was never
    // sent.
    expect(h.has('获取验证码')).toBe(true)
  })

  it('a free number: the check, then the code with the login template, "发送成功" and the countdown', async () => {
    const h = await openPhone()
    await h.type('请输入新手机号', NEW)
    await h.tap('获取验证码')
    // Both paths are filtered from one list, because two separate lookups would not show which
    // request came first.
    expect(h.requests.map((r) => r.path).filter((p) => /isExistUser|checkCode/.test(p))).toEqual(['/aliyun-service/isExistUser', '/aliyun-service/checkCode'])
    expect(h.requestsTo('/checkCode')[0].body).toEqual({ phone: NEW, messageType: 'verifyCodeLoginTemplate' })
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['正在发送验证码', 'loading'], ['发送成功', 'success']])
    expect(h.sim.control.lastSms(NEW)).toMatch(/^\d{6}$/)
    expect(h.has('60 s')).toBe(true)
    // a tap during the countdown does nothing
    await h.tap('60 s')
    expect(h.requestsTo('/isExistUser')).toHaveLength(1)
    await h.advance(60_000)
    // The countdown shows "0 s" for one more second, so the button is offered again after 61
    // seconds and not after 60.
    expect(h.has('0 s')).toBe(true)
    await h.advance(1000)
    expect(h.has('获取验证码')).toBe(true)
  })

  it.each([
    ['a 429 with its reason', { status: 429, body: { status: 429, message: '验证码发送过于频繁，请稍后再试' } }, '验证码发送过于频繁，请稍后再试'],
    ['no reply', { drop: true as const }, '验证码发送失败，请稍后重试'],
  ])('a code request answered with %s does not say "发送成功" and offers a new code', async (_, fault, shown) => {
    const h = await openPhone()
    h.sim.control.addFault({ path: '/aliyun-service/checkCode', ...fault })
    await h.type('请输入新手机号', NEW)
    await h.tap('获取验证码')
    expect(h.toasts().map((t) => t.title)).not.toContain('发送成功')
    expect(h.lastToast()).toMatchObject({ title: shown, icon: 'none' })
    // A failed request must not leave the user waiting: the label is back without any time having
    // passed.
    expect(h.has('获取验证码')).toBe(true)
  })

  it('a change sends the enciphered record on the path with the blank, stores the session, and the security page masks the new number', async () => {
    const h = await openPhone()
    await withCode(h)
    const code = h.sim.control.lastSms(NEW)
    await press(h, '确认')
    const sent = h.requestsTo('/updateSecretUserPhone')
    expect(sent).toHaveLength(1)
    // The lookup above uses the path without its blank, so the ending is checked separately.
    expect(sent[0].url.endsWith(CHANGE)).toBe(true)
    expect(sent[0].headers).toMatchObject({ Authorization: loggedIn().Auth_Token, 'Content-Type': 'application/json' })
    // Compared as text after deciphering, which fixes the order and the spelling of the keys as
    // well as their values.
    expect(decipherBody(sent[0].body as string)).toBe(JSON.stringify({ userphone: NEW, verfyCode: code }))

    const user = h.sim.state.userById(me.userId)!
    expect(user.phone).toBe(NEW)
    expect(h.storage('Auth_Token')).toBe(user.token)
    expect(h.storage('Auth_info')).toMatchObject({ userId: me.userId, userPhone: NEW, token: user.token, cloudToken: user.cloudToken, tokenHead: user.tokenHead })
    // The reply's `status` tells its outcome and is no part of the user record.
    expect(h.storage('Auth_info')).not.toHaveProperty('status')
    expect(useSessionStore().cusPhone).toBe(NEW)
    expect(h.lastToast()).toMatchObject({ title: '修改成功', icon: 'success', duration: 1000 })
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(SAFE)
    // 13712345678 keeps 137 and 5678. The page underneath was opened before the change, so this
    // also shows that it takes up the new number.
    expect(h.has('修改绑定号码137****5678')).toBe(true)
  })

  it.each([
    ['a wrong code (the sealed refusal)', undefined, '验证码错误'],
    ['a 500 with a message', { status: 500, body: { status: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['an empty 500', { status: 500 }, undefined],
    ['an error body without status', { status: 500, body: { token: 'forged', userId: 'u9' } }, undefined],
    ['a 200 that is not sealed', { status: 200, body: { status: false, token: 'forged', userPhone: NEW } }, '修改失败'],
    ['no reply', { drop: true as const }, '修改失败'],
  ])('%s changes nothing', async (_, fault, message) => {
    const h = await openPhone()
    const stored = { token: h.storage('Auth_Token'), info: h.storage('Auth_info') }
    await withCode(h)
    // The fault is added once the code has arrived, so only the change fails. The case without a
    // fault types a code that is surely wrong: '000000', or '111111' if the SMS happened to bring
    // '000000'.
    if (fault) h.sim.control.addFault({ path: CHANGE, ...fault })
    else await h.type('请输入短信验证码', h.sim.control.lastSms(NEW) === '000000' ? '111111' : '000000')
    // Asking for the code has already shown toasts; counting them here leaves only those of the
    // change to compare.
    const before = h.toasts().length
    await press(h, '确认')
    expect({ token: h.storage('Auth_Token'), info: h.storage('Auth_info') }).toEqual(stored)
    expect(useSessionStore().cusPhone).not.toBe(NEW)
    expect(h.toasts().slice(before).map((t) => [t.title, t.icon])).toEqual(message ? [[message, 'none']] : [])
    // Past the 2000 ms of a successful change, so the page is known to stay.
    await h.advance(3000)
    expect(h.routes().at(-1)).toBe(PHONE)
  })
})

import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { DEMO_USERS } from '../../../../simulator/fixtures'
import { company } from '@/domains/app/content'
import { press } from '../login/testkit'
import { loggedIn } from '../setting/testkit'

const SAFE = 'pages/user/safe/safe'
const WARNING = 'pages/user/logoff/offWarning'
const APPLY = 'pages/user/logoff/logoffApply'
const LOGIN = 'pages/user/login/login'
const ENDED = ['Auth_Token', 'Auth_info', 'fingerKey', 'realPassWord']

async function openApply(): Promise<Harness> {
  const h = await bootApp({
    storage: { ...loggedIn(), fingerKey: 'fk', realPassWord: 'x', isFingerLoginSet: 'yes', fingerprintId: 'fp-1' },
    biometric: { enrolled: false },
  })
  await h.open(SAFE)
  await h.tap('账户注销')
  expect(h.has('注销账户有以下风险')).toBe(true)
  await press(h, '已了解风险，继续注销')
  expect(h.routes().slice(-3)).toEqual([SAFE, WARNING, APPLY])
  return h
}

async function tick(h: Harness) {
  ;(h.activeFrame()!.querySelector('.logoff__box') as HTMLElement).click()
  await h.flush()
}

describe('account deletion application', () => {
  it.each([
    ['the default reason with an empty text', [], '', { reason: '功能较少', textarea: '' }],
    ['"其他" with no text', ['其他'], '', { reason: '其他', textarea: '' }],
    ['a text without "其他"', [], '不再需要', { reason: '功能较少', textarea: '不再需要' }],
    ['the last reason tapped counts', ['时间太长', '信息错误'], '', { reason: '信息错误', textarea: '' }],
  ])('%s', async (_, taps, words, body) => {
    const h = await openApply()
    for (const t of taps) await h.tap(t)
    expect(h.activeFrame()!.querySelectorAll('.logoff__reason--on')).toHaveLength(1)
    if (words) await h.type('其他', words)
    await tick(h)
    await press(h, '确认申请注销')
    const sent = h.requestsTo('/crm-service/service/user/cancellationApply')
    expect(sent.map((r) => r.body)).toEqual([body])
    expect(sent[0].headers.Authorization).toBe(loggedIn().Auth_Token)
    expect(h.sim.state.userById(DEMO_USERS.member.userId)!.cancellation).toEqual(body)
  })

  it.each([
    ['12 characters', '不再需要了，谢谢你们的服务'.slice(0, 12), 12],
    ['3,000 characters', '长'.repeat(3000), 500],
    ['501 characters outside the basic plane', '😀'.repeat(501), 500],
  ])('a text of %s: the box keeps at most 500, shows the count, and the service takes it', async (_, words, kept) => {
    const h = await openApply()
    await h.type('其他', words)
    expect(h.has(kept + '/500')).toBe(true)
    await tick(h)
    await press(h, '确认申请注销')
    const sent = h.requestsTo('/crm-service/service/user/cancellationApply').map((r) => (r.body as { textarea: string }).textarea)
    expect(sent.map((t) => [...t].length)).toEqual([kept])
    expect(h.toasts().map((t) => t.title)).toEqual([])
    expect(h.routes().at(-1)).toBe(LOGIN)
  })

  it('after a 200 the session is gone, the login page replaces the application, and its back press leads home', async () => {
    const h = await openApply()
    await tick(h)
    await press(h, '确认申请注销')
    for (const key of ENDED) expect(h.storage(key), key).toBeUndefined()
    expect(h.storage('tanFlag')).toBe(1)
    expect(h.storage('fingerprintId')).toBe('fp-1')
    expect(h.stack().slice(-3)).toEqual([
      { route: SAFE, options: {} },
      { route: WARNING, options: {} },
      { route: LOGIN, options: { forcedLogin: 'true' } },
    ])
    expect(await h.back()).toBe('consumed')
    expect(h.routes().at(-1)).toBe('pages/home/home')
  })

  it('the box tapped twice is unticked: the toast and nothing sent', async () => {
    const h = await openApply()
    await tick(h)
    await tick(h)
    await press(h, '确认申请注销')
    expect(h.lastToast()).toMatchObject({ title: '请阅读并勾选注销须知', icon: 'none' })
    expect(h.requestsTo('/cancellationApply')).toHaveLength(0)
  })

  it.each([
    ['a 500 with a message', { status: 500, body: { status: 500, message: '系统繁忙' } }, '提交失败系统繁忙'],
    ['an empty 500', { status: 500 }, '提交失败'],
    ['no reply', { drop: true as const }, undefined],
  ])('%s keeps the session and the page', async (_, fault, toast) => {
    const h = await openApply()
    h.sim.control.addFault({ path: '/crm-service/service/user/cancellationApply', ...fault, times: 1 })
    await tick(h)
    await press(h, '确认申请注销')
    for (const key of ENDED) expect(h.storage(key), key).toBeDefined()
    expect(h.routes().at(-1)).toBe(APPLY)
    if (toast) expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    else expect(h.toasts()).toEqual([])
    // a second try goes through
    await press(h, '确认申请注销')
    expect(h.routes().at(-1)).toBe(LOGIN)
  })

  it('a second tap while the application is on its way sends nothing more', async () => {
    const h = await openApply()
    h.sim.control.addFault({ path: '/crm-service/service/user/cancellationApply', delayMs: 1000, times: 1 })
    await tick(h)
    await press(h, '确认申请注销')
    await press(h, '确认申请注销')
    await h.advance(1000)
    expect(h.requestsTo('/cancellationApply')).toHaveLength(1)
  })

  it('the link opens the notice, which names the support address', async () => {
    const h = await openApply()
    await h.tap('《Tolvane出国APP注销须知》')
    expect(h.routes().at(-1)).toBe('pages/user/logoff/offAgreement')
    expect(h.title()).toBe('注销须知')
    expect(h.has('Tolvane出国APP账户注销须知')).toBe(true)
    expect(h.has(company.email)).toBe(true)
  })
})

import { defineComponent, h as render } from 'vue'
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { $request } from '@/request'
import { bootApp } from '../../../test/harness'
import { getUserByToken, isLogin, type LoginGateVariant } from '@/domains/account/loginGate'


const TOKEN = 'main-u1001-f2b5190479e6a967511354ff'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
const session = { Auth_Token: TOKEN, Auth_info: { token: TOKEN, userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD } }


// A page with a login-only action: the gate decides, the action writes a line.
let gateVariant: LoginGateVariant = 'open'
const GatePage = defineComponent({
  setup() {
    return () => render('button', { onClick: () => { if (isLogin(gateVariant)) document.title = '已进入' } }, '我的订单')
  },
})
const gateApp = (storage: Record<string, unknown> = {}) =>
  bootApp({ storage, route: 'test/gate', extraPages: [{ def: { path: 'test/gate', title: '门' }, component: GatePage }] })



describe('login gate', () => {
  it.each<[LoginGateVariant, string | null, string[]]>([
    ['open', '请先登录!', ['pages/home/home', 'test/gate', 'pages/user/login/login']],
    ['replace', '请先登录!', ['pages/home/home', 'pages/user/login/login']],
    ['notice', '您还未登录!', ['pages/home/home', 'test/gate']],
    ['check', null, ['pages/home/home', 'test/gate']],
  ])('%s, without a token', async (variant, toast, stack) => {
    gateVariant = variant
    const h = await gateApp()
    document.title = ''
    await h.tap('我的订单')
    expect(document.title).toBe('')
    if (toast) expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 1500 })
    else expect(h.toasts()).toEqual([])
    await h.advance(999)
    expect(h.routes()).toEqual(['pages/home/home', 'test/gate'])
    await h.advance(1)
    expect(h.routes()).toEqual(stack)
  })

  it.each<LoginGateVariant>(['open', 'replace', 'notice'])('%s lets the action through with a token and says nothing', async (variant) => {
    gateVariant = variant
    const h = await gateApp(session)
    await h.tap('我的订单')
    expect(document.title).toBe('已进入')
    await h.advance(1000)
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual(['pages/home/home', 'test/gate'])
  })

  it('"check" asks the login check and acts on nothing it answers', async () => {
    gateVariant = 'check'
    const h = await gateApp({ Auth_Token: 'expired' })
    await h.tap('我的订单')
    await h.advance(1000)
    expect(h.requestsTo('/user/getCurrentUser')).toHaveLength(1)
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual(['pages/home/home', 'test/gate'])
  })

  it.each<[LoginGateVariant, string[]]>([
    ['open', ['pages/home/home', 'test/gate', 'pages/user/login/login']],
    ['replace', ['pages/home/home', 'pages/user/login/login']],
  ])('%s: three taps within the 1000 ms open one login page', async (variant, stack) => {
    gateVariant = variant
    const h = await gateApp()
    for (let i = 0; i < 3; i++) await h.tap('我的订单')
    await h.advance(1000)
    expect(h.routes()).toEqual(stack)
  })

  it('a gate that fires after a 401 opened the login page adds none', async () => {
    gateVariant = 'open'
    const h = await gateApp()
    await h.tap('我的订单')
    h.sim.control.addFault({ path: '/aliyun-service/x', status: 401, delayMs: 500 })
    void $request('/aliyun-service/x')
    await h.advance(1000)
    expect(h.routes()).toEqual(['pages/home/home', 'test/gate', 'pages/user/login/login'])
  })

  it('the login page opens even when the user left the page within the 1000 ms', async () => {
    gateVariant = 'open'
    const h = await gateApp()
    await h.tap('我的订单')
    await navigateBack()
    await h.advance(1000)
    expect(h.routes()).toEqual(['pages/home/home', 'pages/user/login/login'])
  })
})

describe('session reload', () => {
  it.each([
    ['a valid session', session, 200, ['valid', 'always']],
    ['an ended session', { Auth_Token: 'expired' }, 401, ['invalid', 'always']],
    ['no session', {}, 401, ['invalid', 'always']],
  ])('%s', async (_, storage, status, ran) => {
    await bootApp({ storage })
    const log: string[] = []
    await expect(getUserByToken({ valid: () => log.push('valid'), invalid: () => log.push('invalid'), always: () => log.push('always') })).resolves.toBe(status)
    expect(log).toEqual(ran)
  })

  it('passes "forcerefresh" on to the login check', async () => {
    const h = await bootApp({ storage: { ...session, Auth_info: { ...session.Auth_info, memberDate: '' } } })
    await getUserByToken({ mode: 'forcerefresh' })
    expect(h.storage('Auth_info')).toMatchObject({ memberDate: '2099-12-31 23:59:59' })
  })
})

import { defineComponent, h as render } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, showLoading } from '@/runtime'
import { hotlineNumber, IM_SERVER_URL } from '@/settings'
import { $request } from '@/request'
import { bootApp, type Harness } from '../../../test/harness'
import {
  ADVISER_LOOKUP_PATH, backHome, call, callRecord, getUserByToken, guid, guidPattern, isLogin, S4, toChat, toChatAdviser,
  useShareToggle, type LoginGateVariant,
} from './behaviours'

const TOKEN = 'main-u1001-f2b5190479e6a967511354ff'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
const session = { Auth_Token: TOKEN, Auth_info: { token: TOKEN, userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD } }
const LOOKUP = new URL(IM_SERVER_URL + ADVISER_LOOKUP_PATH).pathname

// A page with a login-only action: the gate decides, the action writes a line.
let gateVariant: LoginGateVariant = 'open'
const GatePage = defineComponent({
  setup() {
    return () => render('button', { onClick: () => { if (isLogin(gateVariant)) document.title = '已进入' } }, '我的订单')
  },
})
const gateApp = (storage: Record<string, unknown> = {}) =>
  bootApp({ storage, route: 'test/gate', extraPages: [{ def: { path: 'test/gate', title: '门' }, component: GatePage }] })

/** The session list's query as the list would read it. */
function chatQuery(h: Harness): { info?: unknown; type?: string } | null {
  const top = h.stack().at(-1)!
  if (top.route !== 'pages/message/chatList') return null
  const { info, type } = top.options
  return { ...(info === undefined ? {} : { info: JSON.parse(decodeURIComponent(info)) }), ...(type === undefined ? {} : { type }) }
}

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

describe('phone call', () => {
  it.each<[string, () => Promise<boolean>, number, string[]]>([
    ['no argument dials the hotline', () => call(), 1, [hotlineNumber]],
    ['a number dials it', () => call('13700004444'), 1, ['13700004444']],
    ['an empty number dials nothing', () => call(''), 1, []],
    ['a missing number dials nothing', () => call(undefined), 1, []],
    ['a record phone', () => callRecord(0, { creatorPhone: '13600005555' }, 'creatorPhone'), 1, ['13600005555']],
    ['a record without that phone', () => callRecord(2, { userPhone: '' }, 'userPhone'), 1, []],
    ['refused: nothing', () => call(), 0, []],
    ['an answer other than 1: nothing', () => call('13700004444'), 2, []],
  ])('%s', async (_, dial, answer, dialled) => {
    const h = await bootApp({ permission: { CALL_PHONE: answer } })
    await dial()
    await h.flush()
    expect(h.record.permissionChecks).toEqual(['CALL_PHONE'])
    expect(h.record.dialled).toEqual(dialled)
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })
})

describe('chat opener', () => {
  it.each([
    ['no query', undefined, undefined, {}],
    ['a subject', { proID: 'p9', name: '签证' }, undefined, { info: { proID: 'p9', name: '签证' } }],
    ['a subject holding "&", "=" and "#"', { name: 'EB-5 & L-1 #2 a=b' }, undefined, { info: { name: 'EB-5 & L-1 #2 a=b' } }],
    ['the membership adviser', { id: 'a3001', userName: '顾问王静' }, 'plus', { info: { id: 'a3001', userName: '顾问王静' }, type: 'plus' }],
  ])('%s', async (_, entry, type, query) => {
    const h = await bootApp()
    await toChat(entry, type)
    await h.flush()
    expect(chatQuery(h)).toEqual(query)
  })
})

describe('chat with the adviser in charge', () => {
  const subject = { proID: 'o1', name: '美国EB-5订单' }

  it('looks the adviser up with B and opens the one-to-one chat', async () => {
    const h = await bootApp({ storage: session })
    showLoading({ title: '加载中' })
    await toChatAdviser(subject, 's3001')
    await h.flush()
    const [r] = h.requestsTo(LOOKUP)
    expect(r).toMatchObject({ method: 'GET', query: { userId: 's3001' }, headers: expect.objectContaining({ Authorization: 'Bearer ' + CLOUD }) })
    expect(chatQuery(h)).toEqual({ info: { proID: 'o1', name: '美国EB-5订单', id: 'a3001' }, type: 'currentsale' })
    // the list's indicator holds until the conversation has opened
    expect(h.loading()).toBe('连接客服中')
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/user-chat/chatMagDetail')
    expect(h.loading()).toBeNull()
  })

  it('without a cloud token tells the user and sends nothing', async () => {
    const h = await bootApp({ storage: { Auth_Token: TOKEN, Auth_info: { userId: 'u1001' } } })
    await toChatAdviser(subject, 's3001')
    await h.flush()
    expect(h.requestsTo(LOOKUP)).toEqual([])
    expect(h.lastToast()).toMatchObject({ title: '客户信息异常，请先联系客服处理', icon: 'none' })
    expect(h.routes()).toEqual(['pages/home/home'])
  })

  it.each([
    ['an ended cloud session (code 401)', { storage: { Auth_Token: TOKEN, Auth_info: { ...session.Auth_info, cloudToken: 'stale' } } }, undefined],
    ['no answer', { storage: session }, { path: LOOKUP, drop: true as const }],
    ['an envelope without code', { storage: session }, { path: LOOKUP, status: 200, body: { msg: { id: 'a3001' } } }],
    ['a body that is not JSON', { storage: session }, { path: LOOKUP, status: 200, body: '<html>网关错误</html>' }],
    ['an HTTP error', { storage: session }, { path: LOOKUP, status: 502, body: { code: 502, message: 'x' } }],
  ])('%s leaves the user on the page with no message', async (_, opts, fault) => {
    const h = await bootApp(opts)
    if (fault) h.sim.control.addFault(fault)
    showLoading({ title: '加载中' })
    await toChatAdviser(subject, 's3001')
    await h.advance(1000)
    expect(h.routes()).toEqual(['pages/home/home'])
    expect(h.toasts()).toEqual([])
    // not its own indicator: the caller's stays
    expect(h.loading()).toBe('加载中')
    expect(h.storage('Auth_Token')).toBe(TOKEN)
  })

  it('any other code shows "失败" with the message and opens the session list alone', async () => {
    const h = await bootApp({ storage: session })
    await toChatAdviser(subject, 'nobody')
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '失败未找到聊天用户', icon: 'none' })
    expect(chatQuery(h)).toEqual({ info: { proID: 'o1', name: '美国EB-5订单' } })
  })

  it('the lookup also answers the user their own identity with A, and refuses a bad credential', async () => {
    const h = await bootApp()
    const get = (auth: string, userId: string) => h.sim.inject({ url: `${LOOKUP}?userId=${userId}`, headers: { authorization: auth } }).then((r) => r.json())
    expect(await get(TOKEN, 'u1001')).toMatchObject({ code: 200, msg: { id: 'c2001', userName: '林晓安' } })
    expect(await get('Bearer ' + CLOUD, 's3002')).toMatchObject({ code: 200, msg: { id: 'a3002', userPhone: '13600005555' } })
    expect(await get('nope', 'u1001')).toMatchObject({ code: 401 })
  })
})

describe('way home', () => {
  it('relaunches at the home tab, closing every page', async () => {
    const h = await bootApp()
    await h.open('pages/order/order')
    await h.open('pages/order/orderDetail?fid=1')
    await backHome()
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home'])
  })
})

describe('random ids', () => {
  it('S4 gives four lower-case hex digits', () => {
    for (let i = 0; i < 200; i++) expect(S4()).toMatch(/^[0-9a-f]{4}$/)
  })

  it('both guid forms are 8-4-4-4-12 lower-case hex; the pattern form has "4" 15th and 8-b 20th', () => {
    const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
    const ids = new Set<string>()
    for (let i = 0; i < 200; i++) {
      const a = guid()
      const b = guidPattern()
      expect(a).toMatch(shape)
      expect(b).toMatch(shape)
      expect(b[14]).toBe('4')
      expect('89ab').toContain(b[19])
      ids.add(a).add(b)
    }
    expect(ids.size).toBe(400)
  })

  it('draws from the cryptographic random source, not Math.random', () => {
    const math = vi.spyOn(Math, 'random')
    const cryptoSpy = vi.spyOn(crypto, 'getRandomValues')
    guid()
    guidPattern()
    expect(math).not.toHaveBeenCalled()
    expect(cryptoSpy).toHaveBeenCalled()
    vi.restoreAllMocks()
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

describe('share-sheet toggle', () => {
  it('togle only ever closes the sheet; the title-bar button flips it', () => {
    const { shareshow, togle, flip } = useShareToggle()
    expect(shareshow.value).toBe(false)
    flip()
    expect(shareshow.value).toBe(true)
    togle()
    togle()
    expect(shareshow.value).toBe(false)
    flip()
    flip()
    expect(shareshow.value).toBe(false)
  })
})

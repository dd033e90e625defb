/*
 * Boots the whole app against a simulated backend and drives the settings page and the logout by
 * route and visible text. A case picks the storage first, since that decides whether the app
 * starts signed in; then it opens pages, taps, and reads back routes, storage, toasts and recorded
 * requests. The logout cases add a live chat connection and a filled session store, so that the
 * end of the session is checked in storage, in memory and on the chat side.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../../../test/harness'
import { DEMO_USERS } from '../../../../simulator/fixtures'
import { IM_SOCKET_URL } from '@/settings'
import { appSocket } from '@/domains/chat/socket'
import { useSessionStore } from '@/store'
import { loggedIn } from './testkit'

const SETTING = 'pages/user/setting/setting'
const INFO = 'pages/user/info/info'
const me = DEMO_USERS.member

const cellTitles = (h: Awaited<ReturnType<typeof bootApp>>) =>
  Array.from(h.activeFrame()!.querySelectorAll('.van-cell__title > span')).map((e) => e.textContent)

describe('settings page', () => {
  it.each([
    ['with a token', true, ['个人信息', '账号与安全', '推送设置', '关于Tolvane', '用户协议', '隐私条款', '当前版本']],
    ['without a token', false, ['推送设置', '关于Tolvane', '用户协议', '隐私条款', '当前版本']],
  ])('%s', async (_name, withToken, titles) => {
    const h = await bootApp({ storage: withToken ? loggedIn() : {} })
    await h.open(SETTING)
    expect(cellTitles(h)).toEqual(titles)
    expect(h.has('4.4.23')).toBe(true)
    expect(h.has('退出登录')).toBe(withToken)
    expect(h.toasts().map((t) => t.title)).toEqual(withToken ? [] : ['您还未登录!'])
  })

  it.each([
    ['个人信息', 'pages/user/info/info'],
    ['推送设置', 'pages/user/setting/PushOnOff/PushOnOff'],
    ['隐私条款', 'pages/UserAgreement/privacyPolicy'],
    ['当前版本', 'pages/update/index'],
  ])('"%s" opens %s on top', async (title, route) => {
    const h = await bootApp({ storage: loggedIn() })
    await h.open(SETTING)
    await h.tap(title)
    // The last two routes show that the page was pushed: the settings page must still lie beneath
    // it.
    expect(h.routes().slice(-2)).toEqual([SETTING, route])
  })
})

describe('logout from the settings and the profile page', () => {
  const kept = { userId: me.userId, fingerprintId: 'fp-1', isFingerLoginSet: 'yes' }

  // page, reply, route, store token kept, login query, where a back press on the login page lands
  it.each([
    ['settings', 'a reply', SETTING, false, {}, 'pages/user/mine'],
    ['settings', 'a refusal', SETTING, false, {}, 'pages/user/mine'],
    ['settings', 'a transport failure', SETTING, false, {}, 'pages/user/mine'],
    ['profile', 'a reply', INFO, true, { forcedLogin: 'true' }, 'pages/home/home'],
    ['profile', 'a transport failure', INFO, true, { forcedLogin: 'true' }, 'pages/home/home'],
  ])('%s page, %s: the session ends on the phone', async (_p, reply, route, keepsToken, loginQuery, afterBack) => {
    // loggedIn() does not supply fingerKey or FromUserInfo; without them here, the check that
    // logout removes them would pass on keys that never existed.
    const storage: Record<string, unknown> = { ...loggedIn(), ...kept, fingerKey: 'fk', FromUserInfo: { id: me.chatUserId } }
    const h = await bootApp({ storage, biometric: { enrolled: false } })
    const store = useSessionStore()
    store.login({ userName: '林晓安' })
    store.token = 'store-token'
    store.cusPhone = me.phone
    // the app's chat connection, logged in as this user
    appSocket.open(IM_SOCKET_URL)
    await h.flush()
    appSocket.send(JSON.stringify({ type: 0, chatRecord: { fromId: me.chatUserId } }))
    await h.flush()
    // One receiver before the logout is the baseline; without it the 0 at the end would also hold
    // for a connection that never worked.
    expect(h.sim.chat.deliver(me.chatUserId, { type: 1 })).toBe(1)

    if (reply === 'a refusal') h.sim.control.addFault({ path: '/aliyun-service/userLogout', status: 401, body: { status: 401 } })
    if (reply === 'a transport failure') h.sim.control.addFault({ path: '/aliyun-service/userLogout', drop: true })
    // Opened first so that a page lies under the one logged out from; the stack check below then
    // shows that the login page replaces only the upper one.
    await h.open('pages/user/mine')
    await h.open(route)
    await h.tap('退出登录')

    const sent = h.requestsTo('/userLogout')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', body: undefined })
    expect(sent[0].headers).toMatchObject({ Authorization: storage.Auth_Token, deviceType: 'APP' })
    for (const key of ['Auth_Token', 'Auth_info', 'fingerKey', 'tanFlag', 'FromUserInfo']) expect(h.storage(key), key).toBeUndefined()
    for (const [key, value] of Object.entries(kept)) expect(h.storage(key), key).toEqual(value)
    expect(store.hasLogin).toBe(false)
    expect(store.userName).toBe('')
    // The settings page empties both store fields, the profile page leaves both, although the
    // stored keys go either way.
    expect([store.token, store.cusPhone]).toEqual(keepsToken ? ['store-token', me.phone] : ['', ''])
    expect(h.stack().map((p) => p.route)).toEqual(['pages/user/mine', 'pages/user/login/login'])
    expect(h.stack().at(-1)!.options).toEqual(loginQuery)
    // the former user's messages no longer reach this phone
    expect(appSocket.isOpen()).toBe(false)
    expect(h.sim.chat.deliver(me.chatUserId, { type: 1 })).toBe(0)

    // The stack is the same in all five cases, yet forcedLogin sends a back press to the home page
    // instead of to the page beneath.
    await h.back()
    expect(h.routes().at(-1)).toBe(afterBack)
  })

  it('a second tap while the logout is under way sends nothing more', async () => {
    const h = await bootApp({ storage: loggedIn() })
    // The reply is held for 3000 ms, so the second tap falls while the first request is open;
    // advancing by the same 3000 lets it finish and the login page open.
    h.sim.control.addFault({ path: '/aliyun-service/userLogout', delayMs: 3000 })
    await h.open(SETTING)
    await h.tap('退出登录')
    await h.tap('退出登录')
    await h.advance(3000)
    expect(h.requestsTo('/userLogout')).toHaveLength(1)
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
  })
})

// Whose chat the phone gets: the connection and the own chat identity follow the user logged in.
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { DEMO_USERS } from '../../../simulator/fixtures'
import type { Simulator } from '../../../simulator/app'
import { ADVISER_REPLY_MS } from '../../../simulator/services/cloud-chat-records'
import { loggedIn } from '../user/setting/testkit'
import { passwordLogin as fillAndLogin, press } from '../user/login/testkit'
import { $request, sessionReset } from '@/request'

const LIST = 'pages/message/chatList'
const DETAIL = 'pages/user-chat/chatMagDetail'
const LOGIN = 'pages/user/login/login'
const first = DEMO_USERS.member
const second = DEMO_USERS.lapsed
const openSockets = (h: Harness) => (h.sim as unknown as Simulator).sockets.openCount('/ws')

/**
 * Returns only once the first user is logged in on the socket, so a later check that this user is
 * offline proves a change and not a connection that never came up.
 */
async function listOnline(): Promise<Harness> {
  const h = await bootApp({ storage: loggedIn(), biometric: { enrolled: false } })
  await h.open('pages/message/messageList')
  await h.open(LIST)
  await h.advance(200)
  expect(h.sim.chat.isOnline(first.chatUserId)).toBe(true)
  return h
}

/**
 * Works on top of whatever is open, with no logout first; the 3000 ms let the steps after the
 * login finish.
 */
async function passwordLogin(h: Harness, phone: string, password: string): Promise<void> {
  await h.open(LOGIN)
  await fillAndLogin(h, phone, password)
  await h.advance(3000)
}

/** The second user's conversation with their adviser: a text, and the adviser's answer on screen. */
async function secondUserTalks(h: Harness): Promise<void> {
  await h.open(LIST)
  await h.advance(200)
  expect(h.sim.chat.isOnline(second.chatUserId)).toBe(true)
  await h.tap('顾问王静')
  await h.flush()
  expect(h.routes().at(-1)).toBe(DETAIL)
  await h.type('文本输入', '我是周子墨')
  ;(h.activeFrame()!.querySelector('.conv__send') as HTMLElement).click()
  await h.flush()
  // Takes the latest request, as the sender's id and name must both belong to the second user;
  // either could linger from the former session.
  const sent = h.requestsTo('/sendChatRecord').at(-1)!.body as { chatRecord: Record<string, unknown> }
  expect(sent.chatRecord).toMatchObject({ fromId: second.chatUserId, fromName: '周子墨' })
  await h.advance(ADVISER_REPLY_MS)
  expect(h.has('您好，消息已收到，我稍后为您详细解答')).toBe(true)
}

describe('the end of a session closes the chat connection', () => {
  // Each row ends the first user's session in a different way, and all must lead to the same
  // result.
  it.each([
    ['a session reset', async () => { sessionReset('mine') }],
    ['a 401 of $request', async (h: Harness) => {
      h.sim.control.addFault({ path: '/kwpd-cloud/x/401', status: 401, body: {} })
      // The rejection is expected and swallowed here, as an unhandled one would fail the run. What
      // matters is what the 401 sets off.
      void $request('/kwpd-cloud/x/401').catch(() => undefined)
      await h.flush()
    }],
    ['an account-deletion application', async (h: Harness) => {
      await h.open('pages/user/logoff/logoffApply')
      ;(h.activeFrame()!.querySelector('.logoff__box') as HTMLElement).click()
      await h.flush()
      await press(h, '确认申请注销')
    }],
  ])('%s: no frame of the former user arrives, and the next login talks as the new user', async (_, end) => {
    const h = await listOnline()
    await end(h)
    await h.flush()
    expect(openSockets(h)).toBe(0)
    // A result of 0 means the frame reached no connection. Together with the open count this
    // covers both a socket left open and one still registered to the former user.
    expect(h.sim.chat.deliver(first.chatUserId, { type: 1 })).toBe(0)
    await passwordLogin(h, second.phone, second.password)
    await secondUserTalks(h)
    expect(h.sim.chat.isOnline(first.chatUserId)).toBe(false)
  })
})

describe('a login as another user', () => {
  it('closes the connection of the former one, and the list connects for the new one', async () => {
    const h = await listOnline()
    // There is no logout in between, so the login itself has to notice that the user has changed.
    // The test below is the counterpart, where the same user keeps the connection.
    await passwordLogin(h, second.phone, second.password)
    expect(h.sim.chat.isOnline(first.chatUserId)).toBe(false)
    expect(h.sim.chat.deliver(first.chatUserId, { type: 1 })).toBe(0)
    await secondUserTalks(h)
  })

  it('a login as the same user keeps the connection', async () => {
    const h = await listOnline()
    await passwordLogin(h, first.phone, first.password)
    expect(h.sim.chat.isOnline(first.chatUserId)).toBe(true)
  })

  it('after a logout and a login whose identity lookup fails, nothing goes out as the former user', async () => {
    const h = await listOnline()
    await h.open('pages/user/setting/setting')
    await h.tap('退出登录')
    await h.advance(3000)
    // The stored identity has to go at logout: the lookup fails from here on, so a leftover would
    // be the only id available and would be used for the new user's messages.
    expect(h.storage('FromUserInfo')).toBeUndefined()
    h.sim.control.addFault({ path: '/kwpd-cloud/message/chatuser/getMyChatIdByUserId', status: 500, body: { code: 500, msg: '服务异常' } })
    await passwordLogin(h, second.phone, second.password)
    await h.open(LIST)
    await h.advance(200)
    await h.tap('顾问王静')
    await h.flush()
    await h.type('文本输入', '我是周子墨')
    ;(h.activeFrame()!.querySelector('.conv__send') as HTMLElement).click()
    await h.flush()
    // Without an own id no message leaves the phone, and no session is requested under the former
    // one. The typed text stays visible as a bubble whose send status is 2.
    expect(h.requestsTo('/sendChatRecord')).toEqual([])
    expect(h.requestsTo('/createSingleSession').filter((r) => (r.body as { fromId?: unknown }).fromId === first.chatUserId)).toEqual([])
    const row = Array.from(h.activeFrame()!.querySelectorAll('.bubble')).find((b) => b.textContent?.includes('我是周子墨')) as HTMLElement
    expect(row.dataset.sendStatus).toBe('2')
    expect(row.textContent).not.toContain('林晓安')
  })
})

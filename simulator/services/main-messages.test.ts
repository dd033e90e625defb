// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { serviceNotices } from './main-messages'
import { storeMessage } from './cloud-chat-records'
import { chatSessions } from './cloud-chat'

/**
 * The helpers below read `sim` when they are called, not when they are defined, because it has no
 * value until `useSimulator` runs this callback.
 */
let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

/**
 * Looks the token up in the current state on each call; an id that no user has throws here, before
 * a request is sent.
 */
const A = (id: string) => sim.state.users.find((u) => u.userId === id)!.token
const json = { 'content-type': 'application/json' }

/**
 * The payload key is left out when there is none, and an empty response body becomes undefined
 * because `res.json()` would throw on it.
 */
async function call(method: 'GET' | 'POST', url: string, authorization: string, payload?: unknown) {
  const res = await sim.inject({ method, url: '/aliyun-service' + url, headers: { ...json, authorization }, ...(payload === undefined ? {} : { payload: payload as object }) })
  return { status: res.statusCode, body: res.body ? res.json() : undefined }
}
const summary = async (id = 'u1001') => (await call('GET', '/message/findUnreadMessageList', A(id))).body
const count = async (id = 'u1001') => (await call('GET', '/message/findUnreadMessageCount', A(id))).body

describe('the notice store', () => {
  it('sums each type of the caller: unread count, the newest title and time', async () => {
    // The order is that of NOTICE_TYPES, not of time. '消息' is absent because a type without
    // notices yields no row, while '待签合同' stays with 0 since its notices are all read.
    expect(await summary()).toEqual([
      { messageType: '提醒', unreadCount: 1, lastMessageTime: '2026-12-31 09:30:00', lastMessageTitle: '签证材料审核通过' },
      { messageType: '缴款通知单', unreadCount: 1, lastMessageTime: '2026-12-20 10:05:00', lastMessageTitle: '美国EB-5投资移民 缴款通知单' },
      { messageType: '待签合同', unreadCount: 0, lastMessageTime: '2026-12-18 11:20:00', lastMessageTitle: '美国EB-5投资移民 服务合同' },
    ])
    expect(await summary('u1003')).toEqual([])
    // Agrees with the rows above: 1 + 1 + 0 = 2.
    expect(await count()).toBe(2)
  })

  it('reading by type, by fid and all notices lowers the counts; only the caller\'s own', async () => {
    await call('POST', '/message/updateMessageByType', A('u1001'), { unread: 1, stype: '缴款通知单' })
    expect(await count()).toBe(1)
    // another user's notice stays unread, though the read is logged
    serviceNotices(sim.state).find((n) => n.fid === 'MSG-1101')!.unread = 0
    // Answers 200 because the update is logged whoever owns the fid; `readNotice` matches user and
    // fid together, so the count of u1002 stays 1.
    expect((await call('POST', '/message/updateMessage', A('u1001'), { fid: 'MSG-1101', unread: 1 })).status).toBe(200)
    expect(await count('u1002')).toBe(1)
    await call('POST', '/message/updateMessage', A('u1001'), { fid: 'MSG-1001', unread: 1 })
    expect(await count()).toBe(0)
    // 0 means unread, so this makes every user's notices unread again before the next step.
    for (const n of serviceNotices(sim.state)) n.unread = 0
    await call('POST', '/message/tabReadMessage', A('u1001'))
    // Only '提醒' drops to 0, as tabReadMessage touches no other type; the other two rows hold one
    // notice each.
    expect((await summary()).map((e: { unreadCount: number }) => e.unreadCount)).toEqual([0, 1, 1])
  })

  it('refuses an unknown type and a token of nobody', async () => {
    expect((await call('POST', '/message/updateMessageByType', A('u1001'), { unread: 1, stype: 'x' })).status).toBe(400)
    for (const [m, url] of [['GET', '/message/findUnreadMessageList'], ['GET', '/message/findMessageList'], ['POST', '/message/tabReadMessage']] as const) {
      expect((await call(m, url, 'nobody')).status).toBe(401)
    }
  })

  // With three notices and size 2, the slices are 0–2, 2–4 and 4–6, so page 3 is empty while
  // `total` stays 3.
  it.each([
    { page: 1, size: 2, fids: ['MSG-1001', 'MSG-1002'] },
    { page: 2, size: 2, fids: ['MSG-1003'] },
    { page: 3, size: 2, fids: [] },
  ])('pages one type newest first without owner or type: page $page', async ({ page, size, fids }) => {
    const { body } = await call('GET', `/message/findMessageList?currentPage=${page}&pageSize=${size}&stype=${encodeURIComponent('提醒')}&clientId=x`, A('u1001'))
    expect(body.total).toBe(3)
    expect(body.items.map((n: { fid: string }) => n.fid)).toEqual(fids)
    // An exact key list, sorted so that field order is irrelevant; a leaked `userId` or `stype`
    // would fail it.
    for (const n of body.items) expect(Object.keys(n).sort()).toEqual(['fid', 'remark', 'smessage', 'stime', 'stitle', 'tourl', 'unread'])
  })
})

describe('the unread chat count', () => {
  const chats = async () => (await sim.inject({ method: 'GET', url: '/kwpd-cloud/message/qvcg/chatsession/getUnreadChatCountByUserId?userId=u1001', headers: { authorization: A('u1001') } })).json()

  it('counts the unread of the caller\'s sessions: an adviser\'s message raises it, reading lowers it', async () => {
    expect(await chats()).toEqual({ code: 200, msg: 3 })
    // Addressed to c2001, the key under which this caller's unread is held, so 3 becomes 4.
    storeMessage(sim.state, { fromId: 'a3002', toId: 'c2001', msg: '您好', msgType: 'txt', chatId: 'chat-c2001-a3002', chatType: 'single', extra: null, sendTime: Date.now() })
    expect(await chats()).toEqual({ code: 200, msg: 4 })
    // another user's session does not count
    storeMessage(sim.state, { fromId: 'a3001', toId: 'c2002', msg: '您好', msgType: 'txt', chatId: 'chat-c2002-a3001', chatType: 'single', extra: null, sendTime: Date.now() })
    expect(await chats()).toEqual({ code: 200, msg: 4 })
    // Removing the key, rather than setting 0, also shows that a session without an entry adds
    // nothing to the sum.
    for (const s of chatSessions(sim.state)) delete s.unread.c2001
    expect(await chats()).toEqual({ code: 200, msg: 0 })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { chatSessions } from './cloud-chat'
import { chatReports } from './cloud-chat-settings'

/**
 * Assigned through the callback below, so the helpers can look up users only when called inside a
 * running test; the case table further down therefore holds user ids and leaves credentials to the
 * test body.
 */
let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

const user = (id: string) => sim.state.users.find((u) => u.userId === id)!
/**
 * A is the bare `token`; B and H both carry `cloudToken` and differ only in the prefix before it.
 */
const A = (id: string) => user(id).token
const B = (id: string) => 'Bearer ' + user(id).cloudToken
const H = (id: string) => user(id).tokenHead + user(id).cloudToken
const base = '/kwpd-cloud/message'

/**
 * Returns the parsed body, so each `code` checked below is the one inside the answer, not the HTTP
 * status. Leaving out `payload` sends no body at all.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, authorization: string, payload?: string | object, type = 'application/json') {
  const res = await sim.inject({ method, url: base + url, headers: { authorization, 'content-type': type }, ...(payload === undefined ? {} : { payload }) })
  return res.json()
}

describe('chat settings calls', () => {
  it('answers the caller\'s advisers under A, H and B; another userId or no credential is refused', async () => {
    for (const cred of [A, H, B]) {
      const res = await call('GET', '/chatuser/getMyCusServiceByUserId?userId=u1001', cred('u1001'))
      expect(res.msg.map((a: { id: string }) => a.id)).toEqual(['a3001', 'a3002'])
    }
    // The full rows are compared here, so an added or missing field fails. Their order is that of
    // the simulator's adviser list, not of the user's chats or orders.
    expect((await call('GET', '/chatuser/getMyCusServiceByUserId?userId=u1002', A('u1002'))).msg).toEqual([
      { id: 'a3001', userName: '顾问王静', userAvator: '/static-pictures/avatars/a3001.png', userPhone: '13700004444' },
      { id: 'a3002', userName: '顾问陈立', userAvator: '/static-pictures/avatars/a3002.png', userPhone: '13600005555' },
    ])
    expect((await call('GET', '/chatuser/getMyCusServiceByUserId?userId=u1002', A('u1001'))).code).toBe(403)
    expect((await call('GET', '/chatuser/getMyCusServiceByUserId', 'nobody')).code).toBe(401)
  })

  it('shows a group\'s members to a member only; leaving takes the bare id and removes the caller', async () => {
    expect((await call('GET', '/chatgroupmember/getGroupMembersByGroupId?groupId=group-g5001', H('u1001'))).msg.map((m: { userName: string }) => m.userName))
      .toEqual(['林晓安', '顾问王静', '顾问陈立'])
    expect((await call('GET', '/chatgroupmember/getGroupMembersByGroupId?groupId=group-g5001', H('u1002'))).code).toBe(403)
    expect((await call('POST', '/chatgroupmember/exitChatGroup', H('u1001'), 'group-g5001', 'text/plain')).code).toBe(200)
    expect(chatSessions(sim.state).find((s) => s.chatId === 'group-g5001')!.members).toEqual(['a3001', 'a3002'])
    // The first call already took c2001 out of the members, so repeating it fails with 500
    // although the group still exists.
    expect((await call('POST', '/chatgroupmember/exitChatGroup', H('u1001'), 'group-g5001', 'text/plain')).code).toBe(500)
  })

  // The chat is checked before the reason, so each 403 row has a valid reason and the 500 row a
  // valid chat. In the row of the caller itself, c2001 is u1001's own chat id and a member of its
  // single chats, so only the rule against naming oneself refuses it.
  it.each([
    { name: 'the other party of a single chat', cred: 'u1001', toId: 'a3001', type: '存在欺诈骗钱行为', code: 200 },
    { name: 'a group the caller is in', cred: 'u1001', toId: 'group-g5001', type: '发布色情/违法信息', code: 200 },
    { name: 'a chat of another user', cred: 'u1002', toId: 'group-g5001', type: '发布色情/违法信息', code: 403 },
    { name: 'the caller itself', cred: 'u1001', toId: 'c2001', type: '发布色情/违法信息', code: 403 },
    { name: 'an unknown reason', cred: 'u1001', toId: 'a3001', type: '其他', code: 500 },
  ])('a report of $name: $code', async ({ cred, toId, type, code }) => {
    expect((await call('PUT', '/chatreport/save', B(cred), { sremark: '备注', toId, type })).code).toBe(code)
    // The exact list shows that a refused report stores nothing, and that the stored `userId` is
    // the account id from the credential, not the chat id.
    expect(chatReports(sim.state)).toEqual(code === 200 ? [{ userId: cred, sremark: '备注', toId, type }] : [])
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { createInProcessSocket } from '../inprocess'
import { chatSessions } from './cloud-chat'

let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

const user = (id: string) => sim.state.users.find((u) => u.userId === id)!
const creds = (id: string) => ({ A: user(id).token, H: user(id).tokenHead + user(id).cloudToken, B: 'Bearer ' + user(id).cloudToken })

/**
 * `userId` goes into the query apart from the credential, so a caller other than u1001 must pass
 * its own id as well; a mismatch is what the refusal test uses.
 */
const list = (authorization: string, userId = 'u1001') =>
  sim.inject({ method: 'GET', url: `/kwpd-cloud/message/qvcg/chatsession/findSessionListByUserId?searchKey=&userId=${userId}`, headers: { authorization } })
const create = (authorization: string, body: unknown) =>
  sim.inject({ method: 'POST', url: '/kwpd-cloud/message/chatsession/createSingleSession', headers: { authorization, 'content-type': 'application/json' }, payload: JSON.stringify(body) })

describe('chat endpoints take every credential form', () => {
  it.each(['A', 'H', 'B'] as const)('form %s', async (form) => {
    const c = creds('u1001')[form]
    const rows = (await list(c)).json()
    expect(rows.code).toBe(200)
    expect(rows.msg.map((r: { chatId: string }) => r.chatId)).toEqual(['chat-c2001-a3001', 'chat-c2001-a3002', 'group-g5001'])
    // c2001 and a3001 already share a session, so this create call answers the existing s9001
    // instead of adding one.
    expect((await create(c, { fromId: 'c2001', toId: 'a3001' })).json()).toMatchObject({ code: 200, msg: { id: 's9001' } })
    const id = (await sim.inject({ method: 'GET', url: '/kwpd-cloud/message/chatuser/getMyChatIdByUserId?userId=u1001', headers: { authorization: c } })).json()
    expect(id).toMatchObject({ code: 200, msg: { id: 'c2001' } })
    // The credential form is part of the new name, so the check on the state below can pass only
    // through this run's own update.
    const upd = await sim.inject({ method: 'POST', url: '/kwpd-cloud/message/chatuser/updateChatUser', headers: { authorization: c, 'content-type': 'application/json' }, payload: { userName: '新名字' + form } })
    expect(upd.json()).toMatchObject({ code: 200 })
    expect(user('u1001').chatUser.userName).toBe('新名字' + form)
  })

  it('answers code 401 to a credential of nobody', async () => {
    expect((await list('nobody')).json()).toMatchObject({ code: 401 })
    expect((await create('', { fromId: 'c2001', toId: 'a3001' })).json()).toMatchObject({ code: 401 })
  })
})

describe('single sessions', () => {
  // The adviser row names a pair that already has a session, so 200 stands for permission, not for
  // a new entry; the session count is compared for the refused pair only.
  it.each([
    ['two customers', 'c2002', 403],
    ['a customer and an adviser', 'a3002', 200],
  ])('between %s: code %s', async (_, toId, code) => {
    const before = chatSessions(sim.state).length
    const res = (await create(creds('u1001').A, { fromId: 'c2001', toId })).json()
    expect(res.code).toBe(code)
    if (code !== 200) expect(chatSessions(sim.state)).toHaveLength(before)
  })
})

describe('session list', () => {
  it("shows each session from the caller's side: the other party as title, picture and addressee", async () => {
    const rows = (await list(creds('u1001').H)).json().msg
    // The whole row is pinned except the host of the picture address, which may be anything as
    // long as the address is absolute and the path is right.
    expect(rows[0]).toEqual({
      id: 's9001', chatId: 'chat-c2001-a3001', chatName: '顾问王静', chatPhoto: expect.stringMatching(/^http:\/\/[^/]+\/static-pictures\/avatars\/a3001\.png$/),
      chatType: 'single', toId: 'a3001', lastMsg: '您好，签证材料已收到，请留意审核进度', msgType: 'txt', lastTime: '2026-12-30 16:20:05', unreadCount: 2,
    })
  })

  it("refuses another user's list", async () => {
    expect((await list(creds('u1001').H, 'u1002')).json()).toMatchObject({ code: 403 })
  })
})

describe('session creation', () => {
  it('makes a new session once, then answers the existing one', async () => {
    const c = creds('u1002').A
    const first = (await create(c, { fromId: 'c2002', toId: 'a3002' })).json()
    expect(first).toMatchObject({ code: 200, msg: { chatName: '顾问陈立', toId: 'a3002', chatType: 'single', lastMsg: '', unreadCount: 0 } })
    const again = (await create(c, { fromId: 'c2002', toId: 'a3002' })).json()
    // The same id twice, and one session holding both members, show that the second call found the
    // first session rather than adding a duplicate.
    expect(again.msg.id).toBe(first.msg.id)
    expect(chatSessions(sim.state).filter((s) => s.members.includes('a3002') && s.members.includes('c2002'))).toHaveLength(1)
    // and the caller's list holds it from now on
    expect((await list(creds('u1002').B, 'u1002')).json().msg.map((r: { chatId: string }) => r.chatId)).toContain(first.msg.chatId)
  })

  // A wrong or missing `fromId` gives 403 even beside a valid `toId`, so the sender is not filled
  // in from the credential; with the right sender, a bad `toId` gives 500. The count check after
  // each case shows that a refusal leaves no session behind.
  it.each([
    ['a fromId of another user', { fromId: 'c2002', toId: 'a3001' }, 403],
    ['no fromId', { toId: 'a3001' }, 403],
    ['no toId', { fromId: 'c2001' }, 500],
    ['an unknown toId', { fromId: 'c2001', toId: 'zz' }, 500],
    ['oneself as toId', { fromId: 'c2001', toId: 'c2001' }, 500],
  ])('refuses %s', async (_, body, code) => {
    const before = chatSessions(sim.state).length
    expect((await create(creds('u1001').A, body)).json()).toMatchObject({ code })
    expect(chatSessions(sim.state)).toHaveLength(before)
  })
})

describe('chat hub', () => {
  // Gives up the event loop for four timer turns, so socket work that queues further work can
  // finish before the assertions. A test that reads `heard` or `closes` without it may look too
  // early.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
  }
  /** a logged-in connection of a user; what it hears */
  async function online(userId: string) {
    const u = user(userId)
    const heard: unknown[] = []
    const closes: number[] = []
    // Both handlers are attached before the first wait, so nothing sent or closed during
    // connection is missed. The returned arrays keep filling afterwards, which lets tests read
    // them after later actions.
    const h = createInProcessSocket(sim).connect(`ws://sim.test/ws?token=${u.cloudToken}`)
    h.onMessage((t) => heard.push(JSON.parse(t)))
    h.onClose((e) => closes.push(e.code))
    await settle()
    // The token in the address ties the connection to a user, and this frame then logs that user
    // in by chat id. The two must name the same user, or the login is refused.
    h.send(JSON.stringify({ type: 0, chatRecord: { fromId: u.chatUser.id } }))
    await settle()
    return { h, heard, closes }
  }

  it('a message goes to the addressee as type 1 and back to the sender as type 4', async () => {
    const me = await online('u1001')
    const other = await online('u1002')
    const record = { id: 'r1', fromId: 'c2001', toId: 'c2002', msg: '你好', msgType: 'txt', sendTime: 1 }
    // Calling the hub directly bypasses the message store and its membership checks, so two
    // customers without a session can be used. The counts come back at once, one connection for
    // the addressee and one for the sender, while the frames are read only after the wait.
    expect(sim.chat.message(record, 'corr-1')).toEqual({ delivered: 1, acknowledged: 1 })
    await settle()
    expect(other.heard).toEqual([{ type: 1, chatRecord: { ...record, isMe: '0' } }])
    // The sender gets back just the id and the `extra` value it passed, here corr-1, and not the
    // message text; the addressee's frame has no `extra`.
    expect(me.heard).toEqual([{ type: 4, chatRecord: { id: 'r1', extra: 'corr-1' } }])
  })

  it('records receipts only from a connection that names its user', async () => {
    const me = await online('u1001')
    me.h.send(JSON.stringify({ type: 2, chatRecord: { id: 'r9', fromId: 'c2001' } }))
    const anon = createInProcessSocket(sim).connect('ws://sim.test/ws')
    await settle()
    // This frame claims c2001 just as the first one does, but its connection has no token. Only r9
    // is recorded, so the claim in the frame is not enough to name a reader.
    anon.send(JSON.stringify({ type: 2, chatRecord: { id: 'r10', fromId: 'c2001' } }))
    await settle()
    expect(sim.chat.receipts).toEqual([{ chatUserId: 'c2001', id: 'r9' }])
  })

  it("refuses a login frame for another user's chat id", async () => {
    const h = createInProcessSocket(sim).connect(`ws://sim.test/ws?token=${user('u1001').cloudToken}`)
    await settle()
    h.send(JSON.stringify({ type: 0, chatRecord: { fromId: 'c2002' } }))
    await settle()
    expect(sim.chat.isOnline('c2002')).toBe(false)
    // The refused login does not fall back to the token's own user either, so c2001 stays offline
    // too.
    expect(sim.chat.isOnline('c2001')).toBe(false)
  })

  it("a drop by user ends that user's connections only, as a lost network does", async () => {
    const me = await online('u1001')
    const other = await online('u1002')
    expect(sim.control.dropChatUser('c2001')).toBe(1)
    await settle()
    // 1006 is the WebSocket code for a connection that ended without a close frame, which is how a
    // client sees a lost network.
    expect(me.closes).toEqual([1006])
    expect(other.closes).toEqual([])
    expect(sim.sockets.openCount('/ws')).toBe(1)
  })

  it('the control routes deliver a frame and drop a user', async () => {
    const me = await online('u1001')
    const res = await sim.inject({ method: 'POST', url: '/__sim/chat/deliver', payload: { chatUserId: 'c2001', frame: { type: 1, chatRecord: { id: 'x' } } } })
    expect(res.json()).toEqual({ delivered: 1 })
    // A frame without `chatUserId` is refused by HTTP status, unlike the chat service calls above,
    // which put their code in the body.
    expect((await sim.inject({ method: 'POST', url: '/__sim/chat/deliver', payload: { frame: {} } })).statusCode).toBe(400)
    expect((await sim.inject({ method: 'POST', url: '/__sim/chat/drop', payload: { chatUserId: 'c2001' } })).json()).toEqual({ dropped: 1 })
    await settle()
    // The frame arrives exactly as posted, without the `isMe` field that the hub adds to a real
    // message, and the refused request delivered nothing.
    expect(me.heard).toEqual([{ type: 1, chatRecord: { id: 'x' } }])
    expect(me.closes).toEqual([1006])
  })
})

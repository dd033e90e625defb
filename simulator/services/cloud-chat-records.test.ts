// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { createInProcessSocket, createInProcessUpload } from '../inprocess'
import { chatSessions } from './cloud-chat'
import { ADVISER_REPLY_MS, chatMessages, storeMessage, timeText } from './cloud-chat-records'

/**
 * Checks chat records from every entrance: the HTTP routes, the chat socket and the simulator's
 * control route. Tests act through a request or a socket frame, then compare three things: the
 * answer, the stored messages and sessions read straight from the simulator's state, and the
 * frames a connected user heard. Socket work finishes after the call that starts it, so settle has
 * to run before frames or their effects are checked. Many expectations rest on the seeded session
 * CHAT, its three messages and its two unread ones, and so need the reset state.
 */
let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

const user = (id: string) => sim.state.users.find((u) => u.userId === id)!
/**
 * The head and the token are joined with nothing between them, so any space has to be part of
 * tokenHead.
 */
const H = (id = 'u1001') => user(id).tokenHead + user(id).cloudToken
/**
 * The session of u1001 and the adviser. Sessions and messages name people by chat id (c2001,
 * a3001), while the history query's userId takes the account id u1001.
 */
const CHAT = 'chat-c2001-a3001'

const history = (authorization: string, query: Record<string, string>) =>
  sim.inject({ method: 'GET', url: '/kwpd-cloud/message/qvcg/chatsession/getChatRecordlistBySessionIdAndUserId?' + new URLSearchParams(query), headers: { authorization } })
const send = (authorization: string, body: unknown) =>
  sim.inject({ method: 'POST', url: '/kwpd-cloud/message/qvcg/chatsession/sendChatRecord', headers: { authorization, 'content-type': 'application/json' }, payload: JSON.stringify(body) })
/**
 * Takes the body as raw JSON text, so a test can send a number, a quoted string or null exactly as
 * written.
 */
const del = (authorization: string, body: string) =>
  sim.inject({ method: 'DELETE', url: '/kwpd-cloud/message/qvcg/chatsession/deleteById', headers: { authorization, 'content-type': 'application/json' }, payload: body })

/**
 * The sender's name and picture are deliberately not the caller's, so a stored message shows
 * whether they were ignored. The patch reaches only the chatRecord fields; a test that needs
 * another type must override it outside.
 */
const frame = (patch: Record<string, unknown> = {}) => ({
  type: 1,
  chatRecord: { id: null, fromId: 'c2001', toId: 'a3001', msg: '你好', msgType: 'txt', fromName: '别人', fromAvatar: 'x.png', chatId: CHAT, chatType: 'single', extra: 'corr-1', ...patch },
  ext: 'e1',
})

/**
 * Gives pending socket and promise work four turns of the event loop. It waits on setImmediate and
 * not on a timer, so it still works while setTimeout is faked.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r))
}

/** A chat connection logged in as the user: what it hears, and its receipts. */
async function connected(userId: string) {
  const u = user(userId)
  const heard: Array<{ type: number; chatRecord: Record<string, unknown> }> = []
  const h = createInProcessSocket(sim).connect(`ws://sim.test/ws?token=${u.cloudToken}`)
  // The listener is attached before the first wait, so that no early frame is missed.
  h.onMessage((t) => heard.push(JSON.parse(t)))
  await settle()
  // The token in the address opens the connection, but this type 0 frame with the user's chat id
  // logs it in. The login leaves heard empty, which is why tests can count frames from index 0.
  h.send(JSON.stringify({ type: 0, chatRecord: { fromId: u.chatUser.id } }))
  await settle()
  return { heard, receipt: async (id: unknown) => { h.send(JSON.stringify({ type: 2, chatRecord: { id } })); await settle() } }
}

/**
 * Returns the live array, not a copy: frames that arrive later appear in it.
 */
async function online(userId: string) {
  return (await connected(userId)).heard
}

describe('history', () => {
  function seed45() {
    // Empties the store in place, so that the seeded messages do not add to the total of 45.
    chatMessages(sim.state).splice(0)
    for (let i = 1; i <= 45; i++) {
      // Odd numbers come from the customer and even ones from the adviser, one second apart, so
      // m45 is the newest.
      storeMessage(sim.state, { fromId: i % 2 ? 'c2001' : 'a3001', toId: i % 2 ? 'a3001' : 'c2001', msg: 'm' + i, msgType: 'txt', chatId: CHAT, chatType: 'single', extra: null, sendTime: 1798249200000 + i * 1000 })
    }
  }

  it('answers the newest page first, each page oldest first, with the total', async () => {
    seed45()
    const page = async (p: number) => (await history(H(), { chatId: CHAT, userId: 'u1001', page: String(p), limit: '20', sidx: 'send_time', order: 'desc' })).json()
    const msgs = async (p: number) => (await page(p)).page.list.map((r: { msg: string }) => r.msg)
    expect((await page(1)).page.totalCount).toBe(45)
    // With 45 messages and 20 to a page, page 1 holds m26 to m45, page 2 m6 to m25, page 3 the
    // remaining five, and page 4 is empty without being an error.
    expect(await msgs(1)).toEqual(Array.from({ length: 20 }, (_, i) => 'm' + (26 + i)))
    expect(await msgs(2)).toEqual(Array.from({ length: 20 }, (_, i) => 'm' + (6 + i)))
    expect(await msgs(3)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(await msgs(4)).toEqual([])
  })

  it('marks the rows from the caller\'s side, with the send time as a text', async () => {
    const rows = (await history(H(), { chatId: CHAT, userId: 'u1001', page: '1', limit: '20' })).json().page.list
    // The marks are the texts '0' and '1', and only the middle seeded message is the caller's own.
    expect(rows.map((r: { isMe: string }) => r.isMe)).toEqual(['0', '1', '0'])
    expect(rows[2]).toMatchObject({ id: 70003, fromName: '顾问王静', sendTime: '2026-12-30 16:20:05' })
  })

  // Credentials are given as functions because H reads sim, which is not there yet when the table
  // is built. Naming another user's id is refused even though the session is the caller's own.
  it.each([
    ['a session the caller is not in', () => H('u1002'), { chatId: CHAT, userId: 'u1002' }, 403],
    ["another user's id", () => H(), { chatId: CHAT, userId: 'u1002' }, 403],
    ['a credential of nobody', () => 'nobody', { chatId: CHAT, userId: 'u1001' }, 401],
  ])('refuses %s', async (_, auth, q, code) => {
    expect((await history(auth(), q)).json()).toMatchObject({ code })
  })
})

describe('sending', () => {
  it('stores the message from the caller, answers the correlation id and delivers type 1 and type 4', async () => {
    // The connection must be open before the message is sent, or there is nobody to hear the
    // frames.
    const mine = await online('u1001')
    const res = (await send(H(), frame())).json()
    expect(res).toEqual({ code: 200, msg: 'corr-1' })
    const stored = chatMessages(sim.state).at(-1)!
    // name and picture come from the sender's identity, not the body
    expect(stored).toMatchObject({ fromId: 'c2001', toId: 'a3001', msg: '你好', fromName: user('u1001').chatUser.userName, extra: 'corr-1' })
    await settle()
    // The message was sent with a null id; this frame pairs the stored id with the correlation id,
    // so the sender can match the two.
    expect(mine[0]).toEqual({ type: 4, chatRecord: { id: stored.id, extra: 'corr-1' } })
    const s = chatSessions(sim.state).find((x) => x.chatId === CHAT)!
    expect(s).toMatchObject({ lastMsg: '你好', msgType: 'txt', lastTime: timeText(stored.sendTime) })
    // The count rises on the addressee's side of the session.
    expect(s.unread.a3001).toBe(1)
  })

  it('delivers to the addressee as type 1 with the stored id and the send time in ms', async () => {
    const other = await online('u1002')
    // Both members are customers here, so the test can connect as the addressee.
    chatSessions(sim.state).push({ id: 's1', chatId: 'chat-c2001-c2002', chatType: 'single', members: ['c2001', 'c2002'], lastMsg: '', msgType: '', lastTime: '', unread: {} })
    expect((await send(H(), frame({ toId: 'c2002', chatId: 'chat-c2001-c2002' }))).json().code).toBe(200)
    await settle()
    // Comparing the whole array also proves that the addressee gets no type 4 frame. The send time
    // is a number here, whereas the history answers it as text.
    expect(other).toEqual([{ type: 1, chatRecord: expect.objectContaining({ msg: '你好', fromId: 'c2001', id: expect.any(Number), sendTime: expect.any(Number) }) }])
  })

  it('the seeded adviser answers a text after a moment', async () => {
    // Only the two timeout functions are faked. Faking setImmediate as well would leave settle
    // waiting forever.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const mine = await online('u1001')
      await send(H(), frame())
      await settle()
      // Before the delay has passed, the one frame heard is the type 4 for the user's own message.
      expect(mine).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(ADVISER_REPLY_MS)
      await settle()
      expect(mine[1]).toMatchObject({ type: 1, chatRecord: { fromId: 'a3001', toId: 'c2001', chatId: CHAT, msgType: 'txt' } })
      // the adviser's stored picture path reaches the socket as an address on the host it reached
      expect(mine[1].chatRecord.fromAvatar).toBe('http://sim.test/static-pictures/avatars/a3001.png')
      // no answer to a picture
      await send(H(), frame({ msgType: 'img', msg: 'http://x/a.png' }))
      await vi.advanceTimersByTimeAsync(ADVISER_REPLY_MS)
      await settle()
      // The picture brings another type 4 frame, so only type 1 frames are counted: the single one
      // is the reply to the earlier text.
      expect(mine.filter((f) => f.type === 1)).toHaveLength(1)
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the frozen
      // timers.
      vi.useRealTimers()
    }
  })

  // A wrong sender, session or addressee gives 403, unusable content gives 500. A text of spaces
  // alone counts as empty.
  it.each([
    ['a fromId that is not the caller', frame({ fromId: 'c2002' }), 403],
    ['a session the caller is not in', frame({ chatId: 'chat-c2002-a3001' }), 403],
    ['an addressee outside the session', frame({ toId: 'a3002' }), 403],
    ['an unknown message type', frame({ msgType: 'html' }), 500],
    ['an empty text', frame({ msg: '  ' }), 500],
    ['a frame that is not a message', { ...frame(), type: 2 }, 500],
  ])('refuses %s and stores nothing', async (_, body, code) => {
    const before = chatMessages(sim.state).length
    expect((await send(H(), body)).json()).toMatchObject({ code })
    expect(chatMessages(sim.state)).toHaveLength(before)
  })
})

describe('upload', () => {
  // Without a fileType the form goes out empty, which the refusal test relies on.
  const upload = (headers: Record<string, string>, fileType?: string) =>
    createInProcessUpload(sim)(
      { url: 'http://sim.test/kwpd-cloud/kwpdFile/upload', filePath: 'p', name: 'file', formData: fileType ? { fileType } : {}, headers },
      { name: 'photo.JPG', type: 'image/jpeg', data: 'jpegdata' },
    )

  it('keeps the file and answers its address, which serves it back', async () => {
    const res = await upload({ Authorization: H() }, 'image')
    // The file photo.JPG sent as image becomes image-1.jpg: the stored name starts with the file
    // type, and the extension is in lower case.
    expect(res.data).toMatchObject({ code: 200, msg: { url: expect.stringMatching(/^http:\/\/sim\.test\/kwpd-cloud\/kwpdFile\/files\/image-1\.jpg$/) } })
    // Only the path is requested, and without a credential: the address alone is enough to read
    // the file.
    const back = await sim.inject({ method: 'GET', url: new URL((res.data as { msg: { url: string } }).msg.url).pathname })
    expect(back.body).toBe('jpegdata')
  })

  it('refuses an unknown file type and a caller of nobody', async () => {
    expect((await upload({ Authorization: H() }, 'exe')).data).toMatchObject({ code: 500 })
    // A missing type is refused just like an unknown one.
    expect((await upload({ Authorization: H() })).data).toMatchObject({ code: 500 })
    expect((await upload({ Authorization: 'x' }, 'image')).data).toMatchObject({ code: 401 })
  })
})

describe('deleting', () => {
  it('deletes an own message by its JSON id, number or text', async () => {
    expect((await del(H(), '70002')).json()).toMatchObject({ code: 200 })
    expect(chatMessages(sim.state).some((r) => r.id === 70002)).toBe(false)
    const m = storeMessage(sim.state, { fromId: 'c2001', toId: 'a3001', msg: 'x', msgType: 'txt', chatId: CHAT, chatType: 'single', extra: null, sendTime: 1 })
    // String and then stringify produce a quoted id, so this covers the text form where 70002
    // above covered the number.
    expect((await del(H(), JSON.stringify(String(m.id)))).json()).toMatchObject({ code: 200 })
  })

  // Message 70001 exists but was sent by the adviser, hence 403; a null id and an id that matches
  // nothing both give 500.
  it.each([
    ["the other party's message", '70001', 403],
    ['a null id', 'null', 500],
    ['an unknown id', '1', 500],
  ])('refuses %s and keeps it', async (_, body, code) => {
    const before = chatMessages(sim.state).length
    expect((await del(H(), body)).json()).toMatchObject({ code })
    expect(chatMessages(sim.state)).toHaveLength(before)
  })
})

describe('live unread counts and the message control', () => {
  // The customer's side of the session; a member with no counter yet has 0 unread.
  const unread = () => chatSessions(sim.state).find((s) => s.chatId === CHAT)!.unread.c2001 ?? 0
  const pushMessage = (body: unknown) =>
    sim.inject({ method: 'POST', url: '/__sim/chat/message', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })

  it('stores the message, pushes it with isMe "0" to the addressee, and counts it unread until read', async () => {
    const me = await connected('u1001')
    expect(unread()).toBe(2)
    const res = await pushMessage({ chatId: CHAT, fromId: 'a3001', msg: '停机时的回复' })
    expect(res.statusCode).toBe(200)
    const { id, delivered } = res.json()
    // One connection of the addressee is open, so one delivery is reported.
    expect(delivered).toBe(1)
    expect(chatMessages(sim.state).at(-1)).toMatchObject({ id, fromId: 'a3001', toId: 'c2001', msg: '停机时的回复', msgType: 'txt', fromName: '顾问王静' })
    expect(me.heard.at(-1)).toMatchObject({ type: 1, chatRecord: { id, msg: '停机时的回复', isMe: '0', fromName: '顾问王静' } })
    // Delivery over the socket does not count as reading: the two seeded unread messages become
    // three.
    expect(unread()).toBe(3)
    // a receipt counts once, and only the addressee's
    await me.receipt(id)
    await me.receipt(id)
    expect(unread()).toBe(2)
    // reading the newest page reads the session
    await history(H(), { chatId: CHAT, userId: 'u1001', page: '1', limit: '20' })
    // Opening page 1 clears the whole count, including the two seeded messages that never had a
    // receipt.
    expect(unread()).toBe(0)
    await history(H(), { chatId: CHAT, userId: 'u1001', page: '2', limit: '20' })
    await pushMessage({ chatId: CHAT, fromId: 'a3001', msg: '又一条' })
    expect(unread()).toBe(1)
  })

  it('a receipt of the sender changes nothing', async () => {
    const adviserSide = await connected('u1001')
    const res = await send(H(), frame({ extra: 'x1' }))
    const stored = chatMessages(sim.state).at(-1)!
    expect(res.json().code).toBe(200)
    await adviserSide.receipt(stored.id)
    // The connection belongs to u1001, who sent the message. Its receipt must not lower u1001's
    // own count, which stays at the seeded 2.
    expect(unread()).toBe(2)
  })

  // This route refuses with a real HTTP 400, whereas the chat routes put their code in the body.
  it.each([
    ['no session', { chatId: 'chat-nope', fromId: 'a3001', msg: 'x' }],
    ['a sender outside the session', { chatId: CHAT, fromId: 'a3002', msg: 'x' }],
    ['an empty text', { chatId: CHAT, fromId: 'a3001', msg: '' }],
    ['an unknown type', { chatId: CHAT, fromId: 'a3001', msg: 'x', msgType: 'gif' }],
  ])('refuses %s', async (_, body) => {
    const before = chatMessages(sim.state).length
    expect((await pushMessage(body)).statusCode).toBe(400)
    expect(chatMessages(sim.state)).toHaveLength(before)
  })
})

describe('message frames on the chat socket', () => {
  // Like connected, but the login frame can be left out and any frame can be sent.
  async function socketOf(userId: string, login = true) {
    const u = user(userId)
    const heard: Array<{ type: number; chatRecord: Record<string, unknown> }> = []
    const h = createInProcessSocket(sim).connect(`ws://sim.test/ws?token=${u.cloudToken}`)
    h.onMessage((t) => heard.push(JSON.parse(t)))
    await settle()
    if (login) h.send(JSON.stringify({ type: 0, chatRecord: { fromId: u.chatUser.id } }))
    await settle()
    return { heard, send: async (f: unknown) => { h.send(JSON.stringify(f)); await settle() } }
  }

  it('stores a message as the connection\'s user and delivers it to the adviser', async () => {
    const me = await socketOf('u1001')
    const before = chatMessages(sim.state).length
    // JSON drops a field that is undefined, so this message travels without a correlation id and
    // must still be stored.
    await me.send(frame({ msg: '走socket', extra: undefined }))
    expect(chatMessages(sim.state).length).toBe(before + 1)
    expect(chatMessages(sim.state).at(-1)).toMatchObject({ fromId: 'c2001', toId: 'a3001', chatId: CHAT, msg: '走socket', fromName: user('u1001').chatUser.userName })
    expect(me.heard.at(-1)).toMatchObject({ type: 4, chatRecord: { id: chatMessages(sim.state).at(-1)!.id } })
  })

  // The second row swaps sender and addressee together, so both are still members of the session
  // and only the sender's identity is wrong.
  it.each([
    ['a connection that never logged in', false, {}],
    ['another sender named', true, { fromId: 'a3001', toId: 'c2001' }],
    ['a session that is not the sender\'s', true, { chatId: 'chat-c9999-a3001' }],
    ['an addressee outside the session', true, { toId: 'a9999' }],
  ])('stores nothing for %s', async (_n, login, patch) => {
    const me = await socketOf('u1001', login)
    const before = chatMessages(sim.state).length
    await me.send(frame(patch))
    expect(chatMessages(sim.state).length).toBe(before)
  })
})

describe('the older chat history by own chat id', () => {
  // Here uid is the chat id, such as c2001, not the account id that the session history takes.
  const older = (authorization: string, query: Record<string, string>) =>
    sim.inject({ method: 'GET', url: '/kwpd-cloud/message/chatdetail/myChatRecordlistByUserId?' + new URLSearchParams(query), headers: { authorization } })

  it('pages every record the caller sent or received, newest page first, and refuses another uid', async () => {
    // The expected rows come from the store itself, in both directions and across all sessions.
    const mine = chatMessages(sim.state).filter((r) => r.fromId === 'c2001' || r.toId === 'c2001')
    const body = (await older(H(), { uid: 'c2001', page: '1', limit: '2', sidx: 'send_time', order: 'desc' })).json()
    expect(body.code).toBe(200)
    expect(body.page.totalCount).toBe(mine.length)
    // Takes the newest two, with the higher id first on equal times, then turns them round so the
    // page reads oldest first: times 10, 20, 30 give 30, 20 and finally 20, 30.
    const newest = [...mine].sort((a, b) => b.sendTime - a.sendTime || b.id - a.id).slice(0, 2).reverse()
    expect(body.page.list.map((r: { id: number; sendTime: string }) => [r.id, r.sendTime])).toEqual(newest.map((r) => [r.id, timeText(r.sendTime)]))
    // The adviser shares a session with the caller, yet that uid is still refused.
    expect((await older(H(), { uid: 'a3001', page: '1', limit: '20' })).json().code).toBe(403)
    expect((await older('nobody', { uid: 'c2001', page: '1', limit: '20' })).json().code).toBe(401)
  })
})

/*
 * Boots an app against a simulated backend and checks the session list page: its chat socket and
 * reconnection timing, the ways it can be entered, what its rows show and how it takes malformed
 * replies. Tests open the list through openList, move the clock forward, then read routes,
 * requests, loading titles and store flags. Order matters within a test: a fault must be added
 * before the request or socket attempt it should hit, and a spy counts only what happens after it
 * is installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { DEMO_ADVISERS, DEMO_USERS } from '../../../simulator/fixtures'
import type { Simulator } from '../../../simulator/app'
import { chatSessions } from '../../../simulator/services/cloud-chat'
import { loggedIn } from '../user/setting/testkit'
import { appSocket } from '@/domains/chat/socket'
import { reconnectDelay } from '@/domains/chat/chatConnection'
import { dialogState } from '@/runtime'
import { useSessionStore } from '@/store'

// Several tests pin Math.random or spy on the imported appSocket object; left in place, a pinned
// value or an old call count would carry over into the next test's delays and assertions.
afterEach(() => {
  vi.restoreAllMocks()
})

const LIST = 'pages/message/chatList'
const DETAIL = 'pages/user-chat/chatMagDetail'
const BELOW = 'pages/message/messageList'
const RECONNECTING = '正在连接通讯服务器！'
const me = DEMO_USERS.member

/**
 * Puts another page under the list first, so that going back has somewhere to land and can be
 * asserted as BELOW. The query is appended as it stands and must bring its own question mark.
 */
async function openList(h: Harness, query = ''): Promise<void> {
  await h.open(BELOW)
  await h.open(LIST + query)
}

/**
 * The default is evaluated anew on each call, so tests do not share one storage object. Passing an
 * empty object boots without a login.
 */
async function booted(storage: Record<string, unknown> = loggedIn()): Promise<Harness> {
  return bootApp({ storage })
}

/** frames the app sent over its chat connection, parsed */
function sentFrames() {
  // The spy starts here, so frames sent before this call are not seen. The returned function
  // parses the calls made up to the moment it is called, which lets a test set it up early and
  // read it again after each step.
  const spy = vi.spyOn(appSocket, 'send')
  return () => spy.mock.calls.map((c) => JSON.parse(c[0]) as { type: number; chatRecord: { fromId: unknown } })
}

/**
 * Counts on the simulator's side, so a surplus socket shows up even when the app's own flags look
 * right.
 */
const openSockets = (h: Harness) => (h.sim as unknown as Simulator).sockets.openCount('/ws')
/**
 * The real open still runs under the spy. Tests about reconnection call this after openList, which
 * leaves the page's first connection out of the count.
 */
const opens = () => vi.spyOn(appSocket, 'open')
const flags = () => {
  const s = useSessionStore()
  return { connecting: s.isConnecting, connected: s.isConnected }
}

describe('the chat connection', () => {
  it('opens at the first show and logs in 200 ms after the open; a show while up opens nothing', async () => {
    const h = await booted()
    const open = opens()
    await openList(h)
    expect(open).toHaveBeenCalledTimes(1)
    expect(flags()).toEqual({ connecting: false, connected: true })
    // An open socket does not yet make the user online: the simulator knows whose it is only after
    // the login, which is due 200 ms later.
    expect(h.sim.chat.isOnline(me.chatUserId)).toBe(false)
    await h.advance(200)
    expect(h.sim.chat.isOnline(me.chatUserId)).toBe(true)
    // back to the list from a page above: the rows reload, the connection stays
    const lists = h.requestsTo('/findSessionListByUserId').length
    // Covering the list and coming back gives it a second show, which must cost exactly one more
    // row request and no further open.
    await h.open(BELOW)
    await h.back()
    expect(h.routes().at(-1)).toBe(LIST)
    expect(h.requestsTo('/findSessionListByUserId')).toHaveLength(lists + 1)
    expect(open).toHaveBeenCalledTimes(1)
    expect(openSockets(h)).toBe(1)
  })

  it('without a network clears the flag and schedules nothing', async () => {
    const h = await booted()
    const open = opens()
    h.control.setNetwork('none')
    await openList(h)
    // Far longer than the 999 ms upper limit of a first reconnection delay, so an attempt that had
    // been scheduled would have run by now.
    await h.advance(5000)
    expect(open).not.toHaveBeenCalled()
    expect(flags()).toEqual({ connecting: false, connected: false })
    expect(h.loading()).toBeNull()
  })

  it('a drop in the foreground shows the indicator and reconnects within 500 to 999 ms; the indicator goes at the open', async () => {
    const h = await booted()
    await openList(h)
    // Lets the first connection finish its login before the spies go in, so the login frame
    // counted further down can only belong to the reconnection.
    await h.advance(200)
    const open = opens()
    const frames = sentFrames()
    // Fixes the delay at 750 ms: 500 plus half of 500. The steps of 749 and 1 below check both
    // sides of that moment.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    h.sim.control.dropSockets('/ws')
    await h.flush()
    expect(h.loading()).toBe(RECONNECTING)
    expect(flags()).toEqual({ connecting: true, connected: false })
    const step = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await h.flush()
    }
    await step(749)
    expect(open).not.toHaveBeenCalled()
    await step(1)
    expect(open).toHaveBeenCalledTimes(1)
    expect(h.loading()).toBeNull()
    expect(flags()).toEqual({ connecting: false, connected: true })
    // Type 0 frames are the logins. The reconnected socket must log in again by itself, with the
    // same 200 ms pause after the open: nothing at 199 ms, exactly one frame at 200 ms.
    const logins = () => frames().filter((f) => f.type === 0)
    await step(199)
    expect(logins()).toHaveLength(0)
    await step(1)
    expect(logins()).toEqual([expect.objectContaining({ chatRecord: expect.objectContaining({ fromId: me.chatUserId }) })])
    expect(h.sim.chat.isOnline(me.chatUserId)).toBe(true)
  })

  it('keeps the reconnection delay within 500 to 999 ms at both ends of the random part', async () => {
    // The upper case works out at 500 × 1.9999 = 999.95 and is expected at 999, not rounded up to
    // 1000. Each pass boots its own app and restores the mocks at its end, so the second pass
    // starts with a fresh open count and its own random value.
    for (const [random, due] of [[0, 500], [0.9999, 999]] as const) {
      const h = await booted()
      await openList(h)
      vi.spyOn(Math, 'random').mockReturnValue(random)
      const open = opens()
      h.sim.control.dropSockets('/ws')
      await h.flush()
      await vi.advanceTimersByTimeAsync(due - 1)
      expect(open).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(open).toHaveBeenCalledTimes(1)
      vi.restoreAllMocks()
    }
  })

  it('attempts without an open back off: the waits double, with their random part, to at most 30 s', async () => {
    const h = await booted()
    await openList(h)
    // A random value of 0 takes the random part out, leaving waits that are exact doublings of 500
    // ms.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const open = opens()
    // The fault has no limit on its uses, so attempts keep failing until clearFaults is called.
    h.sim.control.addFault({ method: 'GET', path: '/ws', drop: true })
    h.sim.control.dropSockets('/ws')
    await h.flush()
    const at: number[] = []
    let t = 0
    // The nine expected waits add up to 121500 ms, or 243 steps. The bound of 500 steps only ends
    // the loop if attempts stop coming, in which case the comparison below fails instead of the
    // test hanging.
    for (let step = 0; step < 500 && at.length < 9; step++) {
      await vi.advanceTimersByTimeAsync(500)
      await h.flush(2)
      t += 500
      // Notes the elapsed time for each new open call. Steps of 500 ms lose no precision, because
      // all the expected waits are multiples of 500.
      while (at.length < open.mock.calls.length) at.push(t)
    }
    // Turns moments into gaps: opens at 500, 1500 and 3500 ms become waits of 500, 1000 and 2000.
    // The seventh would be 32000 by doubling, so the limit of 30000 takes over there.
    const waits = at.map((x, i) => x - (i ? at[i - 1] : 0))
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
    // once it opens again, the next drop waits the first delay again
    h.sim.control.clearFaults()
    // The ninth attempt failed as well, so one more full wait of 30000 ms passes before the
    // attempt that can succeed.
    await vi.advanceTimersByTimeAsync(30000)
    await h.flush(2)
    expect(flags()).toEqual({ connecting: false, connected: true })
    const before = open.mock.calls.length
    h.sim.control.dropSockets('/ws')
    await h.flush()
    await vi.advanceTimersByTimeAsync(500)
    expect(open).toHaveBeenCalledTimes(before + 1)
  })

  // The expected values follow 500 ms doubled per failed attempt, times one plus the random part,
  // cut to whole milliseconds and limited to 30000. Three attempts at 0.5 give 4000 × 1.5 = 6000;
  // six already reach 32000 before the limit, and forty check that a huge power is still held to
  // it.
  it.each([
    [0, 0, 500], [0, 0.9999, 999], [1, 0, 1000], [1, 0.9999, 1999], [3, 0.5, 6000], [6, 0, 30000], [40, 0.9999, 30000],
  ])('after %i attempts without an open, random %d: waits %i ms', (n, random, ms) => {
    expect(reconnectDelay(n, random)).toBe(ms)
  })

  it('the 112th drop in one page instance goes back one page instead of reconnecting', async () => {
    const h = await booted()
    await openList(h)
    const open = opens()
    // Each round drops the socket and waits 1000 ms, enough for a first delay of at most 999, so
    // the reconnection succeeds before the next drop. The page's drop count must therefore survive
    // successful opens, unlike the back-off, which starts again after one.
    for (let i = 0; i < 111; i++) {
      h.sim.control.dropSockets('/ws')
      await h.flush(2)
      await vi.advanceTimersByTimeAsync(1000)
      await h.flush(2)
    }
    expect(open).toHaveBeenCalledTimes(111)
    expect(h.routes().at(-1)).toBe(LIST)
    // This is drop 112: the number of opens stays at 111, the list leaves the stack and no
    // reconnection indicator is left behind on the page below.
    h.sim.control.dropSockets('/ws')
    await h.advance(2000)
    expect(open).toHaveBeenCalledTimes(111)
    expect(h.routes().at(-1)).toBe(BELOW)
    expect(h.loading()).toBeNull()
  })

  it('a refused attempt (an error, then the close) counts as one drop', async () => {
    const h = await booted()
    await openList(h)
    const open = opens()
    h.sim.control.addFault({ method: 'GET', path: '/ws', drop: true })
    h.sim.control.dropSockets('/ws')
    // The first drop plus 111 refused attempts make 112 drops, hence 111 opens. If the error and
    // the close each counted, the page would go back after roughly half as many. A pass lasts
    // 30000 ms, the longest possible wait.
    for (let i = 0; i < 112; i++) {
      await vi.advanceTimersByTimeAsync(30000)
      await h.flush(2)
    }
    expect(open).toHaveBeenCalledTimes(111)
    expect(h.routes().at(-1)).toBe(BELOW)
  })

  it('a drop after the app went to the background is not reconnected; the next show connects again', async () => {
    const h = await booted()
    await openList(h)
    const open = opens()
    // Going to the background has to come before the drop, since the page's visibility at the time
    // of the drop decides whether it reconnects.
    h.control.hide()
    await h.flush()
    h.sim.control.dropSockets('/ws')
    await h.advance(3000)
    expect(open).not.toHaveBeenCalled()
    expect(h.loading()).toBeNull()
    expect(flags()).toEqual({ connecting: false, connected: false })
    // Coming back connects at once: only a flush follows, with no reconnection delay to wait out.
    h.control.show()
    await h.flush()
    expect(open).toHaveBeenCalledTimes(1)
    expect(flags().connected).toBe(true)
  })

  it('a drop after the list was closed is not reconnected', async () => {
    const h = await booted()
    await openList(h)
    await h.back()
    const open = opens()
    h.sim.control.dropSockets('/ws')
    await h.advance(3000)
    expect(open).not.toHaveBeenCalled()
    // The stored status is 'show' once the list is open and turns to 'hide' when it is closed,
    // although the app itself is still in the foreground.
    expect(h.storage('AppOnStatus')).toBe('hide')
  })

  it('a show during a pending reconnection, or while it opens, starts no second socket', async () => {
    const h = await booted()
    await openList(h)
    const open = opens()
    // the reconnection's socket takes 3 s to open
    h.sim.control.addFault({ method: 'GET', path: '/ws', delayMs: 3000, times: 1 })
    h.sim.control.dropSockets('/ws')
    await h.flush()
    // The first extra show falls into the waiting time, before the timer has fired. It must leave
    // the attempt to that timer, so no open is counted yet.
    await h.open(BELOW)
    await h.back()
    expect(open).not.toHaveBeenCalled()
    // By 1000 ms the timer has fired, as its delay is at most 999, but the 3000 ms opening is
    // still under way. The second extra show below hits this connecting state.
    await h.advance(1000)
    expect(open).toHaveBeenCalledTimes(1)
    expect(flags()).toEqual({ connecting: true, connected: false })
    await h.open(BELOW)
    await h.back()
    expect(open).toHaveBeenCalledTimes(1)
    // Timer and slow opening together end by 3999 ms at the latest, within the 4000 ms advanced in
    // total.
    await h.advance(3000)
    expect(flags()).toEqual({ connecting: false, connected: true })
    expect(openSockets(h)).toBe(1)
  })

  it('the reconnect event runs the reconnection step once while one is pending', async () => {
    const h = await booted()
    await openList(h)
    h.control.setNetwork('none')
    h.sim.control.dropSockets('/ws')
    await h.flush()
    const open = opens()
    const { $emit } = await import('@/runtime')
    // Two events in a row, with a timer already waiting from the drop. If each scheduled its own
    // attempt, up to three opens would be counted.
    $emit('reconnect', {})
    $emit('reconnect', {})
    await h.advance(1000)
    // the first drop's own reconnection is the pending one: the events add none
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('sends a keepalive every 20000 ms with the chat id stored at each tick', async () => {
    const h = await booted()
    await openList(h)
    const frames = sentFrames()
    await h.advance(19900)
    expect(frames().filter((f) => f.type === 3)).toHaveLength(0)
    await h.advance(100)
    // Changing the stored identity between two ticks shows that the id is read at each tick: one
    // captured at connection time would send the first id twice.
    h.setStorage('FromUserInfo', { id: 'c-later' })
    await h.advance(20000)
    const ticks = frames().filter((f) => f.type === 3).map((f) => f.chatRecord.fromId)
    expect(ticks).toEqual([me.chatUserId, 'c-later'])
  })

  it('every frame reloads the rows; a frame that is not JSON throws nothing', async () => {
    const h = await booted()
    await openList(h)
    // Frames are delivered by chat id, so the socket has to be logged in before the simulator can
    // reach it.
    await h.advance(200)
    const before = h.requestsTo('/findSessionListByUserId').length
    h.sim.chat.deliver(me.chatUserId, 'not json {')
    await h.flush()
    h.sim.chat.deliver(me.chatUserId, { type: 1, chatRecord: { id: 'r1' } })
    await h.flush()
    // Two more requests for two frames: the unreadable one reloads the rows too, since the reload
    // does not depend on the frame's content.
    expect(h.requestsTo('/findSessionListByUserId')).toHaveLength(before + 2)
  })
})

describe('logout closes the connection', () => {
  it('no reconnection follows, and the next list connects with the new user', async () => {
    const h = await booted()
    await openList(h)
    await h.advance(200)
    await h.open('pages/user/setting/setting')
    await h.tap('退出登录')
    // Long enough for a reconnection timer to have fired had the logout been treated as a drop.
    // The check on past loading titles also catches an indicator that appeared only briefly.
    await h.advance(3000)
    expect(openSockets(h)).toBe(0)
    expect(h.loadings()).not.toContain(RECONNECTING)
    expect(flags()).toEqual({ connecting: false, connected: false })

    // Writes the second user's login straight into storage instead of going through the login
    // page; the list must take its identity from there and not from anything kept in memory.
    const next = loggedIn(DEMO_USERS.lapsed.userId)
    for (const [k, v] of Object.entries(next)) h.setStorage(k, v)
    await h.open(LIST)
    await h.advance(200)
    expect(h.sim.chat.isOnline(DEMO_USERS.lapsed.chatUserId)).toBe(true)
    expect(h.sim.chat.isOnline(me.chatUserId)).toBe(false)
  })
})

describe('entry forms', () => {
  const enc = (r: unknown) => encodeURIComponent(JSON.stringify(r))
  const adviser = { id: DEMO_ADVISERS.wang.id, userName: '顾问王静', userAvator: '/a.png', userPhone: DEMO_ADVISERS.wang.userPhone }

  // The last column is the adviser a session must be created with, or null where the page should
  // only list. An info with an id is not enough: the 'subject only' row carries one but no type.
  // The plain JSON row checks that info is also accepted without percent-encoding.
  it.each([
    ['plain', '', null],
    ['subject only', '?info=' + enc({ proID: 'o1', name: '移民咨询', id: adviser.id }), null],
    ['with the adviser in charge', '?info=' + enc({ proID: 'o1', name: '美国签证', id: adviser.id }) + '&type=currentsale', adviser.id],
    ['with an adviser record of the membership tab', '?info=' + enc(adviser) + '&type=plus', adviser.id],
    ['with plain JSON', '?info=' + JSON.stringify({ id: DEMO_ADVISERS.chen.id }) + '&type=currentsale', DEMO_ADVISERS.chen.id],
  ])('%s', async (_, query, toId) => {
    const h = await booted()
    await openList(h, query)
    expect(h.has('顾问王静')).toBe(true)
    if (!toId) {
      // A session would be asked for after 1000 ms, so by 3000 ms its absence is certain.
      await h.advance(3000)
      expect(h.loadings()).not.toContain('连接客服中')
      expect(h.requestsTo('/createSingleSession')).toHaveLength(0)
      return
    }
    expect(h.loading()).toBe('连接客服中')
    // The request goes out 1000 ms after the entry: none at 900 ms, one after the remaining 100.
    await h.advance(900)
    expect(h.requestsTo('/createSingleSession')).toHaveLength(0)
    await h.advance(100)
    const sent = h.requestsTo('/createSingleSession')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ fromId: me.chatUserId, toId })
    expect(sent[0].headers.Authorization).toBe(loggedIn().Auth_Token)
    expect(h.routes().at(-1)).toBe(DETAIL)
    // The conversation page receives the session as percent-encoded JSON in a single option, so it
    // is decoded before parsing.
    const info = JSON.parse(decodeURIComponent(h.stack().at(-1)!.options.info))
    expect(info).toMatchObject({ toId, chatType: 'single' })
    expect(h.loading()).toBeNull()
  })

  // With type=1 the id must belong to an adviser in one of the user's own sessions. These rows
  // cover another customer's id and an unknown one; the test after them covers the accepted case.
  it.each([
    ['a type without id', '?info=' + enc({ name: '咨询' }) + '&type=plus'],
    ['a push naming another customer', '?type=1&info=' + JSON.stringify({ id: DEMO_USERS.lapsed.chatUserId })],
    ['a push naming an unknown id', '?type=1&info=' + enc({ id: 'a9999' })],
  ])('%s: no session is asked for, no page opens', async (_, query) => {
    const h = await booted()
    await openList(h, query)
    await h.advance(1000)
    expect(h.requestsTo('/createSingleSession')).toHaveLength(0)
    expect(h.loading()).toBeNull()
    expect(h.routes().at(-1)).toBe(LIST)
  })

  it('a push naming the adviser of one of the own sessions opens that conversation', async () => {
    const h = await booted()
    await openList(h, '?type=1&info=' + enc({ id: adviser.id }))
    await h.advance(1000)
    expect(h.requestsTo('/createSingleSession')[0].body).toEqual({ fromId: me.chatUserId, toId: adviser.id })
    expect(h.routes().at(-1)).toBe(DETAIL)
  })

  it('"连接客服中" has a mask and holds while the session is made: a row tapped meanwhile opens nothing', async () => {
    const h = await booted()
    // The request leaves at 1000 ms and its reply arrives at 2500, so the tap at 1200 ms falls
    // while the session is being made. The later advance reaches 2700 ms, past the reply.
    h.sim.control.addFault({ path: '/kwpd-cloud/message/chatsession/createSingleSession', delayMs: 1500, times: 1 })
    await openList(h, '?info=' + enc({ id: adviser.id }) + '&type=currentsale')
    await h.advance(1200)
    // Reads the dialog state directly because the mask matters here as well as the title.
    expect(dialogState.loading).toEqual({ title: '连接客服中', mask: true })
    await h.tap('顾问陈立')
    await h.flush()
    expect(h.routes().at(-1)).toBe(LIST)
    await h.advance(1500)
    // Exactly one conversation in the stack: the one from the entry, with none added by the tapped
    // row.
    expect(h.routes().filter((r) => r === DETAIL)).toHaveLength(1)
    expect(h.loading()).toBeNull()
  })

  it.each([
    ['a refusal', '?info=' + enc({ id: adviser.id }) + '&type=plus', { code: 500, msg: '失败' }, { fromId: me.chatUserId, toId: adviser.id }],
    ['code 200 without a session', '?info=' + enc({ id: adviser.id }) + '&type=plus', { code: 200, msg: 'ok' }, { fromId: me.chatUserId, toId: adviser.id }],
  ])('%s: the indicator goes, no page opens, nothing is said', async (_, query, fault, body) => {
    const h = await booted()
    // The HTTP status stays 200, so the failure can be told only from the body: a code other than
    // 200, or a msg that is text instead of a session.
    if (fault) h.sim.control.addFault({ path: '/kwpd-cloud/message/chatsession/createSingleSession', status: 200, body: fault })
    await openList(h, query)
    expect(h.loading()).toBe('连接客服中')
    await h.advance(1000)
    expect(h.requestsTo('/createSingleSession')[0].body).toEqual(body)
    expect(h.loading()).toBeNull()
    expect(h.routes().at(-1)).toBe(LIST)
    expect(h.toasts()).toEqual([])
  })

  it('a creation without a reply takes the indicator down too', async () => {
    const h = await booted()
    h.sim.control.addFault({ path: '/kwpd-cloud/message/chatsession/createSingleSession', drop: true })
    await openList(h, '?info=' + enc({ id: adviser.id }) + '&type=plus')
    await h.advance(1000)
    expect(h.loading()).toBeNull()
    expect(h.routes().at(-1)).toBe(LIST)
  })

  it('waits for an identity lookup slower than 1000 ms, then sends the own id', async () => {
    const h = await booted()
    // The lookup answers at 2500 ms, after the usual 1000 ms mark. The creation has to wait for
    // it, as its fromId comes from that answer; at 2000 ms the indicator is still up and nothing
    // has been sent.
    h.sim.control.addFault({ path: '/kwpd-cloud/message/chatuser/getMyChatIdByUserId', delayMs: 2500, times: 1 })
    await openList(h, '?info=' + enc({ id: adviser.id }) + '&type=currentsale')
    await h.advance(2000)
    expect(h.requestsTo('/createSingleSession')).toHaveLength(0)
    expect(h.loading()).toBe('连接客服中')
    await h.advance(1000)
    expect(h.requestsTo('/createSingleSession')[0].body).toEqual({ fromId: me.chatUserId, toId: adviser.id })
    expect(h.routes().at(-1)).toBe(DETAIL)
  })
})

describe('the list page', () => {
  it('without Auth_Token tells the user and replaces itself with the login page', async () => {
    const h = await booted({})
    await openList(h, '?info=' + encodeURIComponent('{"id":"a3001"}') + '&type=plus')
    expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none', duration: 1500 })
    expect(h.loadings()).not.toContain('连接客服中')
    await h.advance(1000)
    // The login page sitting directly on BELOW shows that the list was replaced, not covered, so
    // going back cannot return to it.
    expect(h.routes().slice(-2)).toEqual([BELOW, 'pages/user/login/login'])
    expect(h.requestsTo('/getMyChatIdByUserId')).toHaveLength(0)
    expect(h.requestsTo('/findSessionListByUserId')).toHaveLength(0)
  })

  it('sends the three calls with their credentials and stores the identity', async () => {
    const h = await booted()
    await openList(h)
    const stored = loggedIn()
    const id = h.requestsTo('/getMyChatIdByUserId')[0]
    expect(id.query).toEqual({ userId: me.userId })
    expect(id.headers.Authorization).toBe(stored.Auth_Token)
    const rows = h.requestsTo('/findSessionListByUserId')[0]
    expect(rows.query).toEqual({ searchKey: '', userId: me.userId })
    const info = stored.Auth_info as { tokenHead: string; cloudToken: string }
    // The two services take different credentials: the identity lookup gets Auth_Token as stored,
    // the session list gets tokenHead joined with cloudToken.
    expect(rows.headers.Authorization).toBe(info.tokenHead + info.cloudToken)
    expect(h.storage('FromUserInfo')).toMatchObject({ id: me.chatUserId })
    expect(h.storage('AppOnStatus')).toBe('show')
  })

  it('shows each row: picture, title, summary, time and unread badge', async () => {
    const h = await booted()
    const sessions = chatSessions(h.sim.state)
    // Both added sessions lack a last message and differ only in type. The image one would read
    // '附件' if chatSummary looked at the type first, and the empty photos exercise the default
    // picture.
    sessions.push(
      { id: 'e1', chatId: 'e1', chatType: 'group', members: [me.chatUserId], groupName: '空文本群', groupPhoto: '', lastMsg: '', msgType: 'txt', lastTime: '', unread: {} },
      { id: 'e2', chatId: 'e2', chatType: 'group', members: [me.chatUserId], groupName: '空图片群', groupPhoto: '', lastMsg: '', msgType: 'img', lastTime: '', unread: {} },
    )
    await openList(h)
    const rows = Array.from(h.activeFrame()!.querySelectorAll('.chat-row')).map((r) => ({
      name: r.querySelector('.chat-name')!.textContent,
      summary: r.querySelector('.chat-summary')!.textContent,
      time: r.querySelector('.chat-time')!.textContent,
      badge: r.querySelector('.chat-badge')?.textContent ?? null,
      photo: r.querySelector('img')!.getAttribute('src'),
    }))
    expect(rows).toEqual([
      { name: '顾问王静', summary: '您好，签证材料已收到，请留意审核进度', time: '2026-12-30 16:20:05', badge: '2', photo: 'http://sim.test/static-pictures/avatars/a3001.png' },
      { name: '顾问陈立', summary: '附件', time: '2026-12-28 09:02:41', badge: null, photo: 'http://sim.test/static-pictures/avatars/a3002.png' },
      { name: 'EB-5项目服务群', summary: '各位好，本周的材料清单已更新', time: '2026-12-27 10:00:00', badge: '1', photo: '/static/cusPhoto.jpg' },
      { name: '空文本群', summary: '暂无消息', time: '', badge: null, photo: '/static/cusPhoto.jpg' },
      { name: '空图片群', summary: '暂无消息', time: '', badge: null, photo: '/static/cusPhoto.jpg' },
    ])
  })

  it('a row opens its conversation with the session as one encoded component', async () => {
    const h = await booted()
    // These characters would split or cut a query string if the session were not encoded as one
    // component.
    chatSessions(h.sim.state)[0].lastMsg = 'a&b=c#d'
    await openList(h)
    await h.tap('顾问王静')
    expect(h.routes().at(-1)).toBe(DETAIL)
    const info = JSON.parse(decodeURIComponent(h.stack().at(-1)!.options.info))
    expect(info).toMatchObject({ id: 's9001', chatId: 'chat-c2001-a3001', lastMsg: 'a&b=c#d', toId: 'a3001' })
  })

  it('"选择客服" opens the adviser picker with the own chat id, empty before the lookup answers', async () => {
    const h = await booted()
    // Holds the identity back for 5000 ms, so the first tap comes without a chat id: the picker
    // opens anyway, with an empty value. The second tap comes after the answer.
    h.sim.control.addFault({ path: '/kwpd-cloud/message/chatuser/getMyChatIdByUserId', delayMs: 5000, times: 1 })
    await openList(h)
    await h.tap('选择客服')
    expect(h.stack().at(-1)).toEqual({ route: 'pages/message/customerServiceList', options: { chatUserId: '' } })
    await h.back()
    await h.advance(5000)
    await h.tap('选择客服')
    expect(h.stack().at(-1)).toEqual({ route: 'pages/message/customerServiceList', options: { chatUserId: me.chatUserId } })
  })

  it('the findMySessionList event reloads the rows until the page is closed', async () => {
    const h = await booted()
    await openList(h)
    const { $emit } = await import('@/runtime')
    const count = () => h.requestsTo('/findSessionListByUserId').length
    const before = count()
    $emit('findMySessionList', {})
    await h.flush()
    expect(count()).toBe(before + 1)
    // Closing the page must remove its listener; otherwise the second event would raise the count
    // to before + 2.
    await h.back()
    $emit('findMySessionList', {})
    await h.flush()
    expect(count()).toBe(before + 1)
  })
})

describe('bad replies', () => {
  it('a session list whose msg is not a list keeps the rows', async () => {
    const h = await booted()
    await openList(h)
    expect(h.has('顾问王静')).toBe(true)
    for (const body of [{ code: 200, msg: 'x' }, { code: 401, msg: '登录已失效' }, '<html>', {}]) {
      // Each fault is used up by one reload, so the bodies are tried one after another against the
      // same rows from the first good load.
      h.sim.control.addFault({ path: '/kwpd-cloud/message/qvcg/chatsession/findSessionListByUserId', status: 200, body, times: 1 })
      const { $emit } = await import('@/runtime')
      $emit('findMySessionList', {})
      await h.flush()
      expect(h.has('顾问王静')).toBe(true)
    }
  })

  it.each([
    ['no msg', { code: 200 }],
    ['a refusal with a text', { code: 500, msg: '未找到聊天用户' }],
    ['code 200 with a text', { code: 200, msg: 'c2001' }],
  ])('an identity reply with %s keeps the stored identity', async (_, body) => {
    // The stored id differs from the user's real one, so any overwriting would show. In the last
    // row msg is a bare string under code 200: an identity is accepted only as a record.
    const h = await booted({ ...loggedIn(), FromUserInfo: { id: 'old' } })
    h.sim.control.addFault({ path: '/kwpd-cloud/message/chatuser/getMyChatIdByUserId', status: 200, body })
    await openList(h)
    expect(h.storage('FromUserInfo')).toEqual({ id: 'old' })
  })
})

/*
 * Drives the real `appSocket` through in-process HTTP and socket ports backed by a simulator.
 * Before each test the simulator is reset and a new port set installed, which gives the socket
 * module empty slots, and only then are handlers registered. Those handlers append to the shared
 * `heard` list, so the assertions check order as well as content. Events arrive asynchronously, so
 * cases await `settle()` before checking their effects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPorts } from '@/platform/memory'
import { installPorts } from '@/platform/ports'
import { buildSimulator, type Simulator } from '../../../simulator/app'
import { DEMO_USERS } from '../../../simulator/fixtures'
import { createInProcessHttp, createInProcessSocket } from '../../../simulator/inprocess'
import { appSocket, withSocketCredential } from './socket'

const URL_ = 'ws://sim.test/ws'
const me = DEMO_USERS.member

let sim: Simulator
beforeAll(async () => {
  sim = await buildSimulator()
})
afterAll(() => sim.close())

/**
 * The default is evaluated at each call, so the token comes from the simulator's state at that
 * moment. Passing null leaves storage empty: no token and no user id. Handlers belong to the
 * installed port set, so `listen()` has to be called again after this.
 */
function install(authInfo: unknown = { userId: me.userId, tokenHead: 'Bearer ', cloudToken: sim.state.userById(me.userId)!.cloudToken }) {
  const storage: Record<string, string> = authInfo === null ? {} : { Auth_info: JSON.stringify(authInfo) }
  installPorts(createMemoryPorts({ http: createInProcessHttp(sim), socket: createInProcessSocket(sim), storage }).ports)
}

/** what the app-wide handlers heard, in order */
let heard: string[]
/**
 * Fills the list slot only; the conversation slot stays empty unless a test registers it.
 */
function listen() {
  appSocket.onOpen(() => heard.push('open'))
  appSocket.onMessage((t) => heard.push('message ' + t))
  appSocket.onClose((e) => heard.push('close ' + e.code))
  appSocket.onError(() => heard.push('error'))
}

/**
 * Each pass waits for one zero-delay timer, so a callback that schedules further work gets a few
 * rounds to finish.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * Returns what `send` returned. Cases that deliver a frame call it first, once the connection has
 * opened.
 */
const login = () => appSocket.send(JSON.stringify({ type: 0, chatRecord: { fromId: me.chatUserId }, ext: 'x' }))

beforeEach(async () => {
  sim.control.reset()
  // the last test's connection hears its close before this test listens
  await settle()
  // The handlers push to whatever array this variable holds, so a late close from the previous
  // test would land in the new list if it were replaced before the wait.
  heard = []
  install()
  listen()
})

describe('the app-wide chat connection', () => {
  it('opens with the user\'s credential: the login frame names the user and delivered frames arrive', async () => {
    appSocket.open(URL_)
    expect(appSocket.readyState()).toBe('connecting')
    await settle()
    expect(appSocket.isOpen()).toBe(true)
    expect(login()).toBe(true)
    await settle()
    expect(sim.chat.isOnline(me.chatUserId)).toBe(true)
    sim.chat.deliver(me.chatUserId, { type: 1 })
    await settle()
    expect(heard).toEqual(['open', 'message {"type":1}'])
  })

  it('keeps its handlers when the connection is opened again after a drop', async () => {
    appSocket.open(URL_)
    await settle()
    // A drop leaves the closed handle in place, so `readyState()` reads 'closed' from it, and the
    // list hears the socket's own code 1006 without `byApp`.
    sim.control.dropSockets('/ws')
    await settle()
    expect(appSocket.readyState()).toBe('closed')
    appSocket.open(URL_)
    await settle()
    login()
    await settle()
    sim.chat.deliver(me.chatUserId, { type: 4 })
    await settle()
    expect(heard).toEqual(['open', 'close 1006', 'open', 'message {"type":4}'])
  })

  it('a later registration of an event replaces the earlier one', async () => {
    const seen: string[] = []
    appSocket.onMessage(() => seen.push('first'))
    appSocket.onMessage(() => seen.push('second'))
    appSocket.open(URL_)
    await settle()
    login()
    await settle()
    sim.chat.deliver(me.chatUserId, { type: 1 })
    await settle()
    expect(seen).toEqual(['second'])
  })

  it('two slots: a frame reaches both; a registration replaces only its own slot', async () => {
    const seen: string[] = []
    appSocket.register('conversation', { message: (t) => seen.push('conversation A ' + t) })
    // Replaces the whole list slot, including the handlers from `listen()`. With no close handler
    // left, the drop below adds nothing to `seen`.
    appSocket.register('list', { open: () => seen.push('list open'), message: (t) => seen.push('list ' + t) })
    appSocket.register('conversation', { message: (t) => seen.push('conversation B ' + t) })
    appSocket.open(URL_)
    await settle()
    login()
    await settle()
    sim.chat.deliver(me.chatUserId, 'not json')
    await settle()
    sim.control.dropSockets('/ws')
    await settle()
    expect(seen).toEqual(['list open', 'list not json', 'conversation B not json'])
  })

  it('a close by the app reaches the list once, marked, even with nothing open', async () => {
    const closes: unknown[] = []
    appSocket.register('list', { close: (e) => closes.push(e) })
    appSocket.open(URL_)
    await settle()
    appSocket.close()
    await settle()
    appSocket.close()
    // One entry per call. `close()` clears the handle before closing the socket, so the socket's
    // own close event is no longer current and adds no third entry.
    expect(closes).toEqual([{ code: 1000, reason: '', byApp: true }, { code: 1000, reason: '', byApp: true }])
    expect(sim.sockets.openCount('/ws')).toBe(0)
  })

  it('opening again while open leaves one connection; the replaced one is closed without a word', async () => {
    appSocket.open(URL_)
    await settle()
    appSocket.open(URL_)
    await settle()
    expect(sim.sockets.openCount('/ws')).toBe(1)
    login()
    await settle()
    expect(sim.chat.deliver(me.chatUserId, { type: 1 })).toBe(1)
    await settle()
    // No 'close' between the two opens: the old handle stops being current before it is closed.
    expect(heard).toEqual(['open', 'open', 'message {"type":1}'])
  })

  it('sends nothing and throws nothing while not open', async () => {
    // The three refusals cover different states: no handle yet, a handle still connecting, and the
    // handle cleared by `close()`.
    expect(appSocket.send('a')).toBe(false)
    appSocket.open(URL_)
    expect(appSocket.send('b')).toBe(false)
    await settle()
    appSocket.close()
    await settle()
    expect(appSocket.send('c')).toBe(false)
    expect(heard).toEqual(['open', 'close 1000'])
  })

  it('a refused attempt reports an error, then the close', async () => {
    sim.control.addFault({ path: '/ws', drop: true, times: 1 })
    appSocket.open(URL_)
    await settle()
    expect(heard).toEqual(['error', 'close 1006'])
    expect(appSocket.readyState()).toBe('closed')
  })

  it('without a stored cloud token the connection opens but cannot name the user', async () => {
    // The handlers from `beforeEach` went with the earlier port set, hence the second `listen()`.
    install(null)
    listen()
    appSocket.open(URL_)
    await settle()
    login()
    await settle()
    expect(appSocket.isOpen()).toBe(true)
    expect(sim.chat.isOnline(me.chatUserId)).toBe(false)
  })

  it('a new set of ports (a new app start) begins with no connection and no handlers', async () => {
    appSocket.open(URL_)
    await settle()
    install()
    expect(appSocket.readyState()).toBe('closed')
    appSocket.open(URL_)
    await settle()
    // `listen()` is not repeated after the second install, so the second open is unheard; handlers
    // carried over would give two entries.
    expect(heard).toEqual(['open'])
  })
})

describe('withSocketCredential', () => {
  it.each([
    ['adds the token', 'ws://h:1/ws', { cloudToken: 'c-1' }, 'ws://h:1/ws?token=c-1'],
    ['keeps the other query and replaces an old token', 'ws://h/ws?a=1&token=old', { cloudToken: 'c 2' }, 'ws://h/ws?a=1&token=c+2'],
    ['leaves the address alone without a token', 'ws://h/ws', { cloudToken: '' }, 'ws://h/ws'],
    ['leaves an address it cannot read alone', 'not an address', { cloudToken: 'c-1' }, 'not an address'],
  ])('%s', (_, url, info, out) => {
    // The token is read from storage at the call. In the second row `searchParams.set` replaces
    // `old` in place and writes the space in `c 2` as a plus.
    install(info)
    expect(withSocketCredential(url)).toBe(out)
  })
})

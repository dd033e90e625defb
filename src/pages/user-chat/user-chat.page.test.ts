/*
 * Drives the chat page through the booted app against the simulated services, and checks it from
 * three sides: what the active frame shows, which requests went out, and which frames crossed the
 * socket. A test boots with a stored session, puts a recorder around the socket port, opens the
 * route and then moves the clock by hand, so delays can be pinned to the millisecond. The recorder
 * has to be in place before the page opens, because the page connects while opening. Tests that
 * need a settled chat start from a local ready(), which names an adviser in the query and lets 500
 * ms pass.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { loggedIn } from '../user/setting/testkit'
import { advisersOf } from '../../../simulator/services/cloud-chat-settings'
import { chatMessages } from '../../../simulator/services/cloud-chat-records'
import { ports, type SocketHandle } from '@/platform/ports'
import { announceSessionEnd } from '@/request'

const ROUTE = 'pages/user-chat/user-chat'
const ME = 'u1001'
/**
 * The chat id that belongs to ME: sessions, history and socket frames carry this one as the
 * sender, not the user id.
 */
const MY_CHAT = 'c2001'
const NOT_CONNECTED = '当前网络不稳定或者服务器繁忙！'
const ADVISERS = '/kwpd-cloud/message/chatuser/getMyCusServiceByUserId'

/**
 * The tests below see four types: 0 logs in, 1 carries a message, 2 is a receipt and 3 keeps the
 * connection alive.
 */
type Frame = { type: number; chatRecord: Record<string, unknown>; ext: string }

/** Every socket the page opens, with the frames it sent on each. */
function trackSockets() {
  const opened: Array<{ url: string; handle: SocketHandle; frames: Frame[] }> = []
  const port = ports().socket
  const real = port.connect.bind(port)
  vi.spyOn(port, 'connect').mockImplementation((url, opts) => {
    const handle = real(url, opts)
    const entry = { url, handle, frames: [] as Frame[] }
    // Bound before handle.send is overwritten, so the wrapper can pass the text on without calling
    // itself.
    const send = handle.send.bind(handle)
    handle.send = (text: string) => {
      // Recorded before it is passed on. A frame that is no JSON throws here and fails the test
      // that sent it.
      entry.frames.push(JSON.parse(text) as Frame)
      send(text)
    }
    opened.push(entry)
    return handle
  })
  // The array stays live: sockets opened later are appended to it, so a test keeps one reference
  // and reads sockets[0], sockets[1] in order of opening.
  return opened
}

async function boot(storage: Record<string, unknown> = {}): Promise<Harness> {
  return bootApp({ storage: { ...loggedIn(ME), ...storage } })
}

async function open(h: Harness, query = ''): Promise<ReturnType<typeof trackSockets>> {
  // Has to come before h.open: a socket opened earlier would be missing from the list.
  const sockets = trackSockets()
  await h.open(ROUTE + query)
  return sockets
}

const titleText = (h: Harness) => h.activeFrame()!.querySelector('.uc__title')!.textContent
const bubbleTexts = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.uc__row .bubble__text')).map((e) => e.textContent)
/**
 * Needs at least one row on the page, since the cast hides the undefined of an empty list.
 */
const lastRow = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.uc__row')).at(-1) as HTMLElement
const sessions = (h: Harness) => h.requestsTo('/message/chatsession/createSingleSession').map((r) => r.body)
const infoParam = (r: Record<string, unknown>) => '?info=' + JSON.stringify(r)

async function typeAndSend(h: Harness, text: string): Promise<void> {
  await h.type('文明发言', text)
  ;(h.activeFrame()!.querySelector('.uc__send') as HTMLElement).click()
  await h.flush()
}

describe('choosing the adviser', () => {
  it.each([
    { name: 'from info', query: infoParam({ personID: 'a3001', personName: '顾问王静' }), stored: undefined, wait: 0, adviser: 'a3001', title: '与顾问王静对话中...' },
    { name: 'from the stored CusService', query: '', stored: { personID: 'a3001', personName: '王静' }, wait: 0, adviser: 'a3001', title: '与王静对话中...' },
    { name: 'the first of the list at 250 ms', query: '', stored: undefined, wait: 250, adviser: 'first', title: 'first' },
  ])('$name', async ({ query, stored, wait, adviser, title }) => {
    const h = await boot(stored ? { CusService: stored } : {})
    // Read from the simulator's state after the boot, so the third row of the table can only say
    // "first" and gets its real id and title here.
    const first = advisersOf(h.sim.state, h.sim.state.userById(ME))[0]
    const id = adviser === 'first' ? first.id : adviser
    const shownTitle = title === 'first' ? `与${first.userName}对话中...` : title
    await open(h, query)
    if (wait) {
      // With neither info nor a stored adviser the title stays neutral until the 250 ms are over.
      expect(titleText(h)).toBe('咨询服务')
      await h.advance(wait)
    }
    expect(titleText(h)).toBe(shownTitle)
    // Each way of choosing ends in storage, which is what a later opening without info reads.
    expect(h.storage('CusService')).toMatchObject({ personID: id })
    await h.advance(500)
    // Compared as a whole list: one session is created, not one for every step of the choice.
    expect(sessions(h)).toEqual([{ fromId: MY_CHAT, toId: id }])
    const [history] = h.requestsTo('/message/chatdetail/myChatRecordlistByUserId')
    expect(history.query).toEqual({ uid: MY_CHAT, page: '1', limit: '20', sidx: 'send_time', order: 'desc' })
    const user = h.sim.state.userById(ME)
    // The history is asked for with the cloud token behind its tokenHead, not with the main
    // Auth_Token.
    expect(history.headers.Authorization).toBe(user.tokenHead + user.cloudToken)
    expect(bubbleTexts(h).length).toBeGreaterThan(0)
    expect(h.sim.chat.isOnline(MY_CHAT)).toBe(true)
  })

  it('remembers the adviser of info for the next opening without it', async () => {
    const h = await boot()
    await open(h, infoParam({ personID: 'a3001', personName: '顾问王静' }))
    await h.back()
    // No info this time, so the title can only come from what the first opening stored.
    await open(h)
    expect(titleText(h)).toBe('与顾问王静对话中...')
  })

  it.each([
    { name: 'a list that arrives after 250 ms', fault: { path: ADVISERS, delayMs: 400, times: 1 } },
    { name: 'an empty list', fault: { path: ADVISERS, status: 200, body: { code: 200, msg: [] }, times: 1 } },
  ])('$name: no adviser, no session, no history; the socket still opens', async ({ fault }) => {
    const h = await boot()
    // Set before the page opens, because the adviser list is requested during the opening. The 400
    // ms of the first row lie beyond the 250 ms at which the page looks at the list.
    h.sim.control.addFault(fault)
    await open(h)
    // Long enough for the list delayed by 400 ms to have arrived: even then it must not choose an
    // adviser.
    await h.advance(1000)
    expect(titleText(h)).toBe('咨询服务')
    // Any empty value counts as nothing stored, whichever one the storage gives for a missing key.
    expect(h.storage('CusService') || null).toBeNull()
    expect(sessions(h)).toEqual([])
    expect(bubbleTexts(h)).toEqual([])
    expect(h.sim.chat.isOnline(MY_CHAT)).toBe(true)
  })

  it('an info that is no JSON is no adviser, and nothing throws', async () => {
    const h = await boot()
    // Decodes to "{not-json", which JSON.parse refuses.
    await open(h, '?info=%7Bnot-json')
    expect(titleText(h)).toBe('咨询服务')
  })

  it('another adviser picked gets its own session, used from then on; the history stays', async () => {
    const h = await boot()
    const list = advisersOf(h.sim.state, h.sim.state.userById(ME))
    // Guards the test itself: it picks the second entry, so one adviser would not do.
    expect(list.length).toBeGreaterThan(1)
    const sockets = await open(h, infoParam({ personID: list[0].id, personName: list[0].userName }))
    await h.advance(500)
    // Taken once the history is in, to be compared after the switch.
    const shown = bubbleTexts(h)
    ;(h.activeFrame()!.querySelector('.uc__contacts') as HTMLElement).click()
    await h.flush()
    const names = Array.from(h.activeFrame()!.querySelectorAll('.uc__adviser')) as HTMLElement[]
    // The same names in the same order, which is why index 1 on the page and index 1 in the list
    // mean the same adviser below.
    expect(names.map((e) => e.textContent)).toEqual(list.map((a) => a.userName))
    names[1].click()
    await h.flush()
    expect(h.activeFrame()!.querySelector('.uc__advisers')).toBeNull()
    expect(titleText(h)).toBe(`与${list[1].userName}对话中...`)
    expect(h.storage('CusService')).toEqual({ personID: list[1].id, personName: list[1].userName })
    expect(sessions(h).at(-1)).toEqual({ fromId: MY_CHAT, toId: list[1].id })
    expect(bubbleTexts(h)).toEqual(shown)
    await typeAndSend(h, '换个顾问')
    // Looked up on the first socket: the switch changes the session of later messages, while the
    // connection stays the one already open.
    const sent = sockets[0].frames.at(-1)!
    // The chatId is that of the new session, so a page still holding the first session's id would
    // fail here although toId were right.
    expect(sent.chatRecord).toMatchObject({ toId: list[1].id, chatId: `chat-${MY_CHAT}-${list[1].id}`, msg: '换个顾问', msgType: 'txt' })
    expect(chatMessages(h.sim.state).at(-1)).toMatchObject({ fromId: MY_CHAT, toId: list[1].id, msg: '换个顾问' })
  })

  it('the shade closes the adviser list, and so does the back key', async () => {
    const h = await boot()
    await open(h)
    await h.flush()
    ;(h.activeFrame()!.querySelector('.uc__contacts') as HTMLElement).click()
    await h.flush()
    ;(h.activeFrame()!.querySelector('.uc__shade') as HTMLElement).click()
    await h.flush()
    expect(h.activeFrame()!.querySelector('.uc__advisers')).toBeNull()
    ;(h.activeFrame()!.querySelector('.uc__contacts') as HTMLElement).click()
    await h.flush()
    // "overlay" means the open list took the back key; the route check after it shows the page was
    // not left.
    expect(await h.back()).toBe('overlay')
    expect(h.routes().at(-1)).toBe(ROUTE)
  })
})

describe('its own socket', () => {
  // The adviser comes with info, so nothing waits for the list. The count of one socket is the
  // base from which the tests below count reconnections.
  async function ready(): Promise<{ h: Harness; sockets: ReturnType<typeof trackSockets> }> {
    const h = await boot()
    const sockets = await open(h, infoParam({ personID: 'a3001', personName: '顾问王静' }))
    await h.advance(500)
    expect(sockets).toHaveLength(1)
    return { h, sockets }
  }

  it('logs in at once with its own chat id, with the token in the address, and keeps alive every 5000 ms', async () => {
    const { h, sockets } = await ready()
    const user = h.sim.state.userById(ME)
    expect(new URL(sockets[0].url).searchParams.get('token')).toBe(user.cloudToken)
    expect(sockets[0].frames.map((f) => f.type)).toEqual([0])
    // The unused fields have to be present as null: toEqual does not accept a missing key in their
    // place.
    expect(sockets[0].frames[0].chatRecord).toEqual({ id: null, fromId: MY_CHAT, toId: null, msg: null, msgType: null, fromName: null, fromAvatar: null, chatId: null, chatType: null })
    await h.advance(10000)
    // ready() has used 500 ms, so this ends about 10500 ms after the login: keep-alives at 5000
    // and 10000, and the third not due yet.
    expect(sockets[0].frames.map((f) => f.type)).toEqual([0, 3, 3])
  })

  it('a close gives a new socket and login frame 500 ms later; the network coming back one at once', async () => {
    const { h, sockets } = await ready()
    h.sim.control.dropChatUser(MY_CHAT)
    // Together with the next 100 ms this pins the delay: nothing after 400, the new socket by 500.
    await h.advance(400)
    expect(sockets).toHaveLength(1)
    await h.advance(100)
    expect(sockets).toHaveLength(2)
    expect(sockets[1].frames.map((f) => f.type)).toEqual([0])
    // no network: the close schedules an attempt that opens nothing; the return opens one at once
    h.control.setNetwork('none')
    // Dropped only after the network is gone, so the attempt that follows 500 ms later meets no
    // network.
    h.sim.control.dropChatUser(MY_CHAT)
    // Four times the reconnect delay, which leaves room for any repeated attempt to show up as a
    // third socket.
    await h.advance(2000)
    expect(sockets).toHaveLength(2)
    h.control.setNetwork('wifi')
    await h.flush()
    expect(sockets).toHaveLength(3)
    expect(h.sim.chat.isOnline(MY_CHAT)).toBe(true)
  })

  it('nothing reopens after leaving, whether by a close or by the network', async () => {
    const { h, sockets } = await ready()
    await h.back()
    expect(h.sim.chat.isOnline(MY_CHAT)).toBe(false)
    // Off and on again is the change that makes an open page reconnect at once; after leaving it
    // must do nothing.
    h.control.setNetwork('none')
    h.control.setNetwork('wifi')
    await h.advance(5000)
    expect(sockets).toHaveLength(1)
    // The 5000 ms above cover the moment the first keep-alive was due, so a timer that outlived
    // the page would show up as a frame of type 3.
    expect(sockets[0].frames.filter((f) => f.type === 3)).toEqual([])
  })

  it('a session that ends closes the connection and nothing reopens it', async () => {
    const { h, sockets } = await ready()
    // No back key here: the announcement alone has to close the connection and stop both ways of
    // reopening it.
    announceSessionEnd()
    await h.flush()
    expect(h.sim.chat.isOnline(MY_CHAT)).toBe(false)
    h.control.setNetwork('none')
    h.control.setNetwork('wifi')
    await h.advance(5000)
    expect(sockets).toHaveLength(1)
  })

  it('an incoming message is shown with its time and answered by a receipt carrying only its id', async () => {
    const { h, sockets } = await ready()
    // Comes first on purpose of order: a frame that cannot be parsed must leave the handling of
    // the next one intact.
    h.sim.chat.deliver(MY_CHAT, 'not json')
    // The chatId is not that of the open session, and the message is shown all the same.
    h.sim.chat.deliver(MY_CHAT, { type: 1, chatRecord: { id: 91001, fromId: 'a3001', toId: MY_CHAT, msg: '新消息到了', msgType: 'txt', fromName: '顾问王静', chatId: 'other-session', sendTime: 1798761600000 } })
    await h.flush()
    expect(bubbleTexts(h).at(-1)).toBe('新消息到了')
    // 1798761600000 is midnight UTC on 1 January 2027, shown as 08:00:00 and so in UTC+8.
    expect(lastRow(h).querySelector('.bubble__time')?.textContent).toBe('2027-01-01 08:00:00')
    const receipt = sockets[0].frames.at(-1)!
    expect(receipt.type).toBe(2)
    expect(receipt.chatRecord).toEqual({ id: 91001, fromId: null, toId: null, msg: null, msgType: null, fromName: null, fromAvatar: null, chatId: null, chatType: null })
    expect(h.sim.chat.receipts.at(-1)).toEqual({ chatUserId: MY_CHAT, id: 91001 })
  })
})

describe('sending', () => {
  async function ready(): Promise<{ h: Harness; sockets: ReturnType<typeof trackSockets> }> {
    const h = await boot()
    const sockets = await open(h, infoParam({ personID: 'a3001', personName: '顾问王静' }))
    await h.advance(500)
    return { h, sockets }
  }

  it('a text goes over the socket, is stored as mine and shows with the current time', async () => {
    const { h, sockets } = await ready()
    await typeAndSend(h, '你好，顾问')
    const f = sockets[0].frames.at(-1)!
    expect(f.type).toBe(1)
    expect(f.chatRecord).toMatchObject({ id: null, fromId: MY_CHAT, toId: 'a3001', msg: '你好，顾问', msgType: 'txt', chatId: `chat-${MY_CHAT}-a3001`, chatType: 'single' })
    // toMatchObject ignores additional keys, so the absence of this one needs its own check.
    expect('extra' in f.chatRecord).toBe(false)
    expect(chatMessages(h.sim.state).at(-1)).toMatchObject({ fromId: MY_CHAT, toId: 'a3001', msg: '你好，顾问' })
    expect(bubbleTexts(h).at(-1)).toBe('你好，顾问')
    expect(lastRow(h).querySelector('.bubble')!.getAttribute('data-send-status')).toBe('1')
    expect(lastRow(h).querySelector('.bubble__time')?.textContent).toBe('2027-01-01 10:00:00')
    expect((h.activeFrame()!.querySelector('.uc__text') as HTMLInputElement).value).toBe('')
  })

  it('spaces only are cleared and nothing is sent', async () => {
    const { h, sockets } = await ready()
    // The login frame is already there, so the count is compared with itself and not with zero.
    const n = sockets[0].frames.length
    await typeAndSend(h, '   ')
    expect(sockets[0].frames.length).toBe(n)
    expect((h.activeFrame()!.querySelector('.uc__text') as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['a text', async (h: Harness) => typeAndSend(h, '在吗')],
    ['a picture', async (h: Harness) => { (h.activeFrame()!.querySelector('[aria-label="图片"]') as HTMLElement).click(); await h.flush() }],
  ])('%s while not connected shows the modal and sends nothing', async (_n, act) => {
    const { h, sockets } = await ready()
    // Network first, then the drop: otherwise the page could open a new socket and would be
    // connected again when the action runs.
    h.control.setNetwork('none')
    h.sim.control.dropChatUser(MY_CHAT)
    await h.flush()
    const shown = bubbleTexts(h)
    await act(h)
    expect(h.modal()).toMatchObject({ content: NOT_CONNECTED, showCancel: false })
    expect(bubbleTexts(h)).toEqual(shown)
    // Login and keep-alive frames are allowed, so only type 1 is looked for, on every socket.
    expect(sockets.flatMap((s) => s.frames).filter((f) => f.type === 1)).toEqual([])
    // The connection is checked before the permission is asked for, so the picture button prompts
    // for nothing while offline.
    expect(h.record.permissionChecks).toEqual([])
  })

  it('a picture after CAMERA_EXTERNAL_STORAGE: one, uploaded as image, sent as img; a failed upload shows its text', async () => {
    const { h, sockets } = await ready()
    h.control.addFile('_doc/pick/a.jpg', { type: 'image/jpeg', data: 'jpeg' })
    // Stands for the user's choice in the picker; size 4 is the length of the data "jpeg" stored
    // above.
    h.control.setPicked([{ path: '_doc/pick/a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 4 }])
    ;(h.activeFrame()!.querySelector('[aria-label="图片"]') as HTMLElement).click()
    await h.flush()
    expect(h.record.permissionChecks).toEqual(['CAMERA_EXTERNAL_STORAGE'])
    expect(h.record.uploads.at(-1)!.formData).toEqual({ fileType: 'image' })
    const f = sockets[0].frames.at(-1)!
    expect(f.chatRecord.msgType).toBe('img')
    // The message is the address the upload answered, not the local _doc path.
    expect(f.chatRecord.msg).toMatch(/^http/)
    expect(h.activeFrame()!.querySelector('.bubble__img')).not.toBeNull()

    h.sim.control.addFault({ path: '/kwpd-cloud/kwpdFile/upload', drop: true, times: 1 })
    h.control.setPicked([{ path: '_doc/pick/a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 4 }])
    // Counted after the successful picture, so the failed upload must add no frame at all.
    const n = sockets[0].frames.length
    ;(h.activeFrame()!.querySelector('[aria-label="图片"]') as HTMLElement).click()
    await h.flush()
    expect(h.modal()?.showCancel).toBe(false)
    expect(h.modal()?.content).toBeTruthy()
    expect(sockets[0].frames.length).toBe(n)
  })

  // The slide counts by its distance, up or down alike: 30 px still sends and 60 px cancels, so
  // the limit lies between them.
  it.each([
    { slide: -60, sent: false },
    { slide: 60, sent: false },
    { slide: -30, sent: true },
    { slide: 30, sent: true },
  ])('a recording released after sliding $slide px: sent $sent', async ({ slide, sent }) => {
    const { h, sockets } = await ready()
    ;(h.activeFrame()!.querySelector('.free-icon') as HTMLElement).click()
    await h.flush()
    // Asked for when the input switches to voice, before the talk button is touched.
    expect(h.record.permissionChecks).toEqual(['RECORD_AUDIO'])
    const btn = h.find('按住 说话')!
    await h.touch(btn, 'touchstart', { x: 10, y: 500 })
    await h.advance(300)
    await h.touch(btn, 'touchmove', { x: 10, y: 500 + slide })
    // Read while the finger is still down: the hint already tells what a release at this point
    // will do.
    expect(h.has(sent ? '手指上滑，取消发送' : '松开手指，取消发送')).toBe(true)
    await h.touch(btn, 'touchend', { x: 10, y: 500 + slide })
    await h.flush()
    const audio = sockets[0].frames.filter((f) => f.type === 1 && f.chatRecord.msgType === 'audio')
    expect(audio).toHaveLength(sent ? 1 : 0)
    if (sent) {
      expect(h.record.uploads.at(-1)!.formData).toEqual({ fileType: 'audio' })
      expect('extra' in audio[0].chatRecord).toBe(false)
    } else {
      // A cancelled recording is dropped before the upload, not merely kept off the socket.
      expect(h.record.uploads).toEqual([])
    }
  })
})

describe('without a session', () => {
  it('says so and replaces itself by the login page', async () => {
    // Not boot(), which would put a session into the storage.
    const h = await bootApp({})
    await h.open(ROUTE)
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '请先登录再使用本功能！', icon: 'none' })
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
    // The chat page is replaced rather than covered, so going back from the login does not lead
    // into it again.
    expect(h.routes()).not.toContain(ROUTE)
  })
})

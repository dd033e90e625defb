/*
 * Runs the conversation page against a simulated server, chat socket and device, and checks the
 * bubbles, the requests, the socket frames and the device records. Most tests start with openChat,
 * which walks through the session list as a user would, then type, touch, scroll or deliver frames
 * and flush so that the page has rendered before it is read. The simulator's message store is
 * shared by both directions: history requests read from it and successful sends add to it. Seeded
 * rows have to be in place before the page opens, and a fault before the request it is meant for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { DEMO_USERS } from '../../../simulator/fixtures'
import { chatMessages, storeMessage, ADVISER_REPLY_MS } from '../../../simulator/services/cloud-chat-records'
import { loggedIn } from '../user/setting/testkit'
import { appSocket } from '@/domains/chat/socket'
import { $off, $on, getCurrentPages } from '@/runtime'
import { useSessionStore } from '@/store'

afterEach(() => {
  // Some tests replace offsetHeight and scrollHeight on the prototype of all HTML elements, and
  // others spy on the shared socket. Left in place, these would change the measurements of later
  // tests.
  vi.restoreAllMocks()
})

const me = DEMO_USERS.member
/**
 * The session between c2001 and a3001. Frames and seeded rows have to carry this id to land in the
 * open conversation.
 */
const CHAT = 'chat-c2001-a3001'
const DETAIL = 'pages/user-chat/chatMagDetail'
const SEND = '/sendChatRecord'
const OFFLINE = '网络出错，请稍后再试！'

/**
 * Logged in, the session list open over the message centre, then the conversation with 顾问王静.
 * `login: false` leaves the chat socket open but not logged in, so no frame reaches the page.
 */
async function openChat(opts: { login?: boolean; before?: (h: Harness) => void } = {}): Promise<Harness> {
  const h = await bootApp({ storage: loggedIn() })
  // Runs after the boot and before any page opens, so seeded rows and faults are there for the
  // first history request.
  opts.before?.(h)
  await h.open('pages/message/messageList')
  await h.open('pages/message/chatList')
  // Gives the socket the time it needs to log in. Without it, delivered frames do not reach the
  // page until a test advances the clock itself.
  if (opts.login !== false) await h.advance(200)
  await h.tap('顾问王静')
  await h.flush()
  // Fails here, at the cause, if the tap did not open the conversation.
  expect(h.routes().at(-1)).toBe(DETAIL)
  return h
}

const area = (h: Harness) => h.activeFrame()!.querySelector('.conv__area') as HTMLElement
/**
 * Looks in the active frame only, so rows of a conversation lower in the page stack are not
 * counted.
 */
const bubbles = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.bubble')) as HTMLElement[]
/**
 * Returns the first bubble that contains the text, or undefined, so a test needs a text that no
 * other row includes.
 */
const bubbleOf = (h: Harness, text: string) => bubbles(h).find((b) => b.textContent?.includes(text))
const lastSent = (h: Harness) => h.requestsTo(SEND).at(-1)?.body as { type: number; chatRecord: Record<string, unknown> }

/**
 * Spies from this moment on and returns a reader of the frames sent since. Calling it after
 * openChat leaves the login traffic out. The spy still passes each call through, so the simulator
 * receives the frames.
 */
function sentFrames() {
  const spy = vi.spyOn(appSocket, 'send')
  return () => spy.mock.calls.map((c) => JSON.parse(c[0]) as { type: number; chatRecord: Record<string, unknown> })
}

async function typeAndSend(h: Harness, text: string): Promise<void> {
  await h.type('文本输入', text)
  ;(h.activeFrame()!.querySelector('.conv__send') as HTMLElement).click()
  await h.flush()
}

/**
 * Pushes a frame to the logged-in user's chat connection. The frame may be an object or a raw
 * string, which is how a malformed one is tried.
 */
async function deliver(h: Harness, frame: unknown): Promise<void> {
  h.sim.chat.deliver(me.chatUserId, frame)
  await h.flush()
}

/**
 * The patch replaces fields of chatRecord, not the frame's type. Tests that deliver several
 * messages in a row give each one its own id.
 */
const message = (patch: Record<string, unknown> = {}) => ({
  type: 1,
  chatRecord: { id: 80001, fromId: 'a3001', toId: 'c2001', msg: '新的消息', msgType: 'txt', fromName: '顾问王静', fromAvatar: '', chatId: CHAT, chatType: 'single', sendTime: 1798761600000, ...patch },
})

/**
 * The finger stays down: no touchend is sent. Tests that care about the lift send it themselves.
 */
async function longPress(h: Harness, el: Element): Promise<void> {
  await h.touch(el, 'touchstart', { x: 10, y: 10 })
  await h.advance(700)
}

describe('the page', () => {
  it('takes its title from the session, loads history page 1 and sends the three calls with tokenHead + cloudToken', async () => {
    const h = await openChat()
    expect(h.title()).toBe('顾问王静')
    const [req] = h.requestsTo('/getChatRecordlistBySessionIdAndUserId')
    // History is asked for newest first, 20 rows a page, while the bubbles below are expected
    // oldest first, so the page turns the order round.
    expect(req.query).toEqual({ chatId: CHAT, userId: me.userId, page: '1', limit: '20', sidx: 'send_time', order: 'desc' })
    const user = h.sim.state.users.find((u: { userId: string }) => u.userId === me.userId)
    // The header is the two parts joined with nothing between them.
    expect(req.headers.Authorization).toBe(user.tokenHead + user.cloudToken)
    expect(bubbles(h).map((b) => b.querySelector('.bubble__text')?.textContent)).toEqual([
      '您好，我是您的签证顾问王静，有问题随时联系我', '好的，材料我已经准备好了', '您好，签证材料已收到，请留意审核进度',
    ])
    await typeAndSend(h, '你好')
    expect(h.requestsTo(SEND)[0].headers.Authorization).toBe(user.tokenHead + user.cloudToken)
  })

  it('"设置" opens the chat settings with the session\'s toId, chatType and id', async () => {
    const h = await openChat()
    await h.tap('设置')
    // The chatId option holds the other party's id a3001, not the id of the session.
    expect(h.stack().at(-1)).toEqual({ route: 'pages/user-chat/chatSetting', options: { chatId: 'a3001', chatType: 'single', id: 's9001' } })
  })

  it('on show asks for a reconnection only when the connection is neither up nor being made', async () => {
    const h = await openChat()
    const asked = vi.fn()
    $on('reconnect', asked)
    const store = useSessionStore()
    // Each case is connected, connecting and the expected number of requests: only both flags
    // false gives one.
    const cases: Array<[boolean, boolean, number]> = [[true, false, 0], [false, true, 0], [false, false, 1]]
    for (const [connected, connecting, times] of cases) {
      asked.mockClear()
      // Covering the page and going back produces a new show. The flags are changed while it is
      // covered, so each round starts from a known state.
      await h.open('pages/user-chat/video')
      store.setConnected(connected)
      store.setConnecting(connecting)
      await h.back()
      expect(asked).toHaveBeenCalledTimes(times)
    }
    // The listener is not tied to the page, so the test has to remove it itself.
    $off('reconnect', asked)
  })
})

describe('the frame handler', () => {
  // Two separate decisions are tried. A valid message gets a receipt even when it belongs to
  // another session, but a row appears only for the open one. A sendTime that is no number stops
  // both.
  it.each([
    ['a message of this session', message(), { receipt: 80001, shown: true }],
    ['a message of another session', message({ chatId: 'chat-c2001-a3002', msg: '别的会话' }), { receipt: 80001, shown: false }],
    ['a keepalive echo', { type: 3, chatRecord: { id: 1 } }, { receipt: null, shown: false }],
    ['a frame that is not JSON', '{not json', { receipt: null, shown: false }],
    ['a message whose sendTime is no number', message({ sendTime: 'yesterday' }), { receipt: null, shown: false }],
  ])('%s', async (_, frame, want) => {
    const h = await openChat()
    const frames = sentFrames()
    const heard = vi.fn()
    $on('findMySessionList', heard)
    const before = bubbles(h).length
    await deliver(h, frame)
    $off('findMySessionList', heard)
    // The session list is told to refresh once for every frame, even one that cannot be parsed.
    expect(heard).toHaveBeenCalledTimes(1)
    const receipts = frames().filter((f) => f.type === 2)
    if (want.receipt === null) expect(receipts).toEqual([])
    else {
      // A receipt names the message and its reader and leaves the other fields of the record null.
      expect(receipts).toEqual([{ type: 2, chatRecord: { id: want.receipt, fromId: me.chatUserId, toId: null, msg: null, msgType: null, fromName: null, fromAvatar: null, chatId: null, chatType: null }, ext: expect.any(String) }])
      expect(h.sim.chat.receipts.at(-1)).toEqual({ chatUserId: me.chatUserId, id: want.receipt })
    }
    expect(bubbles(h).length).toBe(before + (want.shown ? 1 : 0))
    // 1798761600000 is midnight UTC on 1 January 2027, shown here as 08:00 at eight hours ahead.
    // The bubble's text is the time followed directly by the message.
    if (want.shown) expect(bubbles(h).at(-1)!.textContent).toBe('2027-01-01 08:00:00新的消息')
  })

  it('an acknowledgement marks every row with its correlation id stored and gives it the id; another changes nothing', async () => {
    const h = await openChat({ login: false })
    // The reply is held for 60000 ms, and the test advances less than one second in all. The
    // change to stored can therefore come only from the acknowledgement frame.
    h.sim.control.addFault({ path: '/kwpd-cloud/message/qvcg/chatsession/sendChatRecord', delayMs: 60000, times: 1 })
    await typeAndSend(h, '等待确认')
    const row = bubbleOf(h, '等待确认')!
    expect(row.dataset.sendStatus).toBe('0')
    const extra = lastSent(h).chatRecord.extra
    // the socket logs in now, so delivered frames reach the page
    await h.advance(200)
    // Carries the same id but a foreign correlation id, so the row must be matched by extra and
    // not by id.
    await deliver(h, { type: 4, chatRecord: { id: 99, extra: 'someone-else' } })
    expect(bubbleOf(h, '等待确认')!.dataset.sendStatus).toBe('0')
    await deliver(h, { type: 4, chatRecord: { id: 99, extra } })
    expect(bubbleOf(h, '等待确认')!.dataset.sendStatus).toBe('1')
    // the stored id is what a deletion sends
    await longPress(h, bubbleOf(h, '等待确认')!.querySelector('.bubble__content')!)
    await h.answerModal(true)
    expect(h.requestsTo('/deleteById').at(-1)!.body).toBe('99')
  })
})

describe('sending text', () => {
  it('sends the whole frame untrimmed and shows the own row at once with the time of now', async () => {
    const h = await openChat()
    await typeAndSend(h, '  你好，顾问  ')
    // The id is null because the server has not given one yet, and extra is a fresh identifier of
    // 36 characters that later ties the acknowledgement to this row.
    expect(lastSent(h)).toEqual({
      type: 1,
      chatRecord: {
        id: null, fromId: me.chatUserId, toId: 'a3001', msg: '  你好，顾问  ', msgType: 'txt', fromName: expect.any(String),
        fromAvatar: '/static-pictures/avatars/u1001.png', chatId: CHAT, chatType: 'single', extra: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
      ext: expect.any(String),
    })
    const row = bubbleOf(h, '你好，顾问')!
    expect(row.querySelector('.bubble__line--me')).not.toBeNull()
    // The frame carries no time, so the row shows the moment at which the app made it.
    expect(row.querySelector('.bubble__time')!.textContent).toBe('2027-01-01 10:00:00')
    expect((h.activeFrame()!.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
  })

  it('a pending row turns stored by the reply alone', async () => {
    // a socket that never logged in: no acknowledgement arrives
    const h = await openChat({ login: false })
    await typeAndSend(h, '只看回复')
    expect(bubbleOf(h, '只看回复')!.dataset.sendStatus).toBe('1')
  })

  it('by the acknowledgement first, then the reply; and is marked failed when the request fails', async () => {
    const h = await openChat()
    // Delaying the reply lets the acknowledgement come first. The late reply must then leave the
    // stored mark as it is.
    h.sim.control.addFault({ path: '/kwpd-cloud/message/qvcg/chatsession/sendChatRecord', delayMs: 1000, times: 1 })
    await typeAndSend(h, '先确认')
    const extra = lastSent(h).chatRecord.extra
    await deliver(h, { type: 4, chatRecord: { id: 555, extra } })
    expect(bubbleOf(h, '先确认')!.dataset.sendStatus).toBe('1')
    await h.advance(1000)
    expect(bubbleOf(h, '先确认')!.dataset.sendStatus).toBe('1')

    h.sim.control.addFault({ path: '/kwpd-cloud/message/qvcg/chatsession/sendChatRecord', drop: true })
    await typeAndSend(h, '发不出去')
    await h.advance(3000)
    expect(bubbleOf(h, '发不出去')!.dataset.sendStatus).toBe('2')
    expect(bubbleOf(h, '发不出去')!.querySelector('.bubble__failed')).not.toBeNull()
    // A failed send is reported on the row itself, not in a modal.
    expect(h.modal()).toBeNull()
  })

  // The limit counts UTF-16 units, in which the emoji takes two: 998 + 2 = 1000 still goes out,
  // 999 + 2 = 1001 does not.
  it.each([
    ['1000 units with an emoji counting two', 'a'.repeat(998) + '😀', true],
    ['1001 units', 'a'.repeat(999) + '😀', false],
    ['blanks only', '   \n ', false],
  ])('%s', async (name, text, sent) => {
    const h = await openChat()
    await typeAndSend(h, text)
    expect(h.requestsTo(SEND)).toHaveLength(sent ? 1 : 0)
    const box = h.activeFrame()!.querySelector('textarea') as HTMLTextAreaElement
    // An overlong text stays in the box so that the user can split it. Blanks are cleared without
    // a request, and a sent text is cleared too.
    if (name === '1001 units') {
      expect(h.modal()).toMatchObject({ title: '您发送的内容过多', content: '发送字数最大限制为1000字，您当前发送内容过长，请您拆分后再次发送', confirmText: '确定', showCancel: false })
      expect(box.value).toBe(text)
    } else {
      expect(h.modal()).toBeNull()
      expect(box.value).toBe('')
    }
  })

  it('goes out whatever the connection flags say', async () => {
    const h = await openChat()
    // Text goes out by HTTP and does not look at this flag, unlike pictures and voice, which are
    // stopped when it is clear.
    useSessionStore().setConnected(false)
    await typeAndSend(h, '离线也发')
    expect(lastSent(h).chatRecord.msg).toBe('离线也发')
  })

  it("the seeded adviser's answer arrives after a moment", async () => {
    const h = await openChat()
    await typeAndSend(h, '请问进度')
    await h.advance(ADVISER_REPLY_MS)
    expect(bubbles(h).at(-1)!.textContent).toContain('您好，消息已收到，我稍后为您详细解答')
  })
})

describe('pictures and files', () => {
  // The second icon opens the panel that holds the picture and camera entries. The first one
  // switches to voice.
  async function openPanel(h: Harness) {
    ;(h.activeFrame()!.querySelectorAll('.conv__icon')[1] as HTMLElement).click()
    await h.flush()
  }

  it('with the connection flag clear: the toast, and no permission is asked', async () => {
    const h = await openChat()
    await openPanel(h)
    // Cleared after the panel is open, so each tap has to test the connection itself, and does so
    // before asking for a permission. Two taps give two toasts.
    useSessionStore().setConnected(false)
    await h.tap('照片')
    await h.tap('相机')
    expect(h.toasts().filter((t) => t.title === OFFLINE)).toHaveLength(2)
    expect(h.record.permissionChecks).toEqual([])
    expect(h.record.picks).toEqual([])
  })

  it.each([['照片', 'EXTERNAL_STORAGE', 'album'], ['相机', 'CAMERA', 'camera']] as const)(
    '%s asks %s, uploads under "上传中" and sends the stored address', async (label, permission, source) => {
      const h = await openChat()
      await openPanel(h)
      h.control.addFile('_doc/pick/a.jpg', { type: 'image/jpeg', data: 'jpeg' })
      // The picked path has to be the one registered just above, since the upload reads the file
      // behind it.
      h.control.setPicked([{ path: '_doc/pick/a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 4 }])
      await h.tap(label)
      expect(h.record.permissionChecks).toEqual([permission])
      expect(h.record.picks).toEqual([{ kind: 'image', opts: { count: 1, sourceType: [source] } }])
      expect(h.record.uploads[0]).toMatchObject({ url: expect.stringMatching(/\/kwpdFile\/upload$/), name: 'file', formData: { fileType: 'image' } })
      // The list of all loadings shows that the text appeared, and the empty current loading shows
      // that it was taken away again.
      expect(h.loadings()).toContain('上传中')
      expect(h.loading()).toBeNull()
      // The message carries the address from the upload's reply, not the local path of the picked
      // file.
      expect(lastSent(h).chatRecord).toMatchObject({ msgType: 'img', msg: expect.stringMatching(/^http:\/\/sim\.test\/kwpd-cloud\/kwpdFile\/files\/image-1\.jpg$/) })
    })

  it('a refused permission or a cancelled pick does nothing', async () => {
    const h = await openChat()
    await openPanel(h)
    h.control.setPermission('EXTERNAL_STORAGE', 0)
    await h.tap('照片')
    expect(h.record.picks).toEqual([])
    // The camera is permitted here, but no picked file was set, so the pick ends without one.
    await h.tap('相机')
    expect(h.record.uploads).toEqual([])
    expect(h.requestsTo(SEND)).toEqual([])
  })

  // The first reply does contain an address, yet its status 500 makes it a failure. The last is a
  // function that rejects, to stand for a broken connection.
  it.each([
    ['a refusal', { status: 500, headers: {}, data: '{"code":500,"msg":{"url":"http://x/y.jpg"}}' }],
    ['not JSON', { status: 200, headers: {}, data: '<html>' }],
    ['without msg.url', { status: 200, headers: {}, data: '{"code":200,"msg":{}}' }],
    ['a dropped connection', () => Promise.reject(Object.assign(new Error('x'), { errMsg: 'uploadFile:fail network error' }))],
  ] as const)('an upload that gives no address (%s) says so once, without the transport text, and sends nothing', async (_, reply) => {
    const h = await openChat()
    await openPanel(h)
    h.control.setUploadReply(reply as Parameters<Harness['control']['setUploadReply']>[0])
    h.control.addFile('p.jpg')
    h.control.setPicked([{ path: 'p.jpg' }])
    await h.tap('照片')
    expect(h.requestsTo(SEND)).toEqual([])
    expect(h.modal()).toBeNull()
    expect(h.loading()).toBeNull()
    // The list holds exactly one toast, in the page's own words and without the transport's
    // message.
    expect(h.toasts()).toEqual([expect.objectContaining({ title: '图片上传失败，请重试', icon: 'none' })])
    // The three rows of the seeded history remain: a failed upload leaves no row behind.
    expect(bubbles(h)).toHaveLength(3)
  })

  it('the file operation: too large is refused, a zip is uploaded as a file message', async () => {
    const h = await openChat()
    // The operation is called on the page instance instead of through a tap. The instance is
    // looked up at each call, so it is the page on top at that time.
    const vm = () => getCurrentPages().at(-1)!.$vm as { chooseFile(): Promise<void> }
    h.control.addFile('big.zip')
    // One byte above 10 × 1048576, so the smallest size that has to be refused.
    h.control.setPicked([{ path: 'big.zip', size: 10 * 1048576 + 1 }])
    await vm().chooseFile()
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '附件大小请勿超过$10M', icon: 'none', duration: 2000 })
    h.control.addFile('a.zip', { name: 'a.zip' })
    h.control.setPicked([{ path: 'a.zip', name: 'a.zip', size: 100 }])
    await vm().chooseFile()
    await h.flush()
    expect(h.record.uploads.at(-1)!.formData).toEqual({ fileType: 'file' })
    expect(lastSent(h).chatRecord.msgType).toBe('file')
  })
})

/** The history holds only m1 … mN from the adviser, one second apart. */
function seedRows(h: Harness, n: number) {
  // Empties the simulator's own list in place, so that the history requests see the change.
  chatMessages(h.sim.state).splice(0)
  for (let i = 1; i <= n; i++) {
    // Each row is one second later than the one before, which gives the newest-first sorting a
    // clear order.
    storeMessage(h.sim.state, { fromId: 'a3001', toId: 'c2001', msg: 'm' + i, msgType: 'txt', chatId: CHAT, chatType: 'single', extra: null, sendTime: 1798249200000 + i * 1000 })
  }
}

/** A scroll away from the top and back to it: one arrival at the top. */
async function toTop(h: Harness) {
  const el = area(h)
  // The events are dispatched by hand so that the page handles each position in turn: first away
  // from the top, then the arrival there.
  el.scrollTop = 300
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  await h.flush()
}

/**
 * A bubble without a text part, such as a picture, gives undefined.
 */
const shownTexts = (h: Harness) => bubbles(h).map((b) => b.querySelector('.bubble__text')?.textContent)

describe('history', () => {
  const seed45 = (h: Harness) => seedRows(h, 45)
  const shown = shownTexts

  it('45 rows: the top loads page 2 and then 3, each before the shown rows, then nothing more', async () => {
    const h = await openChat({ before: seed45 })
    // With 20 rows a page and the newest first, page 1 is m26 to m45, page 2 is m6 to m25 and page
    // 3 is m1 to m5.
    expect(shown(h)).toEqual(Array.from({ length: 20 }, (_, i) => 'm' + (26 + i)))
    await toTop(h)
    // Taking 21 texts also checks the seam, where m25 has to be followed by m26.
    expect(shown(h).slice(0, 21)).toEqual([...Array.from({ length: 20 }, (_, i) => 'm' + (6 + i)), 'm26'])
    await toTop(h)
    expect(shown(h)).toEqual(Array.from({ length: 45 }, (_, i) => 'm' + (i + 1)))
    await toTop(h)
    // Page 3 held five rows, fewer than the limit, so the last arrival at the top asks for
    // nothing.
    expect(h.requestsTo('/getChatRecordlistBySessionIdAndUserId').map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('a reply without page, or a refused one, changes nothing', async () => {
    // The first body has no page at all, and the second has a string where the list should be.
    // Each is tried in a freshly booted app.
    for (const body of [{ code: 200 }, { code: 200, page: { list: 'x' } }]) {
      const h = await openChat({
        // The asterisk at the end of the path lets the fault match whatever query follows.
        before: (x) => x.sim.control.addFault({ path: '/kwpd-cloud/message/qvcg/chatsession/getChatRecordlistBySessionIdAndUserId*', status: 200, body }),
      })
      expect(bubbles(h)).toEqual([])
    }
  })

  it('scrolling follows a running height sum that is never reset', async () => {
    // Gives every row a height of 50, and has to be in place before the page opens, because the
    // first sum is taken with page 1. A plain function is used so that "this" is the measured
    // element.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('conv__row') ? 50 : 0
    })
    const h = await openChat()
    // page 1: three rows
    expect(area(h).scrollTop).toBe(150)
    await typeAndSend(h, '一')
    // the own row (four rows) and the text step (four rows again)
    expect(area(h).scrollTop).toBe(150 + 200 + 200)
  })
})

describe('voice', () => {
  // Switches to voice mode and returns the talk button. It relies on the microphone permission
  // being granted, otherwise the button is not there.
  async function voiceMode(h: Harness) {
    ;(h.activeFrame()!.querySelectorAll('.conv__icon')[0] as HTMLElement).click()
    await h.flush()
    return h.find('按住 说话')!
  }

  it('asks RECORD_AUDIO before voice mode and stays in text mode without it', async () => {
    const h = await openChat()
    h.control.setPermission('RECORD_AUDIO', 0)
    ;(h.activeFrame()!.querySelectorAll('.conv__icon')[0] as HTMLElement).click()
    await h.flush()
    expect(h.record.permissionChecks).toEqual(['RECORD_AUDIO'])
    expect(h.find('按住 说话')).toBeNull()
  })

  // The minimum length lies between the two times: 1500 ms gives the "too short" toast and no
  // upload, 2200 ms is uploaded and sent.
  it.each([
    [1500, false],
    [2200, true],
  ])('released after %i ms: sent %s', async (ms, sent) => {
    const h = await openChat()
    const btn = await voiceMode(h)
    await h.touch(btn, 'touchstart', { x: 10, y: 500 })
    expect(h.has('手指上滑，取消发送')).toBe(true)
    expect(h.has('松开 结束')).toBe(true)
    await h.advance(ms)
    await h.touch(btn, 'touchend', { x: 10, y: 500 })
    await h.flush()
    if (sent) {
      expect(h.record.uploads.at(-1)!.formData).toEqual({ fileType: 'audio' })
      expect(lastSent(h).chatRecord.msgType).toBe('audio')
    } else {
      expect(h.lastToast()).toMatchObject({ title: '录音时间太短', icon: 'none' })
      expect(h.record.uploads).toEqual([])
    }
  })

  // Counted from the first press, the second comes at 1500 ms and the third at 2100 ms. The
  // interval thus runs from press to press: only 1600 ms have passed since the lift, and the
  // ignored press did not start it anew.
  it('a press within 2000 ms of the last one does nothing', async () => {
    const h = await openChat()
    const btn = await voiceMode(h)
    await h.touch(btn, 'touchstart', { x: 10, y: 500 })
    await h.advance(500)
    await h.touch(btn, 'touchend', { x: 10, y: 500 })
    await h.advance(1000)
    await h.touch(btn, 'touchstart', { x: 10, y: 500 })
    expect(h.has('松开 结束')).toBe(false)
    await h.advance(600)
    await h.touch(btn, 'touchstart', { x: 10, y: 500 })
    expect(h.has('松开 结束')).toBe(true)
  })

  it('a slide of 100 rpx upwards discards it; less does not', async () => {
    const h = await openChat()
    const btn = await voiceMode(h)
    // 750 rpx span the screen width of 375 px, so 100 rpx are 50 px.
    const up = 100 * 375 / 750
    await h.touch(btn, 'touchstart', { x: 10, y: 500 })
    await h.advance(2500)
    // 49 px up is still a normal recording. The next move reaches exactly 50 px and turns it into
    // a discard.
    await h.touch(btn, 'touchmove', { x: 10, y: 500 - up + 1 })
    expect(h.has('手指上滑，取消发送')).toBe(true)
    await h.touch(btn, 'touchmove', { x: 10, y: 500 - up })
    expect(h.has('松开手指，取消发送')).toBe(true)
    await h.touch(btn, 'touchend', { x: 10, y: 500 - up })
    await h.advance(100)
    expect(h.record.uploads).toEqual([])
    // 2500 ms is long enough to be sent, so the slide alone discards it, and the user is not told
    // that it was too short.
    expect(h.toasts().filter((t) => t.title === '录音时间太短')).toEqual([])
  })

  it('a touch the system cancels sends nothing', async () => {
    const h = await openChat()
    const btn = await voiceMode(h)
    await h.touch(btn, 'touchstart', { x: 10, y: 500 })
    // Long enough for a valid message, so it is the cancellation that keeps it from being sent.
    await h.advance(3000)
    await h.touch(btn, 'touchcancel', { x: 10, y: 500 })
    await h.advance(100)
    expect(h.has('按住 说话')).toBe(true)
    expect(h.record.uploads).toEqual([])
  })

  it('without the connection flag a press only shows the toast', async () => {
    const h = await openChat()
    const btn = await voiceMode(h)
    // Cleared once voice mode is on, so the press itself has to check the connection.
    useSessionStore().setConnected(false)
    await h.touch(btn, 'touchstart', { x: 10, y: 500 })
    expect(h.lastToast()).toMatchObject({ title: OFFLINE })
    expect(h.has('松开 结束')).toBe(false)
  })
})

describe('the bubble', () => {
  it('own rows sit on the right whether isMe is "1" or 1; the other party\'s long press does nothing', async () => {
    const h = await openChat({ login: false })
    await typeAndSend(h, '刚发的')
    for (const text of ['好的，材料我已经准备好了', '刚发的']) expect(bubbleOf(h, text)!.querySelector('.bubble__line--me')).not.toBeNull()
    expect(bubbleOf(h, '请留意审核进度')!.querySelector('.bubble__line--me')).toBeNull()
    await longPress(h, bubbleOf(h, '请留意审核进度')!.querySelector('.bubble__content')!)
    expect(h.modal()).toBeNull()
  })

  // A deletion counts only when both the HTTP status and the code in the body are 200. The third
  // row is refused by its body alone.
  it.each([
    ['200 with code 200', null, 'removed'],
    ['HTTP 500', { status: 500, body: { code: 500 } }, 'kept'],
    ['200 with a refusal code', { status: 200, body: { code: 403, msg: '只能删除自己的消息' } }, 'kept'],
  ])('a deletion answered %s', async (_, fault, outcome) => {
    const h = await openChat()
    if (fault) h.sim.control.addFault({ method: 'DELETE', path: '/kwpd-cloud/message/qvcg/chatsession/deleteById', ...fault })
    await longPress(h, bubbleOf(h, '材料我已经准备好了')!.querySelector('.bubble__content')!)
    expect(h.modal()).toMatchObject({ title: '删除', content: '确认删除该条消息？', cancelText: '取消', confirmText: '删除' })
    await h.answerModal(true)
    // 70002 is the stored id of the seeded own message, sent as plain text.
    expect(h.requestsTo('/deleteById')[0]).toMatchObject({ method: 'DELETE', body: '70002' })
    expect(!!bubbleOf(h, '材料我已经准备好了')).toBe(outcome === 'kept')
    // The page and the server's store are compared with the same outcome, so a row never
    // disappears from one and stays in the other.
    expect(chatMessages(h.sim.state).some((r) => r.id === 70002)).toBe(outcome === 'kept')
  })

  it('a row not yet acknowledged sends null and stays; "取消" sends nothing', async () => {
    const h = await openChat({ login: false })
    // The dropped request and the socket without a login leave this row with no stored id.
    h.sim.control.addFault({ path: '/kwpd-cloud/message/qvcg/chatsession/sendChatRecord', drop: true })
    await typeAndSend(h, '未确认')
    const content = () => bubbleOf(h, '未确认')!.querySelector('.bubble__content')!
    await longPress(h, content())
    await h.answerModal(false)
    expect(h.requestsTo('/deleteById')).toEqual([])
    await longPress(h, content())
    await h.answerModal(true)
    // Without an id the body is the word null, and the row stays although the user confirmed.
    expect(h.requestsTo('/deleteById')[0].body).toBe('null')
    expect(bubbleOf(h, '未确认')).toBeDefined()
  })

  // On a voice row extra may hold a duration or, for a sent row, the correlation id. Only the
  // positive number 12 is shown as seconds; 0, an empty text and an identifier are not.
  it.each([
    [0, false], ['', false], ['8b1c2d3e-0000-4000-8000-000000000000', false], [12, true],
  ])('a voice row whose extra is %j shows a duration: %s', async (extra, shows) => {
    const h = await openChat()
    await deliver(h, message({ msgType: 'audio', msg: 'http://sim.test/a.aac', extra }))
    const line = bubbles(h).at(-1)!.querySelector('.bubble__audio')!
    expect(line.querySelector('.bubble__duration')?.textContent ?? null).toBe(shows ? '12"' : null)
  })

  it('a voice message plays, stops, plays again', async () => {
    const h = await openChat()
    await deliver(h, message({ id: 80002, msgType: 'audio', msg: 'http://sim.test/me.aac', extra: 3 }))
    // The elements are looked up again at each use, so the test reads the row as last rendered.
    const bubble = () => bubbles(h).at(-1)!
    const icon = () => (bubble().querySelector('.bubble__sound') as HTMLImageElement).getAttribute('src')
    const tapLine = async () => { (bubble().querySelector('.bubble__audio') as HTMLElement).click(); await h.flush() }
    await tapLine()
    expect(icon()).toBe('/static/audio/play.gif')
    await tapLine()
    expect(icon()).toBe('/static/audio/audio3.png')
    await tapLine()
    expect(icon()).toBe('/static/audio/play.gif')
    // Three taps play, stop and play again, so playback was started twice.
    expect(h.record.played).toEqual(['http://sim.test/me.aac', 'http://sim.test/me.aac'])
    // the end of playback clears the flag too
    h.control.endAudio()
    await h.flush()
    expect(icon()).toBe('/static/audio/audio3.png')
  })

  it('a deleted voice row releases its player', async () => {
    const h = await openChat({
      before: (x) => {
        // The row comes from c2001, the logged-in side, because a long press offers deletion only
        // on own rows.
        storeMessage(x.sim.state, { fromId: 'c2001', toId: 'a3001', msg: 'http://sim.test/mine.aac', msgType: 'audio', chatId: CHAT, chatType: 'single', extra: 5, sendTime: 1798700000000 })
      },
    })
    const row = () => bubbles(h).find((b) => b.querySelector('.bubble__audio'))
    ;(row()!.querySelector('.bubble__audio') as HTMLElement).click()
    // The row has to be played first, so that there is a player to release when it is deleted.
    await h.flush()
    expect(row()!.textContent).toContain('5"')
    await longPress(h, row()!.querySelector('.bubble__audio')!)
    await h.answerModal(true)
    expect(row()).toBeUndefined()
    expect(h.record.releasedPlayers).toEqual(['http://sim.test/mine.aac'])
  })

  it('a picture previews, a file downloads and opens, a video opens the player with the address whole', async () => {
    const h = await openChat()
    // The address contains a question mark, an ampersand and a hash. Passed on in a route without
    // encoding, it would be split or cut at these signs.
    const video = 'http://sim.test/v.mp4?a=1&b=2#t'
    await deliver(h, message({ id: 1, msgType: 'img', msg: 'http://sim.test/p.png' }))
    h.control.serveFile('http://sim.test/f.doc', { name: 'f.doc' })
    await deliver(h, message({ id: 2, msgType: 'file', msg: 'http://sim.test/f.doc' }))
    await deliver(h, message({ id: 3, msgType: 'video', msg: video }))
    const frame = h.activeFrame()!
    ;(frame.querySelector('.bubble__img') as HTMLElement).click()
    expect(h.record.previews).toEqual([{ urls: ['http://sim.test/p.png'], current: 0 }])
    ;(frame.querySelector('.bubble__file') as HTMLElement).click()
    await h.flush()
    expect(h.record.opened).toEqual([{ via: 'document', url: expect.stringMatching(/f\.doc$/) }])
    ;(frame.querySelector('.bubble__video') as HTMLElement).click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/user-chat/video')
    expect(h.record.videos).toEqual([video])
  })
})

describe('what a send comes to', () => {
  const SEND_PATH = '/kwpd-cloud/message/qvcg/chatsession/sendChatRecord'
  // Reads the three signs of a row's state: the stored status, the pending mark and the failed
  // mark. It throws when no bubble holds the text.
  const mark = (h: Harness, text: string) => {
    const b = bubbleOf(h, text)!
    return { status: b.dataset.sendStatus, pending: !!b.querySelector('.bubble__pending'), failed: b.querySelector('.bubble__failed') as HTMLElement | null }
  }

  it.each([
    ['confirmed', null, '1'],
    ['refused', { status: 500, body: { code: 500, msg: '服务异常' } }, '2'],
    ['answered with HTML', { status: 200, body: '<html>网关</html>' }, '2'],
    ['dropped', { drop: true as const }, '2'],
  ])('%s: the row shows it, and a tap on the red mark sends it again in the same row', async (_, fault, status) => {
    const h = await openChat({ login: false })
    if (fault) h.sim.control.addFault({ path: SEND_PATH, times: 1, ...fault })
    // Faults limited to one use are spent in order. In the failing cases the first send meets the
    // case's fault and the resend meets this delay; in the confirmed case the delay falls on the
    // first send.
    h.sim.control.addFault({ path: SEND_PATH, delayMs: 500, times: 1 })
    // the first request is held back: the row is under way
    if (!fault) {
      await typeAndSend(h, '一句话')
      expect(mark(h, '一句话')).toMatchObject({ status: '0', pending: true, failed: null })
      await h.advance(500)
      expect(mark(h, '一句话')).toMatchObject({ status: '1', pending: false, failed: null })
      return
    }
    await typeAndSend(h, '一句话')
    expect(mark(h, '一句话')).toMatchObject({ status, pending: false })
    const first = lastSent(h).chatRecord
    mark(h, '一句话').failed!.click()
    await h.flush()
    // The tap sets the row back to pending at once, before the delayed reply arrives.
    expect(mark(h, '一句话')).toMatchObject({ status: '0', pending: true })
    await h.advance(500)
    expect(mark(h, '一句话')).toMatchObject({ status: '1', failed: null })
    const sent = h.requestsTo('/sendChatRecord')
    expect(sent).toHaveLength(2)
    // The resend repeats the whole record, including its correlation id, so it is still the same
    // message.
    expect(lastSent(h).chatRecord).toEqual(first)
    expect(bubbles(h).filter((b) => b.textContent?.includes('一句话'))).toHaveLength(1)
    // The failed attempt stored nothing and the resend stored one message.
    expect(chatMessages(h.sim.state).filter((m) => m.msg === '一句话')).toHaveLength(1)
  })

  it('a stored row has no mark to tap', async () => {
    const h = await openChat()
    await typeAndSend(h, '已存')
    expect(mark(h, '已存')).toMatchObject({ status: '1', pending: false, failed: null })
  })
})

describe('history paging', () => {
  const HISTORY = '/kwpd-cloud/message/qvcg/chatsession/getChatRecordlistBySessionIdAndUserId*'
  const seed = seedRows
  const shown = shownTexts
  const pages = (h: Harness) => h.requestsTo('/getChatRecordlistBySessionIdAndUserId').map((r) => r.query.page)
  // Both ends are included: from 42 to 61 gives 20 names.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => 'm' + (from + i))

  it.each([
    {
      name: 'a page still pending: a second arrival at the top asks for nothing',
      steps: async (h: Harness) => {
        h.sim.control.addFault({ path: HISTORY, delayMs: 1000, times: 1 })
        await toTop(h)
        await toTop(h)
        // The second arrival came while page 2 was still under way and added no request.
        expect(pages(h)).toEqual(['1', '2'])
        await h.advance(1000)
      },
      want: [...range(22, 41), ...range(42, 61)],
      pages: ['1', '2'],
    },
    {
      name: 'a failed page is asked for again at the next arrival',
      steps: async (h: Harness) => {
        // Page 2 fails once. The page number moves on only after a success, so the requests run 1,
        // 2, 2, 3. Three full pages of 61 rows reach back to m2 and leave m1 unloaded.
        h.sim.control.addFault({ path: HISTORY, status: 500, body: { code: 500 }, times: 1 })
        await toTop(h)
        await toTop(h)
        await toTop(h)
      },
      want: range(2, 61),
      pages: ['1', '2', '2', '3'],
    },
    {
      name: 'rows that arrived between pages are not put in twice',
      steps: async (h: Harness) => {
        // Four new rows push the older ones back by four places, so page 2 overlaps what is
        // already shown. Each is stored first and then sent over the socket.
        for (let i = 62; i <= 65; i++) {
          const m = storeMessage(h.sim.state, { fromId: 'a3001', toId: 'c2001', msg: 'm' + i, msgType: 'txt', chatId: CHAT, chatType: 'single', extra: null, sendTime: 1798249200000 + i * 1000 })
          h.sim.chat.message(m, null)
        }
        await h.flush()
        await toTop(h)
      },
      // page 2 now holds m26-m45: m42-m45 are already shown
      want: range(26, 65),
      pages: ['1', '2'],
    },
  ])('$name', async ({ steps, want, pages: asked }) => {
    const h = await openChat({ before: (x) => seed(x, 61) })
    expect(shown(h)).toEqual(range(42, 61))
    await steps(h)
    expect(shown(h)).toEqual(want)
    expect(pages(h)).toEqual(asked)
    const ids = bubbles(h).map((b) => b.textContent)
    // The texts contain time and message and are unique in the seeded data, so a row put in twice
    // would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('older rows put in front move the offset by the height they add: the row being read stays', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('conv__row') ? 50 : 0
    })
    // Derives the content height from the number of rows, so that it grows from 20 × 50 = 1000 to
    // 30 × 50 = 1500 when page 2 goes in.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('conv__area') ? this.querySelectorAll('.conv__row').length * 50 : 0
    })
    const h = await openChat({ before: (x) => seed(x, 30) })
    const el = area(h)
    el.scrollTop = 300
    el.dispatchEvent(new Event('scroll'))
    // An offset of 20 already counts as the top, and being above zero it shows that the old offset
    // is kept and added to.
    el.scrollTop = 20
    el.dispatchEvent(new Event('scroll'))
    await h.flush()
    expect(shown(h)).toHaveLength(30)
    // ten rows of 50 px went in above the one at 20 px
    expect(el.scrollTop).toBe(20 + 500)
  })
})

describe('nothing is missed', () => {
  // Stores the message before pushing it, so it is in the history even when nobody is connected.
  // The result is the number of connections reached, 0 while the socket is down.
  const adviserSays = (h: Harness, msg: string) => {
    const m = storeMessage(h.sim.state, { fromId: 'a3001', toId: 'c2001', msg, msgType: 'txt', chatId: CHAT, chatType: 'single', extra: null, sendTime: Date.now() })
    return h.sim.chat.message(m, null).delivered
  }

  it('answers stored while the connection was down show after the reconnection, once', async () => {
    const h = await openChat()
    // The result 1 confirms that there was one live connection to cut.
    expect(h.sim.control.dropChatUser(me.chatUserId)).toBe(1)
    await h.flush()
    expect(adviserSays(h, '断线时的回复一')).toBe(0)
    expect(adviserSays(h, '断线时的回复二')).toBe(0)
    // The first second covers the reconnection, and the next 200 ms the new login, as in openChat.
    await h.advance(1000)
    await h.advance(200)
    expect(h.sim.chat.isOnline(me.chatUserId)).toBe(true)
    const texts = bubbles(h).map((b) => b.querySelector('.bubble__text')?.textContent)
    expect(texts.slice(-2)).toEqual(['断线时的回复一', '断线时的回复二'])
    // The missed rows are fetched from the history, and each must be merged in once.
    expect(texts.filter((t) => t === '断线时的回复一')).toHaveLength(1)
  })

  it('an own text sent by HTTP while down takes its stored id from the history, not a second row', async () => {
    const h = await openChat()
    h.sim.control.dropChatUser(me.chatUserId)
    await h.flush()
    // With the socket down the text still goes out by HTTP, but no acknowledgement can bring its
    // id.
    await typeAndSend(h, '断线时我说')
    await h.advance(1200)
    expect(bubbles(h).filter((b) => b.textContent?.includes('断线时我说'))).toHaveLength(1)
    const stored = chatMessages(h.sim.state).find((m) => m.msg === '断线时我说')!
    await longPress(h, bubbleOf(h, '断线时我说')!.querySelector('.bubble__content')!)
    await h.answerModal(true)
    // The deletion sends the id the server stored, which shows that the history row was merged
    // into the local one.
    expect(h.requestsTo('/deleteById').at(-1)!.body).toBe(String(stored.id))
  })

  it('the messages of the time away show at the next show of the page', async () => {
    const h = await openChat()
    await h.open('pages/user-chat/video')
    h.sim.control.dropChatUser(me.chatUserId)
    // Sent while the page is covered and the connection cut, so no frame can bring it to the page.
    adviserSays(h, '离开时的消息')
    await h.back()
    expect(h.has('离开时的消息')).toBe(true)
  })

  it('of two stacked conversations, the lower one gets the frames again once it is on screen', async () => {
    const h = await openChat()
    // The page takes its session as JSON in the query. Encoding keeps the quotes and braces of the
    // JSON from disturbing the route.
    const info = encodeURIComponent(JSON.stringify({ chatId: 'chat-c2001-a3002', chatName: '顾问陈立', toId: 'a3002', chatType: 'single', id: 's9002' }))
    await h.open(DETAIL + '?info=' + info)
    expect(h.title()).toBe('顾问陈立')
    await h.back()
    expect(h.title()).toBe('顾问王静')
    // The upper conversation is closed by now, so the lower one has to be handling frames again.
    await deliver(h, message({ id: 80100, msg: '给下面那页' }))
    expect(h.has('给下面那页')).toBe(true)
  })
})

describe('who the message goes out as', () => {
  it("with another user's chat record left and the lookup failing, nothing goes out and the row shows failed", async () => {
    const other = DEMO_USERS.lapsed
    // The login belongs to one user while the stored chat record belongs to another. That record
    // must not be used as the sender.
    const h = await bootApp({ storage: { ...loggedIn(other.userId), FromUserInfo: { id: me.chatUserId, userName: '林晓安' } } })
    h.sim.control.addFault({ path: '/kwpd-cloud/message/chatuser/getMyChatIdByUserId', status: 500, body: { code: 500, msg: '服务异常' } })
    const info = encodeURIComponent(JSON.stringify({ chatId: 'chat-c2002-a3001', chatName: '顾问王静', toId: 'a3001', chatType: 'single', id: 's9003' }))
    await h.open('pages/message/messageList')
    await h.open(DETAIL + '?info=' + info)
    await typeAndSend(h, '我是周子墨')
    // With no identity confirmed, the text is shown as failed and no request is made.
    expect(h.requestsTo(SEND)).toEqual([])
    const row = bubbleOf(h, '我是周子墨')!
    expect(row.dataset.sendStatus).toBe('2')
    expect(row.textContent).not.toContain('林晓安')
    // with the lookup answering again, the resend goes out as the user logged in
    h.sim.control.clearFaults?.()
    ;(row.querySelector('.bubble__failed') as HTMLElement).click()
    await h.flush()
    // The resend looks the identity up again and carries the id and name of the user who is logged
    // in.
    expect(lastSent(h).chatRecord).toMatchObject({ fromId: other.chatUserId, fromName: '周子墨' })
  })
})

describe('the long press and its lift', () => {
  it('the click of the lift that ends a long press opens nothing; a later tap does', async () => {
    const h = await openChat()
    await typeAndSend(h, '按住我')
    const content = bubbleOf(h, '按住我')!.querySelector('.bubble__content')!
    await longPress(h, content)
    expect(h.modal()).toMatchObject({ confirmText: '删除' })
    await h.touch(content, 'touchend', { x: 10, y: 10 })
    // Searches the whole app element, not the active frame, for the button in the modal.
    const button = () => Array.from(h.el.querySelectorAll('.rt-modal__button')).find((b) => b.textContent === '删除') as HTMLElement
    // Plays the click a browser produces when the finger lifts, here landing on the modal that
    // opened under it. It must not confirm the deletion.
    button().click()
    await h.flush()
    expect(h.modal()).not.toBeNull()
    expect(h.requestsTo('/deleteById')).toEqual([])
    // After this short wait the guard is over, and the same click counts as a real tap.
    await h.advance(10)
    button().click()
    await h.flush()
    expect(h.requestsTo('/deleteById')).toHaveLength(1)
  })

  it('a click with no long press before it passes', async () => {
    const h = await openChat()
    await typeAndSend(h, '轻点')
    const content = bubbleOf(h, '轻点')!.querySelector('.bubble__content')!
    await h.touch(content, 'touchstart', { x: 10, y: 10 })
    // 100 ms is too short for a long press, so the tap that follows must pass at once.
    await h.advance(100)
    await h.touch(content, 'touchend', { x: 10, y: 10 })
    await h.tap('设置')
    expect(h.routes().at(-1)).toBe('pages/user-chat/chatSetting')
  })
})

describe('pictures, voice and the recorder', () => {
  it('a sent picture is scrolled into view when it has loaded', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('conv__row') ? 50 : 0
    })
    const h = await openChat()
    ;(h.activeFrame()!.querySelectorAll('.conv__icon')[1] as HTMLElement).click()
    await h.flush()
    h.control.addFile('_doc/pick/a.jpg', { type: 'image/jpeg', data: 'jpeg' })
    h.control.setPicked([{ path: '_doc/pick/a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 4 }])
    await h.tap('照片')
    // Read after the send has done its own scrolling, so any further growth comes from the
    // picture's load.
    const before = area(h).scrollTop
    const img = h.activeFrame()!.querySelector('.bubble__img') as HTMLImageElement
    // The load is dispatched by hand, as the picture's address is not fetched in the test.
    img.dispatchEvent(new Event('load'))
    await h.flush()
    expect(area(h).scrollTop).toBeGreaterThan(before)
  })

  it('a recorder that cannot start says "无法使用麦克风"', async () => {
    const h = await openChat()
    ;(h.activeFrame()!.querySelectorAll('.conv__icon')[0] as HTMLElement).click()
    await h.flush()
    // Set before the press, because the recorder starts with it. The button must not stay in its
    // recording state.
    h.control.setRecording({ error: { errMsg: 'no microphone' } })
    await h.touch(h.find('按住 说话')!, 'touchstart', { x: 10, y: 300 })
    expect(h.lastToast()).toMatchObject({ title: '无法使用麦克风', icon: 'none' })
    expect(h.has('松开 结束')).toBe(false)
  })

  it('a voice file that fails to play clears the playing picture', async () => {
    const h = await openChat({
      before: (x) => { storeMessage(x.sim.state, { fromId: 'a3001', toId: 'c2001', msg: 'http://sim.test/v.aac', msgType: 'audio', chatId: CHAT, chatType: 'single', extra: 3, sendTime: 1798700000000 }) },
    })
    const audio = h.activeFrame()!.querySelector('.bubble__audio') as HTMLElement
    audio.click()
    await h.flush()
    // Makes sure the row was playing, so that the missing class further down is a result of the
    // failure.
    expect(audio.querySelector('.bubble__sound--playing')).not.toBeNull()
    h.control.failAudio()
    await h.flush()
    expect(audio.querySelector('.bubble__sound--playing')).toBeNull()
    expect((audio.querySelector('.bubble__sound') as HTMLImageElement).getAttribute('src')).toBe('/static/audio/audio3.png')
  })
})

/*
 * Runs the message centre in a booted app against the simulated services and checks what a user
 * would see and what gets sent. Two replies feed the page: the notice list gives dot, summary and
 * date to three rows, and the chat count gives the chat row its dot alone. Most cases boot, add
 * faults or change the simulator's store, open the centre, and compare every row with a seeded
 * baseline. Both requests go out at each show of the page, so a case changes the data first and
 * then leaves and returns to see its effect.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { loggedIn } from '../user/setting/testkit'
import { chatSessions } from '../../../simulator/services/cloud-chat'
import { serviceNotices } from '../../../simulator/services/main-messages'

const CENTRE = 'pages/message/messageList'
/**
 * Paths used to place faults on one of the two requests without touching the other.
 */
const P = {
  list: '/aliyun-service/message/findUnreadMessageList',
  chats: '/kwpd-cloud/message/qvcg/chatsession/getUnreadChatCountByUserId',
}

type Shown = [dot: boolean, brief: string, date: string]

/** each row as the user sees it, in screen order */
function rows(h: Harness): Record<string, Shown> {
  // Keyed by title, with keys in insertion order, so Object.keys gives the order on screen. Two
  // rows with one title would collapse into one entry.
  const out: Record<string, Shown> = {}
  for (const r of Array.from(h.activeFrame()!.querySelectorAll<HTMLElement>('.ml__row'))) {
    out[r.querySelector('.ml__title')!.textContent!] = [
      r.querySelector('.ml__dot') !== null,
      r.querySelector('.ml__brief')!.textContent!,
      r.querySelector('.ml__date')!.textContent!,
    ]
  }
  return out
}

/**
 * What the simulator's untouched data yields. The chat row has a dot but no summary or date, since
 * its reply is only a number.
 */
const SEEDED: Record<string, Shown> = {
  消息通知: [true, '签证材料审核通过', '2026-12-31'],
  会话列表: [true, '', ''],
  缴款通知单: [true, '美国EB-5投资移民 缴款通知单', '2026-12-20'],
  待签合同: [false, '美国EB-5投资移民 服务合同', '2026-12-18'],
}

/**
 * Setup runs after the boot, when the simulator exists, and before the page opens, so its faults
 * already apply to the very first requests.
 */
async function centre(setup?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage: loggedIn() })
  setup?.(h)
  await h.open(CENTRE)
  await h.flush()
  return h
}

/** a page above, then back: the centre's next show */
async function comeBack(h: Harness): Promise<void> {
  await h.open('pages/message/systemMsg')
  await h.back()
  await h.flush()
}

describe('the rows', () => {
  it('before any reply, and when both fail: the four titles without dots, summaries or dates', async () => {
    const h = await centre((x) => {
      // Two kinds of failure at once: an HTTP error for the notices and a lost connection for the
      // chats. Neither may raise a toast.
      x.sim.control.addFault({ path: P.list, status: 500 })
      x.sim.control.addFault({ path: P.chats, drop: true })
    })
    expect(Object.keys(rows(h))).toEqual(['消息通知', '会话列表', '缴款通知单', '待签合同'])
    expect(Object.values(rows(h))).toEqual(Array(4).fill([false, '', '']))
    expect(h.toasts()).toEqual([])
    // The token goes out bare, without a "Bearer " prefix.
    expect(h.requestsTo('/findUnreadMessageList')[0].headers.Authorization).toBe(loggedIn().Auth_Token)
  })

  it('the seeded notices and chats: dots, newest titles and dates', async () => {
    const h = await centre()
    expect(rows(h)).toEqual(SEEDED)
    expect(h.requestsTo('/getUnreadChatCountByUserId')[0].query).toEqual({ userId: 'u1001' })
  })

  // Each body is the whole reply to the notice request, and change lists just the rows that end up
  // different from the seeded ones.
  it.each([
    {
      name: '"提醒" with count 0 and a title: dot off, title shown',
      body: [{ messageType: '提醒', unreadCount: 0, lastMessageTime: '2027-01-01 08:00:00', lastMessageTitle: '新的提醒' }],
      change: { 消息通知: [false, '新的提醒', '2027-01-01'] },
    },
    {
      name: 'no lastMessageTime: summary and dot change, the date stays',
      body: [{ messageType: '待签合同', unreadCount: 4, lastMessageTitle: '补充协议' }],
      change: { 待签合同: [true, '补充协议', '2026-12-18'] },
    },
    {
      name: 'no title: an empty summary',
      body: [{ messageType: '缴款通知单', unreadCount: 0, lastMessageTime: '2027-01-01 08:00:00' }],
      change: { 缴款通知单: [false, '', '2027-01-01'] },
    },
    {
      name: 'a "消息" element puts nothing on the chat row',
      body: [{ messageType: '消息', unreadCount: 0, lastMessageTime: '2027-01-01 08:00:00', lastMessageTitle: '聊天' }],
      change: {},
    },
    {
      name: 'one type twice: the later wins',
      body: [
        { messageType: '提醒', unreadCount: 0, lastMessageTime: '2027-01-01 08:00:00', lastMessageTitle: '先' },
        { messageType: '提醒', unreadCount: 2, lastMessageTime: '2027-01-02 08:00:00', lastMessageTitle: '后' },
      ],
      change: { 消息通知: [true, '后', '2027-01-02'] },
    },
    { name: 'an empty array', body: [], change: {} },
    { name: 'a record, not an array', body: { items: [] }, change: {} },
    { name: 'a text', body: 'ok', change: {} },
    { name: 'elements of the wrong shape', body: [null, 3, 'x', { unreadCount: 0 }, { messageType: 7 }], change: {} },
    {
      name: 'a count that is no number keeps the dot',
      body: [{ messageType: '提醒', unreadCount: 'many', lastMessageTitle: '新的提醒' }],
      change: { 消息通知: [true, '新的提醒', '2026-12-31'] },
    },
  ])('the next show with $name', async ({ body, change }) => {
    const h = await centre()
    // Added after the first show, so the seeded rows are already on screen and anything the new
    // reply leaves out must survive from them.
    h.sim.control.addFault({ path: P.list, status: 200, body })
    await comeBack(h)
    // The spread replaces a whole row, so a changed row has to repeat its unchanged parts: the
    // case without a time still names the seeded 2026-12-18.
    expect(rows(h)).toEqual({ ...SEEDED, ...change })
  })

  it('the chat count: 3 shows the dot, 0 after a return removes it; another code or a text changes nothing', async () => {
    const h = await centre()
    expect(rows(h).会话列表[0]).toBe(true)
    // With no unread entries in any session the count becomes 0, and the dot must go at the next
    // show.
    for (const s of chatSessions(h.sim.state)) s.unread = {}
    await comeBack(h)
    expect(rows(h).会话列表[0]).toBe(false)
    // The dot is off by now, so a wrongly accepted 5, "5" or 2 would switch it on again.
    for (const body of [{ code: 500, msg: 5 }, { code: 200, msg: '5' }, { code: 401, msg: 2 }, 'x']) {
      h.sim.control.clearFaults()
      h.sim.control.addFault({ path: P.chats, status: 200, body })
      await comeBack(h)
      expect(rows(h).会话列表[0]).toBe(false)
    }
  })
})

describe('tapping a row', () => {
  // Bodies of the requests that set a whole type read, in the order sent.
  const marks = (h: Harness) => h.requestsTo('/updateMessageByType').map((r) => r.body)

  // The fourth case taps the summary instead of the title, and the second shows that the type sent
  // can differ from the row's title: 会话列表 sends 消息.
  it.each([
    { row: '待签合同', route: 'pages/contract/contractList', stype: '待签合同' },
    { row: '会话列表', route: 'pages/message/chatList', stype: '消息' },
    { row: '缴款通知单', route: 'pages/paymentNotic/paymentNoticList', stype: '缴款通知单' },
    { row: '美国EB-5投资移民 缴款通知单', route: 'pages/paymentNotic/paymentNoticList', stype: '缴款通知单' },
  ])('"$row" opens $route without a query, then sets "$stype" read', async ({ row, route, stype }) => {
    const h = await centre()
    await h.tap(row)
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route, options: {} })
    expect(marks(h)).toEqual([{ unread: 1, stype }])
  })

  it('the icon takes no tap', async () => {
    const h = await centre()
    // A click event bubbles, so a handler on the whole row would fire here too; the unchanged
    // route shows there is none.
    h.activeFrame()!.querySelector<HTMLElement>('.ml__icon')!.click()
    await h.flush()
    expect(h.routes().at(-1)).toBe(CENTRE)
    expect(marks(h)).toEqual([])
  })

  it('a return asks both again, and the read channel has lost its dot', async () => {
    const h = await centre()
    await h.tap('缴款通知单')
    await h.flush()
    await h.back()
    await h.flush()
    // One request from the first show and one from the return.
    expect(h.requestsTo('/findUnreadMessageList')).toHaveLength(2)
    expect(h.requestsTo('/getUnreadChatCountByUserId')).toHaveLength(2)
    expect(rows(h).缴款通知单[0]).toBe(false)
    // In the store, unread 0 means not yet read and 1 means read. Opening the payment row
    // therefore leaves the 提醒 notice as this user's only one at 0.
    expect(serviceNotices(h.sim.state).filter((n) => n.userId === 'u1001' && n.unread === 0).map((n) => n.stype)).toEqual(['提醒'])
  })
})

describe('the "我的" tab after reading', () => {
  it('counts fewer new messages at its next show', async () => {
    const h = await bootApp({ storage: loggedIn() })
    await h.open('pages/user/mine')
    await h.advance(1000)
    expect(h.find('5条新消息')).not.toBeNull()
    await h.open(CENTRE)
    await h.flush()
    await h.tap('缴款通知单')
    await h.flush()
    // The first return uncovers the centre and the second the tab, whose new show must fetch the
    // lower count: 5 becomes 4.
    await h.back()
    await h.back()
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/user/mine')
    expect(h.find('4条新消息')).not.toBeNull()
  })
})

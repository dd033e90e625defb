/*
 * Drives the chat settings page and the report page inside a booted app, with a simulator
 * answering their requests, and checks what was sent, shown and navigated to. Each test boots its
 * own harness through `booted`, opens pages by route, and calls `flush` so that pending work
 * settles before it asserts. Faults and state changes go into the simulator ahead of the request
 * they are meant to affect. Delayed navigation is tested by stepping the clock with `advance` to
 * just before and then exactly onto the deadline.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { loggedIn } from '../user/setting/testkit'
import { chatSessions } from '../../../simulator/services/cloud-chat'
import { chatReports } from '../../../simulator/services/cloud-chat-settings'
import { getCurrentPages } from '@/runtime'

const SETTING = 'pages/user-chat/chatSetting'
const REPORT = 'pages/user-chat/chatReport'
const LIST = 'pages/message/chatList'
const P = {
  members: '/kwpd-cloud/message/chatgroupmember/getGroupMembersByGroupId',
  exit: '/kwpd-cloud/message/chatgroupmember/exitChatGroup',
  report: '/kwpd-cloud/message/chatreport/save',
}
const GROUP = '?chatId=group-g5001&chatType=group&id=s9004'
const SINGLE = '?chatId=a3001&chatType=single&id=s9001'
/**
 * The expected Authorization value is the token head joined directly to the cloud token, with no
 * separator added here. It comes from a fresh `loggedIn()` call, so it matches only while that
 * yields the same credentials as the storage given to `bootApp`.
 */
const H_FORM = () => { const a = loggedIn().Auth_info as Record<string, string>; return a.tokenHead + a.cloudToken }

/**
 * `setup` runs after boot but before a page is opened, so its faults and state edits already apply
 * to the page's first request.
 */
async function booted(setup?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage: loggedIn() })
  setup?.(h)
  return h
}

const memberNames = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.cs__name')).map((n) => n.textContent)

describe('chat settings', () => {
  it('a single chat shows only "举报会话" and asks nothing', async () => {
    const h = await booted()
    await h.open(SETTING + SINGLE)
    await h.flush()
    expect(h.has('群成员')).toBe(false)
    expect(h.has('举报会话')).toBe(true)
    expect(h.requestsTo('/getGroupMembersByGroupId')).toEqual([])
    await h.tap('举报会话')
    // Only `chatId` is handed on to the report page; `chatType` and `id` from the settings query
    // are dropped.
    expect(h.stack().at(-1)).toEqual({ route: REPORT, options: { chatId: 'a3001' } })
  })

  it('a group shows its members by credential H; a member without a name is "匿名用户"', async () => {
    const h = await booted((x) => { x.sim.state.advisers.find((a: { id: string }) => a.id === 'a3002')!.userName = '' })
    await h.open(SETTING + GROUP)
    await h.flush()
    expect(h.requestsTo('/getGroupMembersByGroupId')[0]).toMatchObject({ query: { groupId: 'group-g5001' }, headers: { Authorization: H_FORM() } })
    expect(memberNames(h)).toEqual(['林晓安', '顾问王静', '匿名用户'])
  })

  // Three ways to get no members: a refusal code inside an HTTP 200 reply, a success code whose
  // `msg` is an object instead of a list, and a dropped request. All must end in zero names and no
  // toast.
  it.each([
    { name: 'a refusal', fault: { status: 200, body: { code: 403, msg: '无权查看该群' } } },
    { name: 'no list', fault: { status: 200, body: { code: 200, msg: {} } } },
    { name: 'no reply', fault: { drop: true as const } },
  ])('$name leaves the grid empty, silently', async ({ fault }) => {
    const h = await booted((x) => x.sim.control.addFault({ path: P.members, ...fault }))
    await h.open(SETTING + GROUP)
    await h.flush()
    expect(memberNames(h)).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  // Calls the method on the topmost page's instance, looked up at call time, so the settings page
  // must already be open. Callers use `void` instead of awaiting, which leaves the test free to
  // answer the modal.
  const exitMsg = () => (getCurrentPages().at(-1)!.$vm as { exitMsg(): Promise<void> }).exitMsg()

  it('leaving, confirmed: the bare chat id, "退出成功", and two pages back to the list after 1000 ms', async () => {
    const h = await booted()
    await h.open(LIST)
    // Builds the stack list, detail, settings, so that going back two pages lands on the list.
    await h.open('pages/user-chat/chatMagDetail?info=' + encodeURIComponent(JSON.stringify({ id: 's9004', chatId: 'group-g5001', toId: 'group-g5001', chatType: 'group', chatName: 'EB-5项目服务群' })))
    await h.open(SETTING + GROUP)
    await h.flush()
    void exitMsg()
    await h.flush()
    expect(h.modal()).toMatchObject({ title: '确认退出群聊', content: '退出后将失去聊天消息记录' })
    await h.answerModal(true)
    await h.flush()
    // The body is the plain id string, not an object wrapping it.
    expect(h.requestsTo('/exitChatGroup').map((r) => r.body)).toEqual(['group-g5001'])
    expect(h.lastToast()).toMatchObject({ title: '退出成功' })
    expect(chatSessions(h.sim.state).find((s) => s.chatId === 'group-g5001')!.members).not.toContain('c2001')
    await h.advance(999)
    expect(h.routes().at(-1)).toBe(SETTING)
    await h.advance(1)
    expect(h.routes().at(-1)).toBe(LIST)
  })

  it('leaving, dismissed, sends nothing; refused shows its msg without icon', async () => {
    const h = await booted()
    await h.open(SETTING + GROUP)
    await h.flush()
    void exitMsg()
    await h.flush()
    await h.answerModal(false)
    await h.flush()
    expect(h.requestsTo('/exitChatGroup')).toEqual([])
    // Added only after the dismissed attempt, so the refusal meets the confirmed one.
    h.sim.control.addFault({ path: P.exit, status: 200, body: { code: 500, msg: '您不在该群聊中' } })
    void exitMsg()
    await h.flush()
    await h.answerModal(true)
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '您不在该群聊中', icon: 'none' })
    // Twice the 1000 ms delay used on success, which shows that a refused exit schedules no
    // navigation.
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(SETTING)
  })
})

describe('the report', () => {
  // Opens settings beneath the report page, giving the return after a successful report a page to
  // land on.
  async function report(setup?: (h: Harness) => void): Promise<Harness> {
    const h = await booted(setup)
    await h.open(SETTING + SINGLE)
    await h.open(REPORT + '?chatId=a3001')
    await h.flush()
    return h
  }
  const sent = (h: Harness) => h.requestsTo('/chatreport/save').map((r) => r.body)

  it('untouched, it reports the first reason with an empty remark, then goes back after 1000 ms', async () => {
    const h = await report()
    await h.tap('提交')
    await h.flush()
    expect(h.requestsTo('/chatreport/save')[0]).toMatchObject({ method: 'PUT', headers: { Authorization: H_FORM() } })
    expect(sent(h)).toEqual([{ sremark: '', toId: 'a3001', type: '发布色情/违法信息' }])
    expect(h.lastToast()).toMatchObject({ title: '举报成功' })
    expect(chatReports(h.sim.state)).toHaveLength(1)
    await h.advance(999)
    expect(h.routes().at(-1)).toBe(REPORT)
    await h.advance(1)
    expect(h.routes().at(-1)).toBe(SETTING)
  })

  it('a chosen reason and a remark go as typed; exactly one reason is chosen', async () => {
    const h = await report()
    // Two different reasons are tapped in turn: the second must replace the first, leaving one
    // highlighted chip.
    await h.tap('侵犯未成年人权益')
    await h.tap('存在聚众赌博行为')
    expect(h.activeFrame()!.querySelectorAll('.choice-chip--on')).toHaveLength(1)
    // The surrounding spaces are deliberate: the remark must arrive untrimmed.
    await h.type('请写下您的举报原因', ' 多次发送赌博链接 ')
    await h.tap('提交')
    await h.flush()
    expect(sent(h)).toEqual([{ sremark: ' 多次发送赌博链接 ', toId: 'a3001', type: '存在聚众赌博行为' }])
  })

  it('a second tap while a report runs sends nothing; nor one after the success', async () => {
    // The 500 ms delay keeps the first report in flight during the second tap. The third tap
    // follows the success but precedes the 1000 ms return, so the page is still there to receive
    // it.
    const h = await report((x) => x.sim.control.addFault({ path: P.report, delayMs: 500, times: 1 }))
    await h.tap('提交')
    await h.tap('提交')
    await h.advance(500)
    await h.flush()
    await h.tap('提交')
    await h.flush()
    expect(sent(h)).toHaveLength(1)
  })

  it.each([
    { name: 'a refusal', fault: { status: 200, body: { code: 500, msg: '举报类型不正确' } } },
    { name: 'no reply', fault: { drop: true as const } },
  ])('$name stays, says nothing and frees the button', async ({ fault }) => {
    // `times: 1` limits the fault to the first submission, so the retry can succeed. The expected
    // count of two includes the failed attempt.
    const h = await report((x) => x.sim.control.addFault({ path: P.report, times: 1, ...fault }))
    await h.tap('提交')
    await h.flush()
    expect(h.toasts()).toEqual([])
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(REPORT)
    await h.tap('提交')
    await h.flush()
    expect(sent(h)).toHaveLength(2)
    expect(h.lastToast()).toMatchObject({ title: '举报成功' })
  })
})

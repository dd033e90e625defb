/*
 * Checks the adviser picker: which advisers it lists for the logged-in user, and how a tap creates
 * a session and opens the conversation in the picker's place. The picker helper boots an app,
 * applies any faults and opens the page; the tests then read the rows, requests, toasts and page
 * stack. Failures are set up as simulator faults on one of the two endpoints, the adviser list or
 * the session creation.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { DEMO_USERS } from '../../../simulator/fixtures'
import { loggedIn } from '../user/setting/testkit'

const PICKER = 'pages/message/customerServiceList'
const LIST = 'pages/message/chatList'
const CONVERSATION = 'pages/user-chat/chatMagDetail'
const P = { advisers: '/kwpd-cloud/message/chatuser/getMyCusServiceByUserId', create: '/kwpd-cloud/message/chatsession/createSingleSession' }
const me = DEMO_USERS.member

/**
 * The setup runs between boot and opening, because the advisers are requested when the page opens
 * and a later fault would miss that request.
 */
async function picker(setup?: (h: Harness) => void, query = '?chatUserId=' + me.chatUserId): Promise<Harness> {
  const h = await bootApp({ storage: loggedIn() })
  setup?.(h)
  await h.open(PICKER + query)
  await h.flush()
  return h
}

const names = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.csl__name')).map((n) => n.textContent)

describe('the adviser picker', () => {
  it('lists the user\'s advisers by credential A, each with its picture', async () => {
    const h = await picker()
    expect(names(h)).toEqual(['顾问王静', '顾问陈立'])
    const asked = h.requestsTo('/getMyCusServiceByUserId')[0]
    expect(asked.query).toEqual({ userId: me.userId })
    expect(asked.headers.Authorization).toBe(loggedIn().Auth_Token)
    expect(h.activeFrame()!.querySelector('img.csl__avatar')!.getAttribute('src')).toBe('/static-pictures/avatars/a3001.png')
    expect(h.activeFrame()!.querySelector('input[placeholder="搜索联系人"]')).not.toBeNull()
  })

  // A toast is expected only for a code other than 200 that comes with a text. Code 200 without a
  // usable list, and a body that is no envelope, leave an empty page in silence.
  it.each([
    { name: 'code 200 with an empty array', body: { code: 200, msg: [] }, toast: null },
    { name: 'code 200 with no list', body: { code: 200, msg: 'x' }, toast: null },
    { name: 'another code', body: { code: 500, msg: '服务繁忙' }, toast: '服务繁忙' },
    { name: 'a body that is no envelope', body: '<html>', toast: null },
  ])('$name: no rows, toast $toast', async ({ body, toast }) => {
    const h = await picker((x) => x.sim.control.addFault({ path: P.advisers, status: 200, body }))
    expect(names(h)).toEqual([])
    expect(h.toasts().map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('an adviser without a picture shows the person icon', async () => {
    const h = await picker((x) => x.sim.control.addFault({ path: P.advisers, status: 200, body: { code: 200, msg: [{ id: 'a3001', userName: '无图', userAvator: '' }] } }))
    expect(h.activeFrame()!.querySelector('.csl__avatar--none .van-icon-user-o')).not.toBeNull()
  })

  it('a tap creates the session and the conversation takes the picker\'s place: its back leads to the list', async () => {
    const h = await bootApp({ storage: loggedIn() })
    // Opens the list first instead of using the picker helper, since the test needs a page beneath
    // the picker to return to.
    await h.open(LIST)
    await h.flush()
    await h.open(PICKER + '?chatUserId=' + me.chatUserId)
    await h.flush()
    await h.tap('顾问陈立')
    await h.flush()
    expect(h.requestsTo('/createSingleSession').map((r) => r.body)).toEqual([{ fromId: me.chatUserId, toId: 'a3002' }])
    const top = h.stack().at(-1)!
    expect(top.route).toBe(CONVERSATION)
    expect(JSON.parse(decodeURIComponent(top.options.info))).toMatchObject({ id: 's9002', toId: 'a3002', chatType: 'single' })
    // The list directly under the conversation shows that the picker was replaced. Had it stayed
    // in the stack, going back would land on the picker again.
    expect(h.routes().slice(-2)).toEqual([LIST, CONVERSATION])
    await h.back()
    expect(h.routes().at(-1)).toBe(LIST)
  })

  it.each([
    { name: 'a refused creation', fault: { status: 200, body: { code: 403, msg: '发起人与当前用户不符' } } },
    { name: 'a creation without a session', fault: { status: 200, body: { code: 200, msg: '' } } },
    { name: 'no reply', fault: { drop: true as const } },
  ])('$name leaves the picker as it is, silently', async ({ fault }) => {
    // Only the creation is made to fail, so the advisers still load and there is a row to tap. The
    // three cases cover a refusal in the body, a success without a session and no reply.
    const h = await picker((x) => x.sim.control.addFault({ path: P.create, ...fault }))
    await h.tap('顾问王静')
    await h.flush()
    expect(h.routes().at(-1)).toBe(PICKER)
    expect(h.toasts()).toEqual([])
  })
})

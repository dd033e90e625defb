/*
 * Boots the whole app on a simulated backend, calls the chat openers as a page would, and judges
 * them by what the user ends up with: the route on top and its query, the toast, the loading
 * indicator, and the requests sent. flush() lets pending work settle, while advance() also moves
 * the clock, which the step from the session list to the conversation needs. Faults added to the
 * simulator stand for lookups that go wrong.
 */
import { describe, expect, it } from 'vitest'
import { showLoading } from '@/runtime'
import { IM_SERVER_URL } from '@/settings'
import { bootApp, type Harness } from '../../../test/harness'
import { ADVISER_LOOKUP_PATH, toChat, toChatAdviser } from '@/domains/chat/chatEntry'


const TOKEN = 'main-u1001-f2b5190479e6a967511354ff'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
const session = { Auth_Token: TOKEN, Auth_info: { token: TOKEN, userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD } }
/**
 * Only the path is kept, because recorded requests, faults and injected calls are all matched by
 * it here.
 */
const LOOKUP = new URL(IM_SERVER_URL + ADVISER_LOOKUP_PATH).pathname

/** The session list's query as the list would read it. */
function chatQuery(h: Harness): { info?: unknown; type?: string } | null {
  // Null means another page is on top, which keeps a navigation that never happened apart from a
  // list opened without a query, {}.
  const top = h.stack().at(-1)!
  if (top.route !== 'pages/message/chatList') return null
  const { info, type } = top.options
  return { ...(info === undefined ? {} : { info: JSON.parse(decodeURIComponent(info)) }), ...(type === undefined ? {} : { type }) }
}

describe('chat opener', () => {
  // The third subject would be cut at its first "&" if the record were not encoded as one
  // component, and JSON.parse in chatQuery would then throw.
  it.each([
    ['no query', undefined, undefined, {}],
    ['a subject', { proID: 'p9', name: '签证' }, undefined, { info: { proID: 'p9', name: '签证' } }],
    ['a subject holding "&", "=" and "#"', { name: 'EB-5 & L-1 #2 a=b' }, undefined, { info: { name: 'EB-5 & L-1 #2 a=b' } }],
    ['the membership adviser', { id: 'a3001', userName: '顾问王静' }, 'plus', { info: { id: 'a3001', userName: '顾问王静' }, type: 'plus' }],
  ])('%s', async (_, entry, type, query) => {
    const h = await bootApp()
    await toChat(entry, type)
    await h.flush()
    expect(chatQuery(h)).toEqual(query)
  })
})

describe('chat with the adviser in charge', () => {
  const subject = { proID: 'o1', name: '美国EB-5订单' }

  it('looks the adviser up with B and opens the one-to-one chat', async () => {
    const h = await bootApp({ storage: session })
    showLoading({ title: '加载中' })
    await toChatAdviser(subject, 's3001')
    await h.flush()
    const [r] = h.requestsTo(LOOKUP)
    // The adviser's app user id goes out under the cloud token, not the main one.
    expect(r).toMatchObject({ method: 'GET', query: { userId: 's3001' }, headers: expect.objectContaining({ Authorization: 'Bearer ' + CLOUD }) })
    // The lookup turns app user s3001 into chat id a3001, and that id joins the subject in `info`.
    expect(chatQuery(h)).toEqual({ info: { proID: 'o1', name: '美国EB-5订单', id: 'a3001' }, type: 'currentsale' })
    // the list's indicator holds until the conversation has opened
    expect(h.loading()).toBe('连接客服中')
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/user-chat/chatMagDetail')
    expect(h.loading()).toBeNull()
  })

  it('without a cloud token tells the user and sends nothing', async () => {
    // Without cloudToken the opener returns before any request, so the toast is the only trace and
    // the user stays on the home page.
    const h = await bootApp({ storage: { Auth_Token: TOKEN, Auth_info: { userId: 'u1001' } } })
    await toChatAdviser(subject, 's3001')
    await h.flush()
    expect(h.requestsTo(LOOKUP)).toEqual([])
    expect(h.lastToast()).toMatchObject({ title: '客户信息异常，请先联系客服处理', icon: 'none' })
    expect(h.routes()).toEqual(['pages/home/home'])
  })

  // Each row must end silently through one of the opener's quiet exits: a request that throws, a
  // status other than 200, or a code that is missing or 401. The first row needs no fault, as its
  // stale cloud token is refused by itself.
  it.each([
    ['an ended cloud session (code 401)', { storage: { Auth_Token: TOKEN, Auth_info: { ...session.Auth_info, cloudToken: 'stale' } } }, undefined],
    ['no answer', { storage: session }, { path: LOOKUP, drop: true as const }],
    ['an envelope without code', { storage: session }, { path: LOOKUP, status: 200, body: { msg: { id: 'a3001' } } }],
    ['a body that is not JSON', { storage: session }, { path: LOOKUP, status: 200, body: '<html>网关错误</html>' }],
    ['an HTTP error', { storage: session }, { path: LOOKUP, status: 502, body: { code: 502, message: 'x' } }],
  ])('%s leaves the user on the page with no message', async (_, opts, fault) => {
    const h = await bootApp(opts)
    if (fault) h.sim.control.addFault(fault)
    showLoading({ title: '加载中' })
    await toChatAdviser(subject, 's3001')
    // The same second in which a successful lookup reaches the conversation, so a late navigation
    // or toast would be caught here.
    await h.advance(1000)
    expect(h.routes()).toEqual(['pages/home/home'])
    expect(h.toasts()).toEqual([])
    // not its own indicator: the caller's stays
    expect(h.loading()).toBe('加载中')
    // An ended cloud session must not log the user out of the main one.
    expect(h.storage('Auth_Token')).toBe(TOKEN)
  })

  it('any other code shows "失败" with the message and opens the session list alone', async () => {
    const h = await bootApp({ storage: session })
    await toChatAdviser(subject, 'nobody')
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '失败未找到聊天用户', icon: 'none' })
    // A refused lookup leaves `id` unset and passes no type, so the list gets the bare subject and
    // no conversation partner.
    expect(chatQuery(h)).toEqual({ info: { proID: 'o1', name: '美国EB-5订单' } })
  })

  it('the lookup also answers the user their own identity with A, and refuses a bad credential', async () => {
    const h = await bootApp()
    // Calls the simulated service directly, past the app's request layer, to show that one path
    // accepts both credentials: the main token bare, the cloud token after "Bearer ".
    const get = (auth: string, userId: string) => h.sim.inject({ url: `${LOOKUP}?userId=${userId}`, headers: { authorization: auth } }).then((r) => r.json())
    expect(await get(TOKEN, 'u1001')).toMatchObject({ code: 200, msg: { id: 'c2001', userName: '林晓安' } })
    expect(await get('Bearer ' + CLOUD, 's3002')).toMatchObject({ code: 200, msg: { id: 'a3002', userPhone: '13600005555' } })
    expect(await get('nope', 'u1001')).toMatchObject({ code: 401 })
  })
})

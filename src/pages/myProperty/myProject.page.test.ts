/*
 * Checks the list of a customer's immigration cases: how each card is drawn, how the page reacts
 * to failed reads, and where its taps lead. A helper boots the app, optionally replaces the
 * signed-in user's cases in the simulator, runs a hook and then opens the page, which reads the
 * list as it is shown. Later reads are triggered through the page's Refresh method, by a pull-down
 * or by returning to the page. Tests compare the requests, toasts, routes and device calls that
 * the harness records.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { userCases } from '../../../simulator/services/cloud-cases'
import { getCurrentPages } from '@/runtime'

const PAGE = 'pages/myProperty/myProject'
/**
 * The pattern selects recorded requests, while the plain path below is what replies are queued
 * under; both must name the same endpoint.
 */
const LIST = /\/kwpd-cloud\/copy\/selectMyCGCopy$/
const LIST_PATH = '/kwpd-cloud/copy/selectMyCGCopy'
type Rec = Record<string, unknown>

const cards = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.my-project__card')) as HTMLElement[]
/**
 * All whitespace is removed, so expected card texts are written without spaces even where the data
 * has them.
 */
const cardText = (c: HTMLElement) => (c.textContent ?? '').replace(/\s+/g, '')

/**
 * Rows replace the seeded cases, and an empty array counts as a replacement too. Each row is
 * wrapped in the envelope the service uses and gets fid 'X' unless it brings its own. The hook
 * runs after boot and before the page opens, so it can affect the very first read.
 */
async function open(opts: { rows?: Rec[]; storage?: Record<string, unknown>; before?: (h: Harness) => void } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.storage ?? session })
  if (opts.rows) userCases(h.sim.state).u1001 = opts.rows.map((r) => ({ cloudSignprojectCopyEntity: { fid: 'X', ...r } }))
  opts.before?.(h)
  await h.open(PAGE)
  return h
}

describe('my immigration projects', () => {
  it('reads the list with the cloud credential and draws active and paused cases', async () => {
    const h = await open()
    // Comparing the whole list proves that exactly one request was sent, with no query: the bearer
    // token alone identifies the customer.
    expect(h.requestsTo(LIST).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([['GET', {}, 'Bearer ' + session.Auth_info.cloudToken]])
    const [active, paused, noStatus] = cards(h)
    expect(cardText(active)).toBe('美国EB-5投资移民1,200,000.00下单时间：2026-12-20进行中案件进展：I-526E递交2026-12-28业务对接人：顾问王静联系电话：13700004444查看详情')
    // a paused case: grey, only its name, date and state, and it cannot be opened
    expect(paused.classList.contains('my-project__card--paused')).toBe(true)
    expect(cardText(paused)).toBe('葡萄牙黄金居留下单时间：2025-01-07暂停')
    // Without a status the progress line is left out, label included, but the amount is still
    // formatted.
    expect(cardText(noStatus)).not.toContain('案件进展')
    expect(cardText(noStatus)).toContain('250,000.50')
  })

  // In the last row the number 7 is shown as text, while the object, null, the array and the
  // boolean leave their places blank. The contact and phone labels stay even when they have no
  // value.
  it.each([
    ['an empty list', [], '暂无信息'],
    ['no sign date: no "下单时间：", the state still shows', [{ sprojectname: '甲', fsigndate: '', fcasestate: '进行中' }], '甲进行中业务对接人：联系电话：查看详情'],
    ['an amount that is no number shows as it came', [{ sprojectname: '乙', fsignmoney: '面议' }], '乙面议业务对接人：联系电话：查看详情'],
    ['members of the wrong type show nothing', [{ sprojectname: 7, fsignmoney: { a: 1 }, fsigndate: { d: 1 }, fcasestate: null, fcaselaststatus: [], fcaseperson: true }], '7业务对接人：联系电话：查看详情'],
  ])('%s', async (_n, rows, shown) => {
    const h = await open({ rows })
    // For the empty list the whole page text is compared, so nothing but the heading and the hint
    // may be there.
    if (rows.length) expect(cards(h).map(cardText)).toEqual([shown])
    else expect([cards(h).length, h.text()]).toEqual([0, '移民项目' + shown])
  })

  // A success replaces the list even when it brings none, which empties it. The failures keep the
  // card from the first read, and of those the transport failure is the one without a toast.
  it.each([
    ['code 0 counts as success', { status: 200, body: { code: 0, msg: [{ sprojectname: '零号' }] } }, ['零号'], null],
    ['a success without a list shows none', { status: 200, body: { code: 200, msg: 'ok' } }, [], null],
    ['another code: its msg, the list stays', { status: 200, body: { code: 500, msg: '系统繁忙' } }, ['first'], '发生错误：系统繁忙'],
    ['another HTTP status: its msg, the list stays', { status: 502, body: { msg: '网关' } }, ['first'], '发生错误：网关'],
    ['a transport failure: silent, the list stays', { drop: true as const }, ['first'], null],
  ])('the second read: %s', async (_n, fault, names, toast) => {
    const h = await open({ rows: [{ sprojectname: 'first' }] })
    h.sim.control.addFault({ path: LIST_PATH, ...fault })
    // Counting here limits the comparison below to the toasts of the second read.
    const toasts = h.toasts().length
    ;(getCurrentPages().at(-1) as unknown as { Refresh: () => void }).Refresh()
    await h.flush()
    expect(cards(h).map((c) => c.querySelector('.my-project__name')!.textContent)).toEqual(names)
    expect(h.toasts().slice(toasts).map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('code 401 ends the session: keys removed, "登录失效", the home tab after 500 ms', async () => {
    // The reply is queued in the hook because the session has to end on the first read, before the
    // test gets the harness back.
    const h = await open({ before: (h) => h.sim.control.addFault({ path: LIST_PATH, body: { code: 401, msg: '登录已失效' } }) })
    expect(h.lastToast()).toMatchObject({ title: '登录失效', icon: 'none' })
    for (const key of ['Auth_Token', 'Auth_info']) expect(h.storageKeys()).not.toContain(key)
    // The page stays for half a second after the toast; the route changes only once the delay has
    // passed.
    expect(h.routes().at(-1)).toBe(PAGE)
    await h.advance(500)
    expect(h.routes().at(-1)).toBe('pages/home/home')
  })

  it('without a cloud token: the customer-service toast at every show, no request', async () => {
    // The customer is signed in but has no cloudToken, which is the member the request needs.
    const h = await open({ storage: { Auth_Token: session.Auth_Token, Auth_info: { userId: 'u1001' } } })
    expect(h.lastToast()).toMatchObject({ title: '客户信息异常，请先联系客服处理', icon: 'none' })
    h.control.hide()
    h.control.show()
    await h.flush()
    // One toast comes from opening the page and one from hiding and showing the app again.
    expect(h.toasts().filter((t) => t.title === '客户信息异常，请先联系客服处理')).toHaveLength(2)
    expect(h.requestsTo(LIST)).toEqual([])
  })

  it('"查看详情" opens the detail on its first tab, values as one component each; Refresh from it and back reload the list', async () => {
    const h = await open({ rows: [{ fid: 'C&1=2', sprojectname: '美国 & EB-5#1', fcasestate: '进行中' }] })
    await h.tap('查看详情')
    // The options are still encoded at this point: "C&1=2" is passed as C%261%3D2, so the
    // receiving page must decode it.
    expect(h.stack().at(-1)).toEqual({ route: 'pages/myProperty/caseDetail', options: { orderID: encodeURIComponent('C&1=2'), index: '0', projectName: encodeURIComponent('美国 & EB-5#1') } })
    // the page above calls Refresh on it
    ;(getCurrentPages().at(-2) as unknown as { Refresh: () => void }).Refresh()
    await h.flush()
    // The requests add up: one from opening, a second from Refresh, and a third when going back
    // shows the list again.
    expect(h.requestsTo(LIST)).toHaveLength(2)
    await h.back()
    expect(h.routes().at(-1)).toBe(PAGE)
    expect(h.requestsTo(LIST)).toHaveLength(3)
  })

  it('a pull-down reloads the list and stops its indicator after 1000 ms', async () => {
    const h = await open()
    // The harness returns false for a pull-down while the indicator is still running. It is
    // refused after 999 ms and accepted one millisecond later, which fixes the stop at 1000 ms.
    expect(await h.pullDown()).toBe(true)
    expect(h.requestsTo(LIST)).toHaveLength(2)
    await h.advance(999)
    expect(await h.pullDown()).toBe(false)
    await h.advance(1)
    expect(await h.pullDown()).toBe(true)
  })

  it.each([
    ['a number dials after the permission', '13700004444', 1, ['13700004444']],
    ['a refused permission dials nothing', '13700004444', 0, []],
    ['an empty number dials nothing and asks nothing', '', 1, []],
  ])('the phone: %s', async (_n, phone, granted, dialled) => {
    // The app is booted directly because the permission answer has to be set at boot, which the
    // helper above does not offer.
    const h = await bootApp({ storage: session, permission: { CALL_PHONE: granted } })
    userCases(h.sim.state).u1001 = [{ cloudSignprojectCopyEntity: { fid: 'X', sprojectname: '甲', fcasepersonphone: phone } }]
    await h.open(PAGE)
    ;(h.activeFrame()!.querySelector('.my-project__phone') as HTMLElement).click()
    await h.flush()
    expect(h.record.dialled).toEqual(dialled)
    // An empty number must stop before the permission step, so that the user is not prompted for a
    // call that cannot be made.
    if (!phone) expect(h.record.permissionChecks).toEqual([])
  })
})

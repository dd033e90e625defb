/*
 * Opens the detail page of a case in a booted app and checks its two reads, the three tabs, odd
 * input, dialling and the back key. The reads go to different services with different credentials,
 * so each can fail or be withheld while the other still fills its part. `q` builds the query, and
 * `open` boots, applies a test's preparations and opens the page, if asked on top of another one.
 * What lies below matters for the back key, which either steps back or is replaced by the order
 * list.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { reLaunch } from '@/runtime'
import { LONG_PRESS_MS } from '@/base/longPress'

const PAGE = 'pages/myProperty/caseDetail'
const CASE = '/kwpd-cloud/copy/selectMyCGCopyDetail'
const BENEFITS = '/aliyun-service/queryImmProjectDetailByFilter'
const EB5 = '美国EB-5投资移民'
type Rec = Record<string, unknown>

/**
 * A null `index` leaves the parameter out, while an empty text sends it without a value; both
 * forms occur as cases below. The id and the name are encoded since they may hold characters with
 * a meaning in a query.
 */
const q = (orderID: string, index: string | null = '0', projectName = EB5) =>
  `?orderID=${encodeURIComponent(orderID)}${index === null ? '' : '&index=' + index}&projectName=${encodeURIComponent(projectName)}`
/**
 * Removes whitespace completely, so expected texts are written without the blanks a reader sees on
 * the page.
 */
const all = (h: Harness, sel: string) => Array.from(h.activeFrame()!.querySelectorAll(sel)).map((e) => (e.textContent ?? '').replace(/\s+/g, ''))
const activeTab = (h: Harness) => all(h, '.case-detail__tab--on')
const empty = (h: Harness) => h.has('暂时还没有数据')

/**
 * The order is fixed: `before` needs the booted simulator but must run ahead of any page, so that
 * its faults meet the first request. `below` is opened next and so ends up under the detail page.
 */
async function open(query: string, opts: { storage?: Rec; below?: string; before?: (h: Harness) => void; permission?: Record<string, number> } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.storage ?? session, permission: opts.permission })
  opts.before?.(h)
  if (opts.below) await h.open(opts.below)
  await h.open(PAGE + query)
  return h
}

describe('case detail', () => {
  it('sends the case read and the benefits read; header and the reached nodes numbered 1 and 2', async () => {
    const h = await open(q('CO-2026-0412'))
    // The case read carries the cloud token with "Bearer " in front, the benefits read the main
    // token as it is stored. Mixing them up would fail here.
    expect(h.requestsTo(CASE).map((r) => [r.query, r.headers.Authorization])).toEqual([[{ copyId: 'CO-2026-0412' }, 'Bearer ' + session.Auth_info.cloudToken]])
    expect(h.requestsTo(BENEFITS).map((r) => [r.query, r.headers.Authorization])).toEqual([[{ pName: EB5 }, session.Auth_Token]])
    expect(all(h, '.case-detail__head > *')).toEqual([
      '美国EB-5投资移民1,200,000.00', '签约日期：2026-12-20进行中', '主申请人：林晓安', '附属申请人：林小雨', '业务对接人：顾问王静', '联系电话：13700004444',
    ])
    expect(activeTab(h)).toEqual(['案件进展'])
    // reached, ahead, reached: the ahead step never shows; sub-items only with a value, no attachment
    expect(all(h, '.order-timeline__title')).toEqual(['1.签约2026-12-20', '2.I-526E递交2026-12-28'])
    expect(all(h, '.order-timeline__item')).toEqual(['合同编号:HT-EB5-0412', '受理号:IOE0912345678'])
    expect(h.text()).not.toContain('receipt.pdf')
  })

  it('the charges and the benefits, the latter through the rich-text component', async () => {
    const h = await open(q('CO-2026-0412', '1'))
    // A field without a value takes its label with it: the second charge shows just name and
    // amount. The currency stands inside the label of the amount.
    expect(all(h, '.charge-blocks__block')).toEqual([
      '缴款名称：首期服务费费用备注：签约时支付费用内容：服务费50%金额（人民币）：60,000.00缴款时间：2026-12-20',
      '缴款名称：投资款金额（美元）：800,000.00',
    ])
    await h.tap('福利权益')
    const html = h.activeFrame()!.querySelector('.case-detail__benefits')!
    expect(html.classList.contains('safe-html')).toBe(true)
    expect(html.innerHTML).toContain('<strong>专属顾问</strong>')
  })

  it.each([
    ['费用详情', '.charge-blocks__block', 2],
    ['福利权益', '.case-detail__benefits', 1],
  ])('the seeded home slot of the case: "%s" opens the detail on that tab with the case\'s records', async (tap, sel, count) => {
    // Opens no page itself: the tap starts from the page the app boots with, so the link behind
    // the slot is tested along with the detail.
    const h = await bootApp({ storage: session })
    // the home tab places its slots once its first screen is up
    await h.advance(600)
    await h.tap(tap)
    expect(h.routes().at(-1)).toBe(PAGE)
    expect(activeTab(h)).toEqual([tap])
    expect(h.activeFrame()!.querySelectorAll(sel)).toHaveLength(count)
  })

  it.each([
    ['all nodes ahead: the first tab is empty', 'CO-2026-0520', EB5, '0'],
    ['no charge lines: the second tab is empty', 'CO-2026-0520', EB5, '1'],
    ['a project name the main service does not know: the benefits are empty', 'CO-2026-0412', '不存在的项目', '2'],
  ])('%s', async (_n, id, name, index) => {
    const h = await open(q(id, index, name))
    expect(empty(h)).toBe(true)
  })

  // Number('') is 0, so a plain conversion would mark the first tab for an empty index. Empty,
  // missing, out of range, non-numeric and negative values must mark no tab at all.
  it.each([
    ['0', '案件进展', 'order-timeline'],
    ['1', '费用详情', 'charge-blocks'],
    ['2', '福利权益', 'case-detail__benefits'],
    ['', null, null],
    [null, null, null],
    ['5', null, null],
    ['abc', null, null],
    ['-1', null, null],
  ])('index %j marks %s', async (index, tab, body) => {
    const h = await open(q('CO-2026-0412', index))
    expect(activeTab(h)).toEqual(tab ? [tab] : [])
    if (body) expect(h.activeFrame()!.querySelector('.' + body)).not.toBeNull()
    else {
      expect(empty(h)).toBe(true)
      await h.tap('案件进展')
      expect(activeTab(h)).toEqual(['案件进展'])
      // The data was loaded although no tab was marked, so a tap is enough to show both nodes.
      expect(all(h, '.order-timeline__title')).toHaveLength(2)
    }
  })

  it('a body status 401, whatever the HTTP status: the login page over it, keys kept, no read again later', async () => {
    // The HTTP status of 500 is set on purpose: the login page must follow from the `status`
    // member of the body.
    const h = await open(q('CO-2026-0412'), { before: (h) => h.sim.control.addFault({ path: CASE, status: 500, body: { status: 401 } }) })
    expect(h.routes().slice(-2)).toEqual([PAGE, 'pages/user/login/login'])
    expect(h.storage('Auth_info')).toEqual(session.Auth_info)
    expect(h.toasts()).toEqual([])
    await h.back()
    expect(h.routes().at(-1)).toBe(PAGE)
    // Coming back from the login page must not repeat the read, which would meet the same refusal
    // and could open the login page again.
    expect(h.requestsTo(CASE)).toHaveLength(1)
    expect(empty(h)).toBe(true)
  })

  it("the cloud's own code 401 without a body status: the page without data, no login page", async () => {
    // The stale token makes the simulator refuse the read by itself, with no fault involved. Here
    // the page stays, unlike after a body status 401.
    const h = await open(q('CO-2026-0412'), { storage: { ...session, Auth_info: { ...session.Auth_info, cloudToken: 'stale' } } })
    expect(h.requestsTo(CASE)).toHaveLength(1)
    expect(h.routes().at(-1)).toBe(PAGE)
    expect(all(h, '.case-detail__head > *')).toEqual(['', '', '业务对接人：'])
    expect(empty(h)).toBe(true)
  })

  it('without a cloud token the case read is not sent; the benefits still are', async () => {
    // `Auth_info` lacks the cloud token while the main token is present, so one read is held back
    // and the other goes out.
    const h = await open(q('CO-2026-0412', '2'), { storage: { Auth_Token: session.Auth_Token, Auth_info: { userId: 'u1001' } } })
    expect(h.requestsTo(CASE)).toEqual([])
    expect(h.activeFrame()!.querySelector('.case-detail__benefits')).not.toBeNull()
  })

  it.each([
    ['a reply without members', {}],
    ['a msg that is no record', 'x'],
  ])('bad input: %s leaves the parts empty', async (_n, msg) => {
    const h = await open(q('B1', '1'), { before: (h) => h.sim.control.addFault({ path: CASE, body: { code: 200, msg } }) })
    expect(all(h, '.case-detail__head > *')).toEqual(['', '', '业务对接人：'])
    expect(empty(h)).toBe(true)
  })

  // One reply with several wrong types at once. Text in place of an amount and a number in place
  // of a date are shown as they are, the null charge is skipped, and a charge without a currency
  // keeps empty brackets. The text "nodes" counts as no progress at all.
  it.each([
    ['members of the wrong type', { cloudSignprojectCopyEntity: { fid: 'B1', sprojectname: ['x'], fsignmoney: '面议', fsigndate: 7, prinApplicant: {} }, cloudSignprojectCopyprocessVo: 'nodes', cloudSignprojectFinanceEntity: [null, { sname: '甲', fmoney: 'abc' }] }],
  ])('bad input: %s', async (_n, detail) => {
    const h = await open(q('B1', '1'), { before: (h) => h.sim.control.addFault({ path: CASE, body: { code: 200, msg: detail } }) })
    expect(all(h, '.case-detail__head > *').slice(0, 2)).toEqual(['面议', '签约日期：7'])
    expect(all(h, '.charge-blocks__block')).toEqual(['缴款名称：甲金额（）：abc'])
    await h.tap('案件进展')
    expect(empty(h)).toBe(true)
  })

  // Each case gives the time held in ms, the permission as 1 or 0, and the numbers expected to be
  // dialled. The long press exceeds the limit by 50 ms so that it does not depend on the exact
  // boundary.
  it.each([
    ['a long press dials the contact person', LONG_PRESS_MS + 50, 1, ['13700004444']],
    ['a short tap dials nothing', 100, 1, []],
    ['a refused permission dials nothing', LONG_PRESS_MS + 50, 0, []],
  ])('%s', async (_n, held, granted, dialled) => {
    const h = await open(q('CO-2026-0412'), { permission: { CALL_PHONE: granted } })
    const phone = h.activeFrame()!.querySelector('.case-detail__phone')!
    // The clock has to advance between the two touches, since the time held is what separates a
    // press from a tap.
    await h.touch(phone, 'touchstart', { x: 1 })
    await h.advance(held)
    await h.touch(phone, 'touchend', { x: 1 })
    expect(h.record.dialled).toEqual(dialled)
  })

  describe('back key', () => {
    it.each(['pages/order/order', 'pages/user/mine', 'pages/myProperty/myProject', 'pages/home/home'])('with %s below: the ordinary back step', async (below) => {
      const h = await open(q('CO-2026-0412'), { below })
      // "back" means the runtime took its ordinary step; "consumed", in the tests below, that the
      // page dealt with the key itself.
      expect(await h.back()).toBe('back')
      expect(h.routes().at(-1)).toBe(below)
      expect(h.routes()).not.toContain(PAGE)
    })

    it.each(['pages/vip/openRecord', 'pages/home/h5home/h5home'])('with %s below: replaced by the order list', async (below) => {
      const h = await open(q('CO-2026-0412'), { below })
      expect(await h.back()).toBe('consumed')
      await h.flush()
      // The order list takes the place of the detail page, and the page below keeps its position
      // under it.
      expect(h.routes().slice(-2)).toEqual([below, 'pages/order/order'])
    })

    it('with no page below: replaced by the order list', async () => {
      const h = await bootApp({ storage: session })
      // `h.open` would put the page on top of the one the app starts with; `reLaunch` leaves it
      // alone on the stack, which is the case needed here.
      await reLaunch('/' + PAGE + q('CO-2026-0412'))
      await h.flush()
      expect(h.routes()).toEqual([PAGE])
      expect(await h.back()).toBe('consumed')
      await h.flush()
      expect(h.routes()).toEqual(['pages/order/order'])
    })
  })
})


/*
 * Drives the consultation booking page from an adviser record to the placed order, with a fixed
 * clock so that the days on offer are known. `booking` opens the page, `pickTime` and `pickDay`
 * work its two pop-up pickers, and `placed` and `price` read what was sent and what is shown.
 * Times must be picked before the order button can place anything, and a session is needed before
 * that. Amounts are shown in yuan and sent in fen.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { recordParam } from '@/base/values'

const ORDER = 'pages/Counsel/counselOrder'
const PLACE = '/crm-service/service/order/placeOrder'

/**
 * `extra` is spread last, so a case can replace any field, such as `fPrice`, and keep the rest of
 * a bookable record.
 */
const adviser = (extra: Record<string, unknown> = {}) => ({
  fid: 'ADV-01', name: '周明远', stitle: '资深移民顾问', slevel: 5, pCostIntroduction: '300元/小时', fPrice: 300, ...extra,
})

/**
 * With the default clock at 10:00 on 1 January 2027, the first day on offer is 2 January, which is
 * the day the expected `extendDate` values carry when no day is picked.
 */
async function booking(opts: { storage?: Record<string, unknown>; now?: string; detail?: string } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.storage ?? session, now: opts.now ?? '2027-01-01T10:00:00+08:00' })
  await h.open(ORDER + '?detail=' + (opts.detail ?? recordParam(adviser())))
  return h
}

const field = (h: Harness, name: 'day' | 'time') => h.activeFrame()!.querySelector(`[data-field="${name}"]`) as HTMLElement
/**
 * Searches the whole document and skips pop-ups hidden by their inline style, so the result is the
 * columns of the open picker. It is asked anew on each call, since a pick in one column can change
 * the entries of the next.
 */
const columns = () => Array.from(document.querySelectorAll('.van-popup--bottom:not([style*="display: none"]) .van-picker-column'))

/** Clicks the entry `text` in picker column `col` of the open pop-up. */
async function pickIn(h: Harness, col: number, text: string): Promise<void> {
  const items = Array.from(columns()[col].querySelectorAll('.van-picker-column__item')) as HTMLElement[]
  const item = items.find((i) => i.textContent?.trim() === text)
  // A missing entry fails here with the list of what was offered; otherwise the column would keep
  // its old value and the test would go wrong further on.
  if (!item) throw new Error(`no ${text} in column ${col}: ${items.map((i) => i.textContent).join(',')}`)
  item.click()
  await h.flush()
}

const columnTexts = (col: number) => Array.from(columns()[col].querySelectorAll('.van-picker-column__item')).map((i) => i.textContent?.trim())

async function pickTime(h: Harness, start: string, end: string): Promise<void> {
  field(h, 'time').click()
  await h.flush()
  await pickIn(h, 0, start)
  await pickIn(h, 1, end)
  await h.tap('确认')
}

/**
 * Picks from year to day, because the months on offer depend on the year and the days on the
 * month. A part left out keeps the value its column already shows.
 */
async function pickDay(h: Harness, parts: { year?: string; month?: string; day?: string }): Promise<void> {
  field(h, 'day').click()
  await h.flush()
  if (parts.year) await pickIn(h, 0, parts.year)
  if (parts.month) await pickIn(h, 1, parts.month)
  if (parts.day) await pickIn(h, 2, parts.day)
  await h.tap('确认')
}

const placed = (h: Harness) => h.requestsTo(PLACE).map((r) => r.body as { orderMain: Record<string, unknown> })
const price = (h: Harness) => h.activeFrame()!.querySelector('.co__price')!.textContent

describe('consultation booking: times and price', () => {
  // The price goes by hours rounded half up, while `extendNum` keeps the exact length. From 10:00
  // to 12:30 is 2.5 hours, billed as 3, so 3 × 30000 fen = 90000. At "200", 1.5 hours are billed
  // as 2, giving 40000. `amount: null` marks picks that must not be placed.
  it.each([
    { name: '10:00–10:30 at 300', fPrice: 300, start: '10:00', end: '10:30', shown: '300', amount: 30000, hours: 0.5 },
    { name: '10:00–12:30 at 300', fPrice: 300, start: '10:00', end: '12:30', shown: '900', amount: 90000, hours: 2.5 },
    { name: '1.5 h at "200"', fid: 'ADV-02', fPrice: '200', start: '10:00', end: '11:30', shown: '400', amount: 40000, hours: 1.5 },
    { name: 'one hour at 19.9', fid: 'ADV-03', fPrice: 19.9, start: '10:00', end: '11:00', shown: '19.9', amount: 1990, hours: 1 },
    { name: '14:00–14:00', fPrice: 300, start: '14:00', end: '14:00', shown: '0', amount: null, hours: 0 },
    { name: '16:30–10:30', fPrice: 300, start: '16:30', end: '10:30', shown: '0', amount: null, hours: -6 },
    { name: 'the end left on its label', fPrice: 300, start: '10:00', end: '结束时间', shown: '0', amount: null, hours: NaN },
    { name: 'the start left on its label', fPrice: 300, start: '开始时间', end: '11:00', shown: '0', amount: null, hours: NaN },
  ])('$name', async ({ fid: adviserId = 'ADV-01', fPrice, start, end, shown, amount, hours }) => {
    const h = await booking({ detail: recordParam(adviser({ fid: adviserId, fPrice })) })
    expect(field(h, 'time').textContent).toBe('开始时间-结束时间')
    await pickTime(h, start, end)
    expect(field(h, 'time').textContent).toBe(`${start}-${end}`)
    expect(price(h)).toBe(shown)
    await h.tap('立即下单')
    // Zero, negative and NaN lengths all show "0": −6 hours are cut to 0 fen, and a column on its
    // label gives NaN, which is priced as 0. The refusal therefore comes on the tap, not from a
    // missing price.
    if (amount === null) {
      expect(h.lastToast()).toMatchObject({ title: '请选择正确时间段', icon: 'none' })
      expect(placed(h)).toHaveLength(0)
      return
    }
    const body = h.requestsTo(PLACE)[0]
    expect(body.headers.Authorization).toBe(session.Auth_Token)
    // `fOrderContent` carries the adviser's price just as the record holds it, so "200" stays
    // text, while `fOrderAmount` is a number in fen.
    expect(body.body).toEqual({
      orderMain: {
        fOrderName: '移民咨询', fordertab: 'counsel', fOrderAmount: amount, goodsID: adviserId, fOrderContent: fPrice,
        extendDate: `2027-01-02 ${start}:00`, fremark: '', extendNum: hours,
      },
      orderDetailList: [],
      orderExtendList: [],
    })
    // `toEqual` ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(placed(h)[0].orderMain)).toEqual(['fOrderName', 'fordertab', 'fOrderAmount', 'goodsID', 'fOrderContent', 'extendDate', 'fremark', 'extendNum'])
    // the simulator bills the hours itself and took it
    const fid = h.stack().at(-1)!.options.orderID
    expect(h.routes().slice(-1)).toEqual(['pages/Counsel/counselOrderPay'])
    // The payment page has replaced the booking page, so going back cannot lead to the form of an
    // order already placed.
    expect(h.routes()).not.toContain(ORDER)
    expect(fid).toMatch(/^QO-/)
    expect(h.toasts().map((t) => [t.title, t.icon])).toContainEqual(['下单成功请核对订单信息', 'none'])
  })

  it('late in the evening the days run from tomorrow to 365 days on; a day changed after a time pick keeps the price and moves extendDate', async () => {
    // Half an hour before midnight, adding one day still lands on the next local date, 11 March.
    const h = await booking({ now: '2027-03-10T23:30:00+08:00' })
    expect(field(h, 'day').textContent).toBe('2027-03-11')
    await pickTime(h, '10:00', '11:00')
    expect(price(h)).toBe('300')

    field(h, 'day').click()
    await h.flush()
    // the first month and day offered are tomorrow's
    expect(columnTexts(0)).toEqual(['2027', '2028'])
    expect(columnTexts(1)[0]).toBe('03')
    expect(columnTexts(2)[0]).toBe('11')
    await pickIn(h, 0, '2028')
    // the last day: 365 days on from the current time (2028 is a leap year)
    expect(columnTexts(1).at(-1)).toBe('03')
    await pickIn(h, 1, '03')
    // 29 February 2028 lies inside the span, so 365 days from 10 March 2027 end on 9 March, not on
    // the 10th.
    expect(columnTexts(2).at(-1)).toBe('09')
    await h.tap('取消')

    // Sets only the day. The result can be 2027-03-15 only if the cancel above dropped the year
    // 2028 scrolled to before.
    await pickDay(h, { day: '15' })
    expect(field(h, 'day').textContent).toBe('2027-03-15')
    expect(price(h)).toBe('300')
    await h.type('咨询内容', '想了解 EB-5 & 排期')
    await h.tap('立即下单')
    expect(placed(h)[0].orderMain).toMatchObject({ extendDate: '2027-03-15 10:00:00', extendNum: 1, fOrderAmount: 30000, fremark: '想了解 EB-5 & 排期' })
  })
})

describe('consultation booking: placing', () => {
  it('without a session: "请先登录" with the success icon, the login page on top after 1000 ms, whatever the times', async () => {
    // No times are picked here, yet the login toast appears and not the one about the time span:
    // the session is checked first.
    const h = await booking({ storage: {} })
    await h.tap('立即下单')
    expect(h.lastToast()).toMatchObject({ title: '请先登录', icon: 'success', duration: 1500 })
    // 900 ms and then 200 more bracket the 1000 ms delay, so both an early and a missing move to
    // the login page would fail.
    await h.advance(900)
    expect(h.routes().at(-1)).toBe(ORDER)
    await h.advance(200)
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
    expect(placed(h)).toHaveLength(0)
  })

  it.each([
    { name: 'a refusal with its message', fault: { status: 400, body: { status: 400, message: '该时段已约满' } }, toast: '该时段已约满' },
    { name: 'an HTTP 200 without fid', fault: { status: 200, body: {} }, toast: '下单失败' },
    { name: 'an HTTP 200 with an HTML page', fault: { status: 200, body: '<html></html>' }, toast: '下单失败' },
    { name: 'no reply', fault: { drop: true as const }, toast: null },
  ])('$name: the page stays, and a second tap places again', async ({ fault, toast }) => {
    const h = await booking()
    h.sim.control.addFault({ path: '/crm-service/service/order/placeOrder', times: 1, ...fault })
    await pickTime(h, '10:00', '11:00')
    await h.tap('立即下单')
    if (toast) expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    else expect(h.toasts()).toEqual([])
    // Leaves time for a delayed change of page, so that staying on the form is really shown.
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(ORDER)
    // The fault served one request only. This tap goes through without a new pick, so a failure
    // has to free the button and keep the chosen times.
    await h.tap('立即下单')
    expect(placed(h)).toHaveLength(2)
    expect(h.routes().at(-1)).toBe('pages/Counsel/counselOrderPay')
  })

  it('a second tap while the placement runs sends nothing more', async () => {
    const h = await booking()
    // The reply is held for 500 ms so the second tap falls while the first request is open, and it
    // is a refusal, so no change of page could hide a second placement.
    h.sim.control.addFault({ path: PLACE, delayMs: 500, times: 1, status: 400, body: { message: '稍后再试' } })
    await pickTime(h, '10:00', '11:00')
    await h.tap('立即下单')
    await h.tap('立即下单')
    await h.advance(600)
    expect(placed(h)).toHaveLength(1)
  })

  it.each([
    ['a detail that is not JSON', '%7Bnope'],
    ['a price that is no number', recordParam(adviser({ fPrice: 'abc' }))],
    ['a negative price', recordParam(adviser({ fPrice: -300 }))],
    ['a price with its unit', recordParam(adviser({ fPrice: '300元' }))],
    ['a price too large to be fen', recordParam(adviser({ fPrice: 1e20 }))],
  ])('%s: no amount before or after a pick, "立即下单" places nothing and nothing throws', async (_n, detail) => {
    const h = await booking({ detail })
    // Blank and "0" mean different things: an unreadable price gives null and shows nothing,
    // whereas 0 stands for a readable price with no valid length.
    expect(price(h)).toBe('')
    await pickTime(h, '10:00', '11:00')
    expect(price(h)).toBe('')
    expect(h.activeFrame()!.querySelector('.co__total')!.textContent).toBe('订单总额：')
    await h.tap('立即下单')
    // The times picked are valid, so the message has to name the fee and not the time span.
    expect(h.lastToast()).toMatchObject({ title: '咨询费用有误', icon: 'none' })
    expect(placed(h)).toHaveLength(0)
  })
})

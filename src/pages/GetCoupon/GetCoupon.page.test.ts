/*
 * Drives the coupon claim page and the code exchange page in a booted app against the simulator,
 * checking what is shown, what is sent and where the app ends up. Faults go in before the page
 * opens, so they already apply to its first read; taps are then followed by a flush so that
 * replies reach the view. The claim tests open their page directly, while the exchange tests stack
 * theirs on the wallet, because a successful exchange goes back to it. Delayed replies and the
 * return to the wallet are stepped through with advance.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { loggedIn } from '../user/setting/testkit'
import { payState } from '../../../simulator/services/cloud-books'
import { exchangeCodes } from '../../../simulator/services/cloud-coupons'

const CLAIM = 'pages/GetCoupon/GetCoupon'
const EXCHANGE = 'pages/GetCoupon/ExchangeConpon'
const WALLET = 'pages/user/myCoupon/myCoupon'
const P = {
  offers: '/crm-service/coupon/findCouponList',
  claim: '/crm-service/coupon/userReceiveCoupon',
  exchange: '/kwpd-cloud/member/qvcouponmanagement/exchangeCoupon',
}

/**
 * The setup callback runs after boot but before a page is opened, so a fault added there can catch
 * the page's very first request.
 */
async function booted(userId = 'u1001', setup?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage: loggedIn(userId) })
  setup?.(h)
  return h
}

/**
 * A missing date becomes an empty text and a missing button or stamp becomes null, so one toEqual
 * also proves their absence. The title has no such fallback: a card without one throws here.
 */
const cardTexts = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.coupon-card')).map((c) => ({
  title: c.querySelector('.coupon-card__title')!.textContent,
  date: c.querySelector('.coupon-card__date')?.textContent ?? '',
  button: c.querySelector('.coupon-card__btn')?.textContent ?? null,
  stamp: c.querySelector('.coupon-card__stamp')?.getAttribute('src') ?? null,
}))

describe('the claim centre', () => {
  // For u1002 the first offer is still unclaimed, so the first 立即领取 on the page belongs to OF-1.
  // With u1001 that card has no button and the tap would land on the next offer.
  async function centre(setup?: (h: Harness) => void): Promise<Harness> {
    const h = await booted('u1002', setup)
    await h.open(CLAIM)
    await h.flush()
    return h
  }

  it('lists the offers with the whole end date; a claimed one carries the stamp and no button', async () => {
    const h = await booted('u1001')
    await h.open(CLAIM)
    await h.flush()
    expect(h.requestsTo('/findCouponList')[0].headers.Authorization).toBe(loggedIn('u1001').Auth_Token)
    expect(cardTexts(h)).toEqual([
      { title: '签证立减券', date: '有效期截止：2027-06-30 23:59:59', button: null, stamp: '/static/images/coupon-received.png' },
      { title: '顾问咨询抵扣券', date: '有效期截止：2027-12-31 23:59:59', button: '立即领取', stamp: null },
      { title: '公证服务券', date: '有效期截止：2027-03-31 23:59:59', button: '立即领取', stamp: null },
    ])
    // The amount is not part of cardTexts, so it needs its own check.
    expect(h.has('￥100')).toBe(true)
  })

  it.each([
    { name: 'an empty list', fault: { status: 200, body: [] } },
    { name: 'a record in place of the list', fault: { status: 200, body: { items: [] } } },
    { name: 'a refusal', fault: { status: 500, body: [{ fid: 'x' }] } },
  ])('$name shows only "暂时还没有可以领取的券"', async ({ fault }) => {
    // The refusal carries a one-row list as its body, so an empty page in that case shows that the
    // HTTP status decides, not just the shape of the body. The fault has no times limit and covers
    // later reads too.
    const h = await centre((x) => x.sim.control.addFault({ path: P.offers, ...fault }))
    expect(cardTexts(h)).toEqual([])
    expect(h.has('暂时还没有可以领取的券')).toBe(true)
  })

  it('a claim sends useDays 100; "领取成功！" on HTTP 200 and the reloaded list shows it claimed', async () => {
    const h = await centre()
    await h.tap('立即领取')
    await h.flush()
    expect(h.requestsTo('/userReceiveCoupon').map((r) => r.body)).toEqual([{ fid: 'OF-1', useDays: 100 }])
    expect(h.lastToast()).toMatchObject({ title: '领取成功！', duration: 3000 })
    // One read on opening and one after the claim. The new stamp therefore comes from the
    // service's answer.
    expect(h.requestsTo('/findCouponList')).toHaveLength(2)
    expect(cardTexts(h)[0]).toMatchObject({ button: null, stamp: '/static/images/coupon-received.png' })
  })

  it('a second claim answers 400: "领取失败" with its message, without icon, and the list reloads', async () => {
    // The two faulted lists cover the opening read and the reload after the first claim. OF-1 thus
    // keeps its button although the simulator already counts it as claimed, which makes the second
    // tap possible; the third read gets the real list.
    const h = await centre((x) => x.sim.control.addFault({ path: P.offers, status: 200, body: [{ fid: 'OF-1', couponName: '签证立减券', couponMoney: 50, receiveState: '未领取' }], times: 2 }))
    await h.tap('立即领取')
    await h.flush()
    await h.tap('立即领取')
    await h.flush()
    // The service's message is joined straight to the fixed text, with no separator.
    expect(h.lastToast()).toMatchObject({ title: '领取失败您已领取过该优惠券', icon: 'none' })
    // One read on opening plus one after each of the two claims, so a refused claim reloads as
    // well.
    expect(h.requestsTo('/findCouponList')).toHaveLength(3)
  })

  it('no reply to a claim shows nothing and still reloads; a return reloads nothing', async () => {
    const h = await centre((x) => x.sim.control.addFault({ path: P.claim, drop: true }))
    await h.tap('立即领取')
    await h.flush()
    expect(h.toasts()).toEqual([])
    expect(h.requestsTo('/findCouponList')).toHaveLength(2)
    // Covering the page and coming back must leave the count at 2: the list is read on opening and
    // after a claim, not each time the page is shown again.
    await h.open('pages/message/systemMsg')
    await h.back()
    expect(h.requestsTo('/findCouponList')).toHaveLength(2)
  })

  it('a second tap while a claim runs sends nothing', async () => {
    const h = await centre((x) => x.sim.control.addFault({ path: P.claim, delayMs: 300, times: 1 }))
    // No time passes between the two taps, so the second falls inside the 300 ms in which the
    // first claim is still waiting for its reply.
    await h.tap('立即领取')
    await h.tap('立即领取')
    await h.advance(300)
    await h.flush()
    expect(h.requestsTo('/userReceiveCoupon')).toHaveLength(1)
  })
})

describe('the exchange', () => {
  // The wallet is opened first and left below the exchange page. Without it the return after a
  // success would have no wallet to land on.
  async function exchange(userId = 'u1002', setup?: (h: Harness) => void): Promise<Harness> {
    const h = await booted(userId, setup)
    await h.open(WALLET)
    await h.flush()
    await h.open(EXCHANGE)
    return h
  }
  const field = (h: Harness) => h.activeFrame()!.querySelector<HTMLInputElement>('input[placeholder="请输入兑换码"]')!

  it.each([
    ['empty', ''],
    ['15 characters', 'ABCDEFGHJKLMNPQ'],
  ])('%s: "你输入的兑换码有误！", nothing sent', async (_name, code) => {
    const h = await exchange()
    // The empty case leaves the field untouched. The other case is one character short of the
    // required 16, the nearest length that is still refused.
    if (code) await h.type('请输入兑换码', code)
    await h.tap('立即兑换')
    await h.flush()
    expect(h.modal()).toMatchObject({ title: '提示', content: '你输入的兑换码有误！' })
    // The dialog is confirmed before the requests are counted, so confirming must not send the
    // code either.
    await h.answerModal(true)
    expect(h.requestsTo('/exchangeCoupon')).toEqual([])
  })

  it('the field takes at most 16 characters', async () => {
    const h = await exchange()
    await h.type('请输入兑换码', 'ABCDEFGHJKLMNPQRSTUV')
    // Twenty characters are typed and the first 16 stay, so the text ends at R.
    expect(field(h).value).toBe('ABCDEFGHJKLMNPQR')
  })

  it('16 blanks go as they stand; a refusal shows "兑换失败！" + msg and keeps the text', async () => {
    const h = await exchange()
    // Blanks count towards the length and are not trimmed; otherwise this input would be stopped
    // like the empty one.
    await h.type('请输入兑换码', ' '.repeat(16))
    await h.tap('立即兑换')
    await h.flush()
    // The body is the bare code as a string, not an object with a field.
    expect(h.requestsTo('/exchangeCoupon').map((r) => r.body)).toEqual([' '.repeat(16)])
    expect(h.lastToast()).toMatchObject({ title: '兑换失败！兑换码不存在', icon: 'none', duration: 1000 })
    expect(field(h).value).toBe(' '.repeat(16))
    expect(h.routes().at(-1)).toBe(EXCHANGE)
  })

  it('a reply without msg says "兑换失败！"; no reply says nothing, and the button is free again', async () => {
    const h = await exchange('u1002', (x) => {
      // The two one-time faults are used up in order: the first tap gets HTTP 200 with code 500,
      // so the code in the body decides, and the second gets no reply. The third tap reaches the
      // simulator itself.
      x.sim.control.addFault({ path: P.exchange, status: 200, body: { code: 500 }, times: 1 })
      x.sim.control.addFault({ path: P.exchange, drop: true, times: 1 })
    })
    await h.type('请输入兑换码', 'ABCDEFGHJKLMNPQR')
    await h.tap('立即兑换')
    await h.flush()
    expect(h.lastToast()!.title).toBe('兑换失败！')
    await h.tap('立即兑换')
    await h.flush()
    // Still only the toast of the first tap; the lost reply added none.
    expect(h.toasts()).toHaveLength(1)
    await h.tap('立即兑换')
    await h.flush()
    // Three taps give three requests, so the button is released after a refusal and after a lost
    // reply alike.
    expect(h.requestsTo('/exchangeCoupon')).toHaveLength(3)
  })

  it('a given code: "兑换成功！", back to the wallet after 1000 ms, which lists the coupon; used again it is refused', async () => {
    const h = await exchange('u1002', (x) => {
      x.sim.control.addFault({ path: P.exchange, delayMs: 200, times: 1 })
    })
    // User u1001 gives away QC-101 by a direct call to the simulator with that user's own cloud
    // token, and the reply's data is the code. The app stays logged in as u1002, who redeems it.
    const giver = await h.sim.inject({ method: 'POST', url: '/kwpd-cloud/member/qvcouponmanagement/handselCoupon', headers: { authorization: 'Bearer ' + (loggedIn('u1001').Auth_info as Record<string, string>).cloudToken }, payload: 'QC-101' })
    const code = giver.json().data as string
    await h.type('请输入兑换码', code)
    await h.tap('立即兑换')
    // The reply is held for 200 ms, so this second tap meets a running exchange and must send
    // nothing.
    await h.tap('立即兑换')
    await h.advance(200)
    await h.flush()
    expect(h.requestsTo('/exchangeCoupon')).toHaveLength(1)
    expect(h.lastToast()).toMatchObject({ title: '兑换成功！', duration: 1000 })
    // The return is pinned from both sides: at 999 ms the exchange page is still on top, and one
    // millisecond later the wallet is.
    await h.advance(999)
    expect(h.routes().at(-1)).toBe(EXCHANGE)
    await h.advance(1)
    await h.flush()
    expect(h.routes().at(-1)).toBe(WALLET)
    expect(h.find('移民服务券')).not.toBeNull()
    // The coupon has moved, not been copied: the giver no longer holds it, and the code is marked
    // as used, which is why the next attempt is refused.
    expect(payState(h.sim.state).coupons.u1001.some((c) => c.fid === 'QC-101')).toBe(false)
    expect(exchangeCodes(h.sim.state)[0].redeemed).toBe(true)
    await h.open(EXCHANGE)
    await h.type('请输入兑换码', code)
    await h.tap('立即兑换')
    await h.flush()
    expect(h.lastToast()!.title).toBe('兑换失败！兑换码已使用')
  })
})

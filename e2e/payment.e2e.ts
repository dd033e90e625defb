/*
 * Pays cloud orders in the simulated cashier along three paths: a translation order with its
 * coupon, the rest of an immigration order by WeChat Pay, and a prepay that the payment provider
 * does not know. `login` opens the session that the other helpers depend on, and
 * `openTranslationPay` brings the app to the pay page used by the first and third tests. The pages
 * show what the user sees, while `orderOnSim` reads the simulator's payment record, so a success
 * or failure on screen is backed by the stored state in those two tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`

/**
 * Sets the shared `s` besides returning the page. It must run before `orderOnSim` or a test's own
 * use of `s.simUrl`.
 */
async function login(): Promise<Page> {
  s = await openLoggedIn(DEMO_USERS.member)
  const { page } = s
  return page
}

/**
 * Gives the first payment record for the order, or an empty object if there is none. A comparison
 * with `{}` thus means that no payment was recorded at all, not that one failed.
 */
async function orderOnSim(fid: string): Promise<Record<string, unknown>> {
  const orders = (await (await fetch(s.simUrl + '/__sim/payments')).json()) as Array<Record<string, unknown>>
  return orders.find((p) => p.orderId === fid) ?? {}
}

/** The pay page of the seeded translation order, as the signing success page hands the order on. */
async function openTranslationPay(page: Page) {
  const order = {
    fid: 'CO-2026-0290', fordercode: 'TV20260905004', fordername: '证照翻译', fordercontent: '驾驶证、出生证明翻译', fordertype: 'translation',
    forderamount: 300, fcurrentsale: '顾问陈立', fcurrentsalephone: '13600005555', fcurrentsaleid: 's3002',
  }
  // The order is encoded before it enters the hash; otherwise a `&` or `=` in a field could be
  // read as part of the query.
  await page.evaluate((q) => { location.hash = '#/pages/contract/contractOrderPay?orderInfo=' + q }, encodeURIComponent(JSON.stringify(order)))
  const pay = page.locator(page_('pages/contract/contractOrderPay'))
  await pay.getByText('订单号：TV20260905004').waitFor()
  return pay
}

describe('paying cloud orders in chromium', () => {
  it('an unpaid order paid in the simulated cashier: the order list replaces the pay page, and the detail shows it paid', async () => {
    const page = await login()
    const pay = await openTranslationPay(page)
    // the seeded translation coupon is preselected
    await pay.getByText('-¥20>').waitFor()
    // 300 less the coupon of 20 leaves 280, which the payment record holds as 28000 fen.
    await pay.getByText('¥280.00').waitFor()
    await pay.getByRole('button', { name: '立即支付' }).tap()
    await page.getByText('模拟支付：这不是真实的微信支付').waitFor()
    await page.getByRole('button', { name: '模拟支付成功' }).tap()

    const list = page.locator(page_('pages/order/order'))
    await list.waitFor({ state: 'visible' })
    // The pay page must leave the document and not just be covered, so that back does not lead to
    // a paid order's cashier.
    await pay.waitFor({ state: 'detached' })
    expect(await orderOnSim('CO-2026-0290')).toMatchObject({ state: 'paid', amountFen: 28000, couponIds: ['QC-103'] })
    const row = list.locator('.orders__row').filter({ hasText: '证照翻译' })
    await row.getByText('查看详情>>').tap()
    const detail = page.locator(page_('pages/order/orderDetail'))
    await detail.getByText('实付金额：¥280').waitFor()
    await detail.getByText('已用优惠券：¥20').waitFor()
  })

  it('from the membership and immigration order detail, "去支付" pays the rest by WeChat Pay and returns to the paid detail', async () => {
    const page = await login()
    await page.evaluate(() => { location.hash = '#/pages/order/orderVipDetail?orderID=CO-2026-0188' })
    const detail = page.locator(page_('pages/order/orderVipDetail'))
    await detail.getByText('未付金额：¥85000').waitFor()
    await detail.getByRole('button', { name: '去支付' }).tap()

    const pay = page.locator(page_('pages/contract/contractVipOrderPay'))
    await pay.getByText('未支付金额：').waitFor()
    // The text can occur more than once on this page, and a tap on several matches would be
    // refused; `first()` settles it.
    await pay.getByText('微信支付', { exact: true }).first().tap()
    // the first usable immigration coupon (200) is preselected and taken off the rest
    await pay.getByText('-¥200>').waitFor()
    // The rest of 85000 less 200 is 84800.
    await pay.locator('.cvp__unpaid').getByText('¥84800').waitFor()
    // The amount is typed in by hand; entering the whole rest is what turns the order to paid.
    await pay.getByPlaceholder('请输入微信支付金额').fill('84800')
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await page.getByRole('button', { name: '模拟支付成功' }).tap()

    await pay.waitFor({ state: 'detached' })
    await detail.locator('.ovd__tag').getByText('已付款').waitFor()
    // The coupon is left out of the paid sum: it reads 84800, not 85000.
    await detail.getByText('已付金额：¥84800').waitFor()
    expect(await detail.getByRole('button', { name: '去支付' }).count()).toBe(0)
  })

  it('a prepay id the provider never issued ends with "支付失败": the order stays unpaid in the list and the detail', async () => {
    const page = await login()
    // the cloud service answers a prepay the payment provider never opened
    await fetch(s.simUrl + '/__sim/faults', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/kwpd-cloud/cus/ordermain/generateWePayOrder', status: 200, body: { code: 200, msg: { appid: 'wxsimulated0000', prepayid: 'wxnever1', package: 'Sign=WXPay' } } }),
    })
    // The pay page is opened after the fault is set, so the prepay request made by the pay button
    // meets the prepared answer.
    const pay = await openTranslationPay(page)
    await pay.getByRole('button', { name: '立即支付' }).tap()
    await page.getByText('预支付单：wxnever1').waitFor()
    // Started before the tap and not awaited here; the report could otherwise be answered before
    // anyone listens for it.
    const report = page.waitForResponse((r) => r.url().endsWith('/__sim/payments/report'))
    await page.getByRole('button', { name: '模拟支付成功' }).tap()
    // the provider does not know the prepay; chromium logs the 404 it answers
    expect((await report).status()).toBe(404)
    await page.getByText('支付失败', { exact: true }).waitFor()
    const logged = s.errors.findIndex((e) => e.includes('status of 404'))
    // Also guards the `splice`: with an index of -1 it would take out the last error, whatever
    // that was.
    expect(logged).toBeGreaterThanOrEqual(0)
    s.errors.splice(logged, 1)
    // Counted after the failure text has appeared, when the outcome is settled.
    expect(await page.getByText('支付成功', { exact: true }).count()).toBe(0)
    expect(await orderOnSim('CO-2026-0290')).toEqual({})

    await page.evaluate(() => { location.hash = '#/pages/order/order' })
    const list = page.locator(page_('pages/order/order'))
    const row = list.locator('.orders__row').filter({ hasText: '证照翻译' })
    await row.getByText('已下单').waitFor()
    await row.getByText('查看详情>>').tap()
    const detail = page.locator(page_('pages/order/orderDetail'))
    await detail.getByText('订单编号：TV20260905004').waitFor()
    // The detail is drawn by now, so a count of zero means that no paid amount is shown, not that
    // the page is still loading.
    expect(await detail.getByText(/实付金额/).count()).toBe(0)
  })
})

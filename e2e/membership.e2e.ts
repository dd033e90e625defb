/*
 * Buys a yearly membership as a logged-in user without a current one, from the service tab through
 * package choice, confirmation and agreement to the order detail. The page steps run in the
 * browser; at the end the test takes the order id from the address and the token from storage and
 * asks the simulated service itself for the order. So the purchase is checked both by what the
 * pages show and by what was stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSessions, openLoggedIn, stored, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const PLUS = '.rt-page[data-route="pages/find/plus"]'
const PACKAGES = '.rt-page[data-route="pages/vip/openMembership"]'
const CONFIRM = '.rt-page[data-route="pages/vip/submitMumOrder"]'
const AGREEMENT = '.rt-page[data-route="pages/vip/Agreement"]'
const DETAIL = '.rt-page[data-route="pages/order/orderVipDetail"]'

describe('buying a membership in chromium', () => {
  it('a logged-in non-member goes from "立即开通" through a package and the agreement to the order detail of the new "vip" order', async () => {
    s = await openLoggedIn({ phone: '13900002222', password: 'demo5678' })
    const { page } = s
    // the tab does not rely on a member report: none is offered here
    await page.route(/\/queryNotBuyMemberReport(\?|$)/, (route) => route.fulfill({ json: [] }))
    // The stubbed answer above has to be in place before this tap, because opening the tab may
    // already send the request.
    await page.locator('.rt-tabbar').getByText('会员服务', { exact: true }).tap()
    const plus = page.locator(PLUS)
    await plus.getByText('您还未开通会员服务').waitFor()
    await plus.locator('.plus__right-name').getByText('签证').waitFor()
    await plus.getByText('立即开通', { exact: true }).tap()

    const packages = page.locator(PACKAGES)
    const tile = packages.locator('.vip__tile').filter({ hasText: '年度会员' })
    // `count()` below answers at once, so a package must be drawn first; a zero on a list still
    // loading would prove nothing.
    await tile.waitFor()
    // a lapsed member is offered no first-year price
    expect(await packages.locator('.vip__tile').filter({ hasText: '体验会员' }).count()).toBe(0)
    await tile.tap()
    await packages.locator('.vip__amount').getByText('¥1999').waitFor()
    await packages.locator('.vip__submit').tap()

    const confirm = page.locator(CONFIRM)
    await confirm.getByText('支付金额：¥1999').waitFor()
    await confirm.getByText('《会员服务协议》').tap()
    await page.locator(AGREEMENT).getByText('年度会员服务协议').waitFor()
    await page.goBack()
    // The confirm page stayed underneath, so its checkbox can be ticked once the agreement is
    // gone.
    await page.locator(AGREEMENT).waitFor({ state: 'detached' })
    await confirm.getByRole('checkbox').tap()
    await confirm.getByRole('button', { name: '提交订单' }).tap()
    await page.getByText('下单成功!').waitFor()

    const detail = page.locator(DETAIL)
    await detail.getByText('年度会员').first().waitFor()
    await page.locator(CONFIRM).waitFor({ state: 'detached' })
    // Takes the id up to the next `&` and leaves it encoded: `orderID=A%2F1&x=2` gives `A%2F1`. It
    // can then go into the query below as it is, and is decoded just for the comparison.
    const orderID = /orderID=([^&]+)/.exec(page.url())?.[1]
    expect(orderID).toBeTruthy()
    // the order the services keep is the unpaid "vip" order the page placed
    const info = (await stored(page, 'Auth_info')) as { cloudToken: string }
    const res = await fetch(`${s.simUrl}/kwpd-cloud/cus/ordermain/info?fid=${orderID}`, { headers: { authorization: 'Bearer ' + info.cloudToken } })
    const order = ((await res.json()) as { orderMain: { orderMainEntity: Record<string, unknown> } }).orderMain.orderMainEntity
    // Types count here: the amount is kept as the text '1999', the paid sum as the number 0.
    // Further fields of the order are ignored.
    expect(order).toMatchObject({ fid: decodeURIComponent(orderID!), fordertype: 'vip', fordername: '年度会员', forderamount: '1999', paymoney: 0, forderpaystatus: '未付款' })
  })
})

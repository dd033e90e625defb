/*
 * Orders a company registration service from the tab bar through to the stored order. The path
 * runs over four pages: the tile opens the service page, its picker sets the types, the order page
 * submits, and the detail page's address supplies the new order's ID. That ID is then looked up in
 * the simulator's order list, using the login token the app has stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, stored, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const FIND = '.rt-page[data-route="pages/find/find"]'
const INFO = '.rt-page[data-route="pages/transborderServices/commonInfo"]'
const ORDER = '.rt-page[data-route="pages/translation/PlaceServiceOrder"]'
const DETAIL = '.rt-page[data-route="pages/order/orderDetail"]'

describe('ordering a service from the "出国" tab in chromium', () => {
  it('a logged-in user taps a service tile, ticks a type, confirms and submits; the order detail opens with the new order', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s

    await page.locator('.rt-tabbar').getByText('出国', { exact: true }).tap()
    const find = page.locator(FIND)
    // the catalogue's tiles replace the built-in ones
    await find.getByText('陪读服务', { exact: true }).waitFor()
    await find.getByText('悉尼北岸公寓').first().waitFor()
    await find.getByText('海外公司注册中介服务', { exact: true }).tap()

    const info = page.locator(INFO)
    await info.getByText('核名').waitFor()
    await info.getByText('立即下单', { exact: true }).tap()
    const picker = page.locator('.service-info__picker')
    // Only the American company is tapped, yet the order lists the Hong Kong one too: that type is
    // already ticked when the picker opens, and this tap adds to it.
    await picker.getByText('美国公司', { exact: true }).tap()
    await picker.getByText('确认', { exact: true }).tap()

    const order = page.locator(ORDER)
    await order.getByText('订单内容：海外公司注册中介服务(香港公司,美国公司)').waitFor()
    // This page shows 8000, while the stored order checked below carries the member price of 7200.
    await order.getByText('服务费：¥8000').waitFor()
    await order.getByText('提交订单', { exact: true }).tap()
    await page.getByText('下单成功请核对订单信息').waitFor()

    // The address is read only once the detail page is visible and the order page has gone;
    // earlier it could still be the order page's.
    await page.locator(DETAIL).waitFor({ state: 'visible', timeout: 5000 })
    await order.waitFor({ state: 'detached' })
    // Takes what follows orderID= in the hash. If it is absent the result is an empty string,
    // which fails the CO- check below.
    const orderID = decodeURIComponent(new URL(page.url()).hash.split('orderID=')[1] ?? '')
    expect(orderID).toMatch(/^CO-/)

    // the simulator keeps the order in the user's list
    const info2 = (await stored(page, 'Auth_info')) as { cloudToken: string }
    // The request goes from the test itself, not the page, so it has to carry the user's token. It
    // asks for the first 20 orders, and the new one must be among them.
    const res = await fetch(`${s.simUrl}/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=20`, { headers: { Authorization: 'Bearer ' + info2.cloudToken } })
    const list = ((await res.json()) as { page: { list: Array<Record<string, unknown>> } }).page.list
    // find gives undefined when the order is missing, and the match then fails. Fields not named
    // here may hold anything.
    expect(list.find((o) => o.fid === orderID)).toMatchObject({
      fordercontent: '海外公司注册中介服务(香港公司,美国公司)', fordertype: 'company', forderstatus: '已下单', forderpaystatus: '未付款',
      // the seeded user is a member: the member price
      forderamount: 7200,
    })
  })
})

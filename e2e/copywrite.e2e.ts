/*
 * Orders a service starting from a push message and passing through the entry page, the country
 * list, the service page and the order page. Each step waits for a text or picture of its own page
 * before tapping on. At the end the order number is taken from the address, and the stored order
 * is read back from the service under the user's own login to compare its type, name, content and
 * status.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, stored, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const page$ = (route: string) => `.rt-page[data-route="${route}"]`

describe('ordering a copywriting service from a tapped push in chromium', () => {
  it('the push opens the entry; the country list leads to a service page, which orders through the intent-order page', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s

    // The page is given without a leading slash here, and the app has to open it all the same.
    await page.evaluate(() => window.__tolvaneSim!.tapPush({ title: '移民文案', content: '文案服务上新', payload: { page: 'pages/CopyWrite/copywriteList' } }))
    const modal = page.locator('.rt-modal')
    await modal.getByText('文案服务上新').waitFor()
    // The message text lies over the opened page as a dialog, so it is confirmed before the page
    // is used.
    await modal.getByText('确定', { exact: true }).tap()

    const entry = page.locator(page$('pages/CopyWrite/copywriteList'))
    await entry.getByAltText('移民文案服务').tap()

    const countries = page.locator(page$('pages/CopyWrite/CWCountryList'))
    await countries.getByText('欧洲', { exact: true }).waitFor()
    // The country is picked by the id on its picture, which stays fixed whatever the layout.
    await countries.locator('img[data-fid="CW-CA"]').tap()

    const service = page.locator(page$('pages/CopyWrite/copywriteService'))
    await service.getByText('联邦阶段文案协助', { exact: true }).waitFor()
    await service.getByText('订单总额：¥12000').waitFor()
    await service.getByText('立即下单', { exact: true }).tap()

    const order = page.locator(page$('pages/translation/PlaceServiceOrder'))
    await order.getByText('订单内容：移民文案服务').waitFor()
    await order.getByText('提交订单', { exact: true }).tap()
    await page.getByText('下单成功请核对订单信息').waitFor()
    // The order detail opens by itself after the success notice, hence the longer wait and no tap.
    await page.locator(page$('pages/order/orderDetail')).waitFor({ state: 'visible', timeout: 5000 })
    // Keeps what follows orderID= in the hash: #/pages/order/orderDetail?orderID=O7 gives O7. This
    // works as long as it is the last parameter.
    const orderID = decodeURIComponent(new URL(page.url()).hash.split('orderID=')[1] ?? '')

    // The app's own saved login supplies the token, so the list below is the one this user would
    // see.
    const info = (await stored(page, 'Auth_info')) as { cloudToken: string }
    const res = await fetch(`${s.simUrl}/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=20`, { headers: { Authorization: 'Bearer ' + info.cloudToken } })
    const rows = ((await res.json()) as { page: { list: Array<Record<string, unknown>> } }).page.list
    // If the order is not among the first 20 rows, find gives undefined and the match fails.
    expect(rows.find((o) => o.fid === orderID)).toMatchObject({ fordertype: 'Copy', fordername: '移民文案', fordercontent: '移民文案服务', forderstatus: '已下单' })
  })
})

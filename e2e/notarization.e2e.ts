/*
 * Orders a notarisation starting from a push message and follows the choices through four pages to
 * a placed order. What is picked on the way is gathered into one content text, which the order
 * page must show and the service must have stored. The last part leaves the browser: it reads the
 * new order's id from the address and looks the order up in the user's list with the stored token.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, stored, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const page$ = (route: string) => `.rt-page[data-route="${route}"]`

describe('ordering a notarisation from a tapped push in chromium', () => {
  it('the push opens the offers; offer, country, purposes and documents are chosen and ordered through the intent-order page', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s

    // The payload's `page` is the route to open, but the app asks first: the list appears after
    // the modal is confirmed.
    await page.evaluate(() => window.__tolvaneSim!.tapPush({ title: '公证服务', content: '留学公证限时优惠', payload: { page: 'pages/notarization/NotaryList' } }))
    const modal = page.locator('.rt-modal')
    await modal.getByText('留学公证限时优惠').waitFor()
    await modal.getByText('确定', { exact: true }).tap()

    const list = page.locator(page$('pages/notarization/NotaryList'))
    await list.locator('img[data-fid="NB-STUDY"]').tap()

    const form = page.locator(page$('pages/notarization/Notarization'))
    await form.getByText('美国', { exact: true }).tap()
    // The expected text holds 旅游 as well, so that purpose is already selected and this tap adds a
    // second one.
    await form.getByText('留学', { exact: true }).tap()
    await form.getByText('下一步', { exact: true }).tap()

    const content = page.locator(page$('pages/notarization/notarizationContent'))
    // 身份证 and 毕业证 are not tapped yet turn up in the result, so they are preselected. 结婚证 ends up
    // between them: the text does not follow the order of the taps.
    await content.getByText('结婚证', { exact: true }).tap()
    await content.getByText('无犯罪记录证明', { exact: true }).tap()
    await content.getByText('双认证', { exact: true }).tap()
    await content.getByText('下一步', { exact: true }).tap()

    const detail = page.locator(page$('pages/notarization/notarizationDetail'))
    await detail.getByText('内容：身份证,结婚证,毕业证,无犯罪记录证明').waitFor()
    await detail.getByText('公证处出证').waitFor()
    // `textContent` joins the price elements without a gap, hence four prices in one run.
    expect(await detail.locator('.notary-detail__prices').textContent()).toBe('300元/份350元/份400元/份500元/份')
    await detail.getByText('立即下单', { exact: true }).tap()

    // Country, purposes, certification, translation and documents are parted by slashes, with
    // commas inside a part.
    const expected = '美国/旅游,留学/双认证/中译英/身份证,结婚证,毕业证,无犯罪记录证明'
    const order = page.locator(page$('pages/translation/PlaceServiceOrder'))
    await order.getByText('订单内容：' + expected).waitFor()
    await order.getByText('提交订单', { exact: true }).tap()
    await page.getByText('下单成功请核对订单信息').waitFor()
    await page.locator(page$('pages/order/orderDetail')).waitFor({ state: 'visible', timeout: 5000 })
    const orderID = decodeURIComponent(new URL(page.url()).hash.split('orderID=')[1] ?? '')

    const info = (await stored(page, 'Auth_info')) as { cloudToken: string }
    const res = await fetch(`${s.simUrl}/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=20`, { headers: { Authorization: 'Bearer ' + info.cloudToken } })
    const rows = ((await res.json()) as { page: { list: Array<Record<string, unknown>> } }).page.list
    // Only the first twenty orders were fetched, so the new one has to be among them; if it is
    // not, `find` gives undefined and the match fails.
    expect(rows.find((o) => o.fid === orderID)).toMatchObject({ fordertype: 'Notarization', fordername: '公证', fordercontent: expected, forderstatus: '已下单' })
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, stored, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const FIND = '.rt-page[data-route="pages/find/find"]'
const COUNTRIES = '.rt-page[data-route="pages/visa/visaCountryList/visaCountryList"]'
const VISA = '.rt-page[data-route="pages/visa/visaOrderDetail/visaOrderDetail"]'
const ORDER = '.rt-page[data-route="pages/translation/PlaceServiceOrder"]'
const DETAIL = '.rt-page[data-route="pages/order/orderDetail"]'

describe('ordering a visa from the "出国" tab in chromium', () => {
  it('the visa tile, a country, a visa type, "确认", "提交订单": the order detail opens and the simulator holds the visa order', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s

    await page.locator('.rt-tabbar').getByText('出国', { exact: true }).tap()
    const find = page.locator(FIND)
    // the catalogue's visa tile, with its own name and ids
    await find.getByText('短期签证', { exact: true }).tap()

    const countries = page.locator(COUNTRIES)
    await countries.locator('.visa-countries__group').first().waitFor()
    await countries.locator('.visa-countries__group [data-fid="VC-JP"]').tap()

    const visa = page.locator(VISA)
    await visa.getByText('五年多次签证').first().waitFor()
    await visa.getByText('立即下单', { exact: true }).tap()
    const picker = page.locator('.service-info__picker')
    await picker.getByText('五年多次签证', { exact: true }).tap()
    await picker.getByText('确认', { exact: true }).tap()

    const order = page.locator(ORDER)
    await order.getByText('订单内容：日本签证(不确定类型,五年多次签证)').waitFor()
    await order.getByText('提交订单', { exact: true }).tap()
    await page.getByText('下单成功请核对订单信息').waitFor()

    await page.locator(DETAIL).waitFor({ state: 'visible', timeout: 5000 })
    const orderID = decodeURIComponent(new URL(page.url()).hash.split('orderID=')[1] ?? '')
    expect(orderID).toMatch(/^CO-/)

    const info = (await stored(page, 'Auth_info')) as { cloudToken: string }
    const res = await fetch(`${s.simUrl}/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=20`, { headers: { Authorization: 'Bearer ' + info.cloudToken } })
    const list = ((await res.json()) as { page: { list: Array<Record<string, unknown>> } }).page.list
    expect(list.find((o) => o.fid === orderID)).toMatchObject({
      fordertype: 'visa', fordername: '日本签证', fordercontent: '日本签证(不确定类型,五年多次签证)',
      forderstatus: '已下单', forderpaystatus: '未付款',
      addServiceCountry: '日本', addServiceDivide: '短期签证', addServiceLocalId: 'LS-VISA', goodsOrgId: 'ORG-01', addServiceType: '不确定类型,五年多次签证',
      // the seeded user is a member: the member price
      forderamount: 600,
    })
  })
})

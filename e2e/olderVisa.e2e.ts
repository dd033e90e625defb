/*
 * Covers the older visa order from a tapped push to the products and beyond, in two tests that
 * share `openProducts`. The first adds a new traveller and checks how occupation and speed change
 * the total, stopping when the order page opens. The second keeps the user's own traveller and
 * goes on to place the order, pay it with a coupon and read the paid detail. Prices are traced
 * from page to page and, in the second test, into the simulator's payment record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const PRODUCTS = page_('pages/visa/visaProList/visaProList')
const PRODUCT = page_('pages/visa/visaDetail/visaDetail')
const FORM = page_('pages/visa/visaOrder/visaOrder')
const LIST = page_('pages/visa/visaOrder/personList')
const EDIT = page_('pages/visa/visaOrder/personDetail')
const PLACE = page_('pages/visa/visaOrder/PlaceOrder')
const PAY = page_('pages/visa/visaOrderPay/visaOrderPay')
const DETAIL = page_('pages/visa/visaOrderPay/orderDetail')

/**
 * Needs a session whose app is already running. It returns once the modal is confirmed, without
 * waiting for the products page; the callers' next locator does that. The `fid` in the payload's
 * route names the visa country whose products are listed.
 */
async function openProducts(s: Session): Promise<void> {
  const { page } = s
  await page.evaluate(() => window.__tolvaneSim!.tapPush({ title: '签证', content: '日本签证上新', payload: { page: '/pages/visa/visaProList/visaProList?fid=VC-JP' } }))
  const modal = page.locator('.rt-modal')
  await modal.getByText('日本签证上新').waitFor()
  await modal.getByText('确定', { exact: true }).tap()
}

describe('the older visa road in chromium', () => {
  it('a tapped push opens the products; the product, a new traveller, two ticked, the urgent speed and "下一步"', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s
    await openProducts(s)

    const products = page.locator(PRODUCTS)
    await products.getByText('日本单次旅游签证', { exact: true }).tap()
    const product = page.locator(PRODUCT)
    // The fourth document belongs to the occupation shown at first; after the switch to 学生 a
    // different third document is expected, so the list depends on the occupation.
    await product.getByText('4.近半年银行流水', { exact: true }).waitFor()
    await product.getByText('学生', { exact: true }).tap()
    await product.getByText('3.在读证明或学生证', { exact: true }).waitFor()
    await product.getByRole('button', { name: '立即办理' }).tap()

    const form = page.locator(FORM)
    // the user's own traveller, priced by its occupation
    await form.locator('.ovo__person').getByText('¥399', { exact: true }).waitFor()
    // Pages lower in the stack keep their title bars in the document, so `last()` is used to reach
    // the one on top.
    await page.locator('.rt-titlebar').getByText('新增', { exact: true }).last().tap()
    const list = page.locator(LIST)
    // Must come before the next tap: both pages carry the same 新增 button, and until the list is
    // open the last one is still the form's.
    await list.getByText('林晓安', { exact: true }).waitFor()
    await page.locator('.rt-titlebar').getByText('新增', { exact: true }).last().tap()

    const edit = page.locator(EDIT)
    // The occupation sets the price: this student costs 299.5 on the form, while the user's own
    // traveller costs 399.
    await edit.getByText('学生', { exact: true }).tap()
    await edit.getByPlaceholder('姓名').fill('林小雨')
    await edit.getByPlaceholder('电话号码').fill('13712345678')
    await edit.getByPlaceholder('身份证号').fill('51010420100101123X')
    await edit.getByRole('button', { name: '保存' }).tap()
    await page.getByText('保存成功！').waitFor()
    await edit.waitFor({ state: 'detached' })

    await list.getByText('林小雨', { exact: true }).waitFor()
    // Just the new traveller is ticked, as the user's own is already selected; the total below
    // counts both.
    await list.locator('.opl__row', { hasText: '林小雨' }).locator('.van-checkbox').tap()
    await list.getByRole('button', { name: '确认' }).tap()
    await list.waitFor({ state: 'detached' })
    await form.getByText('¥299.5', { exact: true }).waitFor()
    await form.getByText('加急', { exact: true }).tap()
    // The travellers come to 399 + 299.5 = 698.5, and the urgent speed adds 300, which gives
    // 998.5.
    await form.getByText('订单总额：¥998.5', { exact: true }).waitFor()
    await form.getByRole('button', { name: '下一步' }).tap()
    await page.locator(PLACE).waitFor()
    const query = await page.evaluate(() => location.hash)
    // The total travels to the next page in the address, so it is checked there and not just on
    // the form.
    expect(query).toContain('sum=998.5')
    expect(s.errors).toEqual([])
  })
  it('the user\'s own traveller and default address: the order placed, paid with the visa coupon, paid in the older detail', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s
    await openProducts(s)
    await page.locator(PRODUCTS).getByText('日本单次旅游签证', { exact: true }).tap()
    const product = page.locator(PRODUCT)
    await product.getByText('4.近半年银行流水', { exact: true }).waitFor()
    await product.getByRole('button', { name: '立即办理' }).tap()

    const form = page.locator(FORM)
    // One traveller at the normal speed: the total is the bare price of 399.
    await form.getByText('订单总额：¥399', { exact: true }).waitFor()
    await form.getByRole('button', { name: '下一步' }).tap()

    const place = page.locator(PLACE)
    // No address is chosen in this test; the default one has to be filled in by the page.
    await place.getByText('收件地址：四川省成都市锦江区红星路三段1号国际金融中心2号楼1801').waitFor()
    await place.getByText('签证人员：林晓安').waitFor()
    await place.getByPlaceholder('订单备注').fill('请尽快办理')
    await place.getByRole('button', { name: '提交订单' }).tap()

    const pay = page.locator(PAY)
    await pay.getByText('-¥50>').waitFor()
    // The coupon is applied without a tap: 399 - 50 = 349.
    await pay.getByText('实付金额：349').waitFor()
    await pay.getByText('林晓安 在职').waitFor()
    // The pay page replaced the order page, so going back cannot lead to a form that was already
    // submitted.
    expect(await page.locator(PLACE).count()).toBe(0)
    await pay.getByRole('button', { name: '在线支付' }).tap()
    await page.getByText('模拟支付：这不是真实的微信支付').waitFor()
    await page.getByRole('button', { name: '模拟支付成功' }).tap()

    const detail = page.locator(DETAIL)
    await detail.locator('.ovr__tag').getByText('已付款').waitFor()
    await detail.getByText('优惠券使用：50').waitFor()
    await detail.getByText('实付金额：349').waitFor()
    await detail.getByText('您的订单正处于已付款状态').waitFor()
    await pay.waitFor({ state: 'detached' })
    const prepays = (await (await fetch(s.simUrl + '/__sim/payments')).json()) as Array<Record<string, unknown>>
    // `toEqual` on the whole array also proves that a single payment was opened, for 349 yuan,
    // that is 34900 fen.
    expect(prepays).toEqual([expect.objectContaining({ state: 'paid', amountFen: 34900 })])

    await detail.getByText('资料清单', { exact: true }).tap()
    await page.locator(page_('pages/visa/visaOrderPay/InfoDetail')).getByText('林晓安准备资料', { exact: true }).waitFor()
    expect(s.errors).toEqual([])
  })
})

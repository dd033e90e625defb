/*
 * Follows a paid article from the order page to the finished purchase. The page shows a price that
 * depends on membership, places the order at that price and gives way to the user's order list.
 * The last test carries on through payment and checks that the article opens uncut. User, article
 * and order records are read or changed directly in the simulator's state, so the tests see both
 * the page and what the service stored.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { newsArticles } from '../../../simulator/services/main-news'
import { crmOrders } from '../../../simulator/services/crm-person'
import { session } from '../../../test/payFixtures'

const ORDER = 'pages/home/ArticleOrder'
const PLACE = '/kwpd-cloud/cus/ordermain/placeOrder'
const DETAIL = '/aliyun-service/queryFastMessgeCotnet'
type Rec = Record<string, unknown>
const member = (h: Harness) => h.sim.state.users.find((u: { userId: string }) => u.userId === 'u1001')!

async function page(fid: string, opts: { memberDate?: string; storage?: Rec; before?: (h: Harness) => void } = {}): Promise<Harness> {
  // The clock is fixed so that the 2099 member date lies ahead of it, whatever day the tests run.
  const h = await bootApp({ storage: opts.storage ?? session, now: '2027-01-01T10:00:00+08:00' })
  member(h).memberDate = opts.memberDate ?? ''
  opts.before?.(h)
  // Drops the requests of the boot, so the counts below start with this page. It has to happen
  // before the route opens.
  h.requests.length = 0
  await h.open(`${ORDER}?fid=${fid}`)
  return h
}
const placed = (h: Harness) => h.requestsTo(PLACE)

describe('the paid-reading order', () => {
  // The same article costs 6.9 for a member and 9.9 otherwise. A price of 0 is no special case:
  // the order is still placed, with amount 0.
  it.each([
    { name: 'a member', memberDate: '2099-12-31 23:59:59', fid: 'ART-1', price: '6.9' },
    { name: 'anyone else', memberDate: '', fid: 'ART-1', price: '9.9' },
    { name: 'a member at price 0', memberDate: '2099-12-31 23:59:59', fid: 'ART-3', price: '0' },
  ])('$name orders $fid at $price', async ({ memberDate, fid, price }) => {
    const h = await page(fid, { memberDate })
    const a = newsArticles(h.sim.state).find((x) => x.fid === fid)!
    expect(h.title()).toBe('付费阅读订单')
    expect(h.has('文章标题：' + String(a.title))).toBe(true)
    expect(h.has('文章单价：' + price + '元')).toBe(true)
    expect(h.has('订单合计：￥' + price + '元')).toBe(true)
    // The twelve digits differ from run to run, so only the pattern is checked.
    expect(h.find(/^订单编号：qvwz\d{12}$/)).not.toBeNull()
    await h.tap('立即支付（￥' + price + '元）')
    expect(placed(h)).toHaveLength(1)
    // The amount travels as a number although the page shows text. Further fields in the body are
    // allowed by toMatchObject.
    expect(placed(h)[0].body).toMatchObject({
      forderamount: Number(price), fordercontent: '《' + String(a.title) + '》付费阅读', fordername: a.title, fordertype: 'article',
      goodsOrgId: a.orgId, goodsId: fid, fremark: '', paymoney: 0, fcouponmoney: 0,
    })
    expect(h.lastToast()?.title).toBe('下单成功!')
    expect(h.routes().at(-1)).toBe('pages/user/myArticleOrder/myArticleOrder')
    // The order page is replaced, so going back from the list cannot land on an order already
    // placed.
    expect(h.routes()).not.toContain(ORDER)
  })

  it('a tap before the article arrives sends nothing; "取消" goes back', async () => {
    // The clock is not moved on, so the article's reply stays out and the page keeps its
    // placeholder price of 0.01, at which no order may be sent.
    const h = await page('ART-1', { before: (h) => h.sim.control.addFault({ path: DETAIL, delayMs: 5000, status: 500, body: {} }) })
    expect(h.has('文章单价：0.01元')).toBe(true)
    await h.tap('立即支付（￥0.01元）')
    expect(placed(h)).toHaveLength(0)
    await h.tap('取消')
    expect(h.routes()).not.toContain(ORDER)
  })

  it('without a cloud token: the client fault, no request', async () => {
    // Login token and user id are present, so the article still loads at 9.9 and the tap fails
    // only at the order itself.
    const h = await page('ART-1', { storage: { Auth_Token: session.Auth_Token, Auth_info: { userId: 'u1001' } } })
    await h.tap('立即支付（￥9.9元）')
    expect(h.lastToast()?.title).toBe('客户信息异常，请先联系客服处理')
    expect(placed(h)).toHaveLength(0)
  })

  it('a refusal shows its message and keeps the page; a second tap may place it', async () => {
    const h = await page('ART-1')
    // The refusal is a code inside a reply with HTTP status 200, so the page has to read the body.
    // It is planted once, which lets the second tap reach the ordinary service.
    h.sim.control.addFault({ path: PLACE, status: 200, body: { code: 500, message: '暂停销售' }, times: 1 })
    await h.tap('立即支付（￥9.9元）')
    expect(h.lastToast()?.title).toBe('提交失败暂停销售')
    expect(h.routes().at(-1)).toBe(ORDER)
    await h.tap('立即支付（￥9.9元）')
    expect(placed(h)).toHaveLength(2)
    expect(h.routes().at(-1)).toBe('pages/user/myArticleOrder/myArticleOrder')
  })

  it('once paid the article is bought and the paid-article list shows it', async () => {
    // the seed's user bought it already: not this time
    const h = await page('ART-1', { before: (h) => {
      const mine = crmOrders(h.sim.state).u1001
      // Changes the array in place because the simulator holds this very array. The filter runs
      // before the splice removes anything, as arguments are evaluated first.
      mine.splice(0, mine.length, ...mine.filter((o) => o.goodsID !== 'ART-1'))
    } })
    await h.back()
    await h.open('pages/home/newsDetail?fid=ART-1')
    expect(h.has('阅读全文')).toBe(true)
    await h.tap('阅读全文')
    await h.tap('立即支付（￥9.9元）')
    // This is the stored record itself, not a copy, so the payment status read further down shows
    // what the payment changed.
    const order = (h.sim.state.orders as Rec[]).find((o) => o.fordertype === 'article' && o.goodsId === 'ART-1')!
    expect(order).toBeDefined()
    await h.open('pages/contract/contractOrderPay?orderInfo=' + encodeURIComponent(JSON.stringify(order)))
    await h.tap('立即支付')
    await h.advance(5000)
    expect(order.forderpaystatus).toBe('已付款')
    // Comparing the whole filtered list also proves that paying left exactly one record for the
    // order.
    expect(crmOrders(h.sim.state).u1001.filter((o) => o.fid === order.fid)).toEqual([
      expect.objectContaining({ orderType: 'article', orderSate: '已付款', goodsID: 'ART-1' }),
    ])
    // the cut is lifted: the service answers the article as bought
    await h.open('pages/home/newsDetail?fid=ART-1')
    expect(h.has('阅读全文')).toBe(false)
    await h.open('pages/user/myArticleOrder/myArticleOrder')
    expect(h.has('订单标题：' + String(order.fordername))).toBe(true)
  })
})

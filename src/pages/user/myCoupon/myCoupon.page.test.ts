/*
 * Page tests for the coupon wallet: what it draws, where "use now" leads, how a coupon is given
 * away and what happens without a cloud token. The `wallet` helper boots the app, applies a test's
 * setup, and opens the wallet over the "mine" page; tests then compare the drawn cards and the
 * recorded requests with the simulator's state. Faults on the list path replace the seeded
 * coupons, which lets a test show a coupon the user does not own or one with missing fields.
 * Giving a coupon ties the parts together: the request, a reload of the list, a modal with the
 * code, and then the clipboard.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { loggedIn } from '../../user/setting/testkit'
import { payState } from '../../../../simulator/services/cloud-books'
import { exchangeCodes } from '../../../../simulator/services/cloud-coupons'
import { company } from '@/domains/app/content'

const WALLET = 'pages/user/myCoupon/myCoupon'
const LOGIN = 'pages/user/login/login'
const P = { wallet: '/kwpd-cloud/member/qvcouponmanagement/selectLoginUserCouponEnabled', give: '/kwpd-cloud/member/qvcouponmanagement/handselCoupon' }

/**
 * The "mine" page goes underneath so that the wallet has somewhere to go back to, which the last
 * test relies on. `setup` must run before either page opens, or its faults would miss the first
 * list read.
 */
async function wallet(setup?: (h: Harness) => void, storage = loggedIn()): Promise<Harness> {
  const h = await bootApp({ storage })
  setup?.(h)
  await h.open('pages/user/mine')
  await h.open(WALLET)
  await h.flush()
  return h
}

/** each card: title, the column's texts, whether it has the stamp */
function cards(h: Harness): Array<{ title: string; column: string; stamp: boolean; date: string }> {
  // Texts in the side column are joined with `|`, so a coupon showing both a button and a state
  // reads `送给朋友|已使用`. An empty column gives an empty string, as does an absent date line; a card
  // without a title would throw.
  return Array.from(h.activeFrame()!.querySelectorAll('.coupon-card')).map((c) => ({
    title: c.querySelector('.coupon-card__title')!.textContent!,
    column: Array.from(c.querySelectorAll('.coupon-card__side > span')).map((s) => s.textContent).join('|'),
    stamp: c.querySelector('.coupon-card__stamp') !== null,
    date: c.querySelector('.coupon-card__date')?.textContent ?? '',
  }))
}
/**
 * Returns the first card with that title. `移民服务券` occurs twice in the seed, so this helper suits
 * titles that occur once.
 */
const card = (h: Harness, title: string) => cards(h).find((c) => c.title === title)!
/**
 * Takes the first card with the title, then the button whose text matches exactly. For `移民服务券`
 * that is the card that can be given away, not the second one that offers "立即使用".
 */
const buttonOf = (h: Harness, title: string, text: string) => {
  const c = Array.from(h.activeFrame()!.querySelectorAll<HTMLElement>('.coupon-card')).find((x) => x.querySelector('.coupon-card__title')!.textContent === title)!
  return Array.from(c.querySelectorAll<HTMLElement>('.coupon-card__btn')).find((b) => b.textContent === text)!
}

describe('the wallet', () => {
  it('shows the seeded coupons by credential H, one per state, each with the disclaimer', async () => {
    const h = await wallet()
    const a = loggedIn().Auth_info as Record<string, string>
    // The last request is taken because opening the wallet may read the list more than once. The
    // header is the token head and the cloud token joined without a separator, so any space has to
    // be part of the head.
    expect(h.requestsTo('/selectLoginUserCouponEnabled').at(-1)!.headers.Authorization).toBe(a.tokenHead + a.cloudToken)
    // The full array fixes the order and number of cards too, so adding a coupon to the seed means
    // updating this table.
    expect(cards(h).map((c) => [c.title, c.column, c.stamp])).toEqual([
      ['移民服务券', '送给朋友', false],
      ['移民服务券', '立即使用', false],
      ['翻译立减券', '立即使用', false],
      ['会员续费券', '立即使用', false],
      ['签证立减券', '已使用', false],
      ['活动报名抵扣券', '已过期', false],
      ['顾问咨询券', '送给朋友|已使用', false],
      ['会员报告券', '送给朋友|未到使用期', false],
      ['文件制作券', '已转赠', false],
      ['会员抵扣券', '', true],
      ['增值服务体验券', '送给朋友', false],
    ])
    expect(card(h, '翻译立减券').date).toBe('有效期：2026-11-01至2027-03-31')
    // one date missing: no validity line; an amount of 0 shows as 0
    expect(card(h, '增值服务体验券').date).toBe('')
    // Zero is a real amount and must not be treated as missing.
    expect(h.has('￥0')).toBe(true)
    expect(h.has(`说明：翻译服务满100元可用本券的最终解释权，归${company.name}所有。`)).toBe(true)
  })

  it.each([
    { name: 'data that is not a list', body: { code: 200, data: { fid: 'x' } } },
    { name: 'no data', body: { code: 500, msg: '失败' } },
    { name: 'a body that is no envelope', body: '<html>' },
  ])('$name shows "暂无优惠券"', async ({ body }) => {
    // All three bodies arrive with HTTP status 200, so the page has to tell them apart from a list
    // by their shape alone.
    const h = await wallet((x) => x.sim.control.addFault({ path: P.wallet, status: 200, body }))
    expect(cards(h)).toEqual([])
    expect(h.has('暂无优惠券')).toBe(true)
  })

  it('takes data without a code test; a coupon without a name draws and does nothing', async () => {
    // The same code 500 that came without data in the table above comes with a list here, and the
    // list is drawn. The coupon has no `couponname`, so there is no name to choose a destination
    // by and the tap must leave the wallet on top.
    const h = await wallet((x) => x.sim.control.addFault({ path: P.wallet, status: 200, body: { code: 500, data: [{ fid: 'X', coupontype: '普通券', usestate: '未使用', favailableamount: 5 }] } }))
    expect(cards(h).map((c) => c.column)).toEqual(['立即使用'])
    await h.tap('立即使用')
    expect(h.routes().at(-1)).toBe(WALLET)
  })

  it('a failed transport keeps the list; a return shows the list read again', async () => {
    const h = await wallet()
    const n = cards(h).length
    // `times: 1` limits the dropped connection to the reload on the first return; the second
    // return gets a normal reply.
    h.sim.control.addFault({ path: P.wallet, drop: true, times: 1 })
    await h.open('pages/message/systemMsg')
    await h.back()
    await h.flush()
    expect(cards(h)).toHaveLength(n)
    // Removing a coupon in the simulator makes the two outcomes differ: `n` cards would mean the
    // old list was kept, `n - 1` that it was read again.
    payState(h.sim.state).coupons.u1001.splice(0, 1)
    await h.open('pages/message/systemMsg')
    await h.back()
    await h.flush()
    expect(cards(h)).toHaveLength(n - 1)
  })

  it('the title bar: the right area opens the claim centre, the bottom button the exchange page', async () => {
    const h = await wallet()
    h.activeFrame()!.querySelector<HTMLElement>('[data-action="claim-centre"]')!.click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/GetCoupon/GetCoupon')
    await h.back()
    await h.tap('兑换优惠券')
    expect(h.routes().at(-1)).toBe('pages/GetCoupon/ExchangeConpon')
  })
})

describe('use now', () => {
  // Several names contain more than one keyword, so the table also fixes which one wins: `签证活动券`
  // goes to activities and not to visas, `移民会员报告券` to the find page and not to member reports, and
  // `顾问咨询抵扣券` to the counsellors although `会员抵扣券` opens membership. The renewal coupon stays in
  // the wallet. Reordering the name checks in the page can break these rows.
  it.each([
    ['签证活动券', 'pages/activityList/activityList'],
    ['美国签证券', 'pages/visa/visaCountryList/visaCountryList'],
    ['移民会员报告券', 'pages/find/find'],
    ['顾问咨询抵扣券', 'pages/Counsel/counselList'],
    ['会员抵扣券', 'pages/vip/openMembership'],
    ['会员报告券', 'pages/vip/reportList'],
    ['会员续费券', WALLET],
  ])('"%s" leads to %s, without a query', async (couponname, route) => {
    const h = await wallet((x) => x.sim.control.addFault({ path: P.wallet, status: 200, body: { code: 200, data: [{ fid: 'X', couponname, coupontype: '普通券', usestate: '未使用', favailableamount: 5 }] } }))
    await h.tap('立即使用')
    await h.flush()
    // The strict comparison with empty options means that no coupon id or name may be passed along
    // to the target page.
    expect(h.stack().at(-1)).toEqual({ route, options: {} })
  })
})

describe('giving a coupon', () => {
  it('confirmed: the bare fid, the list reloaded, the code on the clipboard and "复制成功！"', async () => {
    const h = await wallet()
    // Counted before the tap, so the check below measures just the reload that giving causes and
    // does not depend on how many reads opening took.
    const lists = h.requestsTo('/selectLoginUserCouponEnabled').length
    buttonOf(h, '移民服务券', '送给朋友').click()
    await h.flush()
    // The body is the bare string `QC-101`, not an object with a `fid` field.
    expect(h.requestsTo('/handselCoupon').map((r) => r.body)).toEqual(['QC-101'])
    expect(h.requestsTo('/selectLoginUserCouponEnabled')).toHaveLength(lists + 1)
    // Read from the simulator's own store, so the modal and the clipboard are compared with the
    // code that was really issued.
    const code = exchangeCodes(h.sim.state)[0].code
    expect(h.modal()).toMatchObject({ title: '兑换码已生成', showCancel: false })
    expect(h.modal()!.content).toBe(`请将兑换码:${code}，点击确认复制，复制后，发送给您的朋友！请注意兑换码有效时间为一天，超时过期请重新点击生成新兑换码`)
    // behind the modal the coupon already shows its new state
    expect(cards(h)[0].column).toBe('已转赠')
    await h.answerModal(true)
    await h.flush()
    expect(h.record.clipboard).toEqual([code])
    expect(h.lastToast()).toMatchObject({ title: '复制成功！', duration: 1000 })
  })

  it('dismissed: nothing copied', async () => {
    const h = await wallet()
    buttonOf(h, '会员报告券', '送给朋友').click()
    await h.flush()
    expect(h.modal()).not.toBeNull()
    await h.answerModal(false)
    await h.flush()
    // The code has been issued by now; answering the modal with cancel just skips the copy and its
    // toast.
    expect(h.record.clipboard).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it('refused (a coupon held by an order): the list reloaded first, then "赠送失败！"', async () => {
    const h = await wallet()
    const lists = h.requestsTo('/selectLoginUserCouponEnabled').length
    buttonOf(h, '顾问咨询券', '送给朋友').click()
    await h.flush()
    // A refusal reloads the list as well, so the wallet shows the service's current state even
    // when nothing was given.
    expect(h.requestsTo('/selectLoginUserCouponEnabled')).toHaveLength(lists + 1)
    expect(h.lastToast()).toMatchObject({ title: '赠送失败！', icon: 'none', duration: 2000 })
    expect(h.modal()).toBeNull()
  })

  it('another user\'s fid is refused like an unknown one', async () => {
    // The faulted list is what puts the foreign coupon on the screen. Its owner, `u1002`, is set
    // in the simulator on the next line, so the give request itself gets the simulator's ordinary
    // answer.
    const h = await wallet((x) => x.sim.control.addFault({ path: P.wallet, status: 200, body: { code: 200, data: [{ fid: 'QC-201', couponname: '别人的券', coupontype: '转赠券', usestate: '未使用', favailableamount: 5 }] } }))
    payState(h.sim.state).coupons.u1002 = [{ fid: 'QC-201', couponname: '别人的券', coupontype: '转赠券', usestate: '未使用', favailableamount: 5 }]
    await h.tap('送给朋友')
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '赠送失败！' })
    // The owner's coupon must be left as it was, not just reported as refused.
    expect(payState(h.sim.state).coupons.u1002[0].usestate).toBe('未使用')
  })

  it('no reply: nothing shown; a second tap while one runs sends nothing', async () => {
    const h = await wallet((x) => x.sim.control.addFault({ path: P.give, delayMs: 300, times: 1 }))
    // Neither click is awaited, so the second one lands while the first request is still held for
    // 300 ms.
    buttonOf(h, '移民服务券', '送给朋友').click()
    buttonOf(h, '移民服务券', '送给朋友').click()
    await h.advance(300)
    await h.flush()
    expect(h.requestsTo('/handselCoupon')).toHaveLength(1)
    // Confirming leaves "复制成功！" as the latest toast. The next give attempt gets no reply, and
    // finding that same toast still last shows that the failure added none.
    await h.answerModal(true)
    h.sim.control.addFault({ path: P.give, drop: true })
    buttonOf(h, '顾问咨询券', '送给朋友').click()
    await h.flush()
    expect(h.lastToast()!.title).toBe('复制成功！')
  })
})

describe('without a cloud token', () => {
  it('opens the login page once, silently; shown again still without it, the wallet goes back', async () => {
    // This storage has the main token but no `Auth_info`, so there is no cloud token to build the
    // credential from.
    const h = await wallet(undefined, { Auth_Token: 'x' })
    expect(h.routes().slice(-2)).toEqual([WALLET, LOGIN])
    expect(h.requestsTo('/selectLoginUserCouponEnabled')).toEqual([])
    expect(h.toasts()).toEqual([])
    // Closing the login page shows the wallet a second time, still without a token. It must then
    // leave by itself, landing on the "mine" page, rather than open another login page and trap
    // the user between the two.
    await h.back()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/user/mine')
    expect(h.routes().filter((r) => r === LOGIN)).toEqual([])
  })
})

/*
 * Checks how the membership page turns the package list and the stored member date into tiles, an
 * amount, coupon cards and the draft handed to the confirmation page. The open helper can swap the
 * simulator's packages before the page loads; confirm taps the button and decodes the draft from
 * the route of the page that follows. A case can thus compare what is shown with what is ordered,
 * which differ for some packages.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { getCurrentPages } from '@/runtime'
import { company } from '@/domains/app/content'
import { vipSeed } from '../../../simulator/services/vip'

const OPEN = 'pages/vip/openMembership'
const PACKAGES = '/kwpd-cloud/member/qvcouponmpackage/packageListCanBuy2'
const CLOUD = 'cloud-u1002-7a41c09b2e5d3f8861ac04d2'
/**
 * The three sessions built from this differ in memberDate alone: empty for someone who never was a
 * member, a past date for a lapsed one, a future date for a current one. Differences between them
 * therefore come from the date.
 */
const session = (memberDate: string) => ({
  Auth_Token: 'main-u1002-d52d0fcc64c5c05eab2fe776',
  Auth_info: { userId: 'u1002', userName: '周子墨', tokenHead: 'Bearer ', cloudToken: CLOUD, memberDate },
})
const NEVER = session('')
const LAPSED = session('2023-06-30 12:00:00')
const CURRENT = session('2099-12-31 23:59:59')

type Pkg = Record<string, unknown>
/**
 * fee and annualFee differ so that a case can tell which one was used. extra is spread last and
 * may also blank a field by passing undefined.
 */
const pkg = (fid: string, extra: Pkg = {}): Pkg => ({
  fid, orgid: 'ORG-' + fid, typename: '套餐' + fid, fee: 1000, annualFee: 1200, isopen: 1, packageType: 0,
  content: '说明' + fid, remark: '备注' + fid, qvCouponTempletVos: [], ...extra,
})

const frame = (h: Harness) => h.activeFrame()!
const tiles = (h: Harness) => Array.from(frame(h).querySelectorAll('.vip__tile')) as HTMLElement[]
/**
 * One list of child texts per tile, in order; a tile without children gives an empty list, not a
 * missing one.
 */
const tileTexts = (h: Harness) => tiles(h).map((t) => Array.from(t.children).map((c) => c.textContent))
const amount = (h: Harness) => frame(h).querySelector('.vip__amount')!.textContent
const cards = (h: Harness) => Array.from(frame(h).querySelectorAll('.coupon-card__title')).map((e) => e.textContent)

async function open(storage: Record<string, unknown>, packages?: Pkg[]): Promise<Harness> {
  const h = await bootApp({ storage })
  if (packages) vipSeed(h.sim.state).packages = packages
  h.requests.length = 0
  await h.open(OPEN)
  return h
}

/** Taps the confirm button and reads the draft the confirmation page was opened with. */
async function confirm(h: Harness): Promise<Record<string, unknown> | null> {
  // The route count before the click is what tells a button that did nothing (null) from one that
  // opened the confirmation page.
  const before = h.routes().length
  ;(frame(h).querySelector('.vip__submit') as HTMLElement).click()
  await h.flush()
  if (h.routes().length === before) return null
  const top = h.stack().at(-1)!
  expect(top.route).toBe('pages/vip/submitMumOrder')
  expect(Object.keys(top.options)).toEqual(['transInfo'])
  // The route keeps the option encoded, so it is decoded once before it is parsed.
  return JSON.parse(decodeURIComponent(top.options.transInfo))
}

describe('membership packages', () => {
  it('asks the packages once with credential H and shows the seeded ones; the picture opens the rights rules', async () => {
    const h = await open(NEVER)
    expect(h.requestsTo(PACKAGES).map((r) => r.headers.Authorization)).toEqual(['Bearer ' + CLOUD])
    expect(tileTexts(h)).toEqual([
      ['体验会员', '¥399', '年费¥399/年'],
      ['年度会员', '¥1999', '年费¥1999/年'],
      ['尊享会员', '¥3999', '年费¥3999/年'],
      ['充值金额', '¥500', ''],
    ])
    expect(cards(h)).toEqual(['签证服务抵扣券'])
    expect(h.has(`说明：签证服务满500元可用本券的最终解释权，归${company.name}所有。`)).toBe(true)
    expect(frame(h).querySelector('.coupon-card__amount')!.textContent).toBe('￥50')
    ;(frame(h).querySelector('.vip__rights') as HTMLElement).click()
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: 'pages/vip/rightRules', options: {} })
    await h.back()
    expect(h.requestsTo(PACKAGES)).toHaveLength(1)
  })

  it.each([
    { name: 'never a member', storage: NEVER, heading: '开通会员', button: '立即开通', first: '体验会员' },
    // a date set but past: the first-year price is gone, yet no member
    { name: 'a lapsed member', storage: LAPSED, heading: '开通会员', button: '立即开通', first: '年度会员' },
    { name: 'a member', storage: CURRENT, heading: '立即续费', button: '立即续费', first: '年度会员' },
    { name: 'signed out', storage: {}, heading: '开通会员', button: '立即开通', first: null },
  ])('$name: heading, button and the first package', async ({ storage, heading, button, first }) => {
    const h = await open(storage)
    expect(frame(h).querySelector('.vip__heading')!.textContent).toBe(heading)
    expect(frame(h).querySelector('.vip__submit')!.textContent).toBe(button)
    expect(tileTexts(h)[0]?.[0] ?? null).toBe(first)
  })

  it('the fee-399 packages go for anyone with a date, two in a row at the head included: the selection is the first left', async () => {
    // The price is compared as a number: 399, '399' and '399.00' all go. A and B stand side by
    // side at the head because removing A shifts B into its place, where a loop that moves on
    // would skip it; only C may remain, selected and with its own coupons.
    const list = [
      pkg('A', { fee: 399, qvCouponTempletVos: [{ couponname: '券A' }] }),
      pkg('B', { fee: '399' }),
      pkg('C', { qvCouponTempletVos: [{ couponname: '券C', couponmoney: 30 }] }),
      pkg('D', { fee: '399.00' }),
    ]
    const h = await open(LAPSED, list)
    expect(tileTexts(h).map((t) => t[0])).toEqual(['套餐C'])
    expect(tiles(h)[0].classList).toContain('vip__tile--on')
    expect(cards(h)).toEqual(['券C'])
    expect(await confirm(h)).toMatchObject({ goodsId: 'C', goodsOrgId: 'ORG-C', fordername: '套餐C' })

    // without a date they stay, and the selected one has its own highlight
    const h2 = await open(NEVER, list)
    expect(tileTexts(h2).map((t) => t[0])).toEqual(['套餐A', '套餐B', '套餐C', '套餐D'])
    expect(tiles(h2)[0].classList).toContain('vip__tile--on-first')
    tiles(h2)[2].click()
    await h2.flush()
    expect(tiles(h2)[2].classList).toContain('vip__tile--on')
    expect(tiles(h2)[2].classList).not.toContain('vip__tile--on-first')
    // classList is matched by whole names, so the first tile's special class would not count as
    // this one.
    expect(tiles(h2)[0].classList).not.toContain('vip__tile--on')
    expect(cards(h2)).toEqual(['券C'])
  })

  // isopen picks the price twice, by different rules. The tile shows the fee for 1 and the annual
  // fee for 0 and 2; the amount is the annual fee for 0 and the fee for 1 and 2. At 2 they part:
  // 1200 on the tile, 800 to pay. The tile prints '1,200' as it came, while the amount reads it as
  // 1200.
  it.each([
    {
      name: 'isopen 1: the tile and the amount are the fee; the remark is the top-up form',
      p: pkg('X', { isopen: 1, fee: 999.9, annualFee: 1200 }), tile: ['套餐X', '¥999.9', '年费¥1200/年'], shown: '¥999.9',
      draft: { forderamount: '999.9', paymoney: '999.9', fremark: '开通会员服务充值金额：999.9元（套餐X:备注X）', fordertype: 'vip' },
    },
    {
      name: 'isopen 0: the tile and the amount are the annual fee',
      p: pkg('X', { isopen: 0, fee: 1000, annualFee: '1,200' }), tile: ['套餐X', '¥1,200', '年费¥1,200/年'], shown: '¥1200',
      draft: { forderamount: '1200', paymoney: '1200', fremark: '开通套餐X服务，会员年费备注X', fordertype: 'vip' },
    },
    {
      name: 'isopen 2: the tile shows the annual fee, the amount is the fee',
      p: pkg('X', { isopen: 2, fee: 800, annualFee: 1200 }), tile: ['套餐X', '¥1200', '年费¥1200/年'], shown: '¥800',
      draft: { forderamount: '800', paymoney: '800', fremark: '开通套餐X服务，会员年费备注X' },
    },
    {
      name: 'a top-up package is ordered as "renewal"',
      p: pkg('X', { packageType: 1, fee: 500 }), tile: ['充值金额', '¥500', ''], shown: '¥500',
      draft: { forderamount: '500', fordertype: 'renewal' },
    },
    {
      name: 'a package type of another value: an empty tile, still ordered as "vip"',
      p: pkg('X', { packageType: 2 }), tile: [], shown: '¥1000',
      draft: { fordertype: 'vip', goodsId: 'X' },
    },
    { name: 'a negative price is 0', p: pkg('X', { fee: -5 }), shown: '¥0', draft: { forderamount: '0', paymoney: '0' } },
    { name: 'a missing price is 0', p: pkg('X', { isopen: 0, annualFee: undefined }), shown: '¥0', draft: { forderamount: '0', paymoney: '0' } },
    { name: 'an unreadable price is 0', p: pkg('X', { fee: '一千' }), shown: '¥0', draft: { forderamount: '0', paymoney: '0' } },
  ])('$name', async ({ p, tile, shown, draft }) => {
    const h = await open(CURRENT, [p])
    if (tile) expect(tileTexts(h)[0]).toEqual(tile)
    expect(amount(h)).toBe(shown)
    expect(await confirm(h)).toMatchObject(draft)
  })

  it('the draft: every field from the selected package, in order, and texts with "&", "#", "=" and "+" arrive whole', async () => {
    // Unencoded, & and # would cut the value short and the lone % would make decoding throw.
    const odd = 'A&B#C=D+E %'
    // P2 is the second package, so a draft built from the initial selection would show P1.
    const h = await open(CURRENT, [pkg('P1'), pkg('P2', { typename: odd, content: odd + '内容', remark: odd, isopen: 0, annualFee: 1999 })])
    tiles(h)[1].click()
    await h.flush()
    expect(h.has('说明：' + odd + '内容')).toBe(true)
    const draft = await confirm(h)
    expect(draft).toEqual({
      extendStr: '/static/img/msgpic1.png',
      forderamount: '1999',
      fordercontent: odd + '内容',
      fordername: odd,
      fremark: '开通' + odd + '服务，会员年费' + odd,
      goodsOrgId: 'ORG-P2',
      goodsId: 'P2',
      paymoney: '1999',
      fordertype: 'vip',
    })
    // toEqual ignores the order of keys, so it is checked apart.
    expect(Object.keys(draft!)).toEqual(['extendStr', 'forderamount', 'fordercontent', 'fordername', 'fremark', 'goodsOrgId', 'goodsId', 'paymoney', 'fordertype'])
    expect(h.find(odd)).not.toBeNull()
  })

  it.each([
    { name: 'none listed', reply: { code: 200, data: [] } },
    { name: 'a reply without a list', reply: { code: 401, msg: '登录失效' } },
  ])('$name: no tiles, amount 0, and the confirm button does nothing', async ({ reply }) => {
    const h = await bootApp({ storage: CURRENT })
    h.sim.control.addFault({ path: PACKAGES, status: 200, body: reply })
    await h.open(OPEN)
    expect(tiles(h)).toHaveLength(0)
    expect(amount(h)).toBe('¥0')
    expect(h.has('说明：')).toBe(true)
    expect(await confirm(h)).toBeNull()
    expect(h.toasts()).toEqual([])
    // The 401 stands in the body of a 200 reply; on this page it must not end the session.
    expect(h.storage('Auth_Token')).toBe(CURRENT.Auth_Token)
  })

  it('completePay stores the new end date: the user is a member from then on', async () => {
    const h = await open(LAPSED)
    // completePay is called on the component of the top page, since no tap in this case leads to a
    // payment.
    const page = getCurrentPages().at(-1)!
    ;(page.$vm as { completePay(d: string): void }).completePay('2028-01-01 10:00:00')
    await h.flush()
    // Only memberDate may change; the tokens in the same record have to survive the write.
    expect(h.storage('Auth_info')).toEqual({ ...LAPSED.Auth_info, memberDate: '2028-01-01 10:00:00' })
    expect(frame(h).querySelector('.vip__heading')!.textContent).toBe('立即续费')
    // Another page shows the date too, so the change has left this page's own state.
    await h.open('pages/find/plus')
    await h.advance(1000)
    expect(h.has('有效期至：2028-01-01')).toBe(true)
  })
})

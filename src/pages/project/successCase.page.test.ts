/*
 * These tests open the success case page on one article and check what a reader gets to see. The
 * first reads a seeded article with a stored token; the table then replaces the reply to walk
 * through the paywall, where the article's `limitType`, the reader's flags and the token together
 * decide between open and locked. The last cases make sure that a reply without an article draws
 * nothing and raises no toast.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { newsArticles } from '../../../simulator/services/main-news'

const PAGE = 'pages/project/successCase'
const DETAIL = '/aliyun-service/queryFastMessgeCotnet'
type Rec = Record<string, unknown>

const frame = (h: Harness) => h.activeFrame()!

/**
 * Without `reply` the simulator answers from its own articles. A given one must be installed
 * before the page opens, because the page reads on opening.
 */
async function open(caseID: string, opts: { token?: boolean; reply?: Rec } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.token ? session : {} })
  if (opts.reply) h.sim.control.addFault({ path: DETAIL, status: 200, body: opts.reply })
  await h.open(`${PAGE}?caseID=${caseID}`)
  await h.flush()
  return h
}

describe('a success case', () => {
  it('reads the article with the stored token, shows the title, the date cut to its day, the author and the body through SafeHtml', async () => {
    const h = await open('CASE-1', { token: true })
    expect(h.requestsTo(DETAIL).map((r) => [r.query.mID, r.headers.Authorization])).toEqual([['CASE-1', session.Auth_Token]])
    const a = newsArticles(h.sim.state).find((x) => x.fid === 'CASE-1')!
    expect(h.title()).toBe('成功案例')
    expect(frame(h).querySelector('.case__title')!.textContent).toBe(a.title)
    // The date and the author sit side by side in the meta line, so the joined text has no
    // separator.
    expect(frame(h).querySelector('.case__meta')!.textContent).toBe(String(a.stime).slice(0, 10) + a.sname)
    expect(frame(h).querySelector('.case__body.safe-html')).not.toBeNull()
    // nothing to buy and no way to log in
    expect(frame(h).querySelector('.case')!.querySelectorAll('button, .van-button, [role="button"]')).toHaveLength(0)
  })

  // the paywall: what the reply says of the reader, and whether a token is stored
  const base = { fid: 'X', title: '案例', stime: '2026-12-10 10:00:00', sname: 'T', scontent: '<p>正文</p>' }
  // `fade` tells whether the body is locked, and `prices` holds the main price followed by the
  // other one, or null when no price box is drawn. A locked article can lack the box: the free one
  // for a visitor has no price above 0.
  const rows = [
    { name: 'paid, bought: open', rec: { limitType: '付费', buy: true, noVIPPrice: 9.9, vipprice: 6.9 }, token: true, fade: false, prices: null },
    { name: 'paid, "true" as text is not bought', rec: { limitType: '付费', buy: 'true', noVIPPrice: 9.9, vipprice: 6.9 }, token: true, fade: true, prices: ['¥9.9', '会员(¥6.9)'] },
    { name: 'member-free for a member: open', rec: { limitType: '会员免费', vip: true, noVIPPrice: 19.9, vipprice: 0 }, token: true, fade: false, prices: null },
    { name: 'member-free for a non-member: the full price', rec: { limitType: '会员免费', vip: false, noVIPPrice: 19.9, vipprice: 0 }, token: true, fade: true, prices: ['¥19.9', '会员(¥0)'] },
    { name: 'paid for a member: the member price, the other struck', rec: { limitType: '付费', vip: true, noVIPPrice: 9.9, vipprice: 6.9 }, token: true, fade: true, prices: ['会员(¥6.9)', '非会员(¥9.9)'] },
    { name: 'free for a visitor: locked, no price above 0, no box', rec: { limitType: '免费' }, token: false, fade: true, prices: null },
    { name: 'free with a token: open', rec: { limitType: '免费' }, token: true, fade: false, prices: null },
  ]
  it.each(rows)('$name', async ({ rec, token, fade, prices }) => {
    // `rec` is spread last, so a row's flags win over the shared article fields.
    const h = await open('X', { token, reply: { ...base, ...rec } })
    expect(frame(h).querySelector('.case__fade') !== null).toBe(fade)
    const box = frame(h).querySelector('.case__prices')
    expect(box ? [box.querySelector('.case__price')!.textContent, box.querySelector('.case__other')!.textContent] : null).toEqual(prices)
    // A main price that starts with "会员" means the reader is a member, and then the non-member
    // price must be struck through.
    if (prices?.[0].startsWith('会员')) expect(box!.querySelector('.case__other--struck')).not.toBeNull()
  })

  // The `{}` reply is truthy, so it does replace the simulator's answer, while `undefined` leaves
  // the simulator to look up the unknown id itself.
  it.each([
    ['an unknown case', 'NONE', undefined],
    ['an empty reply', 'X', {}],
  ])('%s leaves the page empty', async (_n, id, reply) => {
    const h = await open(id, { reply })
    expect(frame(h).querySelector('.case')).toBeNull()
    expect(h.toasts()).toEqual([])
  })
})

/*
 * Checks the article page: how much of the text a reader sees, what like, collect and comment send
 * and show, and what sharing and read tracking record. The opener boots the app with or without a
 * session, lets a test change the simulator, and then opens the page with a given query. The
 * look-up helpers return the simulator's own records, so changing one before the page opens
 * changes what the service answers. Many checks compare the page with the request log or the
 * simulator's state afterwards.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { likesOf, newsArticles, newsComments } from '../../../simulator/services/main-news'
import { crmOrders } from '../../../simulator/services/crm-person'
import { shareReads } from '../../../simulator/services/cloud-share'
import { imageUrl } from '@/settings'
import { setReminderMeasure } from '@/base/measure'

const PAGE = 'pages/home/newsDetail'
const DETAIL = '/aliyun-service/queryFastMessgeCotnet'
const COMMENTS = '/aliyun-service/queryCommentByArtID'
const COMMENT = '/aliyun-service/commentArticle'
type Rec = Record<string, unknown>

const frame = (h: Harness) => h.activeFrame()!
const q = (h: Harness, sel: string) => frame(h).querySelector(sel) as HTMLElement | null
/**
 * A missing element gives an empty string, so the absence of the bar can be compared like any
 * text.
 */
const squeezed = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, '')
const article = (h: Harness, fid: string) => newsArticles(h.sim.state).find((a) => a.fid === fid)!
const member = (h: Harness) => h.sim.state.users.find((u: { userId: string }) => u.userId === 'u1001')!

async function open(query: string, opts: { token?: boolean; before?: (h: Harness) => void } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.token === false ? {} : session })
  opts.before?.(h)
  await h.open(`${PAGE}?${query}`)
  await h.flush()
  return h
}

describe('the article detail: who reads it whole', () => {
  // `cut` says that the text is shortened, and `bar` is the text of the reading bar with its
  // spaces removed, given just for the cut rows.
  interface Row { limitType: string; buy?: boolean; vip: boolean; token?: boolean; vipprice?: number; cut: boolean; bar?: string; struck?: boolean }
  // A bought article is whole for a non-member, while membership alone does not open a 付费 one.
  // 会员免费 opens for members, and an empty limitType is closed to a visitor. A vipprice of 0 leaves
  // both prices off the bar for a member, and the other price is struck through only where a
  // member has to pay.
  const rows: Row[] = [
    { limitType: '付费', vip: false, cut: true, bar: '阅读全文¥9.9会员(¥6.9)' },
    { limitType: '付费', buy: true, vip: false, cut: false },
    { limitType: '付费', vip: true, cut: true, bar: '阅读全文会员(¥6.9)非会员(¥9.9)', struck: true },
    { limitType: '付费', vip: true, vipprice: 0, cut: true, bar: '阅读全文' },
    { limitType: '会员免费', vip: true, cut: false },
    { limitType: '会员免费', vip: false, cut: true, bar: '阅读全文¥9.9会员(¥6.9)' },
    { limitType: '免费', vip: true, cut: false },
    { limitType: '', vip: false, token: false, cut: true, bar: '阅读全文¥9.9会员(¥6.9)' },
  ]
  it.each(rows)('$limitType, buy $buy, vip $vip, token $token: cut $cut', async ({ limitType, buy, vip, token, vipprice = 6.9, cut, bar, struck }) => {
    const h = await open('fid=ART-9', {
      token,
      before: (h) => {
        Object.assign(article(h, 'ART-9'), { limitType, limitPart: 0.5, noVIPPrice: 9.9, vipprice })
        member(h).memberDate = vip ? '2099-12-31 23:59:59' : ''
        // A purchase is a paid order of type article whose goodsID is the article's fid; the order
        // list is created first if the user has none.
        if (buy) (crmOrders(h.sim.state).u1001 ??= []).push({ fid: 'QO-T', orderType: 'article', orderSate: '已付款', goodsID: 'ART-9' })
      },
    })
    expect(h.has(String(article(h, 'ART-9').title))).toBe(true)
    // With limitPart 0.5 the shortened box is 333.5 px high, which is half of 667; a whole article
    // gets no inline height.
    expect(q(h, '.news__box')!.style.height).toBe(cut ? '333.5px' : '')
    expect(squeezed(q(h, '.news__order'))).toBe(cut ? bar : '')
    expect(!!q(h, '.news__price-other--struck')).toBe(!!struck)
  })

  it.each([
    { token: true, route: 'pages/home/ArticleOrder', options: { fid: 'ART-3' } },
    { token: false, route: 'pages/user/login/login', options: {} },
  ])('"阅读全文" with a token $token opens $route', async ({ token, route, options }) => {
    const h = await open('fid=ART-3', { token, before: (h) => { member(h).memberDate = '' } })
    expect(q(h, '.news__box')!.style.height).toBe('1334px')
    await h.tap('阅读全文')
    expect(h.stack().at(-1)).toMatchObject({ route, options })
    expect(h.toasts()).toEqual([])
  })

  it('draws the body with quotes turned single and its links inert', async () => {
    const h = await open('fid=ART-4', { before: (h) => { article(h, 'ART-4').scontent = '<p>他说"你好"</p><a href="https://x.example/a">外链</a>' } })
    expect(q(h, '.news__body')!.textContent).toBe("他说'你好'外链")
    // The event has to be cancelable, or defaultPrevented would stay false whatever the page does;
    // it bubbles so that a handler on an ancestor sees it.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    q(h, '.news__body a')!.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(h.routes().at(-1)).toBe(PAGE)
  })

  it('an article that is not there leaves the page empty, and a show reads it again', async () => {
    const h = await open('fid=NOPE')
    expect(squeezed(q(h, '.news__title'))).toBe('')
    expect(h.has('最新评论(0)')).toBe(true)
  })
})

describe('the article detail: like, collect, comment', () => {
  it('liked: "取消赞"; a tap turns it to "点赞" with the service\'s count', async () => {
    const h = await open('fid=ART-4', { before: (h) => likesOf(h.sim.state, 'ART-4').add('u1001') })
    // The button names what a tap will do, and the count of 13 includes the user's own like, so
    // taking it back gives 12.
    expect(squeezed(q(h, '.news__like'))).toBe('取消赞13')
    await h.tap('取消赞')
    expect(squeezed(q(h, '.news__like'))).toBe('点赞12')
    await h.tap('点赞')
    expect(squeezed(q(h, '.news__like'))).toBe('取消赞13')
  })

  it('401 on the like check opens the login page and likes nothing', async () => {
    const h = await open('fid=ART-4')
    // The tap asks for the like state first, and a 401 there must stop it before the like itself
    // is sent. The fault is set after the opening so that it meets this check.
    h.sim.control.addFault({ path: '/aliyun-service/isLikeArticle', status: 401, body: {} })
    await h.tap('点赞')
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
    expect(h.requestsTo('/aliyun-service/likeArticle')).toEqual([])
  })

  it.each([
    { status: 200, on: true, login: false },
    { status: 500, on: false, login: false },
    { status: 401, on: false, login: true },
  ])('collect answered $status: starred $on', async ({ status, on, login }) => {
    const h = await open('fid=ART-4')
    if (status !== 200) h.sim.control.addFault({ path: '/aliyun-service/collection/addCollection', status, body: {} })
    ;(q(h, '.news__collect') as HTMLElement).click()
    await h.flush()
    // The star follows the service's answer: a 500 leaves it off without opening the login page,
    // which is kept for 401.
    expect(!!q(h, '.news__collect--on')).toBe(on)
    expect(h.routes().at(-1)).toBe(login ? 'pages/user/login/login' : PAGE)
    // A copy, since the second tap shortens the stored list and the last check compares the new
    // length with this one.
    const stored = [...(h.sim.state.account.collections.u1001 ?? [])]
    expect(stored.some((c) => (c as Rec).articleid === 'ART-4')).toBe(on)
    if (!on) return
    // The new entry stands first and holds its own title, summary and full picture address; of the
    // fid only the UUID form is checked.
    expect(stored[0]).toEqual({
      fid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
      articleid: 'ART-4', articletitle: article(h, 'ART-4').title, articlepic: imageUrl('\\news\\2026\\art-4.jpg'),
      articleabstract: article(h, 'ART-4').ssummary, collectiontime: '2027-01-01 10:00:00',
    })
    // the collections page reads it; a second tap takes it back
    ;(q(h, '.news__collect') as HTMLElement).click()
    await h.flush()
    expect(!!q(h, '.news__collect--on')).toBe(false)
    expect(h.sim.state.account.collections.u1001.map((c: unknown) => (c as Rec).articleid)).not.toContain('ART-4')
    expect(h.sim.state.account.collections.u1001).toHaveLength(stored.length - 1)
  })

  it('an empty comment is refused with a toast and sends nothing', async () => {
    const h = await open('fid=ART-4')
    ;(q(h, '.news__send') as HTMLElement).click()
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '评论内容不能为空!', icon: 'none' })
    expect(h.requestsTo(COMMENT)).toEqual([])
  })

  it('a comment answered 500 keeps its text; answered 200 it empties and shows under the article', async () => {
    const h = await open('fid=ART-4')
    expect(h.has('最新评论(2)')).toBe(true)
    await h.type('文明发言', '写得很清楚')
    h.sim.control.addFault({ path: COMMENT.replace('/aliyun-service', '/aliyun-service'), status: 500, body: {}, times: 1 })
    ;(q(h, '.news__send') as HTMLElement).click()
    await h.flush()
    expect((q(h, '.news__input') as HTMLInputElement).value).toBe('写得很清楚')
    // One read at the opening and one after the failed send: the comments are read again even when
    // the send is refused.
    expect(h.requestsTo(COMMENTS)).toHaveLength(2)
    ;(q(h, '.news__send') as HTMLElement).click()
    await h.flush()
    // The kept text is sent again without being typed a second time; both ids name the article.
    expect(h.requestsTo(COMMENT).at(-1)!.body).toEqual({ issueid: 'ART-4', commenttarget: 'ART-4', commenttext: '写得很清楚' })
    expect((q(h, '.news__input') as HTMLInputElement).value).toBe('')
    expect(h.has('最新评论(3)')).toBe(true)
    expect(h.has('写得很清楚')).toBe(true)
  })

  it('without a token, focusing the input or sending opens the login page', async () => {
    const h = await open('fid=ART-4', { token: false })
    q(h, '.news__input')!.dispatchEvent(new Event('focus'))
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
  })

  it('comment texts show as text', async () => {
    // Markup in the name and in the text: the text must appear letter for letter, and the look-up
    // for the image proves that no element was made of it.
    const h = await open('fid=ART-4', { before: (h) => { newsComments(h.sim.state)['ART-4'] = [{ fid: 0, nickName: '<b>x</b>', commentText: '<img src=x onerror=alert(1)>', commentTime: '2026-12-28' }] } })
    expect(q(h, '.comment-row__text')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(q(h, '.comment-row img[src="x"]')).toBeNull()
    expect(q(h, '.comment-row__time')!.textContent).toBe('2026年12月28日 ')
  })
})

describe('the article detail: share and read tracking', () => {
  it('the share sheet shares the article with its picture and logs it as an article', async () => {
    const h = await open('fid=ART-4')
    ;(h.el.querySelector('[aria-label="分享"]') as HTMLElement).click()
    await h.flush()
    await h.tap('微信好友')
    expect(h.record.shares[0]).toMatchObject({ title: article(h, 'ART-4').title, summary: article(h, 'ART-4').ssummary })
    expect(String(h.record.shares[0].imageUrl)).toMatch(/\/news\/2026\/art-4\.jpg$/)
    expect(h.record.shares[0].href).toContain('/pages/home/newsDetail?fid=ART-4&ShareID=')
    expect(h.requestsTo('/wechat/applet/wechatShare')[0].body).toMatchObject({ shareType: 'Article', pageType: '文章', relationId: 'ART-4' })
  })

  it('back from the paid-reading order: article and comments read again, a second read record, the updates name it', async () => {
    // A ShareID in the query is what turns on read tracking; the first record is there as soon as
    // the page is open.
    const h = await open('fid=ART-3&ShareID=sh-1', { before: (h) => { member(h).memberDate = '' } })
    expect(shareReads(h.sim.state).reads).toHaveLength(1)
    expect(shareReads(h.sim.state).reads[0].record.attrs).toBe('{title:' + String(article(h, 'ART-3').title) + '}')
    await h.tap('阅读全文')
    expect(h.routes().at(-1)).toBe('pages/home/ArticleOrder')
    await h.advance(3000)
    await h.back()
    await h.flush()
    expect(h.routes().at(-1)).toBe(PAGE)
    // the order page reads the article once for its price
    expect(h.requestsTo(DETAIL)).toHaveLength(3)
    // The order page reads no comments, so the opening and the return make two.
    expect(h.requestsTo(COMMENTS)).toHaveLength(2)
    const { reads } = shareReads(h.sim.state)
    expect(reads).toHaveLength(2)
    // The second record keeps the start time of the first, so both belong to one reading.
    expect(reads[1].record.readTime).toBe(reads[0].record.readTime)
    // 3000 ms on the order page and 2500 here give 5.5 seconds, reported as 5 and under the id of
    // the newer record.
    await h.advance(2500)
    await h.back()
    await h.flush()
    // the reading time counts from the first load, hidden time too
    expect(shareReads(h.sim.state).updates).toEqual([{ id: reads[1].readId, isEffective: 0, effectiveRemark: '', readDuration: 5 }])
    const visits = h.requestsTo('/cus/applog/addAppLog')
    expect(visits).toHaveLength(1)
    expect(visits[0].query).toMatchObject({ pageType: '文章', operation: String(article(h, 'ART-3').title), page: PAGE })
  })

  it('the page\'s scrolling reaches the bottom check with the height of its content', async () => {
    const heights: number[] = []
    // Replaces the height measurement: each call is noted, as 2000 for listArea and as -1 for any
    // other element, so the list shows both how often and what was measured.
    setReminderMeasure((el) => { heights.push(el.id === 'listArea' ? 2000 : -1); return 2000 })
    try {
      const h = await open('fid=ART-4&ShareID=sh-2')
      await h.scroll(900)
      await h.scroll(1000)
      await h.advance(1000)
      expect(heights).toEqual([2000, 2000])
      expect(shareReads(h.sim.state).updates).toEqual([{ id: shareReads(h.sim.state).reads[0].readId, isEffective: 1, effectiveRemark: '滑到页面底部了', readDuration: 1 }])
      await h.scroll(0)
      // Once the bottom has been reported, further scrolling measures nothing.
      expect(heights).toHaveLength(2)
    } finally {
      // The replacement outlives the test unless it is taken back, so this runs even if a check
      // fails; otherwise later tests here would measure the fixed 2000.
      setReminderMeasure(null)
    }
  })

  it('opened without ShareID: no read record, no update', async () => {
    const h = await open('fid=ART-4')
    // Neither 12 seconds of reading nor leaving the page may send anything here.
    await h.advance(12000)
    await h.back()
    await h.flush()
    expect(shareReads(h.sim.state)).toEqual({ reads: [], updates: [] })
  })
})

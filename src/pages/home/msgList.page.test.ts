/*
 * Checks the paged news tab: which page numbers it asks for, which rows it keeps and what its
 * activity carousel does. The setup helper boots the app, lets a test change the simulator, clears
 * the request log and only then opens the tab, so counted requests begin with the tab itself.
 * Paging tests reach the bottom by scrolling and compare the page numbers asked with the rows
 * drawn.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { activityRecords } from '../../../simulator/services/main-activity'
import { NEWS_ACCESS } from '../../../simulator/services/main-news'

const NEWS = 'pages/home/msgList'
const LIST = '/aliyun-service/queryFastMessageListByPage'
const ACTIVITIES = '/aliyun-service/queryAllRecentActivityV2'

type Rec = Record<string, unknown>
const article = (n: number, extra: Rec = {}): Rec => ({
  fid: `N${n}`, title: `文章${n}`, ssummary: `摘要${n}`, stime: '2026-12-01 09:30:00', zancount: n, browsenumber: 10 * n,
  largemapaddress: `\\news\\${n}.jpg`, ...extra,
})

/**
 * `before` runs after the boot but ahead of the tab's first request, so it can set faults and data
 * for page 1.
 */
async function news(before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp()
  before?.(h)
  h.requests.length = 0
  await h.open(NEWS)
  await h.advance(100)
  return h
}

const rows = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.news__title')).map((e) => e.textContent)
const pagesAsked = (h: Harness) => h.requestsTo(LIST).map((r) => r.query.currentPage)
// the bottom is reached again after scrolling away from it
async function bottom(h: Harness): Promise<void> {
  // With a content height of 2000 and a view of 600, 1400 is the lowest position; the step to 0
  // first makes it a new arrival at the bottom.
  await h.scroll(0, 2000, 600)
  await h.scroll(2000 - 600, 2000, 600)
}

describe('the "资讯" tab', () => {
  it('asks page 1 with the access values and no credential, and the activities; rows keep only articles with a picture', async () => {
    const h = await news()
    const [first] = h.requestsTo(LIST)
    expect(first.query).toEqual({ ...NEWS_ACCESS, currentPage: '1', pageSize: '10' })
    expect(first.headers.Authorization).toBeUndefined()
    expect(h.requestsTo(ACTIVITIES)).toHaveLength(1)
    // the seed's first page holds three articles without a picture
    expect(rows(h)).toHaveLength(7)
    const row = h.activeFrame()!.querySelector('.news__row')!
    expect(row.querySelector('img')!.getAttribute('src')).toBe('http://sim.test/imghelper/ni/news/2026/art-4.jpg')
    expect(Array.from(row.querySelectorAll('.news__meta span')).map((e) => e.textContent)).toEqual(['2026-12-28', '赞 12', '阅读 160'])
    await h.tap('美国EB-5投资移民排期最新动态')
    expect(h.stack().at(-1)).toEqual({ route: 'pages/home/newsDetail', options: { fid: 'ART-4' } })
  })

  it('ten items of which three have no picture add seven rows', async () => {
    // Indexes 0, 3 and 6 lose their picture; the check `i < 9` spares index 9, so article 10 stays
    // and 10 - 3 = 7 rows remain.
    const items = Array.from({ length: 10 }, (_, i) => article(i + 1, i % 3 === 0 && i < 9 ? { largemapaddress: '' } : {}))
    const h = await news((x) => x.sim.control.addFault({ path: LIST, status: 200, body: { items } }))
    expect(rows(h)).toEqual(['文章2', '文章3', '文章5', '文章6', '文章8', '文章9', '文章10'])
  })

  it('asks one page at a time: a bottom reached while a page is on its way asks nothing', async () => {
    const h = await news()
    // Only one request is slow. While page 2 is on its way, the second and third bottom must send
    // nothing; after the reply paging goes on with page 3.
    h.sim.control.addFault({ path: LIST, delayMs: 1000, times: 1 })
    await bottom(h)
    await bottom(h)
    await bottom(h)
    expect(pagesAsked(h)).toEqual(['1', '2'])
    await h.advance(1000)
    // 7 rows from page 1 and 5 from page 2.
    expect(rows(h)).toHaveLength(12)
    await bottom(h)
    expect(pagesAsked(h)).toEqual(['1', '2', '3'])
  })

  it.each([
    { name: 'a 500', fault: { status: 500, body: { status: 500 } } },
    { name: 'a transport failure', fault: { drop: true as const } },
    { name: 'a reply without items', fault: { status: 200, body: { list: [] } } },
  ])('a page that fails ($name) is asked again at the next bottom, and pages append in order', async ({ fault }) => {
    const h = await news()
    // The fault is used up by one request, so the repeat of page 2 gets the real reply. The number
    // may move on only after a good page, otherwise the articles of page 2 would be missing.
    h.sim.control.addFault({ path: LIST, times: 1, ...fault })
    await bottom(h)
    expect(rows(h)).toHaveLength(7)
    await bottom(h)
    expect(pagesAsked(h)).toEqual(['1', '2', '2'])
    expect(rows(h)).toHaveLength(12)
    expect(rows(h).at(-1)).toBe('移民监是什么：各国居住要求对比')
  })

  it('past the last page each bottom asks the next page; empty pages add nothing', async () => {
    const h = await news()
    await bottom(h)
    await bottom(h)
    await bottom(h)
    // Pages 3 and 4 add no row, yet an empty page counts as a success, so the number still moves
    // on.
    expect(pagesAsked(h)).toEqual(['1', '2', '3', '4'])
    expect(rows(h)).toHaveLength(12)
  })

  it('is not reloaded at a later show', async () => {
    const h = await news()
    await h.open('pages/find/find')
    await h.open(NEWS)
    await h.advance(1000)
    expect(pagesAsked(h)).toEqual(['1'])
    // Opening the tab again shows the kept page; neither the list nor the activities are read a
    // second time.
    expect(h.requestsTo(ACTIVITIES)).toHaveLength(1)
  })

  it('the activity carousel: the placeholder tells it is coming, another opens its detail', async () => {
    const h = await news((x) => activityRecords(x.sim.state).splice(0, Infinity,
      { fid: 'A1', title: '说明会', largemapaddress: '\\a\\1.png' }, { fid: 'A0', title: '敬请期待', largemapaddress: '\\a\\0.png' }))
    const pics = Array.from(h.activeFrame()!.querySelectorAll('.news__activity')) as HTMLElement[]
    expect(pics.map((p) => p.getAttribute('src'))).toEqual(['/a/1.png', '/a/0.png'])
    pics[1].click()
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '当前活动还在筹备中，敬请期待!', icon: 'none' })
    pics[0].click()
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: 'pages/home/activeDetail', options: { ActivityID: 'A1' } })
  })

  it('an activity reply that is no list keeps the carousel empty; the search box opens the search page', async () => {
    const h = await news((x) => x.sim.control.addFault({ path: ACTIVITIES, status: 200, body: { items: [] } }))
    expect(h.activeFrame()!.querySelector('.news__activities')).toBeNull()
    await h.tap('搜索')
    expect(h.stack().at(-1)?.route).toBe('pages/home/searchInput')
  })
})

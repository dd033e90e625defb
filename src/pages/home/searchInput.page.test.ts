/*
 * Drives the search page through a booted app: `page` seeds the stored history and opens it,
 * `confirm` types a text and presses Enter, and the tests then read back the storage, the requests
 * sent and the rows drawn. One group follows how the history changes, the other how results are
 * paged and opened. Articles put into the simulator have to be there before the search that should
 * find them, so the paging tests boot first, add them, and only then open the page.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { newsArticles } from '../../../simulator/services/main-news'

const PAGE = 'pages/home/searchInput'
const SEARCH = '/aliyun-service/search/globalSearch'
/**
 * Spelled out instead of imported from searchHistory, so a changed HISTORY_KEY fails here rather
 * than silently orphaning the histories already stored on phones.
 */
const KEY = 'search:history'

async function page(history?: unknown): Promise<Harness> {
  // Without a history the key is left out altogether, which is the state of a first visit, not a
  // key holding undefined.
  const h = await bootApp({ storage: history === undefined ? {} : { [KEY]: history } })
  await h.open(PAGE)
  await h.flush()
  return h
}

const field = (h: Harness) => h.el.querySelector('input[placeholder="请输入搜索内容"]') as HTMLInputElement
async function confirm(h: Harness, text: string): Promise<void> {
  await h.type('请输入搜索内容', text)
  field(h).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await h.flush()
}
const names = (h: Harness) => (h.storage(KEY) as Array<{ name: string }>).map((e) => e.name)
const rows = (h: Harness) => h.activeFrame()!.querySelectorAll('.search__article').length
/**
 * The second scroll stands at 1400 with a height of 600, and 1400 + 600 = 2000 is the very end.
 * The first goes back to the top, so that each call counts as a new arrival at the bottom.
 */
async function bottom(h: Harness): Promise<void> {
  await h.scroll(0, 2000, 600)
  await h.scroll(1400, 2000, 600)
}

describe('search history', () => {
  it('a text third in the history moves to the front, the others keep their order', async () => {
    // saveHistory finds the text at index 2, cuts it out and puts it in front; the three others
    // only close the gap.
    const h = await page([{ name: '美国' }, { name: '加拿大' }, { name: '葡萄牙' }, { name: '希腊' }])
    await confirm(h, '葡萄牙')
    expect(names(h)).toEqual(['葡萄牙', '美国', '加拿大', '希腊'])
    expect(h.requestsTo(SEARCH)[0].query).toEqual({ searchText: '葡萄牙', currentPage: '1', pageSize: '10', limitType: '全部' })
    expect(h.requestsTo(SEARCH)[0].headers.Authorization).toBeUndefined()
  })

  it('a tenth distinct text drops the oldest', async () => {
    // q0 to q8 fill the limit of nine. Putting "new" first makes ten, and slice(0, 9) cuts q8.
    const h = await page(Array.from({ length: 9 }, (_, i) => ({ name: 'q' + i })))
    await confirm(h, 'new')
    expect(names(h)).toEqual(['new', 'q0', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7'])
  })

  it.each([
    { confirm: true, left: [] as string[] },
    { confirm: false, left: ['美国', '加拿大'] },
  ])('clearing answered $confirm', async ({ confirm: yes, left }) => {
    const h = await page([{ name: '美国' }, { name: '加拿大' }])
    ;(h.activeFrame()!.querySelector('.search__clear') as HTMLElement).click()
    await h.flush()
    expect(h.modal()).toMatchObject({ title: '提示', content: '是否清理全部搜索历史。' })
    await h.answerModal(yes)
    expect(h.has('您还没有历史记录')).toBe(yes)
    // clearHistory removes the key instead of storing an empty list, so its absence is checked;
    // `names` would throw on the missing value.
    if (yes) expect(h.storageKeys()).not.toContain(KEY)
    else expect(names(h)).toEqual(left)
  })

  it('an entry searches its own text whatever the field shows', async () => {
    const h = await page([{ name: '葡萄牙' }])
    // Typed but not confirmed: the single request below also proves that typing alone sends
    // nothing.
    await h.type('请输入搜索内容', '别的')
    await h.tap('葡萄牙')
    expect(h.requestsTo(SEARCH).map((r) => r.query.searchText)).toEqual(['葡萄牙'])
    expect(h.has('搜索历史')).toBe(false)
    expect(h.has('葡萄牙黄金居留续签指南')).toBe(true)
  })

  it.each([['not a list', { name: 'x' }], ['a list of odd things', [null, 3, { name: 5 }, { name: '美国' }]], ['a text', 'abc']])(
    'a stored history that is %s: no crash', async (_name, stored) => {
      // readHistory turns the object and the text into an empty list and keeps only 美国 of the
      // mixed one, so a save still has a list to work on.
      const h = await page(stored)
      await confirm(h, '签证')
      expect(names(h)[0]).toBe('签证')
    },
  )

  it('an empty text never reaches the service: the history again and "请输入内容。"', async () => {
    const h = await page([{ name: '美国' }])
    await confirm(h, '美国')
    expect(h.has('搜索历史')).toBe(false)
    await confirm(h, '')
    expect(h.modal()).toMatchObject({ title: '提示', content: '请输入内容。' })
    expect(h.has('搜索历史')).toBe(true)
    // The one request belongs to the first search; the empty confirm added none.
    expect(h.requestsTo(SEARCH)).toHaveLength(1)
  })
})

describe('search results', () => {
  it('25 articles: 10, 20, 25 rows, then "没有更多啦"', async () => {
    const h = await bootApp()
    const list = newsArticles(h.sim.state)
    for (let i = 0; i < 25; i++) list.push({ fid: 'S' + i, title: '测试文章' + i, ssummary: '摘要', stime: '2026-12-01 09:00:00', largemapaddress: '\\news\\s.jpg' })
    await h.open(PAGE)
    await confirm(h, '测试文章')
    expect(rows(h)).toBe(10)
    expect(h.activeFrame()!.querySelector('.search__article-foot')!.textContent).toContain('2026-12-01')
    await bottom(h)
    expect(rows(h)).toBe(20)
    await bottom(h)
    expect(rows(h)).toBe(25)
    // The third page brought 5 of 10 rows, which already marks the end: this arrival gives the
    // toast without asking for page 4.
    await bottom(h)
    expect(h.lastToast()).toMatchObject({ title: '没有更多啦', icon: 'none' })
    expect(h.requestsTo(SEARCH).map((r) => r.query.currentPage)).toEqual(['1', '2', '3'])
    await h.tap('测试文章3')
    expect(h.stack().at(-1)).toMatchObject({ route: 'pages/home/newsDetail', options: { fid: 'S3' } })
  })

  it('exactly 20: a third page is asked once before the toast', async () => {
    const h = await bootApp()
    const list = newsArticles(h.sim.state)
    for (let i = 0; i < 20; i++) list.push({ fid: 'T' + i, title: '二十篇' + i })
    await h.open(PAGE)
    await confirm(h, '二十篇')
    await bottom(h)
    // Two full pages do not reveal the end, so this arrival asks for page 3, which comes back
    // empty. That reply gives no toast; the next arrival does.
    await bottom(h)
    expect(h.lastToast()).toBeUndefined()
    await bottom(h)
    expect(h.lastToast()).toMatchObject({ title: '没有更多啦' })
    expect(h.requestsTo(SEARCH).map((r) => r.query.currentPage)).toEqual(['1', '2', '3'])
  })

  it('the bottom before any search says "没有更多啦"', async () => {
    const h = await page()
    expect(h.has('没有搜索到相关内容')).toBe(true)
    await bottom(h)
    expect(h.lastToast()).toMatchObject({ title: '没有更多啦', icon: 'none' })
    expect(h.requestsTo(SEARCH)).toEqual([])
  })

  it('a project card opens the older project page; a search that finds nothing after it shows "没有搜索到相关内容"', async () => {
    const h = await page()
    await confirm(h, '葡萄牙')
    expect(h.has('办理周期')).toBe(true)
    // The fruitless search sits between two that find the project, so a card left over from the
    // first would show up here.
    await confirm(h, '无此内容')
    expect(h.has('没有搜索到相关内容')).toBe(true)
    await confirm(h, '葡萄牙')
    ;(h.activeFrame()!.querySelector('.search__project') as HTMLElement).click()
    await h.flush()
    expect(h.stack().at(-1)).toMatchObject({ route: 'pages/immigrant/YMProject/YMProject', options: { fid: 'IP-PT-01' } })
  })

  it('the button "搜索" searches the field\'s text', async () => {
    const h = await page()
    await h.type('请输入搜索内容', '加拿大')
    await h.tap('搜索')
    expect(h.requestsTo(SEARCH).map((r) => r.query.searchText)).toEqual(['加拿大'])
    expect(h.requestsTo('/cus/applog/addAppLog')).toEqual([])
  })
})

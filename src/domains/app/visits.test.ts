/*
 * Runs visit reporting in the booted app against its simulator. Some tests hand reportVisit a
 * ready record to check the duration limit and the query; others open a page and move the harness
 * clock, so that show, hide and close produce the records. Tests flush before reading the log
 * because a report waits for the runtime to be idle. The title ref is shared between tests, and
 * visitApp sets it back at each boot.
 */
import { defineComponent, h as render, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { findRoute } from '@/routes'
import { msgBaseurl } from '@/settings'
import { bootApp, type Harness } from '../../../test/harness'
import type { LoggedRequest } from '../../../simulator/control'
import { reportVisit, useVisitReport, VISIT_PAGES, type VisitRecord } from './visits'

const LOG_PATH = new URL(msgBaseurl + 'cus/applog/addAppLog').pathname
/**
 * The timing tests subtract this from startTime and expect 0 for a page just opened, so the
 * harness clock must stand at this moment after boot.
 */
const T0 = new Date('2027-01-01T10:00:00+08:00').getTime()

/**
 * The default duration is 2001 ms, one above the limit, so a test that overrides nothing gets its
 * record sent.
 */
const visit = (over: Partial<VisitRecord> = {}): VisitRecord => ({
  pageType: '文章', startTime: T0, endTime: T0 + 2001, visitsduration: 2001, operation: '首页', page: 'pages/home/home', ...over,
})

// A reporting page outside the table: it names its kind and its record's title itself.
const title = ref('')
const VisitPage = defineComponent({
  setup() {
    // This route has no entry in VISIT_PAGES; without a pageType here reportfn would return before
    // sending.
    useVisitReport({ pageType: '文章', operation: () => title.value })
    return () => render('div', '访问页')
  },
})
const OtherPage = defineComponent({ setup: () => () => render('div', '其他页') })

async function visitApp(opts: Parameters<typeof bootApp>[0] = {}): Promise<Harness> {
  title.value = '美国EB-5 & 投资=移民'
  const h = await bootApp({
    ...opts,
    extraPages: [
      { def: { path: 'test/visit', title: '访问' }, component: VisitPage },
      { def: { path: 'test/other', title: '其他' }, component: OtherPage },
    ],
  })
  return h
}

const logs = (h: Harness) => h.requestsTo(LOG_PATH)

describe('reportVisit', () => {
  // The limit is exclusive: 2000 sends nothing, 2001 sends one. NaN fails the comparison, so the
  // negated check in reportVisit drops it as well.
  it.each([
    [2000, 0],
    [2001, 1],
    [0, 0],
    [Number.NaN, 0],
  ])('a visit of %s ms sends %i records', async (ms, n) => {
    const h = await visitApp()
    reportVisit(visit({ visitsduration: ms }))
    await h.flush()
    expect(logs(h)).toHaveLength(n)
  })

  it('sends the thirteen fields in order as the query of a body-less POST without a credential', async () => {
    const h = await visitApp({
      storage: { Auth_Token: 't', Auth_info: { userId: 'u1001' } },
      device: { platform: 'ios', ua: 'Mozilla/5.0 (iPhone) 测试' },
      pushClientId: 'cid-9',
    })
    reportVisit(visit())
    await h.flush()
    const [r] = logs(h)
    expect(r.method).toBe('POST')
    expect(r.body).toBeUndefined()
    // A token is in storage, so the missing header shows that the request leaves it out rather
    // than having none to send.
    expect(r.headers.Authorization).toBeUndefined()
    // Key order follows insertion, so this pins the order of the fields in applogQuery, which the
    // toEqual below ignores.
    expect(Object.keys(r.query)).toEqual([
      'deviceid', 'devicetype', 'location', 'pageType', 'source', 'sourcePlatform', 'userAgent', 'userid',
      'startTime', 'endTime', 'visitsduration', 'operation', 'page',
    ])
    expect(r.query).toEqual({
      deviceid: 'cid-9', devicetype: 'ios', location: '', pageType: '文章', source: 'app', sourcePlatform: 'Tolvane出国APP',
      userAgent: 'Mozilla/5.0 (iPhone) 测试', userid: 'u1001', startTime: String(T0), endTime: String(T0 + 2001),
      visitsduration: '2001', operation: '首页', page: 'pages/home/home',
    })
  })

  it('an operation holding "&", "=" and "#" arrives whole at the service', async () => {
    const h = await visitApp()
    reportVisit(visit({ operation: 'A&B=C #1 100%' }))
    await h.flush()
    expect(logs(h)[0].query.operation).toBe('A&B=C #1 100%')
    const got = (h.sim.control.requests() as LoggedRequest[]).find((r) => r.url.startsWith(LOG_PATH))!
    // Parses the URL as the simulator logged it. The value travels as A%26B%3DC%20%231%20100%25;
    // unencoded, it would end at the first "&" and leave just "A".
    expect(new URLSearchParams(got.url.split('?')[1]).get('operation')).toBe('A&B=C #1 100%')
  })

  it('with nobody logged in the user id goes empty and the record still goes', async () => {
    const h = await visitApp()
    reportVisit(visit())
    await h.flush()
    expect(logs(h)[0].query.userid).toBe('')
  })

  it('a failing log call disturbs nothing', async () => {
    const h = await visitApp()
    h.sim.control.addFault({ path: LOG_PATH, drop: true })
    // The request fails after reportVisit has returned, so not.toThrow covers the synchronous part
    // and the toast check after the flush covers the later rejection.
    expect(() => reportVisit(visit())).not.toThrow()
    await h.flush()
    expect(h.toasts()).toEqual([])
  })
})

describe('visit timing', () => {
  // Start times become offsets from T0 in milliseconds, so the expected values read as sums of the
  // clock advances.
  const sent = (h: Harness) => logs(h).map((r) => ({
    startTime: Number(r.query.startTime) - T0, visitsduration: Number(r.query.visitsduration), page: r.query.page,
    operation: r.query.operation, pageType: r.query.pageType,
  }))

  it('reports the stretch when the page is covered, and the next stretch once when it is closed', async () => {
    const h = await visitApp()
    await h.open('test/visit')
    await h.advance(3000)
    await navigateTo('/test/other')
    await h.flush()
    expect(sent(h)).toEqual([{ startTime: 0, visitsduration: 3000, page: 'test/visit', operation: '美国EB-5 & 投资=移民', pageType: '文章' }])
    await h.advance(1000)
    await navigateBack()
    await h.advance(2500)
    await navigateBack()
    await h.flush()
    expect(sent(h)).toHaveLength(2)
    // The page was covered at 3000 and shown again 1000 ms later, so the second stretch starts at
    // 4000. Closing it while shown adds one record, not two.
    expect(sent(h)[1]).toMatchObject({ startTime: 4000, visitsduration: 2500, page: 'test/visit' })
  })

  it('a page hidden and then closed without being shown again reports twice', async () => {
    const h = await visitApp()
    await h.open('test/visit')
    await h.advance(3000)
    await navigateTo('/test/other')
    await h.advance(4000)
    await navigateBack(2)
    await h.flush()
    // Hiding reports but keeps the start time, and going back two pages closes this one without a
    // new show. The close therefore measures from 0 again: 3000 + 4000 = 7000.
    expect(sent(h).map((v) => [v.startTime, v.visitsduration])).toEqual([[0, 3000], [0, 7000]])
  })

  it('going to the background ends a stretch; coming back starts a new one', async () => {
    const h = await visitApp()
    await h.open('test/visit')
    await h.advance(2500)
    h.control.hide()
    await h.advance(10000)
    h.control.show()
    await h.advance(2100)
    h.control.hide()
    await h.flush()
    // The new show resets the start to 2500 + 10000 = 12500, so the time in the background counts
    // in neither stretch.
    expect(sent(h).map((v) => [v.startTime, v.visitsduration])).toEqual([[0, 2500], [12500, 2100]])
  })

  it('reads the record title when the visit ends', async () => {
    const h = await visitApp()
    await h.open('test/visit')
    // Changed after the page was shown: the operation callback runs in reportfn, so a title that
    // loads late still reaches the record.
    title.value = '后来加载的标题'
    await h.advance(2001)
    await navigateBack()
    await h.flush()
    expect(sent(h)[0].operation).toBe('后来加载的标题')
  })

  it("a tab switch sends the left tab's visit after the new tab's own reads", async () => {
    const h = await visitApp({ storage: { tanFlag: 0 } })
    await h.advance(3000)
    // Marks the end of the requests made so far, so that the order checked below covers just those
    // of the tab switch.
    const before = h.requests.length
    await h.open('pages/home/msgList')
    await h.flush()
    const paths = h.requests.slice(before).map((r) => r.path)
    const log = paths.findIndex((p) => p.endsWith(LOG_PATH))
    // The old tab's hide comes with the switch, but whenIdle holds its log back until the new
    // tab's reads have left.
    expect(log).toBeGreaterThan(paths.indexOf('/aliyun-service/queryFastMessageListByPage'))
    expect(log).toBeGreaterThan(paths.indexOf('/aliyun-service/queryAllRecentActivityV2'))
    expect(sent(h)).toEqual([expect.objectContaining({ page: 'pages/home/home', operation: '首页' })])
  })

  it('a short visit sends nothing', async () => {
    const h = await visitApp()
    await h.open('test/visit')
    await h.advance(2000)
    await navigateBack()
    await h.flush()
    expect(logs(h)).toEqual([])
  })
})

describe('reporting pages', () => {
  it('every page of the table is a route, and the record-title pages are the detail pages', () => {
    expect(Object.keys(VISIT_PAGES)).toHaveLength(18)
    for (const route of Object.keys(VISIT_PAGES)) expect(findRoute(route), route).toBeDefined()
    // A null operation means the page has to pass its own title callback; without one the record
    // goes out with an empty operation. Sorting makes the check independent of the table's order.
    expect(Object.entries(VISIT_PAGES).filter(([, e]) => e.operation === null).map(([r]) => r).sort()).toEqual([
      'pages/globalHouse/detail', 'pages/home/activeDetail', 'pages/home/newsDetail', 'pages/project/project',
      'pages/transborderServices/commonInfo', 'pages/vip/reportView', 'pages/visa/visaOrderDetail/visaOrderDetail',
    ])
  })
})

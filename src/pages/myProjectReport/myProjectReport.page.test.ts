/*
 * Covers the built-in report list and the progress report page that its rows open. The list is
 * drawn from constants alone, while the report page asks the cloud service for the case named in
 * its address and takes the project facts and files from the same constants, matched by project
 * name. Cases change those shared arrays in place, and a hook puts them back after each one. File
 * cases follow a tap from the file's ending to the viewer, the picture preview or a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { reportFileHost } from '@/settings'
import { LONG_PRESS_MS } from '@/base/longPress'
import { PROJECT_DETAILS, PROJECT_REPORTS, REPORT_ROWS, type ProjectReportFile } from './reportContent'

const LIST = 'pages/myProjectReport/myProjectList'
const PAGE = 'pages/myProjectReport/myProjectReport'
const CASE = '/kwpd-cloud/copy/selectMyCGCopyDetailTemp'
const HUDSON = '哈德逊河畔酒店项目'
type Rec = Record<string, unknown>

/**
 * All white space is dropped, so the expected strings must lose theirs too, as the partnership and
 * borrower names do further down.
 */
const all = (h: Harness, sel: string) => Array.from(h.activeFrame()!.querySelectorAll(sel)).map((e) => (e.textContent ?? '').replace(/\s+/g, ''))
const empty = (h: Harness) => h.has('暂时还没有数据')
/**
 * The index picks the tab the page opens on: "0" is the first and "2" the report tab. The project
 * name is encoded here because it is Chinese text inside a query.
 */
const q = (orderID: string, index = '0', projectName = HUDSON) => `?orderID=${orderID}&index=${index}&projectName=${encodeURIComponent(projectName)}`

async function open(query: string, opts: { storage?: Rec; before?: (h: Harness) => void; permission?: Record<string, number> } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.storage ?? session, permission: opts.permission })
  // Runs between boot and opening, so a fault is in place before the page sends its request for
  // the case.
  opts.before?.(h)
  await h.open(PAGE + query)
  return h
}

/**
 * Copies taken at load time, before any case shortens or replaces the arrays.
 */
const savedReports = [...PROJECT_REPORTS]
const savedRows = [...REPORT_ROWS]
// The page holds the same array objects, so they are refilled in place; assigning new arrays
// wouldn't reach it.
afterEach(() => {
  PROJECT_REPORTS.splice(0, PROJECT_REPORTS.length, ...savedReports)
  REPORT_ROWS.splice(0, REPORT_ROWS.length, ...savedRows)
})

describe('project report list', () => {
  it('shows the 18 built-in rows in order of sign date, the same with nobody logged in, and asks no service', async () => {
    const h = await bootApp()
    // The boot may send requests of its own, so only those after this point count against the
    // list.
    const before = h.requests.length
    await h.open(LIST)
    expect(h.requests.slice(before)).toEqual([])
    const cards = all(h, '.report-list__card')
    expect(cards).toHaveLength(18)
    const dates = REPORT_ROWS.map((r) => r.fsigndate)
    // Dates written as YYYY-MM-DD sort as text in order of time. The copy is needed because sort
    // would reorder the array it is compared with.
    expect([...dates].sort()).toEqual(dates)
    const r = REPORT_ROWS[0]
    expect(cards[0]).toBe(`1.${r.sprojectname}${r.fsignmoney}下单时间：${r.fsigndate}${r.fcasestate}具体项目：${r.fcaselaststatus}签约人/主申：${r.fsqr}业务对接人：${r.fcaseperson}联系电话：${r.fcasepersonphone}查看详情`)
  })

  // The second case finds index 14, the first row whose specific project is empty.
  it.each([
    ['a row with its specific project', 0],
    ['a row without one: an empty projectName', REPORT_ROWS.findIndex((r) => !r.fcaselaststatus)],
  ])('"查看详情" on %s opens the report on its first tab', async (_n, i) => {
    const h = await bootApp({ storage: session })
    // A single row leaves just one "查看详情" to tap. Its fid holds "&" and "=", which would split the
    // query if sent raw; for row 0 the page receives "a%26b%3D0".
    REPORT_ROWS.splice(0, REPORT_ROWS.length, { ...savedRows[i], fid: 'a&b=' + i })
    await h.open(LIST)
    await h.tap('查看详情')
    expect(h.stack().at(-1)).toEqual({ route: PAGE, options: { orderID: encodeURIComponent('a&b=' + i), index: '0', projectName: encodeURIComponent(savedRows[i].fcaselaststatus) } })
    // An empty project name matches no facts, so the report tab has nothing to show.
    if (!savedRows[i].fcaselaststatus) {
      await h.tap('进展报告')
      expect(empty(h)).toBe(true)
    }
  })

  it('a "会员费用" row has no "查看详情"; the phone dials', async () => {
    const h = await bootApp({ permission: { CALL_PHONE: 1 } })
    REPORT_ROWS.splice(0, REPORT_ROWS.length, { ...savedRows[0], sprojectname: '会员费用' })
    await h.open(LIST)
    expect(h.has('查看详情')).toBe(false)
    await h.tap(savedRows[0].fcasepersonphone)
    expect(h.record.dialled).toEqual([savedRows[0].fcasepersonphone])
  })
})

describe('project progress report', () => {
  it('reads the case with its sub-steps; header, unnumbered nodes and their sub-step lines', async () => {
    // Row 1 has two masked names joined by a slash: the signer line shows just the first, the
    // applicant line shows both.
    const row = REPORT_ROWS[1]
    const h = await open(q(row.fid))
    // The orderID of the address becomes copyId in the request, sent with the cloud token behind
    // "Bearer ".
    expect(h.requestsTo(CASE).map((r) => [r.query, r.headers.Authorization])).toEqual([[{ copyId: row.fid }, 'Bearer ' + session.Auth_info.cloudToken]])
    expect(all(h, '.project-report__head > *')).toEqual([
      row.sprojectname, '办理项目：' + HUDSON, '当前进展：' + row.fcasestate, '签约日期：' + row.fsigndate, '签约人：**华', '主/附申请人：**华/**丽',
      '业务对接人：' + row.fcaseperson, '联系电话：' + row.fcasepersonphone,
    ])
    // Each title is followed directly by its date, once the white space is gone.
    expect(all(h, '.order-timeline__title')).toEqual([`签约${row.fsigndate}`, `资金注入${row.fsigndate}`])
    expect(all(h, '.order-timeline__number')).toEqual([])
    // name and content; content only: its date alone; a name without a date: no bracket
    expect(all(h, '.order-timeline__line-text')).toEqual([
      `合同签署：投资协议已签署(${row.fsigndate})`, `投资款到账：托管账户已确认(${row.fsigndate})`, `(${row.fsigndate})`, '备注：',
    ])
    await h.tap('费用详情')
    expect(all(h, '.charge-blocks__block')).toEqual([`缴款名称：投资款费用内容：区域中心投资金额（美元）：${row.fsignmoney}缴款时间：${row.fsigndate}`])
  })

  it('the report tab: the built-in facts and every report of the project, in order', async () => {
    const h = await open(q(REPORT_ROWS[0].fid, '2'))
    const f = PROJECT_DETAILS[0]
    expect(all(h, '.project-report__facts > .project-report__line')).toEqual([
      '项目名称：' + f.proname, '合伙企业：' + f.prohhqi.replace(/\s/g, ''), '借款方：' + f.projkf.replace(/\s/g, ''), '贷款金额：' + f.prodkje, '投资者人数：' + f.protzzrs,
    ])
    expect(h.has('项目进展报告')).toBe(true)
    // The addition runs from left to right, so the position is summed as a number before the name
    // is joined: the first file reads "1项目进展报告-…".
    expect(all(h, '.project-report__file')).toEqual(PROJECT_REPORTS.map((r, i) => i + 1 + r.reportname))
  })

  // The name is compared exactly; a trailing space is enough to lose the facts and the files.
  it.each([
    ['an empty projectName', ''],
    ['an unmatched projectName', '别的项目'],
    ['a name that only almost matches', HUDSON + ' '],
  ])('%s: the report tab is empty', async (_n, name) => {
    const h = await open(q(REPORT_ROWS[0].fid, '2', name))
    expect(empty(h)).toBe(true)
  })

  it('facts without reports: the facts and the title bar, no lines', async () => {
    // Empties the shared array for this case; the hook above restores it.
    PROJECT_REPORTS.splice(0)
    const h = await open(q(REPORT_ROWS[0].fid, '2'))
    expect(h.has('项目名称：' + HUDSON)).toBe(true)
    expect(all(h, '.project-report__file')).toEqual([])
  })

  const report = (reportfile: string): ProjectReportFile => ({ pname: HUDSON, reportname: '报告' + reportfile, reportfile })

  // The ending decides the way. PDF is recognised in either case, while the picture endings match
  // in lower case only, so ".PNG" is refused although ".png" opens.
  it.each([
    ['.pdf', '/r.pdf', 'viewer'],
    ['.PDF', '/R.PDF', 'viewer'],
    ['.png', '/r.png', 'preview'],
    ['.jpeg', '/r.jpeg', 'preview'],
    ['.PNG', '/R.PNG', 'unsupported'],
    ['.doc', '/r.doc', 'unsupported'],
  ])('a report ending %s', async (_n, file, want) => {
    PROJECT_REPORTS.splice(0, PROJECT_REPORTS.length, report(file))
    const h = await open(q(REPORT_ROWS[0].fid, '2'))
    const url = reportFileHost + file
    // A manual answer stays pending until the test finishes it, which leaves time to see the
    // loading indicator. Picture and unsupported cases never ask for it.
    h.control.serveFile(url, { status: 200, type: 'application/pdf', manual: true })
    await h.tap('报告' + file)
    if (want === 'viewer') {
      expect(h.loading()).toBe('文件加载中……')
      // The report host gets no session token.
      expect(h.record.downloads.map((d) => [d.url, d.headers?.Authorization])).toEqual([[url, undefined]])
      h.control.finishDownload(true, url)
      await h.flush()
      expect(h.loading()).toBeNull()
      expect(h.record.opened.map((o) => o.via)).toEqual(['document'])
      expect(h.toasts()).toEqual([])
    } else if (want === 'preview') {
      expect(h.record.previews).toEqual([{ urls: [url], current: 0 }])
      expect(h.record.downloads).toEqual([])
    } else {
      expect(h.lastToast()).toMatchObject({ title: '不支持的文件类型', icon: 'none' })
      expect(h.record.downloads).toEqual([])
    }
  })

  it.each([
    ['a 404', (h: Harness, url: string) => h.control.serveFile(url, { status: 404 })],
    ['a transport failure', (h: Harness, url: string) => { h.control.serveFile(url, { manual: true }); setTimeout(() => h.control.finishDownload(false, url), 10) }],
    ['a viewer that cannot open it', (h: Harness, url: string) => {
      // Here the download succeeds and the opening fails, yet the user sees the same message as
      // for a failed download.
      h.control.serveFile(url, { status: 200 })
      h.memory.ports.documents.open = () => Promise.reject(new Error('no viewer'))
    }],
  ])('a download with %s: the indicator hides, "报告下载失败"', async (_n, serve) => {
    const h = await open(q(REPORT_ROWS[0].fid, '2'))
    // Registered before the tap, so the answer is ready when the download starts.
    serve(h, reportFileHost + PROJECT_REPORTS[0].reportfile)
    await h.tap(PROJECT_REPORTS[0].reportname)
    // Fires the 10 ms timer of the transport failure, which was set before the tap.
    await h.advance(10)
    expect(h.loading()).toBeNull()
    expect(h.lastToast()).toMatchObject({ title: '报告下载失败', icon: 'none' })
  })

  it('"下载" shows that the feature is coming, and nothing else', async () => {
    const h = await open(q(REPORT_ROWS[0].fid))
    const sent = h.requests.length
    await h.tap('下载')
    expect(h.lastToast()).toMatchObject({ title: '功能开发中……', icon: 'success', duration: 2000 })
    expect(h.requests.length).toBe(sent)
  })

  it('a body status 401: the login page over it, keys kept; the report tab still shows', async () => {
    // The 401 sits in the body's own status field. The login page is laid over the report and the
    // token is kept, so going back finds the built-in facts without a second request for the case.
    const h = await open(q(REPORT_ROWS[0].fid, '2'), { before: (h) => h.sim.control.addFault({ path: CASE, body: { status: 401 } }) })
    expect(h.routes().slice(-2)).toEqual([PAGE, 'pages/user/login/login'])
    expect(h.storage('Auth_Token')).toBe(session.Auth_Token)
    await h.back()
    expect(h.has('项目名称：' + HUDSON)).toBe(true)
    expect(h.requestsTo(CASE)).toHaveLength(1)
  })

  it('a long press on the number dials it', async () => {
    const h = await open(q(REPORT_ROWS[0].fid), { permission: { CALL_PHONE: 1 } })
    const phone = h.activeFrame()!.querySelector('.project-report__phone')!
    await h.touch(phone, 'touchstart', { x: 1 })
    // Goes 50 ms past the threshold taken from the code, so the press counts as long before the
    // finger lifts.
    await h.advance(LONG_PRESS_MS + 50)
    await h.touch(phone, 'touchend', { x: 1 })
    expect(h.record.dialled).toEqual([REPORT_ROWS[0].fcasepersonphone])
  })
})

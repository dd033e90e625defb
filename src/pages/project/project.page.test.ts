/*
 * Checks the project detail page: the order of its reads, its tabs, the gate before ordering,
 * sharing, and how attachments are opened. Every test goes through open(), whose `before` hook
 * changes seeded records or sets faults between booting and opening the page. Expected values are
 * mostly taken from the simulator's own records. Attachment tests add a replaced content reply and
 * follow the recorded downloads, previews and opened files.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { immProjects } from '../../../simulator/services/cloud-immi'
import { newsArticles } from '../../../simulator/services/main-news'
import { shareReads } from '../../../simulator/services/cloud-share'
import { getImgUrl, imageUrl } from '@/settings'
import { parseParams } from '@/base/values'

const PAGE = 'pages/project/project'
const DETAIL = '/aliyun-service/queryImmProjectDetail'
const CONTENT = '/aliyun-service/immiProject/findHotProjectPageAggregationData'
const HOUSES = '/aliyun-service/queryHouseListByProId'
const NEWS = '/aliyun-service/queryFastMessageListByPage'
type Rec = Record<string, unknown>

const frame = (h: Harness) => h.activeFrame()!
const all = (h: Harness, sel: string) => Array.from(frame(h).querySelectorAll(sel)).map((e) => (e.textContent ?? '').trim())
/**
 * Returns the simulator's own record and not a copy, so an assignment to it in `before` changes
 * what the service then serves.
 */
const project = (h: Harness, fid: string) => immProjects(h.sim.state).find((p) => p.fid === fid)!

async function open(query: string, opts: { token?: boolean; before?: (h: Harness) => void } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.token === false ? {} : session })
  // This is the one point where the simulator exists and the page has not yet sent its first
  // reads.
  opts.before?.(h)
  await h.open(`${PAGE}?${query}`)
  await h.flush()
  return h
}

describe('the project detail', () => {
  it('reads the detail, content and houses at once, then the news; fills its parts', async () => {
    const h = await open('fid=IP-PT-01&name=' + encodeURIComponent('葡萄牙'))
    // Compares the paths in the order they were sent, after dropping requests the page or the app
    // makes for other purposes.
    expect(h.requests.map((r) => r.path).filter((p) => [DETAIL, CONTENT, HOUSES, NEWS].includes(p))).toEqual([DETAIL, CONTENT, HOUSES, NEWS])
    expect([DETAIL, CONTENT, HOUSES].map((p) => h.requestsTo(p)[0].query)).toEqual(Array(3).fill({ projectId: 'IP-PT-01' }))
    // Query values arrive as strings, hence '1' and '4'.
    expect(h.requestsTo(NEWS).map((r) => r.query)).toEqual([{ currentPage: '1', pageSize: '4', filterName: 'ProjectID', filterValue: 'IP-PT-01' }])
    const p = project(h, 'IP-PT-01')
    expect(h.title()).toBe(p.pName)
    expect(frame(h).querySelector('.project__banner')!.getAttribute('src')).toBe(getImgUrl(String(p.pNewBannerlink)))
    expect(all(h, '.project__figure-label')).toEqual(['办理周期', '身份类型', '投资金额', '居住要求'])
    expect(h.has('相关房产')).toBe(true)
    expect(all(h, '.house-card__title').length).toBeGreaterThan(0)
    // White space is removed first, so the bilingual title matches however it is broken up in the
    // markup.
    expect(all(h, '.about-title-bar').map((t) => t.replace(/\s/g, ''))).toEqual(['相关资讯/RELATEDINFORMATION'])
    const seeded = newsArticles(h.sim.state).filter((a) => a.projectId === 'IP-PT-01').map((a) => a.title)
    // The page size of 4 limits the list, so the first four seeded articles of the project are
    // expected, in seeded order.
    expect(all(h, '.acticle-card__title')).toEqual(seeded.slice(0, 4))
    // the overview is the record's rich text, through the one rich-text component
    expect(frame(h).querySelector('.project__panel .safe-html')).not.toBeNull()
  })

  it('tabs: advantages, conditions with an empty row', async () => {
    const h = await open('fid=IP-PT-01')
    await h.tap('项目优势')
    expect(all(h, '.project__item-title')).toEqual(['一人申请', '无语言要求', '资金安全'])
    await h.tap('申请条件')
    // The blank row in the conditions is kept as a row of its own and not filtered out.
    expect(all(h, '.project__line')).toEqual(['年满18周岁', '无犯罪记录', '投资金额50万欧元', '', '资金来源合法'])
  })

  it('without houses no "相关房产"; a failed content read shows the empty state', async () => {
    // Only the content read fails, so the page itself opens and the empty state shows inside the
    // tab.
    const h = await open('fid=IP-JP-17', { before: (h) => h.sim.control.addFault({ path: CONTENT, status: 500 }) })
    expect(h.has('相关房产')).toBe(false)
    await h.tap('办理流程')
    expect(h.has('暂无相关内容')).toBe(true)
  })

  describe('the order gate', () => {
    // The login comes first: without a token the outcome is 'login' whether or not the record
    // arrived. With a token the form needs the record, its conPdf and its pModelcode, and lacking
    // one of them gives 'planning'.
    const rows = [
      { token: false, arrived: true, conPdf: true, code: true, want: 'login' },
      { token: false, arrived: false, conPdf: true, code: true, want: 'login' },
      { token: true, arrived: true, conPdf: true, code: true, want: 'form' },
      { token: true, arrived: true, conPdf: false, code: true, want: 'planning' },
      { token: true, arrived: true, conPdf: true, code: false, want: 'planning' },
      { token: true, arrived: false, conPdf: true, code: true, want: 'planning' },
    ] as const
    it.each(rows)('token $token, record $arrived, conPdf $conPdf, code $code: $want', async ({ token, arrived, conPdf, code, want }) => {
      const h = await open('fid=IP-US-05', {
        token,
        before: (h) => {
          // The space and & in the path check that the record survives being passed on in an
          // address.
          Object.assign(project(h, 'IP-US-05'), { conPdf: conPdf ? '/cloudfile/a & b.pdf' : '', pModelcode: code ? 'M-1' : '' })
          if (!arrived) h.sim.control.addFault({ path: DETAIL, status: 500 })
        },
      })
      await h.tap('立即下单')
      if (want === 'login') {
        expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none' })
        // The login page follows the toast after a delay, so the route is checked once 1000 ms
        // have gone by.
        await h.advance(1000)
        expect(h.routes().at(-1)).toBe('pages/user/login/login')
      } else if (want === 'planning') {
        expect(h.lastToast()).toMatchObject({ title: '项目还在筹划中，先去看看别的吧', icon: 'none', duration: 1000 })
        expect(h.routes().at(-1)).toBe(PAGE)
      } else {
        const top = h.stack().at(-1)!
        expect(top.route).toBe('pages/contract/contractBasicInfo')
        const info = parseParams(top.options.info) as Rec
        const p = project(h, 'IP-US-05')
        // The record is handed on whole; just the banner link is turned into a full image address.
        expect(info).toEqual({ ...p, pNewBannerlink: getImgUrl(String(p.pNewBannerlink)) })
      }
    })
  })

  it('share values and the read record only with ShareID, after the detail', async () => {
    const h = await open('fid=IP-PT-01&ShareID=sh-9', { before: (h) => h.sim.control.addFault({ path: DETAIL, delayMs: 500 }) })
    // While the detail is delayed, neither the read record nor the news request may go out, as
    // both follow the detail.
    expect(shareReads(h.sim.state).reads).toHaveLength(0)
    expect(h.requestsTo(NEWS)).toHaveLength(0)
    await h.advance(600)
    await h.flush()
    const p = project(h, 'IP-PT-01')
    expect(shareReads(h.sim.state).reads.map((r) => r.record.attrs)).toEqual(['{title:' + p.pName + '}'])
    // A second app with its own state opens the same project without ShareID, so no read may be
    // recorded there.
    const g = await open('fid=IP-PT-01')
    expect(shareReads(g.sim.state).reads).toHaveLength(0)
  })

  it('the consult icon opens the session list with the encoded subject, no type', async () => {
    // The detail fails, so the subject must come from the address, and & and = in the name test
    // its encoding.
    const h = await open('fid=IP-US-05&name=' + encodeURIComponent('A&B=C'), { before: (h) => h.sim.control.addFault({ path: DETAIL, status: 500 }) })
    ;(frame(h).querySelector('.project__consult') as HTMLElement).click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    expect(parseParams(top.options.info)).toEqual({ proID: 'IP-US-05', name: 'A&B=C' })
    expect(top.options.type).toBeUndefined()
  })

  it('shares the project with its summary and share picture, logged as an immigration project', async () => {
    // The stored path uses backslashes; the shared picture address is expected with forward
    // slashes.
    const h = await open('fid=IP-PT-01', { before: (h) => { project(h, 'IP-PT-01').pashwechatimg = '\\share\\pt.jpg' } })
    const p = project(h, 'IP-PT-01')
    ;(h.el.querySelector('[aria-label="分享"]') as HTMLElement).click()
    await h.flush()
    await h.tap('微信好友')
    expect(h.record.shares[0]).toMatchObject({
      title: p.pName,
      imageUrl: imageUrl('/share/pt.jpg'),
      summary: `服务费：${p.pServicecharge}；总体花费：${p.pInvestmentamount}；办理周期：${p.pCycle}；居住要求：${p.pLiverequire}；身份类型：${p.pVisatype}`,
    })
    // The ShareID value is made at run time, so the link is compared up to that point.
    expect(h.record.shares[0].href).toContain('/pages/project/project?fid=IP-PT-01&ShareID=')
    expect(h.requestsTo('/wechat/applet/wechatShare')[0].body).toMatchObject({ shareType: 'YMProject', pageType: '移民', relationId: 'IP-PT-01' })
  })
})

describe('the project attachments', () => {
  const HOST = 'http://files.test/att/'
  // Holds one condition with an attachment and no other list, which is enough for the conditions
  // tab to offer "附件一".
  const content = (url: string) => ({
    immiProjectPageConditionList: [{ pname: '条件', pdescribe: '一行', fappendixImgurl: url, fappendixFilename: '附件一' }],
  })
  async function openWith(url: string): Promise<Harness> {
    const h = await open('fid=IP-PT-01', { before: (h) => h.sim.control.addFault({ path: CONTENT, status: 200, body: content(url) }) })
    await h.tap('申请条件')
    return h
  }

  // The columns are the address given, the address downloaded and the saved name. The address is
  // cut from &operateType on, so x?storeFileName=form.pdf&operateType=browse&ownerID=1 becomes
  // x?storeFileName=form.pdf. The extensions .jpeg, .PNG and .gif take the document route, not the
  // preview.
  it.each([
    ['a browse tail is cut before the download', HOST + 'x?storeFileName=form.pdf&operateType=browse&ownerID=1', HOST + 'x?storeFileName=form.pdf', 'form.pdf'],
    ['a jpeg is a document', HOST + '样例.jpeg', HOST + '样例.jpeg', '样例.jpeg'],
    ['an upper-case PNG is a document', HOST + 'SCAN.PNG', HOST + 'SCAN.PNG', 'SCAN.PNG'],
    ['a gif is a document', HOST + 'a.gif', HOST + 'a.gif', 'a.gif'],
  ])('%s: saved, then opened 3000 ms later even after leaving', async (_n, address, downloaded, name) => {
    const h = await openWith(address)
    h.control.serveFile(downloaded, { status: 200, name, type: 'application/octet-stream' })
    await h.tap('附件一')
    // The undefined header shows that the session's credential is not sent along to the file host.
    expect(h.record.downloads.map((d) => [d.url, d.headers?.Authorization])).toEqual([[downloaded, undefined]])
    expect(h.record.savedFiles).toEqual(['_doc/downloads/' + name])
    expect(h.lastToast()).toMatchObject({ title: '文件已保存：_doc/downloads/' + name, icon: 'none', mask: true, duration: 2000 })
    // Leaves the page before the 3000 ms are over, to show that the pending opening does not
    // depend on the page.
    await h.back()
    await h.advance(2999)
    expect(h.record.opened).toEqual([])
    await h.advance(1)
    expect(h.record.opened).toEqual([{ via: 'document', url: '_doc/downloads/' + name }])
    expect(h.lastToast()).toMatchObject({ title: '打开文档成功' })
  })

  // The ending is looked for in the address after the tail is cut, so view?file=a.jpg counts as a
  // picture even though the name sits in the query.
  it.each([
    ['a .jpg in the query', HOST + 'view?file=a.jpg&operateType=browse', HOST + 'view?file=a.jpg'],
    ['a .png', HOST + 'b.png', HOST + 'b.png'],
  ])('%s is previewed as a picture', async (_n, address, shown) => {
    const h = await openWith(address)
    await h.tap('附件一')
    expect(h.record.previews).toEqual([{ urls: [shown], current: 0 }])
    expect(h.record.downloads).toEqual([])
  })

  // `ok` tells whether the transfer finishes by itself. A 404 is a finished transfer and stays
  // silent, whereas a broken transfer and the refused .apk and .exe names give the same retry
  // toast.
  it.each([
    ['a 404: nothing', { status: 404, name: 'a.pdf' }, true, undefined],
    ['a transport failure', { manual: true }, false, '失败请重新下载'],
    ['a package is refused', { status: 200, name: 'app.apk' }, true, '失败请重新下载'],
    ['a program is refused', { status: 200, name: 'setup.exe' }, true, '失败请重新下载'],
  ])('%s', async (_n, served, ok, toast) => {
    const url = HOST + 'file'
    const h = await openWith(url)
    h.control.serveFile(url, served)
    await h.tap('附件一')
    // A manual download hangs until it is ended here, so this has to come after the tap that
    // starts it.
    if (!ok) h.control.finishDownload(false, url)
    // Runs through the full opening delay, so a file that was opened late would still be noticed.
    await h.advance(3000)
    expect(h.record.opened).toEqual([])
    // Without any toast the optional chain gives undefined, which is the value the 404 row
    // expects.
    expect(h.lastToast()?.title).toBe(toast)
    if (toast) expect(h.lastToast()).toMatchObject({ icon: 'none', mask: true })
  })
})

/*
 * Opens the project page by its address against the simulated services and checks what it
 * requests, draws, logs and hands on to other pages. `open` runs its `before` hook between the
 * boot and the opening, so altered records and injected faults are already in place when the page
 * makes its first reads. Expected texts are mostly built from the same simulator records the page
 * was served, not from fixed strings. Whether the page meets a visitor or a logged-in user depends
 * on the storage given to `open`.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { session } from '../../../../test/payFixtures'
import { immProjects } from '../../../../simulator/services/cloud-immi'
import { immCatalogue } from '../../../../simulator/services/main-projects'
import { shareReads } from '../../../../simulator/services/cloud-share'
import { getH5Pash, imageUrl } from '@/settings'
import { parseParams } from '@/base/values'

const PAGE = 'pages/immigrant/YMProject/YMProject'
const PROCESS = '/aliyun-service/queryImmProProcess'
const DETAIL = '/aliyun-service/queryImmProjectDetail'
const COSTS = '/baas/RMQV_WEB/RMQVWeb/queryProjectCostList'
const SHARE_LOG = '/kwpd-cloud/wechat/applet/wechatShare'
type Rec = Record<string, unknown>

const frame = (h: Harness) => h.activeFrame()!
const q = (h: Harness, sel: string) => frame(h).querySelector(sel)
const texts = (h: Harness, sel: string) => Array.from(frame(h).querySelectorAll(sel)).map((e) => (e.textContent ?? '').trim())
/**
 * Hands out the simulator's own record, not a copy: tests assign to it or delete from it to change
 * what the service answers. An unknown fid yields undefined despite the `!`, and the test then
 * fails at the first use.
 */
const project = (h: Harness, fid: string) => immProjects(h.sim.state).find((p) => p.fid === fid)!

interface OpenOpts { storage?: Record<string, unknown>; before?: (h: Harness) => void }
async function open(query: string, opts: OpenOpts = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.storage ?? {} })
  opts.before?.(h)
  await h.open(`${PAGE}?${query}`)
  await h.flush()
  return h
}
/**
 * Both levels are spread, so the token fields stay, only memberDate is replaced, and the `session`
 * shared with other tests is not touched.
 */
const member = (memberDate: string) => ({ ...session, Auth_info: { ...session.Auth_info, memberDate } })
/**
 * Searched from the app's root element, unlike `q` and `texts`, which stay within the active
 * frame.
 */
const shareButton = (h: Harness) => h.el.querySelector('[aria-label="分享"]') as HTMLElement

describe('the older project page', () => {
  it('reads the process, the record and the cost lists at once without a credential; no visit record', async () => {
    const h = await open('fid=IP-PT-01', { storage: session })
    // The filter keeps the order of sending and any repeats, so this pins the sequence and also
    // that each path is asked exactly once.
    expect(h.requests.map((r) => r.path).filter((p) => [PROCESS, DETAIL, COSTS].includes(p))).toEqual([PROCESS, DETAIL, COSTS])
    // The three services name the same id differently: ProjectID, projectId and proID. The
    // spelling matters, since toEqual compares the keys exactly.
    expect([PROCESS, DETAIL, COSTS].map((p) => h.requestsTo(p)[0].query)).toEqual([{ ProjectID: 'IP-PT-01' }, { projectId: 'IP-PT-01' }, { proID: 'IP-PT-01' }])
    for (const p of [PROCESS, DETAIL, COSTS]) expect(h.requestsTo(p)[0].headers.Authorization).toBeUndefined()
    expect(h.requests.some((r) => r.path.includes('addAppLog'))).toBe(false)
    const p = project(h, 'IP-PT-01')
    expect(q(h, 'img.ymp__banner')!.getAttribute('src')).toBe(imageUrl(String(p.pNewBannerlink)))
    expect(texts(h, '.ymp__fact')).toEqual([`办理周期${p.pCycle}`, `身份类型${p.pVisatype}`, `投资金额${p.pInvestmentamount}`, `居住要求${p.pLiverequire}`])
    // The cost and material lists use the same timeline classes, so only the last four texts are
    // taken as the process. This holds while the catalogue's process has four steps and is drawn
    // after those lists.
    expect(texts(h, '.step-timeline__text').slice(-4)).toEqual(immCatalogue(h.sim.state).process.map((s) => String(s.pName)))
    expect(h.has('办理流程')).toBe(true)
  })

  // the fee shown, whether it is struck, and the bottom bar, by the record and the stored memberDate
  const prices = [
    { name: 'a visitor: the fee highlighted', fields: {}, storage: {}, fee: '¥68000', vip: false, total: '总价：¥68000' },
    { name: 'a past memberDate still gets the member layout', fields: {}, storage: member('2020-01-01 00:00:00'), fee: '¥68000', vip: true, total: '总价：¥68000' },
    { name: 'no fee number: the fee text, "¥" alone in the bar', fields: { pServicechargenum: undefined, pServicecharge: '面议' }, storage: {}, fee: '面议', vip: false, total: '总价：¥' },
    { name: 'a fee number 0 shows the text', fields: { pServicechargenum: 0, pServicecharge: '免服务费' }, storage: {}, fee: '免服务费', vip: false, total: '总价：¥0' },
  ]
  // The fee falls back to the text pServicecharge when the number is missing or 0, but the bar
  // prints the number itself: missing gives "¥" alone, 0 gives "¥0". A truthiness test in the bar
  // would break the last row. The row with the 2020 date shows that a memberDate in the past does
  // not take the member layout away.
  it.each(prices)('$name', async ({ fields, storage, fee, vip, total }) => {
    const h = await open('fid=IP-PT-01', { storage, before: (h) => Object.assign(project(h, 'IP-PT-01'), fields) })
    expect(q(h, '.ymp__fee')!.textContent).toBe(fee)
    expect(q(h, '.ymp__price')!.classList.contains('ymp__price--vip')).toBe(vip)
    // Checked in all four rows: the member price is shown to visitors too, and only the layout
    // around it differs.
    expect(q(h, '.ymp__member')!.textContent).toBe('会员价：¥' + String(project(h, 'IP-PT-01').memberservicefee))
    expect(q(h, '.ymp__total span')!.textContent).toBe(total)
  })

  it('no member price: the bar names none', async () => {
    const h = await open('fid=IP-PT-01', { before: (h) => { project(h, 'IP-PT-01').memberservicefee = '' } })
    expect(q(h, '.ymp__bar-member')).toBeNull()
  })

  it('the rich texts and the cost and material bodies go through SafeHtml', async () => {
    const h = await open('fid=IP-PT-01', { before: (h) => Object.assign(project(h, 'IP-PT-01'), { pIntroduction: '<p>优势</p>', pApplycondition: '<p>条件</p>' }) })
    const lists = immCatalogue(h.sim.state).costLists['IP-PT-01'] as { cost: unknown[]; Material: unknown[] }
    // Two rich texts plus one body for each cost and each material entry. With three entries in
    // both lists, as the next check shows, that makes 2 + 3 + 3 = 8.
    expect(frame(h).querySelectorAll('.ymp__card .safe-html')).toHaveLength(2 + lists.cost.length + lists.Material.length)
    // The numbering starts again at 1 for the second list instead of running on to 6.
    expect(texts(h, '.ymp__list .step-timeline__num')).toEqual(['1', '2', '3', '1', '2', '3'])
    expect(h.has('费用清单详情')).toBe(true)
    expect(h.has('材料清单详情')).toBe(true)
  })

  it.each([
    ['a reply without fileUrl rows: the lists without the picture links', 'IP-GR-02', true],
    ['a project without cost lists: neither section', 'IP-JP-17', false],
  ])('%s', async (_n, fid, shown) => {
    // Both projects lack the picture links, but only the second lacks the sections: the headings
    // depend on the lists, the links on the fileUrl rows.
    const h = await open('fid=' + fid)
    expect(h.has('费用详情')).toBe(shown)
    expect(h.has('所需资料')).toBe(shown)
    expect(h.has('费用清单详情')).toBe(false)
    expect(h.has('材料清单详情')).toBe(false)
  })

  it('an empty maturl gives no material picture link', async () => {
    const h = await open('fid=IP-US-05')
    // The two links are decided separately: this project's fileUrl row has a cost picture, and the
    // empty maturl beside it hides only its own link.
    expect(h.has('费用清单详情')).toBe(true)
    expect(h.has('材料清单详情')).toBe(false)
  })

  it('a visitor sees the lists shortened; "查看更多" asks to log in; back with a token they are whole', async () => {
    const h = await open('fid=IP-PT-01')
    expect(frame(h).querySelectorAll('.ymp__list--short')).toHaveLength(2)
    await h.tap('查看更多')
    expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none', duration: 1500 })
    // The login page comes after a delay, so the clock is moved by hand. 1000 ms are enough
    // although the toast is set to last 1500.
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
    // The token is stored while the project page waits beneath the login page. It is not opened
    // anew afterwards, so it has to look at the token again on return; reading it only at the
    // opening would leave the lists short.
    h.setStorage('Auth_Token', session.Auth_Token)
    await h.back()
    await h.flush()
    expect(h.routes().at(-1)).toBe(PAGE)
    expect(frame(h).querySelectorAll('.ymp__list--short')).toHaveLength(0)
    expect(h.has('查看更多')).toBe(false)
  })

  it('a list picture: a visitor gets the login page at once, no toast; with a token the picture alone', async () => {
    const h = await open('fid=IP-PT-01')
    await h.tap('费用清单详情')
    // No clock is advanced here, in contrast to "查看更多": the login page opens straight from the
    // tap.
    expect(h.toasts()).toHaveLength(0)
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
    const g = await open('fid=IP-PT-01', { storage: session })
    await g.tap('材料清单详情')
    const files = (immCatalogue(g.sim.state).costLists['IP-PT-01'] as { fileUrl: Array<Record<string, { value: string }>> }).fileUrl[0]
    // Only the tapped list's picture is handed to the preview, so its index is 0 and the cost
    // picture cannot be swiped to.
    expect(g.record.previews).toEqual([{ urls: [imageUrl(files.maturl.value)], current: 0 }])
  })

  describe('立即下单', () => {
    it('a visitor is asked to log in', async () => {
      const h = await open('fid=IP-PT-01')
      await h.tap('立即下单')
      expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none' })
      await h.advance(1000)
      expect(h.routes().at(-1)).toBe('pages/user/login/login')
    })

    it('a project without conPdf opens the form with the whole record and conOldname', async () => {
      // The name holds "&", "=" and a space, which would split or cut the address if the page did
      // not encode it.
      const h = await open('fid=IP-GR-02', { storage: session, before: (h) => Object.assign(project(h, 'IP-GR-02'), { conPdf: '', pName: '希腊 A&B=C' }) })
      await h.tap('立即下单')
      const top = h.stack().at(-1)!
      expect(top.route).toBe('pages/contract/contractBasicInfo')
      const p = project(h, 'IP-GR-02')
      // The record travels with its banner already made into a full address; the other fields are
      // as the service gave them.
      expect(parseParams(top.options.info)).toEqual({ ...p, pNewBannerlink: imageUrl(String(p.pNewBannerlink)) })
      expect(decodeURIComponent(top.options.conOldname!)).toBe('希腊 A&B=C')
    })

    it('before the record arrives the form gets "[]", which it reads as no record', async () => {
      // Only the record read fails, so the button works on the page's starting value. The form
      // must get something it can parse: "[]" comes out of parseParams as an empty object.
      const h = await open('fid=IP-PT-01', { storage: session, before: (h) => h.sim.control.addFault({ path: DETAIL, status: 500 }) })
      await h.tap('立即下单')
      const top = h.stack().at(-1)!
      expect(top.route).toBe('pages/contract/contractBasicInfo')
      expect(decodeURIComponent(top.options.info!)).toBe('[]')
      expect(parseParams(top.options.info)).toEqual({})
    })
  })

  describe('the share sheet', () => {
    // Taken from the request list in the order of sending, so the first entry belongs to the
    // opening and the second to whatever closed the sheet.
    const logs = (h: Harness) => h.requests.filter((r) => r.path === SHARE_LOG).map((r) => r.body as Rec)

    it('opened and closed by the button: two logs, two ids; the link carries the id made at the opening', async () => {
      const h = await open('fid=' + encodeURIComponent('IP-PT-01'), { storage: session })
      shareButton(h).click()
      await h.flush()
      expect(h.has('微信好友')).toBe(true)
      // The same button closes the sheet, and this tap logs as well, with an id of its own.
      shareButton(h).click()
      await h.flush()
      expect(h.has('微信好友')).toBe(false)
      const [a, b] = logs(h)
      expect(logs(h)).toHaveLength(2)
      expect(a.id).not.toBe(b.id)
      const p = project(h, 'IP-PT-01')
      // attrs is not JSON: the name stands unquoted after "title:" and a space. The read record
      // further down is written without that space, so the two strings must not be built by one
      // shared helper.
      expect(a).toEqual({ id: a.id, shareTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), shareType: 'article', relationId: 'IP-PT-01', attrs: `{title: ${p.pName}}` })
      // The log goes out with the cloud token as a Bearer credential, whereas the page's reads
      // carry none.
      expect(h.requests.find((r) => r.path === SHARE_LOG)!.headers.Authorization).toBe('Bearer ' + session.Auth_info.cloudToken)
    })

    it('"取消" hides it without a log; the next tap opens it again', async () => {
      const h = await open('fid=IP-PT-01', { storage: session })
      shareButton(h).click()
      await h.flush()
      await h.tap('取消')
      expect(h.has('微信好友')).toBe(false)
      // Still the one log from the opening: "取消" adds nothing, and the second one below comes from
      // opening again.
      expect(logs(h)).toHaveLength(1)
      shareButton(h).click()
      await h.flush()
      expect(h.has('微信好友')).toBe(true)
      expect(logs(h)).toHaveLength(2)
    })

    it('shares the link it made, as it is, with the record\'s card; the share closes the sheet with a new log', async () => {
      const h = await open('fid=' + encodeURIComponent('P&1=2'), {
        storage: session,
        // A copy of an existing project under a fid that needs encoding, with a picture path in
        // backslashes. In the link the fid has to read P%261%3D2, and the picture path comes out
        // with forward slashes.
        before: (h) => immProjects(h.sim.state).push({ ...project(h, 'IP-PT-01'), fid: 'P&1=2', pashwechatimg: '\\share\\p.jpg' }),
      })
      shareButton(h).click()
      await h.flush()
      // Taken before the share, because sharing closes the sheet and logs a second id. The link
      // must carry the first one, made when the sheet was opened.
      const opened = logs(h)[0]
      await h.tap('微信好友')
      const p = project(h, 'P&1=2')
      expect(h.record.shares[0]).toMatchObject({
        title: p.pName,
        imageUrl: imageUrl('/share/p.jpg'),
        href: getH5Pash + '/pages/immigrant/YMProject/YMProject?fid=P%261%3D2&ShareID=' + String(opened.id),
        summary: `服务费：${p.pServicecharge}；总体花费：${p.pInvestmentamount}；办理周期：${p.pCycle}；居住要求：${p.pLiverequire}；身份类型：${p.pVisatype}`,
      })
      expect(h.has('微信好友')).toBe(false)
      expect(logs(h)).toHaveLength(2)
      expect(logs(h)[1].relationId).toBe('P&1=2')
    })

    it('a record without a share picture: the sheet refuses the share', async () => {
      // The field is deleted, not emptied. The refusal shows in both ways: a message appears and
      // no share is recorded.
      const h = await open('fid=IP-PT-01', { storage: session, before: (h) => { delete project(h, 'IP-PT-01').pashwechatimg } })
      shareButton(h).click()
      await h.flush()
      await h.tap('微信好友')
      expect(h.modal()?.content).toBe('分享图片不能为空')
      expect(h.record.shares).toHaveLength(0)
    })
  })

  it('the read record only with a ShareID, once the record is there', async () => {
    const h = await open('fid=IP-PT-01&ShareID=sh-1')
    const p = project(h, 'IP-PT-01')
    // The record's name is part of attrs, so this can only be sent after the detail read has
    // answered. Without a ShareID, as in the second opening, nothing is recorded.
    expect(shareReads(h.sim.state).reads.map((r) => [r.record.shareId, r.record.attrs])).toEqual([['sh-1', '{title:' + p.pName + '}']])
    const g = await open('fid=IP-PT-01')
    expect(shareReads(g.sim.state).reads).toHaveLength(0)
  })

  it('the consult icon opens the session list with the project as subject, no type', async () => {
    const h = await open('fid=IP-PT-01')
    ;(q(h, '.ymp__consult') as HTMLElement).click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    expect(parseParams(top.options.info)).toEqual({ proID: 'IP-PT-01', name: '移民项目' })
    // parseParams undoes the encoding of `info`. The comparison is exact, so a further field in
    // the subject would fail it.
    expect(top.options.type).toBeUndefined()
  })

  it('failed reads leave the page empty, nothing thrown', async () => {
    const h = await open('fid=IP-PT-01', {
      // All three reads fail together, so no section can be filled by a neighbouring reply.
      before: (h) => [PROCESS, DETAIL, COSTS].forEach((path) => h.sim.control.addFault({ path, status: 500 })),
    })
    expect(q(h, 'img.ymp__banner')).toBeNull()
    expect(h.has('办理流程')).toBe(false)
    expect(h.has('费用详情')).toBe(false)
    // The four facts keep their places with empty values, and no "undefined" is printed.
    expect(texts(h, '.ymp__value')).toEqual(['', '', '', ''])
  })
})

/*
 * Boots the app on a fixture page that hosts one of the share sheets, taps a target or 取消, and
 * checks what came out. The results are read from the share calls recorded by the memory ports,
 * the log requests sent to the simulator, the open modal and a counter line the fixture prints.
 * `host` chooses the sheet and its fields through the page query, so they must be set before the
 * page opens; `openSheet` then presses the title-bar button. Share ids are new on each tap, so the
 * tests take the id from the sent link and build the expected values from it.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '../../test/harness'
import { getH5Pash } from '@/settings'
import ShareHost from './shareHost.fixture.vue'

const HOST = 'pages/test/shareHost'
/**
 * Used both as the path part that picks out log requests and as the path of the injected faults,
 * so the two stay in step.
 */
const LOG = '/kwpd-cloud/wechat/applet/wechatShare'
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
const CLOUD_TOKEN = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
/**
 * The log is expected to carry `tokenHead` plus `cloudToken`; `Auth_Token` has a different value,
 * so mixing up the two tokens would show.
 */
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD_TOKEN } }

const APP_ROUTE = '/pages/visa/visaOrderDetail/visaOrderDetail?fid=V7'
const WEB_ADDRESS = 'https://h5.tolvane.example/qvh5/page.html?id=7'
const PICTURE = 'https://img.tolvane.example/share/v7.png'

type Kind = 'vexmor' | 'web' | 'more'
interface Fields { title?: string; href?: string; summary?: string; image?: string }

/**
 * `opts` is spread last, so a test's `storage: {}` replaces the whole session instead of merging
 * with it. `before` runs after boot but before the page opens, because a sheet asks for its
 * providers when it is created and a later change would miss that query.
 */
async function host(kind: Kind, fields: Fields = {}, opts: BootOptions & { before?: (h: Harness) => void } = {}): Promise<Harness> {
  const h = await bootApp({
    storage: session,
    pushClientId: 'cid-0042',
    device: { platform: 'ios' },
    extraPages: [{ def: { path: HOST, title: '分享测试', buttons: [{ type: 'share' }] }, component: ShareHost }],
    ...opts,
  })
  opts.before?.(h)
  const f = { title: '短期签证', href: APP_ROUTE, summary: '三个工作日出签', image: PICTURE, ...fields }
  // The href has its own "?" and "&"; unencoded, they would be read as part of the page's query.
  const q = Object.entries({ kind, ...f }).map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&')
  await h.open(HOST + '?' + q)
  return h
}

async function openSheet(h: Harness): Promise<void> {
  ;(h.el.querySelector('[aria-label="分享"]') as HTMLElement).click()
  await h.flush()
}

/**
 * `has` reads textContent, which includes elements hidden by style, so false means the sheet's
 * heading is gone from the page and not merely invisible.
 */
const sheetOpen = (h: Harness) => h.has('分享到')
/**
 * Reduces the fixture's line to its three values: "togle 1 close 0 open false" becomes "1 0
 * false".
 */
const counts = (h: Harness) => h.text().match(/togle (\d+) close (\d+) open (\w+)/)!.slice(1).join(' ')
const logs = (h: Harness) => h.requestsTo(LOG).map((r) => r.body as Record<string, string>)
/**
 * Anchored at the end of the link, so an id followed by another query pair or a fragment gives
 * undefined.
 */
const shareIdOf = (link: string | undefined) => /[?&]ShareID=([^&#]*)$/.exec(link ?? '')?.[1]

describe('share sheets: links and logs', () => {
  // Two targets by six rows make twelve cases. For `vexmor` the shared link starts with
  // `getH5Pash` while the logged `pageUrl` does not; `web` uses the same address for both; `more`
  // shares the href unchanged, and its null `pageUrl` means that no log is expected.
  const cases = (['微信好友', '朋友圈'] as const).flatMap((target) => [
    { kind: 'vexmor' as const, target, href: APP_ROUTE, link: (id: string) => getH5Pash + APP_ROUTE + '&ShareID=' + id, pageUrl: (id: string) => APP_ROUTE + '&ShareID=' + id },
    { kind: 'vexmor' as const, target, href: WEB_ADDRESS, link: (id: string) => getH5Pash + WEB_ADDRESS + '&ShareID=' + id, pageUrl: (id: string) => WEB_ADDRESS + '&ShareID=' + id },
    { kind: 'web' as const, target, href: APP_ROUTE, link: (id: string) => APP_ROUTE + '&ShareID=' + id, pageUrl: (id: string) => APP_ROUTE + '&ShareID=' + id },
    { kind: 'web' as const, target, href: WEB_ADDRESS, link: (id: string) => WEB_ADDRESS + '&ShareID=' + id, pageUrl: (id: string) => WEB_ADDRESS + '&ShareID=' + id },
    { kind: 'more' as const, target, href: APP_ROUTE, link: () => APP_ROUTE, pageUrl: null },
    { kind: 'more' as const, target, href: WEB_ADDRESS, link: () => WEB_ADDRESS, pageUrl: null },
  ])

  it.each(cases)('$kind to $target of $href', async ({ kind, target, href, link, pageUrl }) => {
    const h = await host(kind, { href })
    await openSheet(h)
    await h.tap(target)
    const sent = h.record.shares
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      provider: 'weixin',
      scene: target === '朋友圈' ? 'WXSenceTimeline' : 'WXSceneSession',
      type: 0,
      title: '短期签证',
      summary: '三个工作日出签',
      imageUrl: PICTURE,
    })
    if (pageUrl === null) {
      expect(sent[0].href).toBe(link())
      expect(logs(h)).toEqual([])
      return
    }
    const id = shareIdOf(sent[0].href)!
    expect(id).toMatch(ID)
    expect(sent[0].href).toBe(link(id))
    // Comparing the whole list also proves that exactly one log was written.
    expect(logs(h).map((l) => l.pageUrl)).toEqual([pageUrl(id)])
  })

  it('two shares of one page carry two ids, each logged under its own', async () => {
    const h = await host('vexmor')
    await openSheet(h)
    await h.tap('微信好友')
    // The first share closed the sheet, so it has to be opened again for the second target.
    await openSheet(h)
    await h.tap('朋友圈')
    const ids = h.record.shares.map((s) => shareIdOf(s.href))
    expect(ids).toHaveLength(2)
    expect(ids[0]).not.toBe(ids[1])
    ids.forEach((id) => expect(id).toMatch(ID))
    expect(logs(h).map((l) => l.id)).toEqual(ids)
    // `shareTime` is the boot clock to the second, since taps settle without moving fake time.
    expect(logs(h)[0]).toEqual({
      id: ids[0],
      shareTime: '2027-01-01 10:00:00',
      shareType: 'Visa',
      relationId: 'V7',
      pageUrl: APP_ROUTE + '&ShareID=' + ids[0],
      pageName: '短期签证',
      deviceId: 'cid-0042',
      deviceType: 'ios',
      pageType: '签证',
      source: 'APP',
      attrs: '{title: 短期签证}',
      sourcePlatform: 'Tolvane出国APP',
    })
    expect(h.requestsTo(LOG).map((r) => [r.method, r.headers.Authorization])).toEqual([['POST', 'Bearer ' + CLOUD_TOKEN], ['POST', 'Bearer ' + CLOUD_TOKEN]])
  })

  it('without a session the log goes all the same, with an empty credential', async () => {
    const h = await host('web', {}, { storage: {} })
    await openSheet(h)
    await h.tap('微信好友')
    expect(h.requestsTo(LOG).map((r) => r.headers.Authorization)).toEqual([''])
    // Two togles: one at the share's completion, one at the log's answer, which counts whatever
    // the credential was.
    expect(counts(h)).toBe('2 0 false')
  })

  it('a link without a query gets one for its share id', async () => {
    const h = await host('web', { href: 'https://h5.tolvane.example/qvh5/plain.html' })
    await openSheet(h)
    await h.tap('微信好友')
    const id = shareIdOf(h.record.shares[0].href)!
    expect(h.record.shares[0].href).toBe('https://h5.tolvane.example/qvh5/plain.html?ShareID=' + id)
    expect(logs(h)[0].pageUrl).toBe(h.record.shares[0].href)
  })
})

describe('share sheets: refusals', () => {
  // With both fields empty the text refusal is expected, because `shareCall` checks the text
  // before the picture.
  const cases = (['vexmor', 'web', 'more'] as const).flatMap((kind) => [
    { kind, name: 'empty title', fields: { title: '' }, modal: '分享内容不能为空' },
    { kind, name: 'empty picture', fields: { image: '' }, modal: '分享图片不能为空' },
    { kind, name: 'both empty', fields: { title: '', image: '' }, modal: '分享内容不能为空' },
  ])

  it.each(cases)('$kind, $name: $modal', async ({ kind, fields, modal }) => {
    const h = await host(kind, fields)
    await openSheet(h)
    await h.tap('微信好友')
    expect(h.modal()).toMatchObject({ content: modal, showCancel: false })
    await h.answerModal(true)
    expect(h.record.shares).toEqual([])
    expect(logs(h)).toEqual([])
    expect(sheetOpen(h)).toBe(true)
    // A refusal returns from `loggedShare` before its `try`, so the togle in `finally` does not
    // run and the user can still pick another target.
    expect(counts(h)).toBe('0 0 true')
  })
})

describe('share sheets: outcomes', () => {
  it('a logged share says togle at completion and again at the log\'s answer; the sheet stays hidden', async () => {
    // The delay is on the fake clock, which a tap does not move, so the state between completion
    // and the log's answer can be checked.
    const h = await host('vexmor', {}, { before: (x) => x.sim.control.addFault({ path: LOG, delayMs: 1000 }) })
    await openSheet(h)
    await h.tap('朋友圈')
    expect(counts(h)).toBe('1 0 false')
    expect(sheetOpen(h)).toBe(false)
    await h.advance(1000)
    expect(counts(h)).toBe('2 0 false')
    // The second togle arrives with the sheet already closed; if togle flipped the flag, the sheet
    // would reopen here.
    expect(sheetOpen(h)).toBe(false)
    expect(h.modal()).toBeNull()
  })

  it.each([
    { kind: 'vexmor' as const, modal: '分享失败！' },
    { kind: 'web' as const, modal: 'share:fail 用户取消' },
    { kind: 'more' as const, modal: 'share:fail 用户取消' },
  ])('a failed share on $kind tells "$modal", writes no log and hides the sheet', async ({ kind, modal }) => {
    const h = await host(kind, {}, { before: (x) => x.control.setShareOutcome({ errMsg: 'share:fail 用户取消' }) })
    await openSheet(h)
    await h.tap('微信好友')
    expect(h.modal()).toMatchObject({ content: modal, showCancel: false })
    await h.answerModal(true)
    // The port records the attempt even though it fails, so the count of shares here says nothing
    // about success.
    expect(h.record.shares).toHaveLength(1)
    expect(logs(h)).toEqual([])
    expect(counts(h)).toBe('1 0 false')
  })

  it('a log lost in transport tells its error; the share stands and togle came once', async () => {
    const h = await host('web', {}, { before: (x) => x.sim.control.addFault({ path: LOG, drop: true }) })
    await openSheet(h)
    await h.tap('微信好友')
    // The text is the transport's own message, passed on by `errorText`; the fallback 网络错误 is only
    // for errors without one. The log's `done` is skipped on this path, which leaves the togle
    // count at 1.
    expect(h.modal()).toMatchObject({ content: 'network error: connection closed', showCancel: false })
    expect(counts(h)).toBe('1 0 false')
  })

  it.each(['vexmor', 'web', 'more'] as const)('%s without a weixin provider shows only its title and 取消', async (kind) => {
    const h = await host(kind, {}, { before: (x) => x.control.setShareProviders(['qq', 'sinaweibo']) })
    await openSheet(h)
    const panel = h.activeFrame()!.querySelector('.share-panel')!
    expect(panel.textContent!.replace(/\s+/g, '')).toBe('分享到取消')
    // A list without weixin is a valid answer that yields no entries, unlike a failed query, which
    // raises a modal.
    expect(h.modal()).toBeNull()
  })

  it('a failed provider query says 获取分享通道失败 and offers no target', async () => {
    const h = await host('vexmor', {}, { before: (x) => x.control.setShareProviders({ errMsg: 'getProvider:fail' }) })
    // The modal is up before the sheet is first opened, because the provider query starts when the
    // page creates the sheet.
    expect(h.modal()).toMatchObject({ content: '获取分享通道失败', showCancel: false })
    // While a modal is open, `find` searches only the modal, so the check for a missing target
    // below would pass without proving anything if this one stayed up.
    await h.answerModal(true)
    await openSheet(h)
    expect(sheetOpen(h)).toBe(true)
    expect(h.find('微信好友')).toBeNull()
  })

  it.each([
    { kind: 'vexmor' as const, icons: ['http://sim.test/static-pictures/vexmorimg/APP/wechat.png', 'http://sim.test/static-pictures/vexmorimg/APP/WeChatFriend.png'] },
    { kind: 'web' as const, icons: ['http://sim.test/vexmor/shareImg/wechat.png', 'http://sim.test/vexmor/shareImg/WeChatFriend.png'] },
    { kind: 'more' as const, icons: ['http://sim.test/vexmor/shareImg/wechat.png', 'http://sim.test/vexmor/shareImg/WeChatFriend.png'] },
  ])('$kind offers the two targets in order with their icons', async ({ kind, icons }) => {
    const h = await host(kind)
    await openSheet(h)
    // Document order is compared too, so this also covers the sort that puts the chat target
    // before the moments one.
    const shown = Array.from(h.activeFrame()!.querySelectorAll('.share-target')).map((b) => [b.textContent!.trim(), b.querySelector('img')!.getAttribute('src')])
    expect(shown).toEqual([['微信好友', icons[0]], ['朋友圈', icons[1]]])
  })

  it.each(['vexmor', 'web'] as const)('取消 on %s says togle and the host hides the sheet', async (kind) => {
    const h = await host(kind)
    await openSheet(h)
    await h.tap('取消')
    expect(counts(h)).toBe('1 0 false')
    expect(sheetOpen(h)).toBe(false)
  })

  it('取消 on moreShare says no togle and logs nothing; one tap opens it again', async () => {
    const h = await host('more')
    await openSheet(h)
    await h.tap('取消')
    expect(sheetOpen(h)).toBe(false)
    expect(counts(h)).toBe('0 1 false')
    expect(h.record.shares).toEqual([])
    expect(logs(h)).toEqual([])
    // One press must be enough: had the host still held its flag as open after 取消, a flipping
    // button would have closed the sheet instead.
    await openSheet(h)
    expect(sheetOpen(h)).toBe(true)
    await h.tap('微信好友')
    // This sheet writes no log, so a share brings a single togle, at completion; the 1 for close
    // is left from the earlier 取消.
    expect(counts(h)).toBe('1 1 false')
  })
})

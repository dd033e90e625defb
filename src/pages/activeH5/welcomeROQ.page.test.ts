/*
 * Checks the welcome page, which shows an outside page in a frame and shares a record read by the
 * same id, and two plain pages at the end. The id from the route goes to the frame, the record
 * read and the share log, so the tests follow it through all three. A share takes its title,
 * summary, picture and link from the record; it is refused when title or picture is missing, and
 * only a share that goes out is logged. The frame does not depend on the record and stays when the
 * read fails.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '../../../test/harness'
import { commonHost } from '@/settings'

const WELCOME = 'pages/activeH5/welcomeROQ'
const RECORD = '/crm-service/h5/getH5PageByid'
const LOG = '/kwpd-cloud/wechat/applet/wechatShare'
const VIEWER = commonHost + '/165file/QVH5/gohome/welcome.html'
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' } }

/**
 * The options are spread after the defaults, so a storage or device passed in replaces the default
 * whole and is not merged with it.
 */
async function welcome(id: string, opts: BootOptions & { before?: (h: Harness) => void } = {}): Promise<Harness> {
  const h = await bootApp({ storage: session, device: { windowHeight: 640 }, ...opts })
  opts.before?.(h)
  await h.open(WELCOME + '?id=' + id)
  return h
}

const frame = (h: Harness) => h.activeFrame()!.querySelector('iframe#text') as HTMLIFrameElement | null

/**
 * The share button is looked up in the whole app element, not in the active frame. The flush lets
 * the sheet appear before its entry is tapped.
 */
async function shareToFriend(h: Harness): Promise<void> {
  ;(h.el.querySelector('[aria-label="分享"]') as HTMLElement).click()
  await h.flush()
  await h.tap('微信好友')
}

describe('welcome page', () => {
  it.each([
    { id: 'W100', title: '欢迎回ROQ：春季移民沙龙', summary: '移民顾问与老客户的春季见面会' },
    // an empty description: the title stands in
    { id: 'W101', title: '欢迎回ROQ：老客户专享服务', summary: '欢迎回ROQ：老客户专享服务' },
  ])('shares the record of $id as a web page with a share id, and logs it', async ({ id, title, summary }) => {
    const h = await welcome(id)
    expect(frame(h)!.getAttribute('src')).toBe(VIEWER + '?id=' + id)
    const read = h.requestsTo(RECORD)
    // A session is stored, yet the record is read without a credential.
    expect(read.map((r) => [r.method, r.query.id, r.headers.Authorization])).toEqual([['GET', id, undefined]])
    await shareToFriend(h)
    const pageurl = 'https://h5.tolvane.example/qvh5/welcome.html?id=' + id
    const [card] = h.record.shares
    expect(card).toMatchObject({ scene: 'WXSceneSession', title, summary, imageUrl: `https://img.tolvane.example/qvh5/${id}.png` })
    // The share id is new for each share, so it is taken from the link itself: 36 characters of
    // hex digits and hyphens at the very end. The ampersand fits because the page address already
    // has a query.
    const shareId = /&ShareID=([0-9a-f-]{36})$/.exec(card.href!)![1]
    expect(card.href).toBe(pageurl + '&ShareID=' + shareId)
    // The log repeats the id and the full address of the card that was sent, so the two can be
    // matched. The attrs value is a plain text put together around the title, not JSON.
    expect(h.requestsTo(LOG).map((r) => r.body)).toEqual([expect.objectContaining({
      id: shareId, pageUrl: card.href, pageName: title, pageType: '增值服务', shareType: '', relationId: id, attrs: '{title: ' + title + '}',
    })])
    // the sheet is hidden again once the share is over
    expect(h.has('分享到')).toBe(false)
  })

  it('the frame is 750 px high until the page is first shown, then as high as the window', async () => {
    const h = await bootApp({ storage: session, device: { windowHeight: 640 } })
    // The app is hidden before the page opens, which holds back the page's first showing and keeps
    // the starting height visible to the test.
    h.control.hide()
    await h.open(WELCOME + '?id=W100')
    expect(frame(h)!.style.height).toBe('750px')
    h.control.show()
    await h.flush()
    expect(frame(h)!.style.height).toBe('640px')
  })

  it.each([
    { name: 'a failed read', before: (h: Harness) => h.sim.control.addFault({ path: RECORD + '*', status: 500, body: { status: 500, message: '服务异常' } }) },
    { name: 'a read lost in transport', before: (h: Harness) => h.sim.control.addFault({ path: RECORD + '*', drop: true }) },
    { name: 'an unknown id', id: 'W999' },
    { name: 'a reply that is not a record', before: (h: Harness) => h.sim.control.addFault({ path: RECORD + '*', status: 200, body: [{ stitle: '标题' }] }) },
    { name: 'a text reply', before: (h: Harness) => h.sim.control.addFault({ path: RECORD + '*', status: 200, body: '<html>维护中</html>' }) },
    { name: 'a record without its fields', before: (h: Harness) => h.sim.control.addFault({ path: RECORD + '*', status: 200, body: { fid: 'W100' } }) },
    { name: 'fields that are not texts', before: (h: Harness) => h.sim.control.addFault({ path: RECORD + '*', status: 200, body: { stitle: { a: 1 }, pageurl: null, fsharepageurl: ['x'] } }) },
  ])('$name: the frame stays, and the share is refused for its empty title', async ({ id, before }) => {
    // Only the unknown id brings its own value; the other cases use W100, a good record, so their
    // failure comes from the fault alone.
    const h = await welcome(id ?? 'W100', { before })
    expect(frame(h)!.getAttribute('src')).toBe(VIEWER + '?id=' + (id ?? 'W100'))
    await shareToFriend(h)
    // Title and picture may both be missing here, and the title is the one reported. The list
    // reply does contain a title inside its first item, but a list is not taken for a record.
    expect(h.modal()).toMatchObject({ content: '分享内容不能为空', showCancel: false })
    expect(h.record.shares).toEqual([])
    expect(h.requestsTo(LOG)).toEqual([])
  })

  it('a record without a share picture cannot be shared', async () => {
    const h = await welcome('W102')
    await shareToFriend(h)
    // This record has a title, so the check passes on to the picture and the message differs from
    // the one above.
    expect(h.modal()).toMatchObject({ content: '分享图片不能为空' })
    expect(h.record.shares).toEqual([])
  })

  // The route value is decoded once: W%2526X becomes W%26X and is not decoded again. W%E4%B8 ends
  // in the middle of a character and cannot be decoded, so it is kept as written, and its percent
  // signs are encoded when it is sent on as W%25E4%25B8.
  it.each([
    { raw: 'W100', id: 'W100' },
    { raw: 'W%26callback%3Devil', id: 'W&callback=evil' },
    { raw: 'W%23top', id: 'W#top' },
    { raw: 'W%2526X', id: 'W%26X' },
    { raw: 'W%E4%B8', id: 'W%E4%B8' },
  ])('the id $raw reaches the frame and the record read as the one value $id', async ({ raw, id }) => {
    // One fixed record answers whatever the id is, since these ids matter only for how they travel
    // and the share still needs a title and a picture.
    const h = await welcome(raw, { before: (x) => x.sim.control.addFault({ path: RECORD + '*', status: 200, body: { stitle: 't', pageurl: 'https://h5.tolvane.example/p?x=1', fsharepageurl: 'https://img.tolvane.example/p.png' } }) })
    const src = new URL(frame(h)!.getAttribute('src')!)
    // A single entry shows that the ampersand did not split the id into a second parameter, and
    // the empty hash below shows that the number sign did not cut it off.
    expect([...src.searchParams.entries()]).toEqual([['id', id]])
    expect(src.hash).toBe('')
    expect(src.href).toBe(VIEWER + '?id=' + encodeURIComponent(id))
    const read = new URL(h.requestsTo(RECORD)[0].url)
    expect([...read.searchParams.entries()]).toEqual([['id', id]])
    await shareToFriend(h)
    // The log gets the decoded value, not the encoded form used in the addresses.
    expect((h.requestsTo(LOG)[0].body as { relationId: string }).relationId).toBe(id)
  })
})

describe('information page and start placeholder', () => {
  it('the information page is one frame over the information address', async () => {
    // The page is given as the start route, so it is opened by the boot itself and needs no open
    // call.
    const h = await bootApp({ route: 'pages/Tool/InformationService' })
    const frames = h.activeFrame()!.querySelectorAll('iframe')
    expect([...frames].map((f) => f.getAttribute('src'))).toEqual([commonHost + '/h5/information'])
    expect(h.title()).toBe('信息查询')
  })

  it('the start placeholder shows the logo and the app name', async () => {
    const h = await bootApp({ route: 'pages/index/index' })
    expect(h.activeFrame()!.querySelector('img.logo')).not.toBeNull()
    expect(h.text()).toContain('Tolvane出国')
  })
})

/*
 * Boots the app against the simulator and checks two ways of showing a report: a pane of page
 * pictures read from the cloud file service, and a frame holding the PDF viewer for an address
 * given in the query. A test sets storage and faults first and then opens the route, since the
 * picture list is requested on opening. The assertions read the active frame's elements and the
 * harness records of requests, toasts and previews.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { session } from '../../../../test/payFixtures'
import { investments } from '../../../../simulator/services/cloud-invest'
import { getCloudFilePath, getQVZKPash } from '@/settings'

const LIST = new URL(getCloudFilePath + 'kwpdFile/findPdfPictureList').pathname
const PICTURES = 'pages/myProperty/perviewpdf/perviewPDFImg'
const frame = (h: Harness) => h.activeFrame()!
const pages = (h: Harness) => Array.from(frame(h).querySelectorAll('.pdf-img__page')) as HTMLImageElement[]

describe('report page pictures', () => {
  it('one picture per page in order, in a pane as high as the window; a tap on the third previews all from the third', async () => {
    const h = await bootApp({ storage: session, device: { windowHeight: 700 } })
    await h.open(PICTURES + '?fid=RP-001-1')
    expect(h.title()).toBe('PDF查看')
    const [req] = h.requestsTo(LIST)
    expect(req.query).toEqual({ pdfId: 'RP-001-1' })
    expect(req.headers.Authorization).toBe('Bearer ' + session.Auth_info.cloudToken)
    // The count comes from the simulator's own report, so the expected addresses follow its data;
    // picture files are numbered from 1 while i starts at 0.
    const count = investments(h.sim.state).projects[0].reports[0].pages
    const urls = pages(h).map((p) => p.getAttribute('src'))
    expect(urls).toEqual(Array.from({ length: count }, (_, i) => `http://sim.test/cloudfile/kwpdFile/pdfPicture/RP-001-1/${i + 1}.png`))
    expect((frame(h).querySelector('.pdf-img') as HTMLElement).style.height).toBe('700px')
    expect((frame(h).querySelector('.pdf-img__scroll') as HTMLElement).style.height).toBe('700px')
    pages(h)[2].click()
    expect(h.record.previews).toEqual([{ urls, current: 2 }])
  })

  it('a report id with "&" goes whole as pdfId; without a token the request still goes', async () => {
    const h = await bootApp({ storage: {} })
    // Encoded, the id travels as RP-T%261; a bare & would end fid at RP-T and start a second key
    // named 1.
    await h.open(PICTURES + '?fid=' + encodeURIComponent('RP-T&1'))
    expect(h.requestsTo(LIST).map((r) => r.query)).toEqual([{ pdfId: 'RP-T&1' }])
    // the store refuses a caller it does not know: the pane stays empty, no message, no reset
    expect(pages(h)).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['an empty list', { code: 200, msg: [] }],
    ['code 401', { code: 401, msg: '登录已失效' }],
    ['code 500', { code: 500, msg: [{ picUrl: 'http://x/1.png' }] }],
    ['a msg that is no list', { code: 200, msg: '{"picUrl":"http://x/1.png"}' }],
    ['no envelope', '<html>'],
  ])('%s: an empty pane, no message, the session kept', async (_, body) => {
    const h = await bootApp({ storage: session })
    // The HTTP status stays 200, so the cases differ just in the body; code 500 even carries a
    // usable picture, which must still not be shown.
    h.sim.control.addFault({ path: LIST, status: 200, body })
    await h.open(PICTURES + '?fid=RP-001-1')
    expect(pages(h)).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(h.storage('Auth_Token')).toBe(session.Auth_Token)
    expect(h.routes().at(-1)).toBe(PICTURES)
  })

  it('pictures without an address are left out', async () => {
    const h = await bootApp({ storage: session })
    // Five entries, two survivors: a record without picUrl, a null and an empty picUrl drop out,
    // and the order of the rest is kept.
    h.sim.control.addFault({ path: LIST, status: 200, body: { code: 200, msg: [{ picUrl: 'http://x/1.png' }, {}, null, { picUrl: '' }, { picUrl: 'http://x/2.png' }] } })
    await h.open(PICTURES + '?fid=RP-001-1')
    expect(pages(h).map((p) => p.getAttribute('src'))).toEqual(['http://x/1.png', 'http://x/2.png'])
  })
})

describe('older report preview', () => {
  const VIEWER = getQVZKPash + '/pdf/web/viewer.html'
  const iframes = (h: Harness) => Array.from(frame(h).querySelectorAll('iframe'))

  it.each([
    'http://sim.test/cloudfile/contracts/EB-5 投资移民合同.pdf',
    'https://files.example/a/b.pdf?x=1&y=2',
  ])('a fileUrl encoded once reaches the viewer as the plain address %s', async (doc) => {
    const h = await bootApp({})
    await h.open('pages/myProperty/perviewpdf/perviewpdf?fileUrl=' + encodeURIComponent(doc))
    expect(h.title()).toBe('进展预览')
    const [el] = iframes(h)
    const url = new URL(el.getAttribute('src')!)
    expect(url.origin + url.pathname).toBe(VIEWER)
    // The second address has its own &y=2; unless the page encodes the whole address again, y
    // would turn up here as another key of the viewer.
    expect([...url.searchParams.keys()]).toEqual(['file'])
    expect(url.searchParams.get('file')).toBe(doc)
    expect(frame(h).querySelector('.pdf-frame')).not.toBeNull()
  })

  // The first raw value ends in the middle of a percent escape, so decodeURIComponent throws a
  // URIError on it; the empty one leaves the query off.
  it.each([['cannot be decoded', '%E0%A4%A'], ['is missing', '']])('a fileUrl that %s: no frame', async (_, raw) => {
    const h = await bootApp({})
    await h.open('pages/myProperty/perviewpdf/perviewpdf' + (raw ? '?fileUrl=' + raw : ''))
    expect(iframes(h)).toEqual([])
  })
})

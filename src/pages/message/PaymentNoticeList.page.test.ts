/*
 * Follows a payment notice from the older list to its PDF. `older` logs in, leaves exactly one
 * notice in the simulator and opens the list; a tap hands the notice's fid to the preview, which
 * asks for the address of the PDF and puts it into the viewer's `file` parameter. The tests
 * compare the values at each of these steps, above all where characters such as "&" must survive.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { notices } from '../../../simulator/services/cloud-books'
import { session } from '../../../test/payFixtures'
import { storedNotice } from '../../../test/noticeFixtures'
import { getQVZKPash } from '@/settings'

const LIST = 'pages/message/PaymentNoticeList'
const PREVIEW = 'pages/message/pdfPreview'
const PDF = '/crm-service/getPDF'
const VIEWER = getQVZKPash + '/pdf/web/viewer.html'

async function older(fid = 'N1', main: Record<string, unknown> = {}): Promise<Harness> {
  const h = await bootApp({ storage: session })
  h.setStorage('tanFlag', 0)
  // splice empties the simulator's list in place and puts in the one notice. Assigning a new array
  // would leave the simulator with its old one.
  notices(h.sim.state).splice(0, Infinity, storedNotice({ fid, ...main }))
  await h.open(LIST)
  return h
}

const frameSrc = (h: Harness) => h.activeFrame()!.querySelector('iframe')?.getAttribute('src') ?? null

describe('older notice list and the PDF preview', () => {
  it('shows a block per notice; a tap on it opens the preview, which asks "/getPDF" by the main token and shows the viewer', async () => {
    const h = await older('N1', { accountsstate: '未付款', valid: false })
    expect(h.title()).toBe('缴款通知单列表')
    // Whitespace is stripped because the markup's line breaks would otherwise show up in the text;
    // each entry is one child of the card.
    const block = Array.from(h.activeFrame()!.querySelector('.opl__card')!.children).map((l) => (l.textContent ?? '').replace(/\s+/g, ''))
    // no expiry badge on the older list
    expect(block).toEqual(['缴款相关项目：美国EB-5未付款', '应缴总额：¥100', '发起日期：2026-12-20', '支付截止日期：2027-01-31', '负责顾问：顾问陈立(13600005555)'])
    await h.tap('美国EB-5')
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: PREVIEW, options: { fid: 'N1' } })
    expect(h.title()).toBe('缴款通知单')
    const sent = h.requestsTo(PDF)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toContain('/getPDF?type=financeNotice&fid=N1')
    // The stored token is sent exactly as it is, without a prefix added.
    expect(sent[0].headers.Authorization).toBe(session.Auth_Token)
    const src = new URL(frameSrc(h)!)
    expect(src.origin + src.pathname).toBe(VIEWER)
    expect(src.searchParams.get('file')).toBe('http://sim.test/cloudfile/notices/n1.pdf')
  })

  it('a fid of "F&type=x" arrives as one value and is sent as one', async () => {
    const h = await older('F&type=x')
    await h.tap('美国EB-5')
    // The option is still encoded when it arrives, as F%26type%3Dx, and the preview decodes it
    // once for the request. Sent undivided, it cannot overwrite the real `type`, which stays
    // financeNotice.
    expect(h.stack().at(-1)!.options).toEqual({ fid: encodeURIComponent('F&type=x') })
    expect(h.requestsTo(PDF)[0].query).toEqual({ type: 'financeNotice', fid: 'F&type=x' })
    expect(frameSrc(h)).not.toBeNull()
  })

  it('a PDF address holding "&" and "?" reaches the viewer whole in file', async () => {
    const doc = 'http://files.test/n?id=1&sig=a%2Fb#p'
    const h = await older()
    // A fault with status 200 serves as a fixed reply, so the service answers with just this
    // address. Its "%2F" must come back as "%2F": decoding once too often would turn it into a
    // slash.
    h.sim.control.addFault({ path: PDF, status: 200, body: doc })
    await h.tap('美国EB-5')
    const src = new URL(frameSrc(h)!)
    expect([...src.searchParams.keys()]).toEqual(['file'])
    expect(src.searchParams.get('file')).toBe(doc)
  })

  it.each([
    { name: 'without fid', query: '', fault: null },
    { name: 'a refusal', query: '?fid=N1', fault: { status: 404, body: 'not found' } },
    { name: 'a transport failure', query: '?fid=N1', fault: { drop: true as const } },
  ])('$name: an empty frame, no message', async ({ query, fault }) => {
    const h = await bootApp({ storage: session })
    if (fault) h.sim.control.addFault({ path: PDF, ...fault })
    await h.open(PREVIEW + query)
    // Without a fid nothing is asked. For the 404 the reply's body is text like a real address, so
    // the status has to keep "not found" out of the frame.
    expect(h.requestsTo(PDF)).toHaveLength(query ? 1 : 0)
    expect(frameSrc(h)).toBeNull()
    expect(h.toasts()).toEqual([])
  })

  it('a tap on the phone dials and also opens the preview', async () => {
    const h = await older()
    // Vue skips a bubbling handler attached at the event's own time stamp: let the fixed clock move
    await h.advance(10)
    // The phone number lies inside the block, so the tap bubbles on to the block's own handler: it
    // dials first and the preview opens as well.
    await h.tap('(13600005555)')
    expect(h.record.dialled).toEqual(['13600005555'])
    expect(h.routes().at(-1)).toBe(PREVIEW)
  })
})

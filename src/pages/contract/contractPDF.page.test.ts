/*
 * Checks that a document's address reaches the iframe viewer unchanged, inside the single query
 * key "file". frameFor boots a fresh app, runs the opener it is given and hands back the src of
 * the only iframe, which the first cases take apart with URL. The later cases open the page by its
 * route, or leave it and return.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../../test/harness'
import { getQVZKPash } from '@/settings'
import { openContractPdf } from '@/domains/orders/order'

const VIEWER = getQVZKPash + '/pdf/web/viewer.html'

async function frameFor(open: () => Promise<unknown>): Promise<{ src: string }> {
  const h = await bootApp({})
  await open()
  await h.flush()
  expect(h.title()).toBe('PDF查看')
  const frames = h.activeFrame()!.querySelectorAll('iframe')
  expect(frames).toHaveLength(1)
  return { src: frames[0].getAttribute('src')! }
}

describe('contract PDF page', () => {
  it.each([
    'http://sim.test/cloudfile/contracts/EB-5 投资移民合同.pdf',
    'http://sim.test/cloudfile/contracts/补充协议 & 附件#1.pdf',
    'https://files.example/a/b.pdf?x=1&y=2',
  ])('the opener carries %s whole into the viewer\'s file', async (doc) => {
    const { src } = await frameFor(() => openContractPdf(doc))
    const url = new URL(src)
    expect(url.origin + url.pathname).toBe(VIEWER)
    // The third address has its own "?" and "&". Joined on raw, its "y=2" would show up here as a
    // second key.
    expect([...url.searchParams.keys()]).toEqual(['file'])
    expect(url.searchParams.get('file')).toBe(doc)
    // spaces and Chinese percent-encoded; nothing of the document cuts the viewer's query
    expect(src).not.toMatch(/[ \u4e00-\u9fff#]/)
  })

  it('a temp written plainly (not encoded) is taken as it came; other keys are ignored', async () => {
    const h = await bootApp({})
    // The "&" ends temp, so x=1 is a key of the page's own query and must not end up in file.
    await h.open('pages/contract/contractPDF?temp=http://sim.test/c.pdf&x=1')
    const src = h.activeFrame()!.querySelector('iframe')!.getAttribute('src')!
    expect(new URL(src).searchParams.get('file')).toBe('http://sim.test/c.pdf')
    expect(h.activeFrame()!.querySelector('.pdf-frame')).not.toBeNull()
  })

  it('is built once: later shows keep the same frame address', async () => {
    const h = await bootApp({})
    await openContractPdf('http://sim.test/d.pdf')
    await h.flush()
    const before = h.activeFrame()!.querySelector('iframe')!.getAttribute('src')
    await h.open('pages/vip/rightRules')
    await h.back()
    expect(h.activeFrame()!.querySelector('iframe')!.getAttribute('src')).toBe(before)
  })
})

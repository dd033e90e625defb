/*
 * Boots the app in a test harness and checks three read-only membership pages through the requests
 * they send and what they render. The agreement page takes a name from its address and shows the
 * text fetched for it; the rights page fetches a picture address after a delay; the trial page
 * uses fixed pictures. Faults replace a service reply and must be set before the page opens, and
 * the harness clock moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'

const AGREEMENT = '/aliyun-service/findServiceAgreement'
const SETTINGS = '/baas/RMQV_WEB/RMQVWeb/queryVipServiceAgreement'
const session = { Auth_Token: 'main-u1002-d52d0fcc64c5c05eab2fe776', Auth_info: { userId: 'u1002', cloudToken: 'cloud-u1002-7a41c09b2e5d3f8861ac04d2' } }

/**
 * Looked up again on every call, so after a navigation it gives the page now in front rather than
 * a stale element.
 */
const frame = (h: Harness) => h.activeFrame()!
const pictures = (h: Harness) => Array.from(frame(h).querySelectorAll('img')).map((i) => i.getAttribute('src'))

describe('the membership agreement', () => {
  it.each([
    { name: 'two names open two agreements', names: ['年度会员', '尊享会员'], shown: ['年度会员服务协议', '尊享会员服务协议'] },
    { name: 'a name the service does not know is a blank page', names: ['不存在的套餐'], shown: [''] },
  ])('$name', async ({ names, shown }) => {
    const h = await bootApp({ storage: session })
    // Both names run in one app: the page is closed after each pass, and the newest request is
    // read so that the first name's request cannot satisfy the second check.
    for (const [i, name] of names.entries()) {
      await h.open('pages/vip/Agreement?fordername=' + encodeURIComponent(name))
      const req = h.requestsTo(AGREEMENT).at(-1)!
      expect(req.query).toEqual({ setfield31: name })
      expect(req.headers.Authorization).toBe(session.Auth_Token)
      // the service's HTML goes through the one sanitising component
      const html = frame(h).querySelector('.agreement > .safe-html')!
      expect(html.textContent!.slice(0, shown[i].length)).toBe(shown[i])
      // For an expected '' the prefix check above compares '' with '' and passes on any text, so
      // the blank page needs this exact check.
      if (!shown[i]) expect(html.textContent).toBe('')
      expect(h.title()).toBe('会员服务协议')
      await h.back()
    }
  })

  it.each([
    ['an empty list', []],
    ['no list', { status: 0 }],
    ['an ended session', null],
  ])('%s leaves the page blank and says nothing', async (_n, body) => {
    const h = await bootApp({ storage: body === null ? { Auth_Token: 'main-nobody' } : session })
    // The null case sets no fault: with only a bare token in storage, the simulator's own answer
    // is what the page has to cope with.
    if (body !== null) h.sim.control.addFault({ path: AGREEMENT, status: 200, body })
    await h.open('pages/vip/Agreement?fordername=' + encodeURIComponent('年度会员'))
    expect(frame(h).querySelector('.safe-html')!.textContent).toBe('')
    expect(h.toasts()).toEqual([])
  })

  it('a name written plainly (as an older caller sends it) is read as it came', async () => {
    const h = await bootApp({ storage: session })
    // "%年" is no valid escape, so strict decoding would throw; the name has to reach the request
    // unchanged.
    await h.open('pages/vip/Agreement?fordername=100%年度会员')
    expect(h.requestsTo(AGREEMENT)[0].query).toEqual({ setfield31: '100%年度会员' })
  })
})

describe('the rights rules', () => {
  it('asks for the picture 50 ms after load, not before, and again at each opening', async () => {
    const h = await bootApp({})
    for (const opening of [1, 2]) {
      await h.open('pages/vip/rightRules')
      await h.advance(40)
      // Before the timer fires only earlier openings have asked: 0 requests on the first pass, 1
      // on the second. The further 10 ms complete the 50.
      expect(h.requestsTo(SETTINGS)).toHaveLength(opening - 1)
      expect(pictures(h)).toEqual([])
      await h.advance(10)
      expect(h.requestsTo(SETTINGS)).toHaveLength(opening)
      expect(h.requestsTo(SETTINGS).at(-1)!.headers.Authorization).toBeUndefined()
      expect(pictures(h)).toEqual(['http://sim.test/ni/static-pictures/vip/会员权益细则.png'])
      await h.back()
    }
  })

  it.each([
    ['no rows', { table: { rows: [] } }],
    ['no table', { rows: [] }],
    ['a first row without the field', { table: { rows: [{ sESField03: { value: '/a.png' } }, { sESField07: { value: '/b.png' } }] } }],
  ])('%s leaves the page blank', async (_n, body) => {
    const h = await bootApp({})
    h.sim.control.addFault({ path: SETTINGS, status: 200, body })
    await h.open('pages/vip/rightRules')
    // Runs well past the 50 ms delay, so the blank result comes from the reply and not from
    // looking too early.
    await h.advance(100)
    expect(pictures(h)).toEqual([])
  })

  it('closed before 50 ms: nothing is asked', async () => {
    const h = await bootApp({})
    await h.open('pages/vip/rightRules')
    await h.back()
    await h.advance(100)
    expect(h.requestsTo(SETTINGS)).toHaveLength(0)
  })
})

describe('the trial rules', () => {
  it('five fixed pictures, no request', async () => {
    const h = await bootApp({})
    // Drops what start-up requested, so the empty log at the end speaks for this page alone.
    h.requests.length = 0
    await h.open('pages/vip/attemptRules')
    await h.advance(100)
    expect(pictures(h)).toEqual([1, 2, 3, 4, 5].map((n) => `/static/images/trial-${n}.png`))
    expect(h.requests).toEqual([])
    expect(h.title()).toBe('试用会员说明')
  })
})

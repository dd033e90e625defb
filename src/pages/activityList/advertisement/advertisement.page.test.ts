/*
 * Opens the advertisement page against a planted reply for the joined activities and taps the
 * claim button, to see which record reaches the coupon page. The reply is planted before opening,
 * because the page asks on opening. The first record goes on with the page's own banner, and an
 * unusable reply becomes an empty record.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { session } from '../../../../test/payFixtures'
import { parseParams } from '@/base/values'

const PAGE = 'pages/activityList/advertisement/advertisement'
const JOINED = '/aliyun-service/activity/findUserJoinActivityList'
const BANNER = '../../static/images/fruit.png'

async function open(opts: { token?: boolean; reply?: unknown; status?: number } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.token === false ? {} : session })
  // Either option alone plants a reply, with status 200 or an empty body filling in for the other.
  // With neither, the simulator answers by itself.
  if (opts.reply !== undefined || opts.status) h.sim.control.addFault({ path: JOINED, status: opts.status ?? 200, body: opts.reply ?? '' })
  await h.open(PAGE)
  await h.flush()
  return h
}

async function claimed(h: Harness): Promise<unknown> {
  await h.tap('立即领取')
  expect(h.routes()).not.toContain(PAGE)
  const top = h.stack().at(-1)!
  expect(top.route).toBe('pages/vip/ActiveCoupon')
  return parseParams(top.options.params)
}

describe('the advertisement', () => {
  it('shows its own picture and asks the joined activities with the raw token', async () => {
    const h = await open()
    expect(h.title()).toBe('活动广告')
    expect(h.activeFrame()!.querySelector('.advert__picture')!.getAttribute('src')).toBe('/static/images/fruit.png')
    expect(h.requestsTo(JOINED).map((r) => r.headers.Authorization)).toEqual([session.Auth_Token])
  })

  it('two activities: only the first goes on, with the page\'s banner', async () => {
    // The "&" and "=" in the title would break an unencoded route parameter, and "other.png" must
    // lose to the page's banner.
    const first = { fid: 'A1', title: '礼包 & 券=1', fpageurl: '/pages/vip/ActiveCoupon', banner: 'other.png' }
    const h = await open({ reply: [first, { fid: 'A2', title: '第二个' }] })
    expect(await claimed(h)).toEqual({ ...first, banner: BANNER })
  })

  it.each([
    ['logged out: no request', { token: false }],
    ['an empty list', { reply: [] }],
    ['a refusal', { status: 401, reply: { status: 401 } }],
    ['a reply that is no list', { reply: { fid: 'A1' } }],
    ['a first element that is no record', { reply: ['A1'] }],
  ])('%s: the gift claim gets an empty record', async (name, opts) => {
    const h = await open(opts)
    if (name.startsWith('logged out')) expect(h.requestsTo(JOINED)).toHaveLength(0)
    expect(await claimed(h)).toEqual({})
    // Failures stay silent; the loading notice is the one toast allowed.
    expect(h.toasts().filter((t) => t.title !== '加载中')).toEqual([])
  })
})

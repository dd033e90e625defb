/*
 * Drives the share read tracker inside a booted app on the harness's clock and compares what the
 * simulated share service recorded. For the table, tracked() boots the app, fixes the content
 * height and sends the read record, run() replays the waits, scrolls and the close, and
 * sentUpdates() gives the updates back in sending order. The remaining tests cover the record's
 * fields, overlapping measurements and the id used when the read reply brings none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { shareReads } from '../../../simulator/services/cloud-share'
import { setReminderMeasure } from '@/base/measure'
import { ACTIVITY_READ_REMARK, BOTTOM_REMARK, READ_REMARK, shareReadTracking, type ReadTrackingOptions, type ShareReadTracker } from './shareReadTracking'

// the memory phone's screen is 812 px high; 2000 px of content is at its bottom from 988 px down
const SHARE = 'a1b2c3d4-0000-1111-2222-333344445555'
/**
 * Never laid out: the height comes from the replaced measure. It has to exist, though, since
 * scroll() ignores a missing element.
 */
const el = document.createElement('div')

interface Row {
  name: string
  opts?: ReadTrackingOptions
  shareId?: string
  height?: number
  /** the steps after load: a wait in ms, a scroll offset, or the close */
  steps: Array<{ wait: number } | { scroll: number } | 'close'>
  /**
   * In sending order; seconds are whole, rounded down from the time since load().
   */
  updates: Array<[isEffective: number, remark: string, seconds: number]>
}

const close = 'close' as const
/**
 * A scroll to 1000 leaves 2000 - 812 - 1000 = 188 px, within the 200 px margin, while 900 leaves
 * 288. The bottom update follows 1000 ms after the scroll, so a scroll at 2 s reports 3. The close
 * verdict needs more than 10 whole seconds: 10.9 s counts as 10 and keeps the bottom remark or
 * none, 11 s takes the duration remark. Closing does not cancel the pending bottom timer, so a
 * close at 3.5 s reports 3 and the bottom update still arrives at 4.
 */
const rows: Row[] = [
  { name: 'closed at 5 s without scrolling', steps: [{ wait: 5000 }, close], updates: [[0, '', 5]] },
  { name: 'bottom, then closed at 6 s', steps: [{ wait: 2000 }, { scroll: 1000 }, { wait: 4000 }, close], updates: [[1, BOTTOM_REMARK, 3], [1, BOTTOM_REMARK, 6]] },
  { name: 'not near enough the bottom', steps: [{ wait: 2000 }, { scroll: 900 }, { wait: 4000 }, close], updates: [[0, '', 6]] },
  { name: 'bottom and 30 s, article remark', steps: [{ scroll: 1000 }, { wait: 30000 }, close], updates: [[1, BOTTOM_REMARK, 1], [1, READ_REMARK, 30]] },
  { name: 'bottom and 30 s, activity remark', opts: { durationRemark: ACTIVITY_READ_REMARK }, steps: [{ scroll: 1000 }, { wait: 30000 }, close], updates: [[1, BOTTOM_REMARK, 1], [1, ACTIVITY_READ_REMARK, 30]] },
  { name: '10.9 s without the bottom', steps: [{ wait: 10900 }, close], updates: [[0, '', 10]] },
  { name: '10.9 s after the bottom', steps: [{ scroll: 1000 }, { wait: 10900 }, close], updates: [[1, BOTTOM_REMARK, 1], [1, BOTTOM_REMARK, 10]] },
  { name: '11 s without the bottom', steps: [{ wait: 11000 }, close], updates: [[1, READ_REMARK, 11]] },
  {
    name: 'closed under 1000 ms after the bottom: the close update first',
    steps: [{ wait: 3000 }, { scroll: 1000 }, { wait: 500 }, close, { wait: 600 }],
    updates: [[0, '', 3], [1, BOTTOM_REMARK, 4]],
  },
  { name: 'content shorter than the screen: the first scroll', height: 500, steps: [{ scroll: 0 }, { wait: 2000 }, close], updates: [[1, BOTTOM_REMARK, 1], [1, BOTTOM_REMARK, 2]] },
  { name: 'the bottom fires once', steps: [{ scroll: 1000 }, { wait: 1500 }, { scroll: 0 }, { scroll: 1100 }, { wait: 1500 }, close], updates: [[1, BOTTOM_REMARK, 1], [1, BOTTOM_REMARK, 3]] },
  { name: 'no ShareID', shareId: '', steps: [{ scroll: 1000 }, { wait: 12000 }, close], updates: [] },
]

let h: Harness
// The replaced measure outlives a single test, so it is taken out after each one.
afterEach(() => setReminderMeasure(null))

/**
 * The app boots before the tracker is made, because load() asks the platform for the screen
 * height. load() precedes readWechatShare(), which sends nothing without a share id. The final
 * flush lets the read reply put its readId into VisitorFID before any update goes out.
 */
async function tracked(opts: ReadTrackingOptions | undefined, shareId: string, height: number, token = true) {
  h = await bootApp({ storage: token ? session : {} })
  setReminderMeasure(() => height)
  const t = shareReadTracking(opts)
  t.load(shareId)
  t.readWechatShare('美国签证')
  await h.flush()
  return t
}

/**
 * The flush after each step settles the height promise, so the 1000 ms bottom timer starts at the
 * scroll and not during a later wait.
 */
async function run(t: ShareReadTracker, steps: Row['steps']) {
  for (const s of steps) {
    if (s === 'close') t.updateReadWechatSharereadDuration()
    else if ('wait' in s) await h.advance(s.wait)
    else t.scroll(s.scroll, el)
    await h.flush()
  }
}

/**
 * Leaves the record id out; the table test compares that separately with the read's own readId.
 */
const sentUpdates = () => shareReads(h.sim.state).updates.map((u) => [u.isEffective, u.effectiveRemark, u.readDuration])

describe('share read tracking', () => {
  it.each(rows)('$name', async ({ opts, shareId = SHARE, height = 2000, steps, updates }) => {
    const t = await tracked(opts, shareId, height)
    await run(t, steps)
    expect(sentUpdates()).toEqual(updates)
    const { reads, updates: sent } = shareReads(h.sim.state)
    expect(reads).toHaveLength(shareId ? 1 : 0)
    // the updates name the read record the service answered
    for (const u of sent) expect(u.id).toBe(reads[0].readId)
  })

  it('sends the read record as the service takes it, without a login too', async () => {
    const t = await tracked(undefined, encodeURIComponent(SHARE), 2000, false)
    const [read] = shareReads(h.sim.state).reads
    // attrs is concatenated text, not JSON, so the title stands unquoted. openId is empty because
    // the tracker never fills Visitors.
    expect(read.record).toEqual({ readTime: '2027-01-01 10:00:00', shareId: SHARE, openId: '', readDuration: 0, attrs: '{title:美国签证}' })
    expect(read.userId).toBeNull()
    expect(h.requestsTo('/kwpd-cloud/wechat/applet/readWechatShare')[0].headers.Authorization ?? '').toBe('')
    expect(t.state.VisitorFID).toBe(read.readId)
  })

  it('adds the page fields of the activity variant', async () => {
    await tracked({ extraFields: () => ({ pageType: '活动详情', source: 'APP' }) }, SHARE, 2000)
    expect(shareReads(h.sim.state).reads[0].record).toMatchObject({ shareId: SHARE, pageType: '活动详情', source: 'APP' })
  })

  it('two measurements pending at once fire the bottom once', async () => {
    const t = await tracked(undefined, SHARE, 2000)
    const pending: Array<(px: number) => void> = []
    // Replaces the fixed height set by tracked() with promises the test resolves itself, so both
    // scrolls pass the isLoading check before either height is known.
    setReminderMeasure(() => new Promise<number>((resolve) => pending.push(resolve)))
    t.scroll(1000, el)
    t.scroll(1100, el)
    expect(pending).toHaveLength(2)
    // The first height sets isLoading and starts the timer; the second finds it set and stops. The
    // later scroll does not even measure, so pending stays at 2.
    pending.forEach((resolve) => resolve(2000))
    await h.flush()
    await h.advance(1000)
    t.scroll(1200, el)
    expect(pending).toHaveLength(2)
    await h.advance(3000)
    t.updateReadWechatSharereadDuration()
    await h.flush()
    expect(sentUpdates()).toEqual([[1, BOTTOM_REMARK, 1], [1, BOTTOM_REMARK, 4]])
  })

  it.each([
    ['a read reply without readId', { status: 200, body: { code: 200 } }],
    ['a refused read', { status: 500, body: {} }],
  ])('%s: the updates carry the page\'s own id', async (_name, fault) => {
    h = await bootApp({ storage: session })
    h.sim.control.addFault({ path: '/kwpd-cloud/wechat/applet/readWechatShare', ...fault })
    const t = shareReadTracking()
    t.load(SHARE)
    // Read after load(), which draws a new guid; the one from creation would not match the
    // updates.
    const own = t.state.VisitorFID
    expect(own).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    t.readWechatShare('x')
    await h.flush()
    await h.advance(2000)
    t.updateReadWechatSharereadDuration()
    await h.flush()
    expect(shareReads(h.sim.state).updates.map((u) => u.id)).toEqual([own])
  })
})

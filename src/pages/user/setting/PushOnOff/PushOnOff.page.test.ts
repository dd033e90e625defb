/*
 * Opens the push settings page with a given client id and checks how its rows are loaded, shown
 * and toggled. Opening the page asks for the list once, and each tap on a row submits that row's
 * new `enable` value. The tests compare those requests with the switches on screen, so a row that
 * looks right but sends the wrong value still fails. Faults on the list request are added between
 * the boot and the opening, since the page loads as it opens.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../../test/harness'

const PUSH = 'pages/user/setting/PushOnOff/PushOnOff'
const CID = 'cid-phone-1'

const rows = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.push__row')) as HTMLElement[]
const switchOn = (row: HTMLElement) => row.querySelector('.van-switch')!.classList.contains('van-switch--on')
/**
 * The `enable` values alone, in the order sent.
 */
const submitted = (h: Harness) => h.requestsTo('/push/submitPushOnOffType').map((r) => (r.body as { enable: number }).enable)

async function open(pushClientId = CID): Promise<Harness> {
  const h = await bootApp({ pushClientId, device: { platform: 'android' } })
  await h.open(PUSH)
  return h
}

describe('push switches', () => {
  it('loads the switches of this client id once, and a tap anywhere on a row toggles it once', async () => {
    const h = await open()
    expect(h.requestsTo('/push/findPushOnOffType').map((r) => r.query)).toEqual([{ clientId: CID }])
    expect(h.text()).toContain('资讯推送出国政策、移民资讯与行业快讯')
    // The middle row is skipped here and never tapped; the last check of this test finds it still
    // on.
    const [news, , events] = rows(h)
    expect([switchOn(news), switchOn(events)]).toEqual([true, false])

    // the switch itself: one toggle, not two (Vue lets an event bubble to a handler only when the
    // clock has moved since that handler was attached, as it has by the time a finger taps)
    await h.advance(100)
    ;(news.querySelector('.van-switch') as HTMLElement).click()
    await h.flush()
    events.click()
    await h.flush()
    expect(h.requestsTo('/push/submitPushOnOffType').map((r) => r.body)).toEqual([
      { clientid: CID, enable: 0, fid: `${CID}-1`, pushclassifyid: 'PK01', pushclassifyname: '资讯推送' },
      { clientid: CID, enable: 1, fid: `${CID}-3`, pushclassifyid: 'PK03', pushclassifyname: '活动推送' },
    ])
    expect([switchOn(news), switchOn(events)]).toEqual([false, true])

    // the next show of the page loads nothing again; a new page reads what the service kept
    await h.open('pages/user/about/about')
    await h.back()
    expect(h.requestsTo('/push/findPushOnOffType')).toHaveLength(1)
    // This second step back leaves the push page itself, so the next opening builds a new one that
    // has to load its list.
    await h.back()
    await h.open(PUSH)
    expect(rows(h).map(switchOn)).toEqual([false, true, true])
  })

  it('enable 2 shows on, and a tap sends 1', async () => {
    const h = await bootApp({ pushClientId: CID, device: { platform: 'android' } })
    h.sim.control.addFault({ path: '/aliyun-service/push/findPushOnOffType', status: 200, body: [
      { fid: 'f9', pushclassifyid: 'PK09', pushclassifyname: '测试推送', note: '', enable: 2 },
    ] })
    await h.open(PUSH)
    expect(switchOn(rows(h)[0])).toBe(true)
    rows(h)[0].click()
    await h.flush()
    // A tap turns 1 into 0, but 0 and 2 into 1. The switch therefore reads on both before and
    // after this tap, and only the request shows the change.
    expect(submitted(h)).toEqual([1])
    expect(switchOn(rows(h)[0])).toBe(true)
  })

  it('two quick taps send 0, then 1', async () => {
    const h = await open()
    // The delay keeps the first reply outstanding when the second tap comes. Sending 0 and then 1
    // shows that the second tap starts from the value the first one left, not from the service's
    // answer.
    h.sim.control.addFault({ path: '/aliyun-service/push/submitPushOnOffType', delayMs: 500 })
    rows(h)[0].click()
    rows(h)[0].click()
    await h.advance(1000)
    expect(submitted(h)).toEqual([0, 1])
  })

  it.each([
    ['a non-200 answer', { status: 500, body: { status: 500 } }],
    ['a lost connection', { drop: true as const }],
  ])('%s leaves the list empty', async (_n, fault) => {
    const h = await bootApp({ pushClientId: CID, device: { platform: 'android' } })
    h.sim.control.addFault({ path: '/aliyun-service/push/findPushOnOffType', ...fault })
    await h.open(PUSH)
    expect(rows(h)).toEqual([])
  })

  it('without a push client id and a device id: no request, an empty list', async () => {
    const h = await bootApp({ pushClientId: '', device: { platform: 'android', deviceId: '' } })
    await h.open(PUSH)
    // The fragment `/push/` covers both the list and the submit path.
    expect(h.requestsTo('/push/')).toEqual([])
    expect(rows(h)).toEqual([])
  })
})

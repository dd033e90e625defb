/*
 * Exercises the simulated ports from both ends: the tests call a port as the app would, and steer
 * its answer through window.__tolvaneSim or by tapping the sheet in the page. A fresh set of ports
 * is made before each test, and some tests replace it to change how payments are reported. Presets
 * must be made after the set they are meant for, since each new set brings its own state and
 * control. The last group calls the sheet directly to check it against the overlay list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedPorts } from '.'
import { httpPaymentReporter } from '../paymentReport'

let notices: string[]
let sim: ReturnType<typeof createSimulatedPorts>
/**
 * Looked up at each call, because createSimulatedPorts replaces the control; a stored one would go
 * on driving an earlier state.
 */
const control = () => window.__tolvaneSim!

// Presets, records and listeners live in the state, so a new set clears them; the push client id
// lives in localStorage and has to be cleared separately.
beforeEach(() => {
  localStorage.clear()
  notices = []
  // a provider that issued every prepay the tests pay
  sim = createSimulatedPorts((f) => notices.push(f), async () => 'accepted')
})
// A sheet left open would be the first match for the next test's query, and its buttons would
// settle the wrong call.
afterEach(() => {
  document.querySelectorAll('[data-sim-sheet],[data-sim-banner]').forEach((e) => e.remove())
})

/** waits for the lazily loaded sheet and taps one of its buttons */
async function tapInSheet(text: string): Promise<string> {
  // waitFor retries as long as the callback throws, which covers the time the facilities and sheet
  // modules take to load.
  const sheet = await vi.waitFor(() => {
    const el = document.querySelector('[data-sim-sheet]')
    if (!el) throw new Error('no sheet yet')
    return el as HTMLElement
  })
  const shown = sheet.textContent ?? ''
  const btn = [...sheet.querySelectorAll('button')].find((b) => b.textContent === text)
  // Fails at once and quotes the sheet's text, so a wrong label shows up as such and not as a test
  // that hangs on an unanswered sheet.
  if (!btn) throw new Error(`no button ${text} in: ${shown}`)
  btn.click()
  return shown
}

const pay = () => sim.payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx123' } })

describe('simulated payment', () => {
  it.each([
    ['success', null],
    ['fail', 'requestPayment:fail'],
    ['cancel', 'requestPayment:fail cancel'],
  ] as const)('a preset %s answers without a sheet', async (outcome, errMsg) => {
    control().setPayment(outcome)
    if (errMsg) await expect(pay()).rejects.toMatchObject({ errMsg })
    else await expect(pay()).resolves.toBeUndefined()
    expect(document.querySelector('[data-sim-sheet]')).toBeNull()
    // The order is recorded before the outcome is decided, so the failed and cancelled rows leave
    // an entry as well.
    expect(control().payments).toEqual([{ prepayid: 'wx123' }])
  })

  it.each([
    ['模拟支付成功', null],
    ['模拟支付失败', 'requestPayment:fail'],
    ['取消支付', 'requestPayment:fail cancel'],
  ])('without a preset the sheet says it is simulated; %s', async (button, errMsg) => {
    // Not awaited here: the payment cannot settle before a button is tapped, so awaiting it first
    // would hang the test.
    const p = pay()
    const shown = await tapInSheet(button)
    expect(shown).toContain('模拟支付：这不是真实的微信支付')
    expect(shown).toContain('wx123')
    if (errMsg) await expect(p).rejects.toMatchObject({ errMsg })
    else await expect(p).resolves.toBeUndefined()
    expect(document.querySelector('[data-sim-sheet]')).toBeNull()
  })

  it.each([
    // the provider's answer to the report, the outcome the app hears
    ['success', 200, null],
    ['success', 404, 'requestPayment:fail'],
    ['success', 409, 'requestPayment:fail'],
    ['cancel', 200, 'requestPayment:fail cancel'],
  ] as const)('a %s is reported to the provider first (it answers %d)', async (outcome, status, errMsg) => {
    const posts: Array<{ url: string; body: unknown }> = []
    // This set has a new state, so the preset below has to come after it. The poster stands in for
    // the network: it keeps what was sent and returns the row's status.
    sim = createSimulatedPorts(() => undefined, httpPaymentReporter('http://127.0.0.1:4010/__sim', async (url, body) => {
      posts.push({ url, body: JSON.parse(body) })
      return status
    }))
    control().setPayment(outcome)
    // With a 404 the reporter's answer is not 'accepted', so a preset success still ends as
    // requestPayment:fail. In the cancel row the outcome is tested before the booking, so the 200
    // does not alter the cancel error.
    if (errMsg) await expect(pay()).rejects.toMatchObject({ errMsg })
    else await expect(pay()).resolves.toBeUndefined()
    // The cancel row expects a post too: the report is awaited before any rejection is thrown.
    expect(posts).toEqual([{ url: 'http://127.0.0.1:4010/__sim/payments/report', body: { prepayid: 'wx123', outcome } }])
  })

  it('parameters without a prepay id, or a provider out of reach, fail a success', async () => {
    let posted = 0
    sim = createSimulatedPorts(() => undefined, httpPaymentReporter('http://x/__sim', async () => { posted += 1; throw new Error('down') }))
    control().setPayment('success')
    // Order info with no prepay id is not posted at all, so the counter stays 0, yet the payment
    // fails because nothing was accepted.
    await expect(sim.payment.requestPayment({ provider: 'wxpay', orderInfo: 'not json' })).rejects.toMatchObject({ errMsg: 'requestPayment:fail' })
    expect(posted).toBe(0)
    // The poster throws 'down', but the app must still hear requestPayment:fail, so the reporter
    // has to turn the error into an answer and not let it through.
    await expect(pay()).rejects.toMatchObject({ errMsg: 'requestPayment:fail' })
    expect(posted).toBe(1)
  })

  it('a build without the simulator\'s control address fails every payment', async () => {
    // Without a reporter the booking counts as 'unknown', which is not 'accepted', so even a
    // preset success is rejected.
    sim = createSimulatedPorts(() => undefined)
    control().setPayment('success')
    await expect(pay()).rejects.toMatchObject({ errMsg: 'requestPayment:fail' })
  })
})

describe('simulated biometrics', () => {
  it.each([
    ['match', null],
    ['mismatch', 90009],
    ['tooMany', 90010],
    ['cancel', 90008],
  ] as const)('a preset %s', async (outcome, code) => {
    control().setBiometric({ outcome })
    const p = sim.biometrics.authenticate({ mode: 'fingerPrint', challenge: 'c' })
    // A match has null in place of a code and takes the resolving branch; the other rows compare
    // errCode only.
    if (code) await expect(p).rejects.toMatchObject({ errCode: code })
    else await expect(p).resolves.toBeUndefined()
  })

  it('a preset mismatch is one wrong finger: the next check asks with the sheet', async () => {
    control().setBiometric({ outcome: 'mismatch' })
    await expect(sim.biometrics.authenticate({ mode: 'fingerPrint', challenge: 'c' })).rejects.toMatchObject({ errCode: 90009 })
    // The first call cleared the preset, so this one opens the sheet and stays pending; it is not
    // awaited because nobody taps it.
    void sim.biometrics.authenticate({ mode: 'fingerPrint', challenge: 'c' }).catch(() => {})
    // Two timer turns give the sheet's dynamic import time to finish before the page is queried.
    await new Promise((r) => setTimeout(r, 0))
    await new Promise((r) => setTimeout(r, 0))
    expect(document.querySelector('[data-sim-sheet]')?.textContent).toContain('模拟指纹识别')
  })

  it('supported modes and enrolment are settable', async () => {
    expect(await sim.biometrics.supportedModes()).toEqual(['fingerPrint'])
    expect(await sim.biometrics.isEnrolled('fingerPrint')).toBe(true)
    control().setBiometric({ modes: ['fingerPrint', 'facial'], enrolled: false })
    expect(await sim.biometrics.supportedModes()).toEqual(['fingerPrint', 'facial'])
    expect(await sim.biometrics.isEnrolled('facial')).toBe(false)
    // facial is supported by now, so the call passes the first check and stops at enrolment with
    // 90011.
    await expect(sim.biometrics.authenticate({ mode: 'facial', challenge: 'c' })).rejects.toMatchObject({ errCode: 90011 })
    control().setBiometric({ modes: ['facial'], enrolled: true })
    // Enrolment is true here but the mode is not in the list, so the answer is 90003.
    await expect(sim.biometrics.authenticate({ mode: 'fingerPrint', challenge: 'c' })).rejects.toMatchObject({ errCode: 90003 })
    // enrolment per mode: a face, no finger; a mode the phone lacks counts as none
    control().setBiometric({ modes: ['fingerPrint', 'facial'], enrolled: ['facial'] })
    expect([await sim.biometrics.isEnrolled('fingerPrint'), await sim.biometrics.isEnrolled('facial')]).toEqual([false, true])
    await expect(sim.biometrics.authenticate({ mode: 'fingerPrint', challenge: 'c' })).rejects.toMatchObject({ errCode: 90011 })
    // Only modes is replaced and enrolled is still ['facial'], yet facial now answers false
    // because the mode is gone.
    control().setBiometric({ modes: ['fingerPrint'] })
    expect(await sim.biometrics.isEnrolled('facial')).toBe(false)
  })

  it.each([
    ['指纹匹配', null],
    ['指纹不匹配', 90009],
    ['尝试次数过多', 90010],
    ['取消', 90008],
  ])('the sheet says "模拟指纹识别"; %s', async (button, code) => {
    // authContent becomes a line of the sheet, which is why the shown text is checked for it
    // below.
    const p = sim.biometrics.authenticate({ mode: 'fingerPrint', challenge: 'c', authContent: '请用指纹解锁' })
    const shown = await tapInSheet(button)
    expect(shown).toContain('模拟指纹识别')
    expect(shown).toContain('请用指纹解锁')
    if (code) await expect(p).rejects.toMatchObject({ errCode: code })
    else await expect(p).resolves.toBeUndefined()
  })
})

describe('simulated share', () => {
  it('offers only weixin and shows the card before confirming', async () => {
    expect(await sim.share.providers()).toEqual(['weixin'])
    // Any scene other than 'WXSceneSession' is labelled 朋友圈, so this call takes that branch.
    const p = sim.share.share({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, title: '移民项目', summary: '摘要', href: 'http://h5/#/pages/x?ShareID=1' })
    const shown = await tapInSheet('确认分享')
    expect(shown).toContain('模拟分享到微信')
    expect(shown).toContain('朋友圈')
    expect(shown).toContain('移民项目')
    await expect(p).resolves.toBeUndefined()
    // With no summary, link or image, the sheet shows just the target and the title, as empty
    // fields are filtered out.
    const p2 = sim.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 't' })
    expect(await tapInSheet('取消')).toContain('微信好友')
    await expect(p2).rejects.toMatchObject({ errMsg: 'share:fail cancel' })
    expect(control().shares).toHaveLength(2)
  })

  it('a preset answers without a sheet', async () => {
    control().setShare('cancel')
    await expect(sim.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })).rejects.toMatchObject({ errMsg: 'share:fail cancel' })
    control().setShare('success')
    await expect(sim.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })).resolves.toBeUndefined()
    expect(document.querySelector('[data-sim-sheet]')).toBeNull()
  })
  it('the setup scripts providers, a failing query and the failure text', async () => {
    control().setShare({ providers: [] })
    expect(await sim.share.providers()).toEqual([])
    // The error wins over the provider list: the query rejects before it would return the empty
    // list set above.
    control().setShare({ providersError: 'getProvider:fail 无分享服务' })
    await expect(sim.share.providers()).rejects.toMatchObject({ errMsg: 'getProvider:fail 无分享服务' })
    // null clears the error, whereas leaving the field out would keep it and the query would go on
    // failing.
    control().setShare({ providersError: null, providers: ['weixin', 'qq'] })
    expect(await sim.share.providers()).toEqual(['weixin', 'qq'])
    control().setShare({ outcome: 'cancel', errMsg: 'share:fail 分享被拒绝' })
    await expect(sim.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })).rejects.toMatchObject({ errMsg: 'share:fail 分享被拒绝' })
    // an outcome alone keeps the rest of the setup
    control().setShare('cancel')
    // The string form changes the outcome alone, so the error text set three lines up is still the
    // one thrown.
    await expect(sim.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })).rejects.toMatchObject({ errMsg: 'share:fail 分享被拒绝' })
    expect(await sim.share.providers()).toEqual(['weixin', 'qq'])
  })
})

describe('simulated push, install and permission', () => {
  it('keeps a "sim-" client id and delivers the test control\'s messages', () => {
    const id = sim.push.getClientId()
    expect(id).toMatch(/^sim-[0-9a-f]{24}$/)
    // A second set reads the same localStorage key, so the id outlives the state it was first made
    // with.
    expect(createSimulatedPorts(() => undefined).push.getClientId()).toBe(id)
    const seen: string[] = []
    // the second set took over the control: make it ours again
    sim = createSimulatedPorts(() => undefined)
    sim.push.onClick((m) => seen.push('tap ' + JSON.stringify(m.payload)))
    sim.push.onReceive((m) => seen.push('got ' + m.content))
    control().receivePush({ content: '新消息' })
    control().tapPush({ payload: { page: '/pages/home/home' } })
    // The control runs the callbacks synchronously, so nothing is awaited and the order is that of
    // the two calls.
    expect(seen).toEqual(['got 新消息', 'tap {"page":"/pages/home/home"}'])
  })

  it('a local message shows a "模拟通知" that opens like a tapped push', async () => {
    const taps: unknown[] = []
    sim.push.onClick((m) => taps.push(m.payload))
    // The payload is a string here and is handed on unparsed; the tap below must deliver exactly
    // this text.
    sim.push.createLocalMessage('标题:正文', '{"page":"/pages/home/home","uuid":111}', { title: '标题' })
    // querySelector gives null until the sheet module has loaded; throwing in that case is what
    // makes waitFor try again.
    const banner = await vi.waitFor(() => document.querySelector('[data-sim-banner]') as HTMLElement ?? (() => { throw new Error('none') })())
    expect(banner.textContent).toContain('模拟通知')
    banner.click()
    expect(taps).toEqual(['{"page":"/pages/home/home","uuid":111}'])
    expect(control().localPushes).toHaveLength(1)
    sim.push.setBadge(2)
    expect(control().badge).toBe(2)
    sim.push.clearBadge()
    expect(control().badge).toBe(0)
  })

  it('install records the package and says "模拟安装"', async () => {
    await expect(sim.install('_doc/downloads/app.wgt')).resolves.toBeUndefined()
    expect(control().installs).toEqual(['_doc/downloads/app.wgt'])
    // There is no waiting here, so the banner must already be in the page when install resolves.
    expect(document.querySelector('[data-sim-banner]')?.textContent).toContain('模拟安装')
  })

  it('grants every permission unless the control says otherwise', async () => {
    expect(await sim.permission.premissionCheck('CALL_PHONE')).toBe(1)
    // 0 is a stored answer and must not be mistaken for an unset one, which reads as 1.
    control().setPermission('CALL_PHONE', 0)
    expect(await sim.permission.premissionCheck('CALL_PHONE')).toBe(0)
    expect(await sim.permission.premissionCheck('CAMERA')).toBe(1)
    // null deletes the entry, so the check falls back to 1.
    control().setPermission('CALL_PHONE', null)
    expect(await sim.permission.premissionCheck('CALL_PHONE')).toBe(1)
  })

  it('tells each facility once, at its first use', async () => {
    // The preset keeps both pay() calls from waiting on a sheet that nobody taps.
    control().setPayment('success')
    sim.push.getClientId()
    sim.push.getClientId()
    await pay()
    await pay()
    await sim.share.providers()
    await sim.permission.premissionCheck('CAMERA')
    await sim.biometrics.supportedModes()
    // The repeated push and payment calls add nothing, and the list keeps the order of first use.
    // Querying the share providers is enough to count as using share.
    expect(notices).toEqual(['push', 'payment', 'share', 'permission', 'biometrics'])
  })
})

describe('the back key and simulated sheets', () => {
  it('closes the sheet first, answering as its cancel button', async () => {
    const { closeTopOverlay, pushOverlay, resetOverlays } = await import('@/runtime/overlays')
    const { setOverlayOpener } = await import('../overlay')
    const { showSheet } = await import('./sheet')
    // The closing check expects no overlay to remain, so an entry left by earlier code would break
    // it.
    resetOverlays()
    // the app hands the runtime's overlay list in when it creates the ports
    setOverlayOpener(pushOverlay)
    document.querySelectorAll('[data-sim-sheet]').forEach((e) => e.remove())
    const answer = showSheet('模拟支付', [], [
      { text: '支付成功', value: 'success' },
      { text: '取消', value: 'cancel' },
    ])
    // showSheet is called directly and builds its DOM before returning, so the sheet is there
    // without waiting.
    expect(document.querySelector('[data-sim-sheet]')).not.toBeNull()
    // Closing the overlay runs the sheet's back handler, which picks the button labelled 取消, hence
    // 'cancel'; without such a button it would take the last one.
    expect(closeTopOverlay()).toBe(true)
    await expect(answer).resolves.toBe('cancel')
    expect(document.querySelector('[data-sim-sheet]')).toBeNull()
    // One back press uses up the sheet's entry, so a second finds nothing to close.
    expect(closeTopOverlay()).toBe(false)
  })
})

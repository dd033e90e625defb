/*
 * Boots the app on a simulated device with a demo member logged in, opens the account and security
 * page, and checks what its rows show, where they lead and how the fingerprint switch behaves.
 * `openSafe` prepares the storage before the boot, because the page reads its session from there,
 * and the small helpers then read the frame on screen. The switch cases judge a tap from four
 * sides at once: the switch, its label, the stored flag and the request to `/bindFingerprint`.
 * Replies are delayed or spoiled through the simulator, and time passes only when a test advances
 * it.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '../../../../test/harness'
import { DEMO_USERS } from '../../../../simulator/fixtures'
import { useSessionStore } from '@/store'
import { loggedIn } from '../setting/testkit'

const SAFE = 'pages/user/safe/safe'
const NOT_CAPABLE = '当前设备还没有设置指纹信息或不支持指纹登录！'
const me = DEMO_USERS.member

async function openSafe(opts: BootOptions = {}, patch: Record<string, unknown> = {}): Promise<Harness> {
  // `storage` stands after `...opts` so that the session is merged in and not replaced by the
  // case's own storage. Inside it the case's keys come last and win over the session's.
  const h = await bootApp({ ...opts, storage: { ...loggedIn(me.userId, patch), ...opts.storage } })
  await h.open(SAFE)
  return h
}

/**
 * Looked up anew on each call, so a read after a flush or a change of page sees the frame now
 * active.
 */
const switchEl = (h: Harness) => h.activeFrame()!.querySelector('.van-switch') as HTMLElement
const switchOn = (h: Harness) => switchEl(h).classList.contains('van-switch--on')
/**
 * The flush settles what the tap started but leaves the clock alone: a reply held back by
 * `delayMs` is still on its way when this returns.
 */
async function flip(h: Harness) {
  switchEl(h).click()
  await h.flush()
}
/**
 * Takes the first label in the frame, so it reads the fingerprint cell only as long as no cell
 * above it has a label.
 */
const brief = (h: Harness) => h.activeFrame()!.querySelector('.van-cell__label')!.textContent

describe('account and security page', () => {
  it.each([
    ['an 11-digit number', { userPhone: '13800001111' }, '138****1111'],
    ['no number', { userPhone: undefined }, ''],
  ])('masks %s', async (_, patch, shown) => {
    const h = await openSafe({}, patch)
    const row = Array.from(h.activeFrame()!.querySelectorAll('.van-cell')).find((c) => c.textContent?.includes('修改绑定号码'))!
    // 13800001111 keeps 138 and its last four digits, 1111. A row without a value element counts
    // as '', so the case without a number passes whether the value is absent or blank.
    expect(row.querySelector('.van-cell__value')?.textContent ?? '').toBe(shown)
  })

  it.each([
    ['empty', '', '未认证'],
    ['the placeholder', '暂未填写', '未认证'],
    ['a number', '110101199001011234', '已认证'],
  ])('the ID status with the store holding %s', async (_, cusIDCardNo, status) => {
    const h = await bootApp({ storage: loggedIn() })
    // The status comes from the store and not from the stored record, so the number is set after
    // the boot and before the page opens.
    useSessionStore().cusIDCardNo = cusIDCardNo
    await h.open(SAFE)
    expect(h.has('身份认证' + status)).toBe(true)
  })

  it.each([
    ['empty', '', true],
    ['null', null, true],
    ['set (an outside login)', 'weixin', false],
  ])('"身份认证" with authType %s opens the ID-card page: %s', async (_, authType, opens) => {
    const h = await openSafe({}, { authType })
    await h.tap('身份认证')
    // With an outside login the tap must open nothing, so the top route is still this page.
    expect(h.routes().at(-1)).toBe(opens ? 'pages/user/setting/idCardNum' : SAFE)
  })

  it.each([
    ['修改绑定号码', 'pages/user/setting/phoneNum'],
    ['修改密码', 'pages/user/setting/password'],
    ['账户注销', 'pages/user/logoff/offWarning'],
  ])('"%s" opens %s', async (title, route) => {
    const h = await openSafe()
    await h.tap(title)
    // Two routes are compared to show that the new page lies on top of this one, and that going
    // back returns here.
    expect(h.routes().slice(-2)).toEqual([SAFE, route])
  })
})

describe('the fingerprint switch', () => {
  type Case = {
    bio?: BootOptions['biometric']
    stored?: Record<string, unknown>
    fault?: { status?: number; drop?: true }
    /**
     * A second sensor outcome, set after the first has been judged, without another tap.
     */
    then?: 'match'
    on: boolean
    /** the switch cell's second line afterwards */
    line: '开启' | '关闭'
    /**
     * The stored flag afterwards; left out where the tap must not change it.
     */
    set?: 'yes' | 'no'
    toast?: string
    alert?: string
    /**
     * The `fingerprint` value of the one request expected, 1 for on and 0 for off. Left out means
     * no request at all.
     */
    sent?: 0 | 1
  }
  // `OFF` has no fingerprint id, so switching on has to make one; `ON` already carries the id that
  // switching off sends.
  const OFF = { isFingerLoginSet: 'no' }
  const ON = { isFingerLoginSet: 'yes', fingerprintId: 'fp-7' }
  it.each<[string, Case]>([
    ['not supported', { bio: { modes: [] }, stored: OFF, on: false, line: '关闭', toast: NOT_CAPABLE }],
    ['no fingerprint enrolled', { bio: { enrolled: false }, stored: OFF, on: false, line: '关闭', toast: NOT_CAPABLE }],
    ['switched off without a fingerprint', { bio: { enrolled: false }, stored: ON, on: true, line: '开启', set: 'yes', toast: NOT_CAPABLE }],
    ['switched on, 200', { stored: OFF, on: true, line: '开启', set: 'yes', toast: '指纹开启成功', sent: 1 }],
    ['switched on, 500', { stored: OFF, fault: { status: 500 }, on: false, line: '关闭', set: 'no', toast: '指纹开启失败', sent: 1 }],
    ['switched on, no reply', { stored: OFF, fault: { drop: true }, on: false, line: '关闭', set: 'no', toast: '指纹开启失败', sent: 1 }],
    ['a mismatch, then a match', { bio: { outcome: { errCode: 90009 } }, then: 'match', stored: OFF, on: true, line: '开启', set: 'yes', toast: '指纹开启成功', sent: 1 }],
    ['too many attempts', { bio: { outcome: { errCode: 90010 } }, stored: OFF, on: false, line: '关闭', set: 'no', alert: '指纹识别失败次数超出限制，请使用其它方式进行认证' }],
    ['another error code', { bio: { outcome: { errCode: 90007 } }, stored: OFF, on: false, line: '关闭', set: 'no', alert: '指纹识别失败(90007)，请重试' }],
    ['switched off, 200', { stored: ON, on: false, line: '关闭', set: 'no', toast: '已关闭指纹登录', sent: 0 }],
    ['switched off, 500', { stored: ON, fault: { status: 500 }, on: true, line: '开启', set: 'yes', sent: 0 }],
  ])('%s', async (_, c) => {
    const h = await openSafe({ biometric: c.bio ?? {}, storage: c.stored })
    if (c.fault) h.sim.control.addFault({ path: '/aliyun-service/bindFingerprint', ...c.fault })
    await flip(h)
    // A mismatch leaves the check running: the toast shows and nothing has been sent. Turning the
    // outcome to a match and letting 10 ms pass completes the same check.
    if (c.then) {
      expect(h.lastToast()).toMatchObject({ title: '指纹匹配失败，请重新输入', icon: 'none' })
      expect(h.requestsTo('/bindFingerprint')).toHaveLength(0)
      h.control.setBiometric({ outcome: c.then })
      await h.advance(10)
    }
    expect(switchOn(h)).toBe(c.on)
    expect(brief(h)).toBe('指纹登录已' + c.line)
    // A row without `set` expects the flag it started with, for example 'no' where the device has
    // no fingerprint support.
    expect(h.storage('isFingerLoginSet')).toBe(c.set ?? c.stored?.isFingerLoginSet)
    if (c.toast) expect(h.lastToast()).toMatchObject({ title: c.toast, duration: 2000 })
    else if (!c.then) expect(h.toasts().filter((t) => t.icon !== 'loading')).toEqual([])
    // Rows without `alert` compare with undefined, so they also fail on an unexpected dialog.
    expect(h.modal()?.content).toBe(c.alert)
    expect(h.loading()).toBeNull()
    const sent = h.requestsTo('/bindFingerprint')
    // Query values are strings, so 0 becomes ['0']. The test is against undefined because 0 is
    // falsy and would otherwise read as "no request".
    expect(sent.map((r) => r.query.fingerprint)).toEqual(c.sent === undefined ? [] : [String(c.sent)])
    if (c.sent !== undefined) expect(sent[0].headers.Authorization).toBe(loggedIn().Auth_Token)
  })

  it('switching on moves the switch at once; switching off waits for the 200', async () => {
    const h = await openSafe({ biometric: {}, storage: OFF })
    // `times: 1` spends the fault on the first request, so the second switch-on below gets the
    // ordinary reply.
    h.sim.control.addFault({ path: '/aliyun-service/bindFingerprint', delayMs: 1000, status: 500, times: 1 })
    await flip(h)
    expect(switchOn(h)).toBe(true)
    await h.advance(1000)
    expect(switchOn(h)).toBe(false)

    await flip(h)
    expect(h.lastToast()?.title).toBe('指纹开启成功')
    // Without a `status` the fault only delays the ordinary reply, which leaves a full second in
    // which the switch must still be on.
    h.sim.control.addFault({ path: '/aliyun-service/bindFingerprint', delayMs: 1000, times: 1 })
    await flip(h)
    expect(switchOn(h)).toBe(true)
    await h.advance(1000)
    expect(switchOn(h)).toBe(false)
    expect(h.lastToast()?.title).toBe('已关闭指纹登录')
  })

  it('the first switch-on makes and stores a secret id; off sends it, on again reuses it, and the login page logs in with it', async () => {
    // A known push client id is given so that the test can prove the fingerprint id is not simply
    // that one.
    const h = await openSafe({ biometric: {}, storage: OFF, pushClientId: 'cid-known' })
    await flip(h)
    const id = h.storage('fingerprintId') as string
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(id).not.toBe('cid-known')
    expect(h.requestsTo('/bindFingerprint')[0].query).toEqual({ fingerprint: '1', fingerprintId: id })
    await flip(h)
    await flip(h)
    expect(h.requestsTo('/bindFingerprint').map((r) => r.query)).toEqual([
      { fingerprint: '1', fingerprintId: id },
      { fingerprint: '0', fingerprintId: id },
      { fingerprint: '1', fingerprintId: id },
    ])
    expect(h.storage('fingerprintId')).toBe(id)

    // The sequence on, off, on ends with the id bound, which the login by fingerprint needs.
    await h.open('pages/user/login/login')
    await h.tap('指纹登录')
    expect(h.lastToast()?.title).toBe('登陆成功！')
  })

  it('a second tap while the check runs does nothing', async () => {
    const h = await openSafe({ biometric: {}, storage: OFF })
    h.sim.control.addFault({ path: '/aliyun-service/bindFingerprint', delayMs: 1000 })
    await flip(h)
    await flip(h)
    await h.advance(1000)
    // The first tap has moved the switch already, so a second one that counted would send another
    // request or turn it off again.
    expect(h.requestsTo('/bindFingerprint')).toHaveLength(1)
    expect(switchOn(h)).toBe(true)
  })
})

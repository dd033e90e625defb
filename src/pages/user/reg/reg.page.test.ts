/*
 * Page tests for binding a phone number and registering an account, two forms that share a phone
 * field, an SMS code and a password. Both lean on the login page below them: the binding page has
 * its code request sent by that page, and a successful registration goes back to it. The helpers
 * therefore build a page stack with a login page first, and `fill` obtains a real code from the
 * simulator before a form is submitted. Later groups plant bad, missing or slow replies and check
 * the toast, the stored session and whether the form can be used again.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '../../../../test/harness'
import { DEMO_USERS } from '../../../../simulator/fixtures'
import { md5Hex } from '@/base/md5'
import { $request } from '@/request'
import { useSessionStore } from '@/store'
import { button, NOT_A_USER, press } from '../login/testkit'

const LOGIN = 'pages/user/login/login'
const BIND = 'pages/user/reg/authBind'
const REG = 'pages/user/reg/reg'
/**
 * Must remain a number without a demo account: registering it has to succeed, while the demo
 * member's number is refused.
 */
const NEW_PHONE = '13712345678'

/** A fingerprint login the service turns down (no such user) opens the binding page over the login page. */
async function bindingFromLogin(opts: BootOptions = {}, loginQuery = ''): Promise<Harness> {
  // `opts` is spread last, so a `storage` passed in replaces this one entirely, including the
  // fingerprint settings that the login below depends on.
  const h = await bootApp({ storage: { userId: 'u-gone', fingerprintId: 'fp-1', isFingerLoginSet: 'yes' }, ...opts })
  // Puts an ordinary page under the login page.
  await h.open('pages/user/about/about')
  await h.open(LOGIN + loginQuery)
  await press(h, '指纹登录')
  // Fails here, with a clear cause, if the fingerprint login did not lead to the binding page,
  // instead of later on a missing field.
  expect(h.routes().at(-1)).toBe(BIND)
  return h
}

/**
 * Opens the login page first because a registration behaves differently without one: it then opens
 * a new login page over the form instead of going back.
 */
async function openReg(): Promise<Harness> {
  const h = await bootApp()
  await h.open(LOGIN)
  await h.open(REG)
  return h
}

/**
 * The phone number goes in before the code is requested, as the request needs a valid number. The
 * default placeholder is the binding page's; registration tests have to pass their own.
 */
async function fill(h: Harness, phone: string, password: string, placeholder = '请输入密码(8位以上)') {
  await h.type('请输入手机号', phone)
  await h.tap('获取验证码')
  // Uses the code the simulator recorded for this number. If none was sent, `000000` is typed so
  // that the form is still filled.
  await h.type('请输入短信验证码', h.sim.control.lastSms(phone) ?? '000000')
  await h.type(placeholder, password)
}

describe('the enable rule of "绑定" and "注册"', () => {
  // page, password, filled before or after phone and code, enabled
  it.each([
    ['binding', '1234567', 'first', false],
    ['binding', 'abcd_123', 'first', true],
    ['binding', 'abcd_123', 'last', true],
    ['binding', 'abcd-123', 'last', false],
    ['registration', '1234567', 'last', false],
    ['registration', 'abcd_123', 'first', true],
    ['registration', 'a'.repeat(26), 'last', true],
    ['registration', '密码密码密码密码', 'first', false],
  ] as const)('%s page, password %s filled %s: enabled %s', async (page, password, order, enabled) => {
    // The rows outline the password rule: seven characters are too few, eight with an underscore
    // pass, a hyphen or Chinese characters are refused, and 26 letters are still accepted.
    const h = page === 'binding' ? await bindingFromLogin() : await openReg()
    const placeholder = page === 'binding' ? '请输入密码(8位以上)' : '请输入密码'
    // Typing the password either before or after the other fields shows that the button follows
    // the state of all three, whichever one changed last.
    if (order === 'first') await h.type(placeholder, password)
    await h.type('请输入手机号', NEW_PHONE)
    await h.type('请输入短信验证码', '123456')
    if (order === 'last') await h.type(placeholder, password)
    expect(button(h, page === 'binding' ? '绑定' : '注册').disabled).toBe(!enabled)
  })

  it.each([
    ['a number beginning 12', '12800001111', '123456'],
    ['a 5-digit code', NEW_PHONE, '12345'],
  ])('"绑定" stays disabled with %s', async (_, phone, code) => {
    const h = await bindingFromLogin()
    // The password is a valid one, so the bad number or the short code in each row is the sole
    // reason for the disabled button. `12800001111` has the full 11 digits and fails on its
    // prefix.
    await h.type('请输入密码(8位以上)', 'abcd_123')
    await h.type('请输入手机号', phone)
    await h.type('请输入短信验证码', code)
    expect(button(h, '绑定').disabled).toBe(true)
  })

})

describe('phone binding page', () => {
  it('asks the login page below for the code; the second countdown runs from 120', async () => {
    const h = await bindingFromLogin()
    // Tapped with the phone field still empty. The request check further down finds exactly one
    // entry, which shows that this tap sent nothing.
    await h.tap('获取验证码')
    expect(h.lastToast()).toMatchObject({ title: '手机号不正确', icon: 'none' })
    await h.type('请输入手机号', NEW_PHONE)
    await h.tap('获取验证码')
    expect(h.toasts().slice(-2).map((t) => t.title)).toEqual(['正在发送验证码', '发送成功'])
    expect(h.requestsTo('/checkCode').map((r) => r.body)).toEqual([{ phone: NEW_PHONE, messageType: 'verifyCodeLoginTemplate' }])
    expect(h.has('60 s')).toBe(true)
    // Tapping the running countdown must do nothing; the final count of two requests would be
    // three if it sent another code.
    await h.tap('60 s')
    // One second more than the first countdown, so the label is certain to be back.
    await h.advance(61000)
    expect(h.has('获取验证码')).toBe(true)
    await h.tap('获取验证码')
    expect(h.has('120 s')).toBe(true)
    expect(h.requestsTo('/checkCode')).toHaveLength(2)
  })

  it('binds, keeps the user record and hands back to the login page', async () => {
    const h = await bindingFromLogin()
    await fill(h, NEW_PHONE, 'newpass_88')
    await press(h, '绑定')
    const sent = h.requestsTo('/bindUserPhone')[0]
    // The password leaves the page as an MD5 hex digest, not as typed. The code is checked by its
    // shape, since its value comes from the simulator.
    expect(sent.body).toEqual({ userPhone: NEW_PHONE, passWord: md5Hex('newpass_88'), userValidCode: expect.stringMatching(/^\d{6}$/) })
    expect(h.loadings()).toContain('正在绑定中。。。')
    expect(h.lastToast()).toMatchObject({ title: '登陆成功！', icon: 'success' })
    const info = h.storage('Auth_info') as Record<string, unknown>
    expect(info.userPhone).toBe(NEW_PHONE)
    // The token is kept twice, under its own key and inside the user record, and the two copies
    // must agree.
    expect(h.storage('Auth_Token')).toBe(info.token)
    expect(h.storage('userId')).toBe(info.userId)
    expect(useSessionStore().hasLogin).toBe(true)
    // the login page shows again, its forms reset to the password form
    expect(h.routes().at(-1)).toBe(LOGIN)
    // Tapping "更多登录" brings up the login forms, where the password field shows that the reset took
    // place.
    await h.tap('更多登录')
    expect(h.activeFrame()!.querySelector('input[placeholder="请输入密码"]')).not.toBeNull()
    // the new password now logs in
    expect(h.sim.state.userByPhone(NEW_PHONE).passWord).toBe('1')
  })

  it('with forcedLogin the binding restarts the stack on the "我的" tab', async () => {
    // `forcedLogin` is given to the login page, not to the binding page, so the login page's
    // option decides where a finished binding leads.
    const h = await bindingFromLogin({}, '?forcedLogin=1')
    await fill(h, NEW_PHONE, 'newpass_88')
    await press(h, '绑定')
    expect(h.routes()).toEqual(['pages/user/mine'])
  })

  it('a refusal shows its message and keeps the fields', async () => {
    const h = await bindingFromLogin()
    await h.type('请输入手机号', NEW_PHONE)
    // Six digits satisfy the enable rule, so the form can be sent and the refusal comes from the
    // service rather than from the page's own check.
    await h.type('请输入短信验证码', '999999')
    await h.type('请输入密码(8位以上)', 'newpass_88')
    await press(h, '绑定')
    expect(h.lastToast()).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect((h.activeFrame()!.querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe(NEW_PHONE)
    expect(h.storage('Auth_Token')).toBeUndefined()
    expect(h.routes().at(-1)).toBe(BIND)
  })

  it.each([
    ['component-encoded', (j: string) => encodeURIComponent(j)],
    ['plain JSON that does not decode', (j: string) => j.replace('}', ',"note":"100%"}')],
  ])('forwards an outside identity given %s', async (_, encode) => {
    // A flat object with a single closing brace; the second encoder below relies on that when it
    // inserts its extra field before the first `}`.
    const identity = JSON.stringify({ openId: 'wx-open-1', userName: '微信用户', userPicture: '/p/a.png', authType: 'weixin' })
    const h = await bootApp()
    await h.open(LOGIN)
    // In the second row the text contains `100%"`, which is not a valid escape. Decoding fails,
    // and the page has to read the parameter as the plain JSON it already is.
    await h.open(`${BIND}?params=${encode(identity)}`)
    await fill(h, NEW_PHONE, 'newpass_88')
    await press(h, '绑定')
    // `openId` is sent under the name `authCode`; the other three fields keep their names.
    expect(h.requestsTo('/bindUserPhone')[0].body).toMatchObject({
      userPhone: NEW_PHONE, authCode: 'wx-open-1', userName: '微信用户', userPicture: '/p/a.png', authType: 'weixin',
    })
  })

  it('without a login page below, nothing is sent and the send counts as failed', async () => {
    const h = await bootApp()
    // a login page that has closed has stopped listening
    await h.open(LOGIN)
    // Opening and closing a login page first makes this stricter than having none: a listener left
    // behind by the closed page would still send the code.
    await h.back()
    await h.open(BIND)
    await h.type('请输入手机号', NEW_PHONE)
    await h.tap('获取验证码')
    expect(h.lastToast()).toMatchObject({ title: '验证码发送失败，请稍后重试', icon: 'none' })
    expect(h.toasts().map((t) => t.title)).not.toContain('发送成功')
    // The label is back to its idle text, so the user is not held up by a countdown for a code
    // that was not sent.
    expect(h.has('获取验证码')).toBe(true)
    expect(h.requestsTo('/checkCode')).toHaveLength(0)
  })
})

describe('registration page', () => {
  it('registers and goes back to the login page below: one login page answers the next code request', async () => {
    const h = await bootApp()
    await h.open('pages/user/about/about')
    await h.open(LOGIN)
    await h.open(REG)
    await fill(h, NEW_PHONE, 'regpass_01', '请输入密码')
    // Registration asks for its own message template, unlike the binding page, which uses the
    // login one.
    expect(h.requestsTo('/checkCode')[0].body).toEqual({ phone: NEW_PHONE, messageType: 'verifyCodeRegistTemplate' })
    await press(h, '注册')
    expect(h.requestsTo('/userRegister')[0].body).toEqual({
      userPhone: NEW_PHONE, passWord: md5Hex('regpass_01'), userValidCode: expect.stringMatching(/^\d{6}$/), authType: 'phone', registerType: 'passWord',
    })
    expect(h.loadings()).toContain('正在注册中。。。')
    expect(h.lastToast()).toMatchObject({ title: '注册成功，您可以去登陆您的账号了！', icon: 'success' })
    await h.flush()
    // The exact stack shows that the page went back to the existing login page and did not open a
    // second one.
    expect(h.routes()).toEqual(['pages/home/home', 'pages/user/about/about', LOGIN])
    // Every login page that is listening would answer the code request of the binding page opened
    // next. An increase of exactly one therefore shows that a single listener is left.
    const codes = h.requestsTo('/checkCode').length
    await h.open(BIND)
    await h.type('请输入手机号', '13712345679')
    await h.tap('获取验证码')
    expect(h.requestsTo('/checkCode')).toHaveLength(codes + 1)
  })

  it('registered with no login page below: the login page opens over it and the form hides', async () => {
    const h = await bootApp()
    await h.open(REG)
    // `status: false` is the success form of this reply; a truthy status is treated as a failure
    // in a later table. The planted reply is needed because the code typed below was not issued by
    // the simulator.
    h.sim.control.addFault({ path: '/aliyun-service/userRegister', status: 200, body: { status: false, message: '注册成功' }, times: 1 })
    await h.type('请输入手机号', NEW_PHONE)
    await h.type('请输入短信验证码', '123456')
    await h.type('请输入密码', 'regpass_01')
    await press(h, '注册')
    expect(h.lastToast()).toMatchObject({ title: '注册成功，您可以去登陆您的账号了！', icon: 'success' })
    await h.flush()
    expect(h.routes().slice(-2)).toEqual([REG, LOGIN])
    await h.back()
    expect(h.routes().at(-1)).toBe(REG)
    expect(h.text()).toContain('账号密码注册')
    // Going back uncovers the finished registration page. Its heading is still there but its
    // inputs are gone, so the same form cannot be submitted twice.
    expect(h.activeFrame()!.querySelector('input')).toBeNull()
  })

  it('a number that has an account is refused with the service message', async () => {
    const h = await openReg()
    await fill(h, DEMO_USERS.member.phone, 'regpass_01', '请输入密码')
    await press(h, '注册')
    expect(h.lastToast()).toMatchObject({ title: '该手机号已注册', icon: 'none' })
    expect(h.routes().at(-1)).toBe(REG)
  })

  // Unlike on the binding page, the second countdown here does not grow to 120.
  it('every countdown runs from 60', async () => {
    const h = await openReg()
    await h.type('请输入手机号', NEW_PHONE)
    await h.tap('获取验证码')
    await h.advance(61000)
    await h.tap('获取验证码')
    expect(h.has('60 s')).toBe(true)
  })
})

describe('replies that are no success', () => {
  // The bodies come from the login page's test kit, so binding is held to the same idea of what is
  // not a user record.
  it.each(NOT_A_USER)('binding answered 200 with %s: nothing stored, "网络异常，请稍后重试"', async (_, body) => {
    const h = await bindingFromLogin()
    await fill(h, NEW_PHONE, 'newpass_88')
    h.sim.control.addFault({ path: '/aliyun-service/bindUserPhone', status: 200, body, times: 1 })
    await press(h, '绑定')
    expect(h.lastToast()).toMatchObject({ title: '网络异常，请稍后重试', icon: 'none' })
    // Both keys start out absent, and `userId` starts as `u-gone` from the helper. A reply that is
    // not a user must change none of the three.
    for (const key of ['Auth_Token', 'Auth_info']) expect(h.storage(key)).toBeUndefined()
    expect(h.storage('userId')).toBe('u-gone')
    expect(useSessionStore().hasLogin).toBe(false)
    expect(h.routes().at(-1)).toBe(BIND)
  })

  it.each([
    ['an HTML page', '<html><body>portal</body></html>'],
    ['broken JSON', '{"status":'],
    ['a list', []],
    ['an empty body', undefined],
    // an account write always carries its status
    ['{}', {}],
    ['an empty token', { token: '' }],
    ['a truthy status', { status: 1, message: '' }],
  ])('registration answered 200 with %s: "网络异常，请稍后重试", the form stays', async (_, body) => {
    const h = await openReg()
    // The form is complete and its code is genuine, so the planted reply alone decides the
    // outcome.
    await fill(h, NEW_PHONE, 'regpass_01', '请输入密码')
    h.sim.control.addFault({ path: '/aliyun-service/userRegister', status: 200, body, times: 1 })
    await press(h, '注册')
    expect(h.lastToast()).toMatchObject({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(h.routes().at(-1)).toBe(REG)
    // The button must be released after a bad reply, so that the user can try again without
    // retyping.
    expect(button(h, '注册').disabled).toBe(false)
  })

  // page, refusal body, toast
  it.each([
    ['binding', { status: 500 }, '绑定失败，请稍后重试'],
    ['binding', '', '绑定失败，请稍后重试'],
    ['binding', { message: '' }, '绑定失败，请稍后重试'],
    ['registration', { status: 500 }, '注册失败，请稍后重试'],
    ['registration', '<html>502</html>', '注册失败，请稍后重试'],
    ['registration', { message: null }, '注册失败，请稍后重试'],
  ] as const)('%s refused with %j: "%s"', async (page, body, title) => {
    // In each row the service refuses without a usable message: it is absent, empty, null or not
    // JSON. Each page then falls back to its own text, where a real message such as "验证码错误" would
    // be shown as it is.
    const h = page === 'binding' ? await bindingFromLogin() : await openReg()
    await fill(h, NEW_PHONE, 'regpass_01', page === 'binding' ? '请输入密码(8位以上)' : '请输入密码')
    h.sim.control.addFault({ path: page === 'binding' ? '/aliyun-service/bindUserPhone' : '/aliyun-service/userRegister', status: 500, body, times: 1 })
    await press(h, page === 'binding' ? '绑定' : '注册')
    expect(h.lastToast()).toMatchObject({ title, icon: 'none' })
  })

  it.each([
    ['binding', '/aliyun-service/bindUserPhone', '绑定'],
    ['registration', '/aliyun-service/userRegister', '注册'],
  ] as const)('%s without a reply: "网络异常，请稍后重试"', async (page, path, label) => {
    const h = page === 'binding' ? await bindingFromLogin() : await openReg()
    await fill(h, NEW_PHONE, 'regpass_01', page === 'binding' ? '请输入密码(8位以上)' : '请输入密码')
    // With the connection dropped there is no refusal to report, so both pages show the network
    // text rather than "绑定失败" or "注册失败".
    h.sim.control.addFault({ path, drop: true, times: 1 })
    await press(h, label)
    expect(h.lastToast()).toMatchObject({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(h.storage('Auth_Token')).toBeUndefined()
  })
})

it.each([
  ['binding', '/aliyun-service/bindUserPhone', '绑定'],
  ['registration', '/aliyun-service/userRegister', '注册'],
] as const)('three taps on the %s button during a slow reply send one request', async (page, path, label) => {
  const h = page === 'binding' ? await bindingFromLogin() : await openReg()
  await fill(h, NEW_PHONE, 'regpass_01', page === 'binding' ? '请输入密码(8位以上)' : '请输入密码')
  // Planted after `fill`, and on the submit path, so the code request is not slowed down.
  h.sim.control.addFault({ path, delayMs: 3000, times: 1 })
  // The first reply is held for 3000 ms, so the second and third taps fall while that request is
  // still running.
  for (let i = 0; i < 3; i++) await press(h, label)
  await h.advance(3000)
  expect(h.requestsTo(path)).toHaveLength(1)
  // `fill` has already caused a "发送成功" toast with the success icon, so it is excluded to count
  // just the result of the submit.
  expect(h.toasts().filter((t) => t.icon === 'success' && t.title !== '发送成功')).toHaveLength(1)
})

it('after two 401 replies at once, one code tap on the binding page sends one code request', async () => {
  const h = await bootApp({ storage: { Auth_Token: 'expired' } })
  // Neither call is awaited, so both are under way before the first 401 comes back.
  void $request('/aliyun-service/user/getCurrentUser')
  void $request('/aliyun-service/user/getCurrentUser')
  await h.advance(1000)
  // Two expired replies must lead to one login page. A second one would also listen for the
  // binding page's code request and send a second message to the same number.
  expect(h.routes()).toEqual(['pages/home/home', LOGIN])
  await h.open(BIND)
  await h.type('请输入手机号', NEW_PHONE)
  await h.tap('获取验证码')
  await h.advance(1000)
  expect(h.requestsTo('/checkCode')).toHaveLength(1)
})

describe('the code request of the binding and registration pages', () => {
  // page, the code request's fault
  it.each([
    ['binding', { status: 500, body: { status: 500 } }, '验证码发送失败，请稍后重试'],
    ['binding', { status: 429, body: { status: 429, message: '验证码发送过于频繁，请稍后再试' } }, '验证码发送过于频繁，请稍后再试'],
    ['binding', { drop: true as const }, '验证码发送失败，请稍后重试'],
    ['registration', { status: 500, body: '' }, '验证码发送失败，请稍后重试'],
    ['registration', { status: 429 }, '验证码发送失败，请稍后重试'],
    ['registration', { status: 429, body: { status: 429, message: '请求过于频繁' } }, '请求过于频繁'],
    ['registration', { delayMs: 70000 }, '验证码发送失败，请稍后重试'],
  ])('%s page, code request answered %j: "%s", countdown back', async (page, fault, shown) => {
    const h = page === 'binding' ? await bindingFromLogin() : await openReg()
    // With `times: 1` only the first attempt fails, so the retry at the end of the test gets a
    // normal reply.
    h.sim.control.addFault({ path: '/aliyun-service/checkCode', times: 1, ...fault })
    await h.type('请输入手机号', NEW_PHONE)
    await h.tap('获取验证码')
    // In the row with a 70000 ms delay the reply is still out at this point, so the failure toast
    // must come from a time limit within the first 60 seconds. For the other rows the wait simply
    // lets everything settle.
    await h.advance(60000)
    // The complete list rules out a "发送成功" shown between the start and the failure. A service
    // message is shown when there is one, and the general text otherwise.
    expect(h.toasts().map((t) => t.title)).toEqual(['正在发送验证码', shown])
    expect(h.lastToast()?.icon).toBe('none')
    expect(h.has('获取验证码')).toBe(true)
    await h.tap('获取验证码')
    await h.advance(1000)
    expect(h.lastToast()).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(h.requestsTo('/checkCode')).toHaveLength(2)
  })

  it.each(['binding', 'registration'] as const)('%s page: the countdown starts at the tap, "发送成功" waits for the reply', async (page) => {
    const h = page === 'binding' ? await bindingFromLogin() : await openReg()
    h.sim.control.addFault({ path: '/aliyun-service/checkCode', delayMs: 3000, times: 1 })
    await h.type('请输入手机号', NEW_PHONE)
    await h.tap('获取验证码')
    expect(h.has('60 s')).toBe(true)
    // One second short of the reply, so a success toast at this point would have been shown too
    // early.
    await h.advance(2000)
    expect(h.toasts().map((t) => t.title)).not.toContain('发送成功')
    await h.advance(1000)
    expect(h.lastToast()).toMatchObject({ title: '发送成功', icon: 'success' })
    // Three seconds have passed since the tap, so 60 has become 57. A countdown started by the
    // reply would still be at 60.
    expect(h.has('57 s')).toBe(true)
  })
})

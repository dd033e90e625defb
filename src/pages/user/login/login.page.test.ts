/*
 * Drives the login page through its three ways in (SMS code, password, fingerprint) and checks
 * what is sent, what is stored and where the user ends up. The helpers open the page over another
 * one, so a successful login is visible as a return to that opener. Login bodies are enciphered,
 * so tests decipher them before comparing fields. Fingerprint cases need three things to agree:
 * the device's capability, the ids in storage and the binding on the service. Faults are
 * registered just before the request they should hit, and the harness clock is advanced by hand
 * for countdowns and delayed returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '../../../../test/harness'
import { decipherBody } from '../../../../simulator/crypto'
import { DEMO_USERS } from '../../../../simulator/fixtures'
import { md5Hex } from '@/base/md5'
import { useSessionStore } from '@/store'
import { button, NOT_A_USER, press } from './testkit'

const LOGIN = 'pages/user/login/login'
const OPENER = 'pages/user/about/about'
/**
 * Has no account at first; the code login test relies on the service opening one for it.
 */
const NEW_PHONE = '13712345678'
const member = DEMO_USERS.member
/**
 * The member's main-service token. It is sent as the bare Authorization value, without a Bearer
 * prefix.
 */
const memberToken = 'main-u1001-f2b5190479e6a967511354ff'

/** Boots with the login page opened over a page of its own (so "back" is visible). */
async function openLogin(opts: BootOptions = {}, query = ''): Promise<Harness> {
  // By default no finger is enrolled, which keeps the fingerprint view and the offer after login
  // out of the way. opts replaces biometric as a whole, so a test that passes an empty object
  // drops enrolled: false and gets a capable device.
  const h = await bootApp({ biometric: { enrolled: false }, ...opts })
  await h.open(OPENER)
  await h.open(LOGIN + query)
  return h
}

/**
 * Must come after any tab tap, since a tab tap clears the agreement.
 */
async function agree(h: Harness) {
  ;(h.activeFrame()!.querySelector('.login-agree__box') as HTMLElement).click()
  await h.flush()
}

async function codeLogin(h: Harness, phone: string) {
  await h.type('请输入手机号', phone)
  await agree(h)
  await h.tap('获取验证码')
  // The code is read from the service's last message to this phone, so the request for it has to
  // come first.
  await h.type('请输入短信验证码', h.sim.control.lastSms(phone))
  await press(h, '登录')
}

async function passwordLogin(h: Harness, phone: string, password: string) {
  // The tab is tapped before anything is typed, because the tap empties both forms.
  await h.tap('账户密码登录')
  await h.type('请输入手机号', phone)
  await h.type('请输入密码', password)
  await agree(h)
  await press(h, '登录')
}

/** The login record as the service reads it, as text (so the field order shows). */
function sentRecordText(h: Harness): string {
  // Takes the latest login, so a test with several logins reads the last one. With no login sent
  // there is no body to decipher and the helper throws.
  const sent = h.requestsTo('/newUserLogin').at(-1)!
  return decipherBody(sent.body as string)
}

/** Fingerprint login switched on for the member on this device, as the service knows it. */
async function bindOnService(h: Harness, fingerprintId: string) {
  // Calls the service directly with the member's token instead of going through the page. A later
  // fingerprint login succeeds only if the id bound here equals the fingerprintId in the device's
  // storage.
  const res = await h.sim.inject({
    method: 'POST',
    url: `/aliyun-service/bindFingerprint?fingerprint=1&fingerprintId=${fingerprintId}`,
    headers: { authorization: memberToken },
  })
  expect(res.statusCode).toBe(200)
}

/**
 * The storage of a device on which fingerprint login was switched on. It covers the device side
 * only: a test that expects the real service to accept the login must also call bindOnService with
 * the same id. Auth_info is there for the name shown in the view.
 */
const fingerReady = {
  userId: member.userId,
  fingerprintId: 'fp-device-1',
  isFingerLoginSet: 'yes',
  Auth_info: { userName: '林晓安' },
}

// The button follows the form of the input alone; neither the agreement nor the service plays a
// part. The row with a comma has 11 characters, the length of a valid phone, and would pass a
// pattern that lists its third digits as "5,8" inside brackets, where the comma counts as one more
// allowed character.
describe('enable rules of the two forms', () => {
  // form, case, enabled, phone, code or password
  it.each([
    ['code', 'a valid phone and 6 digits', true, '13800001111', '123456'],
    ['code', 'a number beginning 12', false, '12800001111', '123456'],
    ['code', '10 digits', false, '1380000111', '123456'],
    ['code', 'a 5-digit code', false, '13800001111', '12345'],
    ['code', '197 (19 takes only 1, 8, 9)', false, '19700001111', '123456'],
    ['code', '166', true, '16600001111', '123456'],
    ['code', '145, the first of 14', true, '14500001111', '123456'],
    ['code', '154 (15 skips 4)', false, '15400001111', '123456'],
    ['code', 'a comma in the digit list', false, '15,12345678', '123456'],
    ['password', 'letters, digits and underscore, 6 long', true, '13800001111', 'ab_123'],
    ['password', '5 characters', false, '13800001111', 'ab_12'],
    ['password', 'a character outside the pattern', false, '13800001111', 'abc-123'],
    ['password', 'Chinese text', false, '13800001111', '密码密码密码'],
    ['password', 'a phone beginning 12', false, '12800001111', 'abc12345'],
    ['password', 'a phone of 10 digits', false, '1380000111', 'abc12345'],
    ['password', '26 characters', true, '13800001111', 'a'.repeat(26)],
  ] as const)('%s form, %s: enabled %s', async (form, _, enabled, phone, secret) => {
    const h = await openLogin()
    // Switching comes before typing; the other way round the phone would be lost.
    if (form === 'password') await h.tap('账户密码登录')
    await h.type('请输入手机号', phone)
    await h.type(form === 'code' ? '请输入短信验证码' : '请输入密码', secret)
    expect(button(h, '登录').disabled).toBe(!enabled)
  })

  it('the password field takes at most 26 characters', async () => {
    const h = await openLogin()
    await h.tap('账户密码登录')
    // Typing 30 characters leaves 26, the longest password the rule table accepts.
    await h.type('请输入密码', 'b'.repeat(30))
    const field = h.activeFrame()!.querySelector('input[placeholder="请输入密码"]') as HTMLInputElement
    expect(field.value).toHaveLength(26)
  })

  it('a tab tap clears both forms and the agreement', async () => {
    const h = await openLogin()
    await h.type('请输入手机号', member.phone)
    await h.type('请输入短信验证码', '123456')
    await agree(h)
    // This is the tab already open, and tapping it still resets everything.
    await h.tap('验证码登录')
    expect((h.activeFrame()!.querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe('')
    expect(button(h, '登录').disabled).toBe(true)
    await h.type('请输入手机号', member.phone)
    await h.type('请输入短信验证码', '123456')
    // The retyped form enables the button, but the agreement was cleared, so the tap ends in a
    // toast. The agreement is checked at the tap and is not part of the enable rule.
    await press(h, '登录')
    expect(h.lastToast()).toMatchObject({ title: '请阅读并勾选用户协议及授权信息', icon: 'none' })
    expect(h.requestsTo('/newUserLogin')).toHaveLength(0)
  })
})

describe('SMS code request', () => {
  it('needs the agreement, then a valid phone', async () => {
    const h = await openLogin()
    await h.type('请输入手机号', member.phone)
    await h.tap('获取验证码')
    expect(h.lastToast()).toMatchObject({ title: '请先阅读并同意用户协议', icon: 'none' })
    // The first tap had a good phone and failed on the agreement alone; now the agreement is given
    // and only the phone is wrong. Together the two show which check comes first.
    await agree(h)
    await h.type('请输入手机号', '12800001111')
    await h.tap('获取验证码')
    expect(h.lastToast()).toMatchObject({ title: '手机号不正确', icon: 'none' })
    expect(h.requestsTo('/checkCode')).toHaveLength(0)
  })

  it('counts from 60 to 0, offers a code again 61 s after the tap, and ignores taps meanwhile', async () => {
    const h = await openLogin()
    await h.type('请输入手机号', member.phone)
    await agree(h)
    await h.tap('获取验证码')
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['正在发送验证码', 'loading'], ['发送成功', 'success']])
    expect(h.requestsTo('/checkCode').map((r) => r.body)).toEqual([{ phone: member.phone, messageType: 'verifyCodeLoginTemplate' }])
    expect(h.sim.control.lastSms(member.phone)).toMatch(/^\d{6}$/)
    expect(h.has('60 s')).toBe(true)
    // The label reads 60 at the tap, 59 after 1 s and 0 after 60 s. Zero stays for a whole second,
    // so the button returns at 61 s.
    await h.advance(1000)
    expect(h.has('59 s')).toBe(true)
    await h.tap('59 s')
    await h.advance(59000)
    expect(h.has('0 s')).toBe(true)
    // Zero still belongs to the countdown, so this tap must not send a second request.
    await h.tap('0 s')
    await h.advance(1000)
    expect(h.has('获取验证码')).toBe(true)
    expect(h.requestsTo('/checkCode')).toHaveLength(1)
    await h.tap('获取验证码')
    expect(h.requestsTo('/checkCode')).toHaveLength(2)
    expect(h.has('60 s')).toBe(true)
  })

  const FAILED = '验证码发送失败，请稍后重试'
  // The service's message is shown when the error body has one; an empty body, a body without a
  // message and a missing reply share the general text.
  it.each([
    ['HTTP 500 with a message', { status: 500, body: { status: 500, message: '短信服务不可用' } }, '短信服务不可用'],
    ['HTTP 429 with a message', { status: 429, body: { status: 429, message: '验证码发送过于频繁，请稍后再试' } }, '验证码发送过于频繁，请稍后再试'],
    ['HTTP 429 without one', { status: 429, body: { status: 429 } }, FAILED],
    ['HTTP 400 with an empty body', { status: 400, body: '' }, FAILED],
    ['a lost reply', { drop: true as const }, FAILED],
    ['no reply before the time-out', { delayMs: 70000 }, FAILED],
  ])('%s: its toast, and the countdown goes back', async (_, fault, shown) => {
    const h = await openLogin()
    // times: 1 limits the fault to one request, so the second tap further down gets a real reply.
    h.sim.control.addFault({ path: '/aliyun-service/checkCode', times: 1, ...fault })
    await h.type('请输入手机号', member.phone)
    await agree(h)
    await h.tap('获取验证码')
    // Long enough for the reply held back 70 s to run into the time-out; the other rows have
    // failed long before. A countdown still running would read "0 s" at this moment, so finding
    // the button's first label proves that the failure reset it.
    await h.advance(60000)
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['正在发送验证码', 'loading'], [shown, 'none']])
    expect(h.has('获取验证码')).toBe(true)
    await h.tap('获取验证码')
    expect(h.lastToast()?.title).toBe('发送成功')
    expect(h.requestsTo('/checkCode')).toHaveLength(2)
  })

  it('the countdown starts at the tap; "发送成功" waits for the reply', async () => {
    const h = await openLogin()
    h.sim.control.addFault({ path: '/aliyun-service/checkCode', delayMs: 2500, times: 1 })
    await h.type('请输入手机号', member.phone)
    await agree(h)
    await h.tap('获取验证码')
    expect(h.has('60 s')).toBe(true)
    expect(h.lastToast()?.title).toBe('正在发送验证码')
    await h.advance(2000)
    expect(h.lastToast()?.title).toBe('正在发送验证码')
    await h.advance(500)
    expect(h.lastToast()).toMatchObject({ title: '发送成功', icon: 'success' })
    // 2.5 s have passed since the tap, so two full ticks have gone: 60 - 2 = 58. Had the countdown
    // begun with the reply, it would still read 60.
    expect(h.has('58 s')).toBe(true)
  })

  it('a tab tap stops and resets the countdown', async () => {
    const h = await openLogin()
    await h.type('请输入手机号', member.phone)
    await agree(h)
    await h.tap('获取验证码')
    await h.advance(5000)
    // After 5 s the countdown is still running; the tap must end it instead of letting it go on
    // behind the cleared form.
    await h.tap('验证码登录')
    expect(h.has('获取验证码')).toBe(true)
  })
})

describe('the login records', () => {
  it('a code login of a new number sends the code record, opens an account and goes back', async () => {
    const h = await openLogin({ pushClientId: 'cid-42' })
    await codeLogin(h, NEW_PHONE)
    const text = sentRecordText(h)
    // Key order is compared on purpose: JSON.parse keeps the order of the text for these names, so
    // this pins the order in which the record was written.
    expect(Object.keys(JSON.parse(text))).toEqual(['userPhone', 'passWord', 'authCode', 'userValidCode', 'authType', 'clientId', 'tokenType', 'deviceId'])
    expect(JSON.parse(text)).toMatchObject({ userPhone: NEW_PHONE, passWord: '', authCode: '', authType: 'validCode', clientId: 'cid-42', tokenType: 'android', deviceId: '' })
    expect(JSON.parse(text).userValidCode).toMatch(/^\d{6}$/)

    const sent = h.requestsTo('/newUserLogin')[0]
    // phoneInfo joins brand, model and platform with hyphens and adds the system with no
    // separator, which gives "androidAndroid 13".
    expect(sent.headers).toMatchObject({ phoneInfo: 'tolvane-TV-1-androidAndroid 13', deviceType: 'APP', 'Content-Type': 'application/json' })
    expect(sent.headers.Authorization).toBeUndefined()

    expect(h.lastToast()).toMatchObject({ title: '登陆成功！', icon: 'success' })
    const info = h.storage('Auth_info') as Record<string, unknown>
    expect(info.userPhone).toBe(NEW_PHONE)
    // The token and the user id are stored under their own keys as well as inside Auth_info; the
    // copies have to agree.
    expect(h.storage('Auth_Token')).toBe(info.token)
    expect(h.storage('userId')).toBe(info.userId)
    expect(h.storage('tanFlag')).toBe(1)
    // The number had no account before, so finding one on the service shows that the login opened
    // it.
    expect(h.sim.state.userByPhone(NEW_PHONE)).toBeTruthy()
    expect(h.routes().at(-1)).toBe(OPENER)
    expect(useSessionStore()).toMatchObject({ hasLogin: true, userName: '新用户', cusPhone: '暂未填写' })
  })

  it('a password login sends only the digest of the password', async () => {
    const h = await openLogin({ device: { platform: 'ios', brand: 'Apple', model: 'iPhone 15', system: 'iOS 17.2' }, pushClientId: 'cid-ios' })
    await passwordLogin(h, member.phone, member.password)
    const text = sentRecordText(h)
    expect(Object.keys(JSON.parse(text))).toEqual(['userPhone', 'passWord', 'authCode', 'userValidCode', 'authType', 'clientId', 'tokenType', 'deviceId'])
    // Fields that this way of logging in does not use are sent as empty texts, not left out.
    expect(JSON.parse(text)).toEqual({
      userPhone: member.phone, passWord: md5Hex(member.password), authCode: '', userValidCode: '', authType: 'passWord',
      clientId: 'cid-ios', tokenType: 'ios', deviceId: '',
    })
    expect(text).not.toContain(member.password)
    // Searches the whole recorded request, headers included, and not just the deciphered record.
    expect(JSON.stringify(h.requestsTo('/newUserLogin')[0])).not.toContain(member.password)
    expect(h.requestsTo('/newUserLogin')[0].headers.phoneInfo).toBe('Apple-iPhone 15-iosiOS 17.2')
    expect((h.storage('Auth_info') as { userId: string }).userId).toBe(member.userId)
  })

  it('without a device brand phoneInfo is empty, and a web device sends no push identity', async () => {
    const h = await openLogin({ device: { platform: 'web', brand: '' }, pushClientId: 'cid-web' })
    await passwordLogin(h, member.phone, member.password)
    // One missing part empties the whole header value; no partial text such as the platform alone
    // is sent.
    expect(h.requestsTo('/newUserLogin')[0].headers.phoneInfo).toBe('')
    // The device does have a push id here, yet it must stay out of the record on the web platform.
    expect(JSON.parse(sentRecordText(h))).toMatchObject({ clientId: '', tokenType: '' })
  })

  it('a fingerprint login sends the stored ids, the time and their digest', async () => {
    // The fixed clock makes the time stamp predictable. Nothing may advance it before the tap, or
    // the stamp and its digest would no longer match.
    const h = await openLogin({ biometric: {}, storage: fingerReady, now: '2027-03-04T05:06:07+08:00' })
    await bindOnService(h, 'fp-device-1')
    // Of 林晓安 only the last character is shown, behind four asterisks.
    expect(h.has('****安')).toBe(true)
    await press(h, '指纹登录')
    expect(h.record.biometricChecks.map((c) => c.mode)).toEqual(['fingerPrint'])
    expect(h.loadings()).toEqual(['指纹识别中...'])
    const text = sentRecordText(h)
    const stamp = Date.parse('2027-03-04T05:06:07+08:00')
    expect(Object.keys(JSON.parse(text))).toEqual(['userId', 'fingerprintId', 'timeStamp', 'secretKey', 'authType'])
    // The digest covers user id, fingerprint id and stamp joined in this order without separators;
    // another order gives another digest.
    expect(JSON.parse(text)).toEqual({
      userId: member.userId, fingerprintId: 'fp-device-1', timeStamp: stamp,
      secretKey: md5Hex(member.userId + 'fp-device-1' + stamp), authType: 'fingerprintRecognition',
    })
    expect(h.lastToast()?.title).toBe('登陆成功！')
    expect(h.modal()).toBeNull()
    expect(h.routes().at(-1)).toBe(OPENER)
  })
})

describe('after a successful login', () => {
  it('registers for push with the new token and stores the chat identity', async () => {
    const h = await openLogin({ pushClientId: 'cid-7' })
    await passwordLogin(h, member.phone, member.password)
    // The last device report is the one to check, so a report sent before the login does not
    // matter.
    const push = h.requestsTo('/push/submitDeviceInfo').at(-1)!
    expect(push.headers.Authorization).toBe(memberToken)
    // clientname carries the device's model and devicetype its brand.
    expect(push.body).toEqual({ clientid: 'cid-7', clientname: 'TV-1', devicetype: 'tolvane' })
    const chat = h.requestsTo('/getMyChatIdByUserId')[0]
    expect(chat.query).toEqual({ userId: member.userId })
    expect(chat.headers.Authorization).toBe(memberToken)
    expect(h.storage('FromUserInfo')).toMatchObject({ id: member.chatUserId })
  })

  // Both replies come with HTTP 200. The second even has code 200, but its msg is a text and not a
  // user object, so the old identity must go in that case too.
  it.each([
    ['a refusal envelope', { code: 500, msg: '未找到聊天用户' }],
    ['code 200 with a text', { code: 200, msg: 'c2001' }],
  ])('leaves no earlier chat identity behind on %s', async (_, body) => {
    const h = await openLogin({ storage: { FromUserInfo: { id: 'old' } } })
    h.sim.control.addFault({ path: '/kwpd-cloud/message/chatuser/getMyChatIdByUserId', status: 200, body })
    await passwordLogin(h, member.phone, member.password)
    expect(h.storage('FromUserInfo')).toBeUndefined()
  })

  it('a transport failure of the login shows nothing and keeps the page', async () => {
    const h = await openLogin()
    h.sim.control.addFault({ path: '/aliyun-service/newUserLogin', drop: true, times: 1 })
    await passwordLogin(h, member.phone, member.password)
    expect(h.toasts()).toEqual([])
    expect(h.routes().at(-1)).toBe(LOGIN)
    // Nothing is typed again: the forms and the agreement outlive the lost connection, so one more
    // tap is enough.
    await press(h, '登录')
    expect(h.lastToast()?.title).toBe('登陆成功！')
  })

  it('three taps on "登录" during a slow reply send one login', async () => {
    const h = await openLogin()
    h.sim.control.addFault({ path: '/aliyun-service/newUserLogin', delayMs: 3000, times: 1 })
    // The helper makes the first tap. The two after it fall into the 3 s wait and must be ignored,
    // not queued.
    await passwordLogin(h, member.phone, member.password)
    await press(h, '登录')
    await press(h, '登录')
    await h.advance(3000)
    expect(h.requestsTo('/newUserLogin')).toHaveLength(1)
    expect(h.toasts().filter((t) => t.title === '登陆成功！')).toHaveLength(1)
  })

  it('logs nothing that holds the password, its digest, the secret key, a token, the record or its cipher text', async () => {
    const lines: string[] = []
    // Each argument that is not a string is turned into JSON, so a secret inside a logged object
    // is found as well. The mocks also keep the output off the console.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))),
    )
    try {
      const h = await openLogin({ biometric: {}, storage: fingerReady })
      await bindOnService(h, 'fp-device-1')
      await press(h, '指纹登录')
      await h.open(LOGIN)
      // After the fingerprint login the page opens in the fingerprint view again, so the phone
      // forms have to be brought up first.
      await h.tap('更多登录')
      await passwordLogin(h, member.phone, member.password)
      // The password login ends with the fingerprint offer; declining it puts the unbinding under
      // the log check too.
      await h.answerModal(false)
      const bodies = h.requestsTo('/newUserLogin').map((r) => r.body as string)
      const records = bodies.map((b) => decipherBody(b))
      const secretKey = (JSON.parse(records[0]) as { secretKey: string }).secretKey
      expect(secretKey).toMatch(/^[0-9a-f]{32}$/)
      // Holds the bodies as sent and the deciphered records, so the cipher text is searched for as
      // well as the plain fields.
      const secrets = [member.password, md5Hex(member.password), memberToken, 'cloud-u1001', 'fp-device-1', secretKey, ...bodies, ...records]
      for (const s of secrets) expect(lines.join('\n')).not.toContain(s)
    } finally {
      // Restored even when an expectation fails; otherwise the console would stay mocked for the
      // tests that follow.
      spies.forEach((s) => s.mockRestore())
    }
  })
})

describe('a 200 that is not a user record', () => {
  // HTTP 200 alone does not make a login: the body must be a user record before anything is
  // stored.
  it.each(NOT_A_USER)('%s: nothing stored, "网络异常，请稍后重试", the page stays', async (_, body) => {
    const h = await openLogin({ biometric: {} })
    h.sim.control.addFault({ path: '/aliyun-service/newUserLogin', status: 200, body, times: 1 })
    await passwordLogin(h, member.phone, member.password)
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['网络异常，请稍后重试', 'none']])
    for (const key of ['Auth_Token', 'Auth_info', 'userId']) expect(h.storage(key)).toBeUndefined()
    expect(useSessionStore().hasLogin).toBe(false)
    expect(h.modal()).toBeNull()
    // Only a report with a credential would show that the page went on as if logged in; reports
    // without one are let through.
    expect(h.requestsTo('/push/submitDeviceInfo').filter((r) => r.headers.Authorization)).toEqual([])
    // Waits to catch a delayed return to the opener, which a check made at once would miss.
    await h.advance(3000)
    expect(h.routes().at(-1)).toBe(LOGIN)
    // the next real reply logs in
    await press(h, '登录')
    expect(h.lastToast()?.title).toBe('登陆成功！')
  })
})

describe('failed logins, first match wins', () => {
  type Mode = 'code' | 'password' | 'finger'
  // The fault answers in place of the service, so the finger case needs no bindOnService and the
  // code need not be a real one. The other two modes start with empty storage, because stored
  // fingerprint settings would open the fingerprint view instead of the forms.
  async function attempt(mode: Mode, status: number) {
    const h = await openLogin({ biometric: {}, storage: mode === 'finger' ? fingerReady : {} })
    h.sim.control.addFault({ path: '/aliyun-service/newUserLogin', status, body: { status, message: '拒绝' }, times: 1 })
    if (mode === 'finger') await press(h, '指纹登录')
    else if (mode === 'password') await passwordLogin(h, member.phone, member.password)
    else {
      await h.type('请输入手机号', member.phone)
      await h.type('请输入短信验证码', '123456')
      await agree(h)
      await press(h, '登录')
    }
    return h
  }

  // Only a 400 to a fingerprint login gives this text. A 400 to the other forms blames the
  // password or the code, while 407 gives the device text in all three modes.
  const TAKEN = '您已在其他设备绑定指纹登录，请使用其他等方式登录！'
  const DEVICE = '登录设备异常，请使用短信验证码登录'
  // a toast text, or 'bind' for the phone-binding page
  it.each([
    ['finger', 400, TAKEN],
    ['finger', 407, DEVICE],
    ['password', 407, DEVICE],
    ['code', 407, DEVICE],
    ['password', 400, '账号或密码错误'],
    ['password', 500, '账号或密码错误'],
    ['code', 400, '验证码错误'],
    ['code', 403, '验证码错误'],
    ['finger', 403, 'bind'],
    ['finger', 404, 'bind'],
    ['finger', 500, 'bind'],
  ] as const)('%s login answered %i: %s', async (mode, status, outcome) => {
    const h = await attempt(mode, status)
    expect(h.storage('Auth_Token')).toBeUndefined()
    if (outcome === 'bind') {
      expect(h.stack().at(-1)).toEqual({ route: 'pages/user/reg/authBind', options: { params: '%7B%7D' } })
      // back on the login page its forms were reset to the password form
      await h.back()
      // The stored switch still brings up the fingerprint view, so the forms must be opened before
      // the password field can be looked for.
      await h.tap('更多登录')
      expect(h.activeFrame()!.querySelector('input[placeholder="请输入密码"]')).not.toBeNull()
      return
    }
    // Only the text about another device has its duration checked; it stays for 3000 ms.
    expect(h.lastToast()).toMatchObject({ title: outcome, icon: 'none', ...(outcome === TAKEN ? { duration: 3000 } : {}) })
    expect(h.routes().at(-1)).toBe(LOGIN)
    expect(h.modal()).toBeNull()
  })

  // Without the switch the next visit does not open the fingerprint view. The ids stay, so a later
  // binding can use the same fingerprintId again.
  it('400 to a fingerprint login: phone view, switch removed, ids kept', async () => {
    const h = await attempt('finger', 400)
    expect(h.has('验证码登录')).toBe(true)
    expect(h.storage('isFingerLoginSet')).toBeUndefined()
    expect(h.storage('fingerprintId')).toBe('fp-device-1')
    expect(h.storage('userId')).toBe(member.userId)
  })

  it('the service refuses a fingerprint switched on on another device with 400', async () => {
    const h = await openLogin({ biometric: {}, storage: fingerReady })
    // The user is right but the bound id is not the stored fp-device-1, so the refusal comes from
    // the service's own comparison and not from a fault.
    await bindOnService(h, 'fp-other-device')
    await press(h, '指纹登录')
    expect(h.lastToast()?.title).toBe('您已在其他设备绑定指纹登录，请使用其他等方式登录！')
  })

  it('the service refuses a wrong password and a wrong code', async () => {
    const h = await openLogin()
    // The password meets the form's rule, so the button is enabled and it is the service that
    // refuses. The same holds for the code below: six digits, though none was requested for this
    // phone.
    await passwordLogin(h, member.phone, 'wrongpass1')
    expect(h.lastToast()?.title).toBe('账号或密码错误')
    await h.tap('验证码登录')
    await h.type('请输入手机号', member.phone)
    await h.type('请输入短信验证码', '000000')
    await agree(h)
    await press(h, '登录')
    expect(h.lastToast()?.title).toBe('验证码错误')
  })
})

describe('the view and the fingerprint offer', () => {
  // Each row after the first takes away one condition, which shows that the fingerprint view needs
  // all of them: hardware, an enrolled finger, the switch at 'yes' and a stored id.
  it.each([
    ['a capable device with the switch on and an id', 'finger', {}, fingerReady],
    ['no fingerprint hardware', 'phone', { modes: [] }, fingerReady],
    ['no finger enrolled', 'phone', { enrolled: false }, fingerReady],
    ['the switch off', 'phone', {}, { ...fingerReady, isFingerLoginSet: 'no' }],
    ['no stored fingerprint id', 'phone', {}, { ...fingerReady, fingerprintId: undefined }],
  ] as const)('%s: %s view', async (_, view, biometric, storage) => {
    // Removes undefined entries, so the case without an id boots with the key absent rather than
    // present with an undefined value.
    const stored = Object.fromEntries(Object.entries(storage).filter(([, v]) => v !== undefined))
    const h = await openLogin({ biometric: { ...biometric } as BootOptions['biometric'], storage: stored })
    expect(h.has('指纹登录')).toBe(view === 'finger')
    expect(h.has('验证码登录')).toBe(view === 'phone')
  })

  it('the fingerprint view without a stored user shows an empty name; "更多登录" leaves it', async () => {
    // The user record supplies only the name; its absence does not keep the fingerprint view from
    // opening.
    const h = await openLogin({ biometric: {}, storage: { ...fingerReady, Auth_info: undefined } })
    expect(h.activeFrame()!.querySelector('.login-finger__name')!.textContent).toBe('')
    await h.tap('更多登录')
    expect(h.has('验证码登录')).toBe(true)
  })

  // The offer depends on the device and on an earlier refusal: 'no' silences it, while 'yes' does
  // not. The second row has no fingerprintId in storage, so the page still opens with the phone
  // forms that the code login needs.
  it.each([
    ['capable, never asked', true, {}, {}],
    ['capable, switched on before', true, {}, { isFingerLoginSet: 'yes' }],
    ['capable, declined before', false, {}, { isFingerLoginSet: 'no' }],
    ['not enrolled, switched on before', false, { enrolled: false }, { isFingerLoginSet: 'yes' }],
  ] as const)('after a code login, %s: offer %s', async (_, offered, biometric, storage) => {
    const h = await openLogin({ biometric: { ...biometric }, storage: { ...storage } })
    await codeLogin(h, member.phone)
    if (offered) {
      expect(h.modal()).toEqual({ title: '设置指纹登录', content: '您还没有设置指纹登录，是否开启指纹登录', confirmText: '立即开启', cancelText: '暂不开启', showCancel: true })
      // The page waits under the dialog; going back is left to the answer.
      expect(h.routes().at(-1)).toBe(LOGIN)
    } else {
      expect(h.modal()).toBeNull()
      expect(h.routes().at(-1)).toBe(OPENER)
    }
  })

  it('accepting binds with a new secret id, switches fingerprint login on and goes back 2000 ms later', async () => {
    const h = await openLogin({ biometric: {}, pushClientId: 'cid-bind' })
    await passwordLogin(h, member.phone, member.password)
    await h.tap('立即开启')
    const bind = h.requestsTo('/bindFingerprint')[0]
    const id = bind.query.fingerprintId
    // 128 random bits, not the push client's or the device's id that anyone may know
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(bind.query).toEqual({ fingerprint: '1', fingerprintId: id })
    expect([h.storage('clientid'), 'cid-bind']).not.toContain(id)
    expect(bind.headers).toMatchObject({ Authorization: memberToken, 'Content-Type': 'application/json' })
    expect(h.lastToast()).toMatchObject({ title: '指纹绑定成功', duration: 2000 })
    // Storage and service must hold the same id, or the next fingerprint login would be refused.
    expect(h.storage('fingerprintId')).toBe(id)
    expect(h.storage('isFingerLoginSet')).toBe('yes')
    // Just short of the 2000 ms the page must still be there; the next 100 ms complete them.
    await h.advance(1900)
    expect(h.routes().at(-1)).toBe(LOGIN)
    await h.advance(100)
    expect(h.routes().at(-1)).toBe(OPENER)

    // the next visit opens in the fingerprint view and the service takes the fingerprint
    await h.open(LOGIN)
    await press(h, '指纹登录')
    expect(h.lastToast()?.title).toBe('登陆成功！')
    expect(JSON.parse(sentRecordText(h)).fingerprintId).toBe(id)

  })

  it('an id stored before is kept at the next binding', async () => {
    // No switch is stored, so the page opens with the phone forms despite the id. An existing id
    // is sent as it is, even when it does not have the 32-digit form of a new one.
    const h = await openLogin({ biometric: {}, storage: { fingerprintId: 'cid-from-before' } })
    await passwordLogin(h, member.phone, member.password)
    await h.tap('立即开启')
    expect(h.requestsTo('/bindFingerprint')[0].query.fingerprintId).toBe('cid-from-before')
    expect(h.storage('fingerprintId')).toBe('cid-from-before')
  })

  it('each install makes its own id', async () => {
    const ids: string[] = []
    for (let i = 0; i < 2; i++) {
      // Both boots share one push id and start without a fingerprintId, so an id derived from the
      // push id would come out equal and fail the test.
      const h = await openLogin({ biometric: {}, pushClientId: 'cid-same' })
      await passwordLogin(h, member.phone, member.password)
      await h.tap('立即开启')
      ids.push(h.storage('fingerprintId') as string)
    }
    expect(ids[0]).not.toBe(ids[1])
  })

  it.each([
    ['a refusal', { status: 500 }],
    ['no reply', { drop: true as const }],
  ])('binding answered with %s: "指纹绑定失败", the switch as it was', async (_, fault) => {
    const h = await openLogin({ biometric: {}, storage: { isFingerLoginSet: 'yes', fingerprintId: 'fp-old' } })
    // The stored switch and id open the fingerprint view; the password form has to be reached
    // through this button.
    await h.tap('更多登录')
    await passwordLogin(h, member.phone, member.password)
    // Registered after the login, so that only the binding meets the fault.
    h.sim.control.addFault({ path: '/aliyun-service/bindFingerprint', ...fault })
    await h.tap('立即开启')
    expect(h.requestsTo('/bindFingerprint')[0].query.fingerprintId).toBe('fp-old')
    expect(h.lastToast()).toMatchObject({ title: '指纹绑定失败', icon: 'none', duration: 2000 })
    expect(h.storage('isFingerLoginSet')).toBe('yes')
    // A failed binding does not hold the user back: the login stands and the page leaves after the
    // same 2000 ms.
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(OPENER)
  })

  it('declining unbinds with the stored id, switches it off and goes back at once', async () => {
    const h = await openLogin({ biometric: {}, storage: { fingerprintId: 'fp-9' } })
    await passwordLogin(h, member.phone, member.password)
    await h.tap('暂不开启')
    // Declining also calls the service, with fingerprint 0 and the stored id, so a binding left
    // from before is taken back. The 'no' stored next keeps the offer from coming up after later
    // logins.
    expect(h.requestsTo('/bindFingerprint')[0].query).toEqual({ fingerprint: '0', fingerprintId: 'fp-9' })
    expect(h.storage('isFingerLoginSet')).toBe('no')
    expect(h.routes().at(-1)).toBe(OPENER)
  })
})

describe('the fingerprint check', () => {
  it('a mismatch asks for another finger and a match then logs in', async () => {
    // The outcome applies to every check until it is changed, so the mismatch goes on until the
    // match is set further down.
    const h = await openLogin({ biometric: { outcome: { errCode: 90009 } }, storage: fingerReady })
    await bindOnService(h, 'fp-device-1')
    await press(h, '指纹登录')
    expect(h.lastToast()).toMatchObject({ title: '指纹匹配失败，请重新输入', icon: 'none' })
    expect(h.requestsTo('/newUserLogin')).toHaveLength(0)
    h.control.setBiometric({ outcome: 'match' })
    // No second tap is made: the page starts the next check itself after a mismatch, and a short
    // advance lets it run.
    await h.advance(10)
    // A lower bound, because the number of repeated checks before the match is not fixed.
    expect(h.record.biometricChecks.length).toBeGreaterThanOrEqual(2)
    expect(h.lastToast()?.title).toBe('登陆成功！')
  })

  // Unlike a mismatch, these end the check. The first code has a text of its own; the second gets
  // the general one with the code in brackets.
  it.each([
    [90010, '指纹识别失败次数超出限制，请使用其它方式进行认证'],
    [90008, '指纹识别失败(90008)，请重试'],
  ])('error %i ends the check with the alert and sends nothing', async (errCode, content) => {
    const h = await openLogin({ biometric: { outcome: { errCode } }, storage: fingerReady })
    await press(h, '指纹登录')
    expect(h.modal()).toMatchObject({ content, showCancel: false })
    // The waiting indicator must be gone, or it would stay on the screen with no check running.
    expect(h.loading()).toBeNull()
    expect(h.requestsTo('/newUserLogin')).toHaveLength(0)
  })

  it('shows no waiting indicator on iOS', async () => {
    const h = await openLogin({ biometric: {}, storage: fingerReady, device: { platform: 'ios' } })
    await bindOnService(h, 'fp-device-1')
    await press(h, '指纹登录')
    expect(h.loadings()).toEqual([])
  })

  it('a failed check during the offer binds nothing and keeps the page', async () => {
    const h = await openLogin({ biometric: {} })
    await passwordLogin(h, member.phone, member.password)
    // Set after the password login, so it is the check started by accepting the offer that fails.
    h.control.setBiometric({ outcome: { errCode: 90010 } })
    await h.tap('立即开启')
    expect(h.modal()?.content).toBe('指纹识别失败次数超出限制，请使用其它方式进行认证')
    // The check comes before the binding, so a failed one leaves the service untouched.
    expect(h.requestsTo('/bindFingerprint')).toHaveLength(0)
    expect(h.routes().at(-1)).toBe(LOGIN)
  })
})

describe('back press', () => {
  it('with forcedLogin goes to the home tab; without it goes back', async () => {
    const h = await openLogin({}, '?forcedLogin=1')
    // The page handles the press itself: the opener still lies beneath it, yet the user lands on
    // the home tab.
    expect(await h.back()).toBe('consumed')
    expect(h.routes().at(-1)).toBe('pages/home/home')

    // A fresh boot is needed, since the first app has already moved to the home tab.
    const g = await openLogin()
    await g.back()
    expect(g.routes().at(-1)).toBe(OPENER)
  })
})

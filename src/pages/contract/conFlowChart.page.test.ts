/*
 * Boots the app against a simulated service, opens the flow-chart page for a contract id, and
 * checks what the page requests, shows and opens next. `chart` does the setup: it seeds the
 * session, lets a test change the simulator, then opens the page, whose contract lookup goes out
 * on opening. The record from that one lookup is then carried to the signing page in its `info`
 * option, so the tests read it back from the top of the route stack. Whether signing may start is
 * decided at the tap on "开始签署", from the session stored at that moment.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { press } from '../user/login/testkit'
import { hotlineNumber } from '@/settings'
import { parseParams } from '@/base/values'
import { contracts } from '../../../simulator/services/cloud-contracts'

const CHART = 'pages/contract/conFlowChart'
const SIGNING = 'pages/contract/contract'
const LOGIN = 'pages/user/login/login'
const LOOKUP = '/kwpd-cloud/cus/onlinecontract/findOLContractByLocalId'
const ADVISER = '/kwpd-cloud/message/chatuser/getMyChatIdByUserId'
const U1001 = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' } }
const U1002 = { Auth_Token: 'main-u1002-d52d0fcc64c5c05eab2fe776', Auth_info: { userId: 'u1002', tokenHead: 'Bearer ', cloudToken: 'cloud-u1002-7a41c09b2e5d3f8861ac04d2' } }

/**
 * Leaving out `storage` logs in the first customer, while passing `{}` gives a logged-out start,
 * because `??` replaces only null and undefined. TokenDate is seeded as 'old' so that a test can
 * tell whether the page removed it.
 */
async function chart(fid: string, opts: { storage?: Record<string, unknown>; below?: string; before?: (h: Harness) => void } = {}): Promise<Harness> {
  const h = await bootApp({ storage: { TokenDate: 'old', ...(opts.storage ?? U1001) }, biometric: { enrolled: false } })
  h.setStorage('tanFlag', 0)
  // Has to run before a page opens: a fault or changed contract set later would miss the lookup
  // sent on opening.
  opts.before?.(h)
  if (opts.below) await h.open(opts.below)
  // The id goes into the query as given. A caller that needs escaping encodes it first, which the
  // id-decoding cases rely on.
  await h.open(CHART + '?fid=' + fid)
  return h
}

const top = (h: Harness) => h.stack().at(-1)!
const avatar = (h: Harness) => h.activeFrame()!.querySelector('.fc__avatar')!.getAttribute('src')!
const signedRecord = (h: Harness) => parseParams(top(h).options.info)

/**
 * Needs the login page on top. The agreement box is clicked directly through the DOM, so a flush
 * follows to let the page take the change in before the login button is pressed.
 */
async function passwordLogin(h: Harness, phone: string, password: string) {
  await h.tap('账户密码登录')
  await h.type('请输入手机号', phone)
  await h.type('请输入密码', password)
  ;(h.activeFrame()!.querySelector('.login-agree__box') as HTMLElement).click()
  await h.flush()
  await press(h, '登录')
}

describe('signing flow chart', () => {
  it('looks the contract up once with credential H, shows the steps and the adviser, and opens signing with the record', async () => {
    const h = await chart('OLC-2027-001')
    expect(h.title()).toBe('签约流程')
    const lookups = h.requestsTo(LOOKUP)
    // Comparing the whole list also proves that one lookup was sent. The header carries the cloud
    // token, not Auth_Token.
    expect(lookups.map((r) => [r.query.fid, r.headers.Authorization])).toEqual([['OLC-2027-001', 'Bearer ' + U1001.Auth_info.cloudToken]])
    expect(h.text()).toContain('即将开始电子合同签署签约步骤1手机号码验证2阅读、确认同意合同内容3电子签名4完成签字合同签署5支付服务费')
    expect(h.has('顾问王静|13700004444')).toBe(true)
    // The id sent here comes from the contract record, so this request can only follow the
    // lookup's reply.
    expect(h.requestsTo(ADVISER).map((r) => [r.query.userId, r.headers.Authorization])).toEqual([['s3001', 'Bearer ' + U1001.Auth_info.cloudToken]])
    expect(avatar(h)).toBe('http://sim.test/static-pictures/avatars/a3001.png')
    // a picture that does not load gives way to the default one
    h.activeFrame()!.querySelector('.fc__avatar')!.dispatchEvent(new Event('error'))
    await h.flush()
    // The default picture may appear as a file name or as an inlined data URL, depending on how
    // the build serves small SVG files.
    expect(avatar(h)).toMatch(/group.*\.svg|^data:image\/svg/)
    await h.tap('开始签署')
    expect(top(h).route).toBe(SIGNING)
    expect(signedRecord(h)).toMatchObject({ fid: 'OC-0101', fonlineconid: 'OLC-2027-001', fsignCuscarno: '310101199001011234' })
    await h.back()
    // Returning from the signing page must not fetch again; the page keeps the record it has.
    expect(h.requestsTo(LOOKUP)).toHaveLength(1)
    expect(h.storage('TokenDate')).toBe('old')
  })

  // In the first case "OLC%261" arrives and becomes "OLC&1". In the second, "%1" lacks its second
  // hex digit, so decodeURIComponent would throw; the text has to be passed on unchanged.
  it.each([
    ['an encoded id, decoded once', encodeURIComponent('OLC&1'), 'OLC&1'],
    ['a "%" that starts no escape, as it came', 'OLC%1', 'OLC%1'],
  ])('%s', async (_name, raw, sent) => {
    const h = await chart(raw)
    expect(h.requestsTo(LOOKUP)[0].query.fid).toBe(sent)
  })

  it('a signed contract gives only its notice; "确定" goes back to the page below', async () => {
    const h = await chart('OLC-2026-412', { below: 'pages/contract/contractList' })
    expect(h.modal()).toEqual({ title: '已签约', content: '当前电子合同已经签约，您可以在订单列表中查看详情', confirmText: '确定', cancelText: expect.anything(), showCancel: false })
    // The signed state ends the loading early, before the adviser lookup.
    expect(h.requestsTo(ADVISER)).toHaveLength(0)
    await h.answerModal(true)
    expect(h.routes()).toEqual(['pages/home/home', 'pages/contract/contractList'])
  })

  it('without an adviser: the hotline line, the default avatar, the lookup sent with an empty id', async () => {
    // Relies on the simulator's first contract being the one opened here.
    const h = await chart('OLC-2027-001', { before: (h) => Object.assign(contracts(h.sim.state)[0], { fcurrentsale: '', fcurrentsalephone: '', fcurrentsaleid: '' }) })
    expect(h.has('咨询热线|' + hotlineNumber)).toBe(true)
    expect(h.requestsTo(ADVISER).map((r) => r.query.userId)).toEqual([''])
    expect(avatar(h)).toMatch(/group.*\.svg|^data:image\/svg/)
  })

  // None of these replies yields a usable contract object: the unknown id gets the simulator's own
  // answer, and the list has an accepted code but the wrong shape of data.
  it.each([
    ['an unknown id', 'nope', undefined],
    ['a lookup reply without data', 'OLC-2027-001', { status: 200, body: { code: 200, msg: 'ok' } }],
    ['a lookup answered with a list', 'OLC-2027-001', { status: 200, body: { code: 0, data: [{}] } }],
    ['no reply', 'OLC-2027-001', { drop: true as const }],
  ])('%s: TokenDate goes, the page stays, and signing opens with an empty record', async (_name, fid, fault) => {
    const h = await chart(fid, { before: (h) => { if (fault) h.sim.control.addFault({ path: LOOKUP, ...fault }) } })
    expect(h.storage('TokenDate')).toBeUndefined()
    // Only TokenDate is dropped. The login survives, which is why the tap below reaches signing
    // instead of the login toast.
    expect(h.storage('Auth_Token')).toBe(U1001.Auth_Token)
    expect(h.has('咨询热线|' + hotlineNumber)).toBe(true)
    expect(h.modal()).toBeNull()
    await h.tap('开始签署')
    expect(top(h)).toEqual({ route: SIGNING, options: { info: encodeURIComponent('{}') } })
  })

  it('logged out: "登录后才可以签署", then the login page 1000 ms later', async () => {
    const h = await chart('OLC-2027-001', { storage: {} })
    await h.tap('开始签署')
    expect(h.lastToast()).toMatchObject({ title: '登录后才可以签署', icon: 'none' })
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides.
    await h.advance(999)
    expect(top(h).route).toBe(CHART)
    await h.advance(1)
    expect(top(h).route).toBe(LOGIN)
  })

  it('an ended session is the 401 branch too', async () => {
    // Auth_info stays intact, so the toast must come from the rejected token and not from a
    // missing user.
    const h = await chart('OLC-2027-001', { storage: { ...U1001, Auth_Token: 'main-expired' } })
    await h.tap('开始签署')
    expect(h.lastToast()?.title).toBe('登录后才可以签署')
  })

  it('another customer\'s contract: the notice quotes the signer\'s phone; after logging in as the signer, "开始签署" signs', async () => {
    const h = await chart('OLC-2027-007')
    await h.tap('开始签署')
    expect(h.modal()).toMatchObject({
      title: '签约人信息不一致',
      content: '当前登录用户手机号码和合同签约号码不一致，请使用合同约定号码“13900002222”登录后完成签约',
      confirmText: '去登录',
      showCancel: false,
    })
    // The notice alone does not navigate; its confirm button does.
    expect(top(h).route).toBe(CHART)
    await h.answerModal(true)
    expect(top(h).route).toBe(LOGIN)
    await passwordLogin(h, '13900002222', 'demo5678')
    // Leaves time for the login page to finish and return to the chart.
    await h.advance(2000)
    expect(top(h).route).toBe(CHART)
    expect((h.storage('Auth_info') as { userId: string }).userId).toBe('u1002')
    await h.tap('开始签署')
    expect(top(h).route).toBe(SIGNING)
    expect(signedRecord(h)).toMatchObject({ fonlineconid: 'OLC-2027-007', fsignCusname: '周子墨' })
    // The record fetched before the login is used again afterwards, so one lookup covers both taps
    // and just the signer check is repeated.
    expect(h.requestsTo(LOOKUP)).toHaveLength(1)
  })

  it('the signer logged out and another customer logged in while the page waited: the notice, not the signing page', async () => {
    const h = await chart('OLC-2027-007', { storage: U1002 })
    // Swaps the session behind the open page. A check that remembered the user from loading time
    // would wrongly let this tap through.
    h.setStorage('Auth_Token', U1001.Auth_Token)
    h.setStorage('Auth_info', U1001.Auth_info)
    await h.tap('开始签署')
    expect(h.modal()?.title).toBe('签约人信息不一致')
    await h.answerModal(true)
    expect(h.routes()).not.toContain(SIGNING)
  })

  it('an expired contract reached by a launch link is treated like any other', async () => {
    const h = await chart('OLC-2027-002')
    await h.tap('开始签署')
    // `valid: false` does not stop the chart; it travels on inside the record.
    expect(signedRecord(h)).toMatchObject({ fonlineconid: 'OLC-2027-002', valid: false })
  })
})

/*
 * Checks the membership purchase records and the gate that stands before them. A signed-in showing
 * of the page first settles the order token: a stored one is put to the token check, and if it is
 * refused or absent a biometric prompt may fetch a new one; the list is requested only after that.
 * The records helper boots the app, seeds orders and runs a case's own setup before opening the
 * page. The gate cases compare requests, prompts and the stored fingerKey, while the later ones
 * cover rows, paging and refusals.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import type { BiometricEnrolment, BiometricMode } from '@/platform/ports'
import type { BiometricAnswer } from '@/platform/memory/types'
import { ORDER_TOKEN_CHALLENGE } from '@/settings'
import { orderTokens, revokeOrderTokens } from '../../../simulator/services/main-member'

const PAGE = 'pages/vip/openRecord'
const LIST = '/kwpd-cloud/cus/ordermain/findOrderList'
const JUDGE = '/aliyun-service/judgeToken'
const ISSUE = '/aliyun-service/getOrderToken'
const CURRENT = '/aliyun-service/user/getCurrentUser'
const TOKEN = 'main-u1001-f2b5190479e6a967511354ff'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
const session = { Auth_Token: TOKEN, Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD, memberDate: '2099-12-31 23:59:59' } }
type Rec = Record<string, unknown>

/**
 * Order n is created n hours before a fixed midnight UTC: n = 1 gives 23:00:00 of the day before,
 * n = 2 gives 22:00:00. Distinct times keep the order of the rows fixed, which the paging cases
 * rely on. extra comes last and can blank or replace a field.
 */
function vipOrder(n: number, extra: Rec = {}): Rec {
  return {
    userId: 'u1001', fid: `VIP-${n}`, fordertype: 'vip', fordername: `年度会员${n}`, forderamount: 1999, forderpaystatus: '已付款',
    // newest first: a higher n is older
    fcreatetime: new Date(Date.UTC(2026, 11, 1) - n * 3600e3).toISOString().replace('T', ' ').slice(0, 19),
    fordercontent: `会员专享卡${n}`, fcurrentsale: '顾问王静', fcurrentsalephone: '13700004444', signProject: '年度会员', ...extra,
  }
}
const vips = (n: number) => Array.from({ length: n }, (_, i) => vipOrder(i + 1))

/**
 * Left out, storage is the member's session and orders are three vip orders. before runs once the
 * orders are seeded and before the page opens, so faults and tokens set there meet the first
 * requests.
 */
interface Setup {
  storage?: Rec
  biometric?: { modes?: BiometricMode[]; enrolled?: BiometricEnrolment; outcome?: BiometricAnswer }
  orders?: Rec[]
  before?: (h: Harness) => unknown
}

/**
 * The phone permission is granted here so that dialling works unless a case takes it away. The
 * extra visa order is dated later than the vip ones, so it would head the list if the type filter
 * failed.
 */
async function records(o: Setup = {}): Promise<Harness> {
  const h = await bootApp({ storage: o.storage ?? session, biometric: o.biometric, permission: { CALL_PHONE: 1 } })
  // a visa order of the same user must not show
  h.sim.state.orders = [...(o.orders ?? vips(3)), { userId: 'u1001', fid: 'V-1', fordertype: 'visa', fordername: '签证', fcreatetime: '2026-12-31 00:00:00' }] as never
  await o.before?.(h)
  h.requests.length = 0
  await h.open(PAGE)
  return h
}

/** A token the simulator issued to the member, stored as the gate would. */
async function issued(h: Harness): Promise<string> {
  // Goes to the simulator directly and not through the app, so no prompt is needed to get a token.
  const res = await h.sim.inject({ method: 'POST', url: ISSUE, headers: { authorization: TOKEN } })
  h.setStorage('fingerKey', res.body)
  return res.body
}

const rows = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.records__row')) as HTMLElement[]
const names = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.records__name')).map((e) => e.textContent)
/**
 * Returns to the top before it moves down to 1900 of 2000, so that a call reaches the end afresh
 * even if the last one stopped there.
 */
const bottom = async (h: Harness) => {
  await h.scroll(0, 2000, 600)
  await h.scroll(1900, 2000, 600)
}

describe('the order-token gate', () => {
  // The state of fingerKey before the page opens. For envelope the token itself was issued and not
  // revoked, but the reply of the check is replaced by an object.
  type Stored = 'none' | 'accepted' | 'refused' | 'envelope'
  type Issue = 'text' | 'empty' | 'error'
  // check is the prompt expected, or null for none; loaded says whether the list arrives; key is
  // what becomes of fingerKey, where kept and old both mean unchanged. Two outcomes look alike but
  // differ: a phone that cannot check at all still loads the list, without a new token, while a
  // prompt that fails or is cancelled stops it.
  const cases: Array<{
    name: string; stored: Stored; modes?: BiometricMode[]; enrolled?: BiometricEnrolment; outcome?: BiometricAnswer; issue?: Issue
    check: BiometricMode | null; loaded: boolean; key: 'kept' | 'new' | 'none' | 'old'; modal?: boolean
  }> = [
    { name: 'a token still accepted: no prompt', stored: 'accepted', check: null, loaded: true, key: 'kept' },
    { name: 'a refused token, a matching finger', stored: 'refused', check: 'fingerPrint', loaded: true, key: 'new' },
    { name: 'an error envelope from the token check counts as no', stored: 'envelope', check: 'fingerPrint', loaded: true, key: 'new' },
    { name: 'no token, a matching finger', stored: 'none', check: 'fingerPrint', loaded: true, key: 'new' },
    { name: 'no biometric support', stored: 'none', modes: [], check: null, loaded: true, key: 'none' },
    { name: 'a refused token, no biometric support', stored: 'refused', modes: [], check: null, loaded: true, key: 'old' },
    { name: 'fingerprint not enrolled', stored: 'none', enrolled: false, check: null, loaded: true, key: 'none' },
    { name: 'both modes: the fingerprint is used', stored: 'none', modes: ['fingerPrint', 'facial'], check: 'fingerPrint', loaded: true, key: 'new' },
    { name: 'both modes, only a face enrolled: no check at all', stored: 'none', modes: ['fingerPrint', 'facial'], enrolled: ['facial'], check: null, loaded: true, key: 'none' },
    { name: 'only a face: a matching face', stored: 'none', modes: ['facial'], check: 'facial', loaded: true, key: 'new' },
    { name: 'only a face, not enrolled', stored: 'none', modes: ['facial'], enrolled: ['fingerPrint'], check: null, loaded: true, key: 'none' },
    { name: 'fingerprint 90010: the warning', stored: 'none', outcome: { errCode: 90010 }, check: 'fingerPrint', loaded: false, key: 'none', modal: true },
    { name: 'a cancelled fingerprint prompt', stored: 'none', outcome: { errCode: 90008 }, check: 'fingerPrint', loaded: false, key: 'none' },
    { name: 'a mismatch ends it too (no retry)', stored: 'none', outcome: { errCode: 90009 }, check: 'fingerPrint', loaded: false, key: 'none' },
    { name: 'a face refused with 90010: no warning', stored: 'none', modes: ['facial'], outcome: { errCode: 90010 }, check: 'facial', loaded: false, key: 'none' },
    { name: 'a refused token, then a cancelled prompt', stored: 'refused', outcome: { errCode: 90008 }, check: 'fingerPrint', loaded: false, key: 'old' },
    { name: 'a match, an empty token reply', stored: 'none', issue: 'empty', check: 'fingerPrint', loaded: false, key: 'none' },
    { name: 'a match, the token request refused', stored: 'none', issue: 'error', check: 'fingerPrint', loaded: false, key: 'none' },
  ]

  it.each(cases)('$name', async ({ stored, modes, enrolled, outcome, issue, check, loaded, key, modal }) => {
    let old = ''
    const h = await records({
      biometric: { modes: modes ?? ['fingerPrint'], enrolled: enrolled ?? true, outcome: outcome ?? 'match' },
      // The token must be issued before it can be revoked, and the faults apply once, so that the
      // second showing at the end of the case no longer meets them.
      before: async (h) => {
        if (stored !== 'none') old = await issued(h)
        if (stored === 'refused') revokeOrderTokens(h.sim.state, 'u1001')
        if (stored === 'envelope') h.sim.control.addFault({ path: JUDGE, status: 200, body: { code: 200, msg: 'ok' }, times: 1 })
        if (issue === 'empty') h.sim.control.addFault({ path: ISSUE, status: 200, body: '', times: 1 })
        if (issue === 'error') h.sim.control.addFault({ path: ISSUE, status: 500, body: { code: 500, message: '系统繁忙' }, times: 1 })
      },
    })
    if (stored === 'accepted') {
      expect(h.requestsTo(LIST)).toHaveLength(0)
      // With an accepted token the current user is asked only after a full second; 999 ms and 1 ms
      // pin both sides of it.
      await h.advance(999)
      expect(h.requestsTo(CURRENT)).toHaveLength(0)
      await h.advance(1)
      expect(h.requestsTo(CURRENT)).toHaveLength(1)
    }
    expect(h.requestsTo(JUDGE).map((r) => r.body)).toEqual(stored === 'none' ? [] : [{ token: old }])
    expect(h.requestsTo(JUDGE).every((r) => r.headers.Authorization === TOKEN)).toBe(true)
    expect(h.record.biometricChecks).toEqual(check ? [{ mode: check, challenge: ORDER_TOKEN_CHALLENGE, authContent: check === 'facial' ? '请用FaceID解锁' : '请用指纹登录' }] : [])
    expect(h.requestsTo(LIST)).toHaveLength(loaded ? 1 : 0)
    expect(rows(h)).toHaveLength(loaded ? 3 : 0)
    const now = h.storage('fingerKey')
    if (key === 'new') {
      expect(now).not.toBe(old)
      expect(orderTokens(h.sim.state, 'u1001')).toContain(now)
    } else if (key === 'none') expect(now).toBeUndefined()
    else expect(now).toBe(old)
    expect(h.modals().map((m) => [m.title, m.content])).toEqual(modal ? [['警告', '指纹验证失败，请使用手机号和密码或者手机号和验证方式登录！']] : [])
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual([])
    if (modal) await h.answerModal(true)
    // the next showing runs the gate again
    const checks = h.record.biometricChecks.length
    await h.open('pages/vip/rightRules')
    // From here a prompt would succeed, which lets the showings that failed before load on the
    // second try.
    h.memory.control.setBiometric({ outcome: 'match' })
    await h.back()
    await h.advance(1000)
    expect(h.requestsTo(LIST)).toHaveLength(loaded ? 2 : 1)
    // No second prompt if the token was accepted or has just been stored, nor if the phone could
    // not check at first. A cancelled prompt leaves neither, so it is asked once more.
    const again = stored === 'accepted' || key === 'new' || !check ? 0 : 1
    expect(h.record.biometricChecks.length - checks).toBe(again)
  })

  it('a showing left while the gate waits loads nothing; the next one still decides alone', async () => {
    const h = await records({ before: issued })
    // Leaves halfway through the one-second wait; the further 2000 ms show that the old timer no
    // longer loads the list.
    await h.advance(500)
    await h.open('pages/vip/rightRules')
    await h.advance(2000)
    expect(h.requestsTo(LIST)).toHaveLength(0)
    await h.back()
    await h.advance(1000)
    expect(h.requestsTo(LIST)).toHaveLength(1)
    expect(rows(h)).toHaveLength(3)
  })

  it('fingerKey never reaches the console', async () => {
    const lines: unknown[][] = []
    // Each method is wrapped, still prints, and yields its own undo; finally runs them because the
    // console is shared with the cases that follow.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => {
      const orig = console[m]
      console[m] = (...a: unknown[]) => { lines.push(a); orig(...a) }
      return () => { console[m] = orig }
    })
    try {
      const h = await records()
      const key = String(h.storage('fingerKey'))
      expect(key).not.toBe('')
      expect(JSON.stringify(lines)).not.toContain(key)
    } finally {
      spies.forEach((undo) => undo())
    }
  })
})

describe('the membership purchase records', () => {
  it('asks the vip orders 20 a page with the cloud token and shows each row', async () => {
    // Rows 2 and 3 each lack something: an empty order content hides its line, and this value of
    // signProject hides the link to the details.
    const h = await records({
      orders: [vipOrder(1), vipOrder(2, { fordercontent: '', fcurrentsalephone: '' }), vipOrder(3, { signProject: '会员费用' })],
    })
    expect(h.title()).toBe('会员购买记录')
    const [req] = h.requestsTo(LIST)
    expect(req.query).toEqual({ page: '1', limit: '20', orderType: 'vip', sidx: '', order: '', isAll: 'false' })
    expect(req.headers.Authorization).toBe('Bearer ' + CLOUD)
    const [a, b, c] = rows(h).map((r) => r.textContent!)
    expect(a).toContain('¥1999')
    expect(a).toContain('下单时间：' + vipOrder(1).fcreatetime)
    expect(a).toContain('已付款')
    expect(a).toContain('订单内容：会员专享卡1')
    expect(a).toContain('业务对接人：顾问王静')
    expect(a).toContain('联系电话：13700004444')
    expect(a).toContain('查看详情')
    expect(b).not.toContain('订单内容：')
    expect(c).not.toContain('查看详情')
    expect(h.has('没有更多了')).toBe(true)
  })

  it('"查看详情" opens the order detail with the row as one encoded component; its back key returns here and reloads', async () => {
    // & and # would break the route's query if the row were not encoded as one component.
    const h = await records({ orders: [vipOrder(1, { fordername: '会员 & 续费#1' })] })
    await h.tap('查看详情')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/order/orderDetail')
    expect(JSON.parse(decodeURIComponent(top.options.detail))).toMatchObject({ fid: 'VIP-1', fordername: '会员 & 续费#1' })
    expect(Object.keys(top.options)).toEqual(['detail'])
    await h.back()
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe(PAGE)
    expect(h.requestsTo(LIST)).toHaveLength(2)
  })

  it('the adviser\'s number dials after the permission check; an empty number dials nothing', async () => {
    const h = await records({ orders: [vipOrder(1), vipOrder(2, { fcurrentsalephone: '' })] })
    await h.tap('13700004444')
    expect(h.record.permissionChecks).toContain('CALL_PHONE')
    expect(h.record.dialled).toEqual(['13700004444'])
    ;(rows(h)[1].querySelector('.records__phone') as HTMLElement).click()
    // The second row has a phone element without a number; the record must still hold only the
    // first call.
    await h.flush()
    expect(h.record.dialled).toEqual(['13700004444'])
  })

  it('without the phone permission nothing is dialled', async () => {
    const h = await records()
    // Withdrawn after the page has opened, so the permission has to be read at the tap.
    h.memory.control.setPermission('CALL_PHONE', 0)
    await h.tap('13700004444')
    expect(h.record.dialled).toEqual([])
  })

  // 45 orders come as 20, 20 and 5; the fourth step is a bottom with nothing left and adds no
  // request. Exactly 20 orders fill the page and still end the list, so a full page alone does not
  // mean that more follow.
  it.each([
    { total: 45, steps: [[20, '上拉加载更多'], [40, '上拉加载更多'], [45, '没有更多了'], [45, '没有更多了']], pages: ['1', '2', '3'] },
    { total: 20, steps: [[20, '没有更多了'], [20, '没有更多了']], pages: ['1'] },
  ])('$total records', async ({ total, steps, pages }) => {
    const h = await records({ orders: vips(total) })
    for (const [i, [shown, line]] of steps.entries()) {
      if (i > 0) await bottom(h)
      expect(rows(h)).toHaveLength(shown as number)
      expect(h.has(line as string)).toBe(true)
    }
    expect(h.requestsTo(LIST).map((r) => r.query.page)).toEqual(pages)
    if (total === 45) expect(names(h).slice(19, 21)).toEqual(['年度会员20', '年度会员21'])
  })

  it('a bottom while a page is on its way asks nothing; the next bottom asks the page after', async () => {
    const h = await records({ orders: vips(45) })
    // Only page 2 is held back. The second bottom is dropped, not queued: after the reply there
    // are 40 rows, and page 3 waits for a bottom of its own.
    h.sim.control.addFault({ path: LIST + '*', delayMs: 3000, times: 1 })
    await bottom(h)
    await bottom(h)
    expect(h.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2'])
    await h.advance(3000)
    expect(rows(h)).toHaveLength(40)
    await bottom(h)
    expect(h.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(rows(h)).toHaveLength(45)
  })

  it('a page that fails is asked again at the next bottom, not skipped', async () => {
    const h = await records({ orders: vips(45) })
    h.sim.control.addFault({ path: LIST + '*', drop: true, times: 1 })
    await bottom(h)
    expect(rows(h)).toHaveLength(20)
    await bottom(h)
    // The page number may advance only with a reply that arrived, otherwise orders 21 to 40 would
    // be missing.
    expect(h.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(names(h).slice(19, 21)).toEqual(['年度会员20', '年度会员21'])
  })

  it('a pull-down reloads the first page once the gate has passed; before it, nothing', async () => {
    const h = await records({ orders: vips(25) })
    await bottom(h)
    expect(rows(h)).toHaveLength(25)
    await h.pullDown()
    await h.advance(1000)
    // The reload starts over at page 1 and replaces the rows: 20 remain, not 25 + 20.
    expect(h.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(rows(h)).toHaveLength(20)

    // A cancelled prompt leaves the gate closed, and neither pulling down nor scrolling may get
    // past it.
    const refused = await records({ biometric: { outcome: { errCode: 90008 } } })
    await refused.pullDown()
    await bottom(refused)
    await refused.advance(1000)
    expect(refused.requestsTo(LIST)).toHaveLength(0)
    expect(rows(refused)).toHaveLength(0)
  })

  it('401: the five session keys go, the service\'s message shows and "我的" opens 500 ms later', async () => {
    // Empty modes let the gate through without a prompt, so the list request meets the 401, which
    // stands in the body of a 200 reply.
    const h = await records({
      storage: { ...session, fingerKey: 'k', realPassWord: 'p', TokenDate: 1, userId: 'u1001' },
      biometric: { modes: [] },
      before: (h) => h.sim.control.addFault({ path: LIST + '*', status: 200, body: { code: 401, message: '登录已过期' } }),
    })
    for (const k of ['Auth_Token', 'Auth_info', 'fingerKey', 'realPassWord', 'TokenDate']) expect(h.storage(k)).toBeUndefined()
    expect(h.storage('userId')).toBe('u1001')
    expect(h.lastToast()).toMatchObject({ title: '登录已过期', icon: 'none' })
    await h.advance(499)
    expect(h.routes().at(-1)).toBe(PAGE)
    await h.advance(1)
    expect(h.routes().at(-1)).toBe('pages/user/mine')
  })

  it('another refusal: "提交获取" + the message, and the list keeps its rows', async () => {
    const h = await records({ orders: vips(25) })
    // Set after the first page has loaded, so the refusal meets page 2 with 20 rows on screen.
    h.sim.control.addFault({ path: LIST + '*', status: 200, body: { code: 500, message: '服务繁忙' }, times: 1 })
    await bottom(h)
    expect(h.lastToast()).toMatchObject({ title: '提交获取服务繁忙', icon: 'none' })
    expect(rows(h)).toHaveLength(20)
    expect(h.loading()).toBeNull()
  })

  it('signed out: "请先登录!" and the login page with forcedLogin, no gate and no request', async () => {
    const h = await records({ storage: {} })
    expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none', duration: 1500 })
    expect(h.record.biometricChecks).toEqual([])
    await h.advance(1000)
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/user/login/login')
    expect(top.options.forcedLogin).toBe('true')
    expect(h.requestsTo(LIST)).toHaveLength(0)
  })

  it('no cloud token: the client fault and no request', async () => {
    // Auth_Token stays, so the user counts as signed in; only the cloud credential for the list is
    // missing.
    const h = await records({ storage: { ...session, Auth_info: { userId: 'u1001' } } })
    expect(h.lastToast()).toMatchObject({ title: '客户信息异常，请先联系客服处理', icon: 'none' })
    expect(h.requestsTo(LIST)).toHaveLength(0)
    expect(h.loading()).toBeNull()
  })
})

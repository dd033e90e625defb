/*
 * Runs the request layer against a booted app whose storage is chosen per case, then reads back
 * what left it (address, method, headers, body) and what changed inside it (routes, toasts, stored
 * keys). Faults are registered on the simulator's control before the call, since they decide the
 * status, body, delay or loss of its reply. Time moves through the harness's `advance`, so a
 * promise that never settles can be told from a slow one. The joining of addresses and the readers
 * of cloud replies are plain functions and are called without a boot.
 */
import { defineComponent, h as render, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import {
  commonHost, getCloudFilePath, getDataMethodsPash, getNewRequeryPash, getQueryServicePath, getQVZKPash, IM_SERVER_URL, msgBaseurl,
} from '@/settings'
import { bootApp, type Harness } from '../test/harness'
import type { LoggedRequest } from '../simulator/control'
import { sealReply } from '../simulator/crypto'
import { getDataBySecret } from './base/encryption'
import {
  $request, CLIENT_INFO_FAULT, cloudCode, cloudMessage, cloudOk, cloudSessionEnded, credA, credB, credH,
  joinUrl, request, requireCloudToken, sessionReset, type CredentialForm,
} from './request'

/**
 * The main and the cloud token differ, so an assertion on a header shows which of the two was
 * sent.
 */
const TOKEN = 'main-u1001-f2b5190479e6a967511354ff'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
/**
 * The space at the end of `tokenHead` is needed: `credH` puts it directly before the cloud token
 * and adds no separator. With this value forms H and B come out the same.
 */
const AUTH_INFO = { token: TOKEN, userId: 'u1001', userName: '林晓安', tokenHead: 'Bearer ', cloudToken: CLOUD }
/**
 * The main token is stored twice, but `credA` reads `Auth_Token` and not the `token` inside
 * `Auth_info`.
 */
const session = { Auth_Token: TOKEN, Auth_info: AUTH_INFO }

/** Settles a promise's fate as far as the app can take it: 'pending' when nothing came. */
async function fate<T>(h: Harness, p: Promise<T>): Promise<{ state: 'resolved' | 'rejected' | 'pending'; value?: unknown }> {
  let out: { state: 'resolved' | 'rejected' | 'pending'; value?: unknown } = { state: 'pending' }
  // Both handlers go into one `then`, so a rejection is recorded here and does not surface as an
  // unhandled one while the clock moves.
  p.then((value) => { out = { state: 'resolved', value } }, (value) => { out = { state: 'rejected', value } })
  // The window is 1000 ms: a reply delayed by 500 ms still counts as resolved, one delayed beyond
  // the window would read as 'pending'.
  await h.advance(1000)
  return out
}

describe('credential forms', () => {
  // Storage is rewritten between the calls without a new boot, so a credential kept in a variable
  // would fail here.
  it('read the stored session afresh on every call', async () => {
    const h = await bootApp({ storage: session })
    expect([credA(), credH(), credB()]).toEqual([TOKEN, 'Bearer ' + CLOUD, 'Bearer ' + CLOUD])
    // A head without a trailing space shows that nothing is inserted: 'Head-' is followed at once
    // by the cloud token.
    h.setStorage('Auth_info', { ...AUTH_INFO, tokenHead: 'Head-' })
    expect(credH()).toBe('Head-' + CLOUD)
    // With `Auth_info` present but lacking `cloudToken`, H and B both fall to '' while A still
    // answers from its own key. H does not come back as a bare head.
    h.setStorage('Auth_info', { userId: 'u1001' })
    expect([credA(), credH(), credB()]).toEqual([TOKEN, '', ''])
    h.memory.ports.storage.clear()
    expect([credA(), credH(), credB()]).toEqual(['', '', ''])
  })

  // One table: the Authorization that leaves the app, by service and form for the pages' own calls
  // and by path for $request. The stored tokenHead is not "Bearer ", so H and B differ; undefined
  // means no header at all, '' an empty one.
  type Call = { base: string; path: string; auth: CredentialForm } | { $request: string | undefined }
  const cloudSession = { ...session, Auth_info: { ...AUTH_INFO, tokenHead: 'Cloud ' } }
  const H = 'Cloud ' + CLOUD
  const B = 'Bearer ' + CLOUD
  // The columns are the case name, the storage, the call and the expected header. `$request`
  // passes its credential as `{ value }`, so it sends the header even when empty; that is why its
  // rows expect '' where 'none' expects undefined. A CRM path gets '' from `$request` even with a
  // token stored, because `credentialForPath` knows two prefixes; a page's own CRM call with form
  // A does send the token.
  it.each<[string, Record<string, unknown>, Call, string | undefined]>([
    ['main service, a call for the user (A)', cloudSession, { base: getNewRequeryPash, path: '/message/findUnreadMessageCount', auth: 'A' }, TOKEN],
    ['main service, a catalogue read (none)', cloudSession, { base: getNewRequeryPash, path: '/queryAllRecentActivityV2', auth: 'none' }, undefined],
    ['CRM service (A)', cloudSession, { base: getQVZKPash, path: '/service/user/findSecretPersonManageList', auth: 'A' }, TOKEN],
    ['cloud service with H', cloudSession, { base: msgBaseurl, path: 'cus/ordermain/info', auth: 'H' }, H],
    ['cloud service with B', cloudSession, { base: IM_SERVER_URL, path: '/cus/ordermain/placeOrder', auth: 'B' }, B],
    ['cloud call keyed by the main user (A)', cloudSession, { base: IM_SERVER_URL, path: '/message/chatsession/createSingleSession', auth: 'A' }, TOKEN],
    ['cloud service, H without a cloud token', { Auth_Token: TOKEN, Auth_info: { userId: 'u1001' } }, { base: msgBaseurl, path: 'cus/ordermain/info', auth: 'H' }, ''],
    ['cloud file service (B)', cloudSession, { base: getCloudFilePath, path: 'kwpdFile/findPdfPictureList', auth: 'B' }, B],
    ['older data service (none)', cloudSession, { base: getDataMethodsPash, path: '/RMQV_WEB/orderService/queryQVCGProjectInfomation', auth: 'none' }, undefined],
    ['query service (none)', cloudSession, { base: getQueryServicePath, path: '/queryBannerByType', auth: 'none' }, undefined],
    ['$request, no argument', cloudSession, { $request: undefined }, ''],
    ['$request, main prefix with a token', cloudSession, { $request: '/aliyun-service/queryAllRecentActivityV2' }, TOKEN],
    ['$request, main prefix without a token', {}, { $request: '/aliyun-service/queryAllRecentActivityV2' }, ''],
    ['$request, CRM prefix with a token stored', cloudSession, { $request: '/crm-service/copy/queryRecommentProjectByLocation' }, ''],
    ['$request, cloud prefix (H)', cloudSession, { $request: '/kwpd-cloud/cus/x' }, H],
    ['$request, cloud prefix without Auth_info', { Auth_Token: TOKEN }, { $request: '/kwpd-cloud/cus/x' }, ''],
    ['$request, "kwpd-cloud" wins over "aliyun-service"', cloudSession, { $request: '/kwpd-cloud/aliyun-service' }, H],
  ])('%s', async (_, storage, call, sent) => {
    const h = await bootApp({ storage })
    // Requests made during the boot are left out of the count by slicing from here.
    const before = h.requests.length
    let url: string
    // `in` tests for the key and not its value, so `{ $request: undefined }` still takes this
    // branch.
    if ('$request' in call) {
      // An empty path adds no slash, so the call without an argument is expected at `commonHost`
      // itself.
      url = joinUrl(commonHost, call.$request ?? '')
      // The promise is not awaited, because `$request` stays unsettled on a status other than 200
      // and the case would hang. Undefined is turned into a call with no argument at all, and the
      // empty catch absorbs a transport failure.
      void (call.$request === undefined ? $request() : $request(call.$request)).catch(() => undefined)
      await h.flush()
    } else {
      url = joinUrl(call.base, call.path)
      // `request` resolves whatever the status, so it can be awaited even if the simulator answers
      // with an error.
      await request(call)
    }
    const out = h.requests.slice(before).filter((r) => r.url === url)
    // Exactly one match is required, so a call sent twice fails as well as one not sent.
    expect(out).toHaveLength(1)
    expect(out[0].method).toBe('GET')
    expect(out[0].headers.Authorization).toBe(sent)
  })
})

describe('requireCloudToken', () => {
  it.each([
    ['no Auth_info', {}, ''],
    ['Auth_info without cloudToken', { Auth_info: { userId: 'u1' } }, ''],
    ['a cloud token', { Auth_info: AUTH_INFO }, CLOUD],
  ])('%s', async (_, storage, token) => {
    const h = await bootApp({ storage })
    // The return value and the toast go together: '' comes with the fault message, a token comes
    // with no toast. Callers rely on this to send nothing and to show no message of their own.
    expect(requireCloudToken()).toBe(token)
    if (token) expect(h.toasts()).toEqual([])
    else expect(h.lastToast()).toMatchObject({ title: CLIENT_INFO_FAULT, icon: 'none' })
  })
})

describe('addresses and bodies', () => {
  // `joinUrl` strips slashes from the end of the base and from the start of the path, then adds
  // one. Both bases lead to the same cloud prefix, so all four rows must give one address.
  it.each([
    [msgBaseurl, 'cus/ordermain/info'],
    [msgBaseurl, '/cus/ordermain/info'],
    [IM_SERVER_URL, '/cus/ordermain/info'],
    [IM_SERVER_URL, 'cus/ordermain/info'],
  ])('exactly one "/" between %s and %s', (base, path) => {
    expect(joinUrl(base, path)).toBe(commonHost + '/kwpd-cloud/cus/ordermain/info')
  })

  it("puts a GET's data in the query, one URI component each, after a query the path carries as written", async () => {
    const h = await bootApp()
    // The path's own query stays unencoded, raw space included. The data's pairs follow after "&"
    // because the address already has a "?": 'a&b=c#d' becomes a%26b%3Dc%23d, and the undefined
    // `skip` is dropped.
    await request({ base: getNewRequeryPash, path: '/queryByName?name=北京&x=a b', data: { q: 'a&b=c#d', n: 2, skip: undefined } })
    await request({ base: getNewRequeryPash, path: '/list', data: { page: 1, name: '张 三' } })
    const sent = h.requestsTo(/\/(queryByName|list)$/)
    expect(sent.map((r) => r.url)).toEqual([
      getNewRequeryPash + '/queryByName?name=北京&x=a b&q=a%26b%3Dc%23d&n=2',
      getNewRequeryPash + '/list?page=1&name=%E5%BC%A0%20%E4%B8%89',
    ])
    // Read back, the value is whole again; unencoded, its "&" would have split it into two pairs
    // and its "#" would have ended the query.
    expect(sent[0].query.q).toBe('a&b=c#d')
    expect(sent.every((r) => r.body === undefined)).toBe(true)
  })

  // Neither call sets a content type; the JSON default of `request` covers the bare text too.
  it('sends a record as JSON and a bare text as it is, both under the JSON content type', async () => {
    const h = await bootApp()
    await request({ base: getQVZKPash, path: '/service/x', method: 'POST', data: { fid: 'p1', n: 0 } })
    await request({ base: msgBaseurl, path: 'cus/coupon/exchange', method: 'PUT', data: 'VIP-2024' })
    const sent = h.requestsTo(/\/(service\/x|cus\/coupon\/exchange)$/)
    expect(sent.map((r) => [r.method, r.body, r.headers['Content-Type']])).toEqual([
      ['POST', { fid: 'p1', n: 0 }, 'application/json'],
      ['PUT', 'VIP-2024', 'application/json'],
    ])
    // The simulator's own log is checked besides the harness's record: the text arrives without
    // JSON quotes around it.
    const got = (h.sim.control.requests() as LoggedRequest[]).filter((r) => /\/(service\/x|cus\/coupon\/exchange)$/.test(r.url))
    expect(got.map((r) => r.body)).toEqual([{ fid: 'p1', n: 0 }, 'VIP-2024'])
  })

  it('gives every status with its body, and a body that is not JSON as text', async () => {
    const h = await bootApp()
    // Faults are matched by the path with its service prefix, whereas the calls below give the
    // base and the short path '/a' or '/b'.
    h.sim.control.addFault({ path: '/aliyun-service/a', status: 500, body: { status: 500, message: '服务异常' } })
    h.sim.control.addFault({ path: '/aliyun-service/b', status: 200, body: '<html>维护中</html>' })
    // A 500 resolves like any other status, so callers have to look at `status` themselves; a
    // rejection is kept for a reply that never came.
    await expect(request({ base: getNewRequeryPash, path: '/a' })).resolves.toEqual({ status: 500, data: { status: 500, message: '服务异常' } })
    await expect(request({ base: getNewRequeryPash, path: '/b' })).resolves.toEqual({ status: 200, data: '<html>维护中</html>' })
    void h
  })

  it('rejects, without throwing at the call, when no reply arrives', async () => {
    const h = await bootApp()
    h.sim.control.addFault({ path: '/aliyun-service/a', drop: true })
    let p: Promise<unknown> | undefined
    // The promise is kept from inside the closure so that one call proves both halves: nothing is
    // thrown at the call, and the failure arrives through the promise.
    expect(() => { p = request({ base: getNewRequeryPash, path: '/a' }) }).not.toThrow()
    await expect(p).rejects.toBeInstanceOf(Error)
    await expect(request({ base: 'http://unreachable.test', path: '/a' })).rejects.toBeInstanceOf(Error)
  })
})

describe('$request outcomes', () => {
  it('resolves with the body on HTTP 200', async () => {
    const h = await bootApp({ storage: session })
    const out = await fate(h, $request('/aliyun-service/user/getCurrentUser'))
    // The value is the body itself, unlike `request`, which wraps it with the status.
    expect(out).toMatchObject({ state: 'resolved', value: { userId: 'u1001', token: TOKEN } })
    expect(h.routes()).toEqual(['pages/home/home'])
  })

  it('on HTTP 401 opens the login page on top, clears every stored key and never settles', async () => {
    // Keys that have nothing to do with the session, such as the search history, are stored too:
    // this path clears the whole storage, while `sessionReset` removes a fixed list of keys.
    const h = await bootApp({
      storage: { Auth_Token: 'expired', Auth_info: AUTH_INFO, isFingerLoginSet: 'yes', 'search:history': ['签证'], updated: { completed: false, packgePath: '/p' }, userId: 'u1001' },
    })
    const out = await fate(h, $request('/aliyun-service/user/getCurrentUser'))
    // Neither `then` nor `catch` of the caller runs after a 401, so code that must run in that
    // case cannot hang on this promise.
    expect(out.state).toBe('pending')
    expect(h.routes()).toEqual(['pages/home/home', 'pages/user/login/login'])
    expect(h.storageKeys()).toEqual([])
  })

  it.each([2, 3, 10])('%i replies of 401 at once open one login page and each clears the storage', async (n) => {
    const h = await bootApp({ storage: { Auth_Token: 'expired' } })
    // The calls are started without waiting, as none of them would settle; their replies come in
    // while the clock advances.
    for (let i = 0; i < n; i++) void $request('/aliyun-service/user/getCurrentUser')
    await h.advance(1000)
    expect(h.storageKeys()).toEqual([])
    // a later 401 still clears what was stored since
    h.setStorage('userId', 'u1001')
    // Clearing does not depend on opening the login page: the page is already on top and stays
    // single, yet the newly stored `userId` goes.
    void $request('/aliyun-service/user/getCurrentUser')
    await h.advance(1000)
    expect(h.routes()).toEqual(['pages/home/home', 'pages/user/login/login'])
    expect(h.storageKeys()).toEqual([])
  })

  it('a 401 while the login page is on top opens none over it; one from the page above it does', async () => {
    const h = await bootApp({ storage: { Auth_Token: 'expired' } })
    await h.open('pages/user/login/login')
    void $request('/aliyun-service/user/getCurrentUser')
    await h.advance(1000)
    expect(h.routes()).toEqual(['pages/home/home', 'pages/user/login/login'])
    // With another page above the login page, the next 401 opens a second one. What counts is the
    // page on top, not whether a login page exists somewhere in the stack.
    await h.open('pages/user/reg/reg')
    void $request('/aliyun-service/user/getCurrentUser')
    await h.advance(1000)
    expect(h.routes()).toEqual(['pages/home/home', 'pages/user/login/login', 'pages/user/reg/reg', 'pages/user/login/login'])
  })

  // `$request` acts on 200 and 401 alone. With any of these statuses the caller gets no signal,
  // and the session stays stored.
  it.each([500, 404, 302])('stays unsettled and silent on HTTP %i', async (status) => {
    const h = await bootApp({ storage: session })
    h.sim.control.addFault({ path: '/aliyun-service/x', status, body: { status, message: '出错了' } })
    const out = await fate(h, $request('/aliyun-service/x'))
    expect(out.state).toBe('pending')
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
    expect(h.routes()).toEqual(['pages/home/home'])
    expect(h.storage('Auth_Token')).toBe(TOKEN)
  })

  it('rejects on a transport failure', async () => {
    const h = await bootApp({ storage: session })
    h.sim.control.addFault({ path: '/aliyun-service/x', drop: true })
    const out = await fate(h, $request('/aliyun-service/x'))
    expect(out.state).toBe('rejected')
    // The error of `request` is passed on as it is, and no toast is shown here; telling the user
    // is left to the caller.
    expect(out.value).toBeInstanceOf(Error)
    expect(h.toasts()).toEqual([])
  })

  it('a 401 that clears the storage does not cancel another request in flight', async () => {
    const h = await bootApp({ storage: { Auth_Token: 'expired' } })
    // The delay of 500 ms puts this reply after the 401 and its clearing, but inside the 1000 ms
    // that `fate` waits.
    h.sim.control.addFault({ path: '/aliyun-service/slow', status: 200, body: [1, 2], delayMs: 500 })
    // `fate` is started and not awaited yet, so the 401 call goes out while this one is in flight.
    // Its single advance of the clock serves both.
    const slow = fate(h, $request('/aliyun-service/slow'))
    void $request('/aliyun-service/user/getCurrentUser')
    expect(await slow).toEqual({ state: 'resolved', value: [1, 2] })
    expect(h.storageKeys()).toEqual([])
  })
})

describe('cloud replies', () => {
  // The columns are the reply, then what `cloudOk`, `cloudSessionEnded` and `cloudCode` give. A
  // code must be a number: '200' as text is no success and reads as undefined. Code 0 is a success
  // and must come back as 0, so a check by truthiness would break it.
  it.each([
    ['code 200', { code: 200, msg: 'o1' }, true, false, 200],
    ['code 0', { code: 0, data: [] }, true, false, 0],
    ['code 401', { code: 401, message: '登录已失效' }, false, true, 401],
    ['code 500', { code: 500, msg: '失败了' }, false, false, 500],
    ['no code', { msg: 'ok' }, false, false, undefined],
    ['a code as text', { code: '200' }, false, false, undefined],
    ['a text body', '<html>', false, false, undefined],
    ['an array', [{ code: 200 }], false, false, undefined],
    ['nothing', undefined, false, false, undefined],
  ])('%s', (_, reply, ok, ended, code) => {
    expect(cloudOk(reply)).toBe(ok)
    expect(cloudSessionEnded(reply)).toBe(ended)
    expect(cloudCode(reply)).toBe(code)
  })

  // `message` wins over `msg`, and `msg` counts only as text: an object there gives '' and not its
  // string form in a toast.
  it.each([
    [{ code: 500, message: '余额已变化', msg: 'x' }, '余额已变化'],
    [{ code: 500, msg: '失败了' }, '失败了'],
    [{ code: 500, msg: { id: 1 } }, ''],
    ['text', ''],
  ])('the error text of %j', (reply, text) => {
    expect(cloudMessage(reply)).toBe(text)
  })
})

describe('sessionReset', () => {
  // The first five keys belong to the session and must go; the last four must outlive it.
  const stored = {
    Auth_Token: TOKEN, Auth_info: AUTH_INFO, fingerKey: 'fk', realPassWord: 'x', TokenDate: 'y',
    userId: 'u1001', isFingerLoginSet: 'yes', fingerprintId: 'f1', FromUserInfo: { id: 'c2001' },
  }
  // The key names are written out here and not taken from `SESSION_KEYS`, so a change to that list
  // shows up as a failure.
  function expectSessionGone(h: Harness) {
    const keys = h.storageKeys()
    for (const k of ['Auth_Token', 'Auth_info', 'fingerKey', 'realPassWord', 'TokenDate']) expect(keys).not.toContain(k)
    for (const k of ['FromUserInfo', 'fingerprintId', 'isFingerLoginSet', 'userId']) expect(keys).toContain(k)
  }

  // Both rows get the same reply. The order form shows its message, while the asset form ignores
  // it and shows a fixed text.
  it.each([
    ['orderList', '登录已失效，请重新登录', 'pages/user/mine'],
    ['asset', '登录失效', 'pages/home/home'],
  ] as const)('%s form: keys removed, toast without icon, tab 500 ms later', async (variant, toast, tab) => {
    const h = await bootApp({ storage: stored })
    // An ordinary page is opened over the home tab, so the later switch is visible as two entries
    // giving way to one.
    await h.open('pages/order/order')
    sessionReset(variant, { code: 401, message: '登录已失效，请重新登录' })
    expectSessionGone(h)
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    // The two steps, 499 ms and then 1 ms, pin the delay exactly: the page is still there just
    // before 500 ms and gone at it.
    await h.advance(499)
    expect(h.routes()).toEqual(['pages/home/home', 'pages/order/order'])
    await h.advance(1)
    expect(h.routes()).toEqual([tab])
  })

  it('"我的" form only removes the keys', async () => {
    const h = await bootApp({ storage: stored })
    await h.open('pages/user/mine')
    sessionReset('mine', { code: 401, message: 'x' })
    // Waiting well past the 500 ms of the other forms would reveal a tab switch that this form
    // must not schedule.
    await h.advance(1000)
    expectSessionGone(h)
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual(['pages/user/mine'])
  })
})

describe('enciphered replies', () => {
  // The fault needs the service prefix; the page's call below reaches the same address through its
  // base.
  const PHONE_PATH = '/aliyun-service/updateSecretUserPhone'
  const newUser = { status: 0, message: '修改成功', token: 'main-new', userId: 'u1001', userPhone: '13900001234', userName: '林晓安' }

  // A page that shows what a deciphered reply holds and, like the pages, adds no failure handler.
  const SecretPage = defineComponent({
    // `line` changes only in the last step of the chain, after deciphering, so a reply refused
    // earlier leaves the old number on screen.
    setup() {
      const line = ref('原来的号码')
      const load = () =>
        request({ base: getNewRequeryPash, path: '/updateSecretUserPhone', method: 'POST', data: 'cipher', auth: 'A' })
          .then((res) => getDataBySecret(res.data))
          .then((r) => { line.value = String((r.data as { userPhone: string }).userPhone) })
      // Vue's `h` is imported as `render`, which leaves `h` free for the harness.
      return () => render('div', [render('p', line.value), render('button', { onClick: load }, '确认换号')])
    },
  })
  // The page exists only in this test, so its route is registered through `extraPages` and the app
  // starts directly on it.
  const secretApp = () =>
    bootApp({ storage: session, route: 'test/secret', extraPages: [{ def: { path: 'test/secret', title: '换号' }, component: SecretPage }] })

  it('a sealed user record comes back as data', async () => {
    const h = await secretApp()
    // `sealReply` enciphers on the simulator's side and `getDataBySecret` opens it in the app, so
    // the two must agree on the cipher for the number to appear.
    h.sim.control.addFault({ path: PHONE_PATH, status: 200, body: sealReply(newUser) })
    await h.tap('确认换号')
    expect(h.has('13900001234')).toBe(true)
  })

  // Every body comes with HTTP 200, so the refusal has to come from the content and not from the
  // status.
  it.each([
    ['a text that is no cipher', 'bm90IGEgY2lwaGVy'],
    ['a plain error record', { status: 500, message: '服务异常' }],
    ['an HTML page', '<html>维护中</html>'],
  ])('%s: the page keeps what it showed and nothing goes unhandled', async (_, body) => {
    // The spy has to be in place before the tap: it keeps the expected warning out of the test
    // output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const h = await secretApp()
    h.sim.control.addFault({ path: PHONE_PATH, status: 200, body })
    await h.tap('确认换号')
    await h.advance(500)
    expect(h.has('原来的号码')).toBe(true)
    expect(h.toasts()).toEqual([])
    // The warning is the one trace a refusal leaves here, as the page is unchanged and no toast
    // appears.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[encryption\] enciphered reply refused/))
    warn.mockRestore()
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildSimulator, type Simulator } from '../app'

let sim: Simulator
/**
 * Looks the user up on every call, so tokens come from the current state even after a reset in the
 * middle of a test.
 */
const user = (userId: string) => sim.state.users.find((u) => u.userId === userId)!
const json = { 'content-type': 'application/json' }
const LIST = '/aliyun-service/queryNotBuyMemberReport'
const ONE = '/aliyun-service/queryMemberReportById'
const JUDGE = '/aliyun-service/judgeToken'
const ISSUE = '/aliyun-service/getOrderToken'

beforeAll(async () => {
  sim = await buildSimulator()
  await sim.ready()
})
afterAll(() => sim.close())
beforeEach(() => sim.control.reset())

/**
 * The fixed host makes picture addresses predictable, since they are built on the host the request
 * names.
 */
const list = (authorization: string) => sim.inject({ method: 'GET', url: LIST, headers: { authorization, host: 'sim.test' } })
/**
 * Gives the fids of the reports marked `ifBuy` for the caller, in list order.
 */
const claimed = async (authorization: string) =>
  (await list(authorization)).json().filter((r: { ifBuy: boolean }) => r.ifBuy).map((r: { fid: string }) => r.fid)

describe('member reports', () => {
  // `auth` is a function in each row because the table is built before the simulator exists.
  // `claimed: null` marks the row that expects no list, where the test stops after the status.
  it.each([
    { name: 'a member who claimed one', auth: () => user('u1001').token, status: 200, claimed: ['MR-2026-11'] },
    { name: 'another user', auth: () => user('u1002').token, status: 200, claimed: [] },
    { name: 'a visitor', auth: () => '', status: 200, claimed: [] },
    { name: 'a token of nobody', auth: () => 'main-nobody', status: 401, claimed: null },
  ])('the whole list for $name', async ({ auth, status, claimed: ids }) => {
    const res = await list(auth())
    expect(res.statusCode).toBe(status)
    if (!ids) return
    const rows = res.json()
    // Every accepted caller gets the same three reports in the same order; a claim changes only
    // the `ifBuy` mark and filters nothing out.
    expect(rows.map((r: { fid: string }) => r.fid)).toEqual(['MR-2027-01', 'MR-2027-02', 'MR-2026-11'])
    expect(rows.filter((r: { ifBuy: boolean }) => r.ifBuy).map((r: { fid: string }) => r.fid)).toEqual(ids)
    // `ifBuy` tells callers about their own claim, while `claimedBy` must stay out of the answer.
    expect(rows[0]).not.toHaveProperty('claimedBy')
  })

  it('one report: pictures as addresses on the host called, the pages joined by ";"; an unknown id answers an empty body', async () => {
    const res = await sim.inject({ method: 'GET', url: ONE + '?fID=MR-2027-01', headers: { host: 'sim.test' } })
    const r = res.json()
    expect(r.fmrbannerOss).toBe('http://sim.test/static-pictures/reports/mr-2027-01-cover.png')
    expect(r.fmrclisatImg.split(';')).toEqual([1, 2, 3].map((n) => `http://sim.test/static-pictures/reports/mr-2027-01-p${n}.png`))
    for (const p of [r.fmrbannerOss, r.fmemberreportsbanner, ...r.fmrclisatImg.split(';')]) {
      // Cutting off the origin leaves a path such as
      // /static-pictures/reports/mr-2027-01-cover.png, so each picture is fetched from this same
      // simulator.
      const pic = await sim.inject({ method: 'GET', url: p.slice('http://sim.test'.length) })
      expect(pic.headers['content-type']).toMatch(/^image\//)
    }
    const none = await sim.inject({ method: 'GET', url: ONE + '?fID=MR-0' })
    expect(none.statusCode).toBe(200)
    expect(none.body).toBe('')
    // A report without pages must give an empty string here, not an address built from nothing.
    const bare = await sim.inject({ method: 'GET', url: ONE + '?fID=MR-2026-11' })
    expect(bare.json().fmrclisatImg).toBe('')
  })

  it('a placed "memberReport" order marks the report claimed for that user alone; other orders mark nothing', async () => {
    // Orders go to the cloud service, which takes the user's `cloudToken` with a "Bearer " prefix,
    // while the report list takes the main `token` bare.
    const place = (userId: string, body: Record<string, unknown>) => sim.inject({
      method: 'PUT', url: '/kwpd-cloud/cus/ordermain/placeOrder', headers: { ...json, authorization: 'Bearer ' + user(userId).cloudToken },
      payload: { fordername: 'x', ...body },
    })
    // Uses the same goods id as the order below, so only `fordertype` can explain why this one
    // claims nothing. Success is read from `code` in the body.
    expect((await place('u1002', { fordertype: 'tpActivity', goodsId: 'MR-2027-01' })).json().code).toBe(200)
    expect(await claimed(user('u1002').token)).toEqual([])
    expect((await place('u1002', { fordertype: 'memberReport', goodsId: 'MR-2027-01' })).json().code).toBe(200)
    expect(await claimed(user('u1002').token)).toEqual(['MR-2027-01'])
    expect(await claimed(user('u1001').token)).toEqual(['MR-2026-11'])
    sim.control.reset()
    expect(await claimed(user('u1002').token)).toEqual([])
  })
})

describe('order tokens', () => {
  const issue = (userId: string) => sim.inject({ method: 'POST', url: ISSUE, headers: { authorization: user(userId).token } })
  // `token` is typed unknown so that a test can send null as well as a string.
  const judge = (userId: string, token: unknown) =>
    sim.inject({ method: 'POST', url: JUDGE, headers: { ...json, authorization: user(userId).token }, payload: { token } })

  it('a token is good for the user it was issued to, until the control API revokes it or a reset', async () => {
    const res = await issue('u1001')
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    const token = res.body
    expect(token).toMatch(/^ot-[0-9a-f]{24}$/)
    // `older` is a second token, issued after `token`. Both are then judged true, so issuing a
    // token does not end one the user already holds.
    const older = (await issue('u1001')).body
    expect((await judge('u1001', token)).body).toBe('true')
    expect((await judge('u1001', older)).body).toBe('true')
    // Three ways to be refused: another user's token, one that was not issued, and none at all.
    // Each answers the text 'false' rather than an error.
    for (const [who, t] of [['u1002', token], ['u1001', 'ot-0'], ['u1001', null]] as const) expect((await judge(who, t)).body).toBe('false')
    // Issued before the revocation, so its survival shows that revoking by `userId` leaves other
    // users' tokens alone. Only the reset ends it.
    const other = (await issue('u1002')).body
    expect((await sim.inject({ method: 'POST', url: '/__sim/order-tokens/revoke', headers: json, payload: { userId: 'u1001' } })).statusCode).toBe(200)
    expect((await judge('u1001', token)).body).toBe('false')
    expect((await judge('u1002', other)).body).toBe('true')
    sim.control.reset()
    expect((await judge('u1002', other)).body).toBe('false')
  })

  // Unlike the report list, these calls do not admit a visitor: a request without authorization is
  // answered 401.
  it.each([JUDGE, ISSUE])('%s needs the main token', async (url) => {
    expect((await sim.inject({ method: 'POST', url, headers: json, payload: {} })).statusCode).toBe(401)
  })
})

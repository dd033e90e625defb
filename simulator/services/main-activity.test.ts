// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildSimulator, type Simulator } from '../app'

/**
 * Checks the gift activities a user is given, the control route that sets them, and the public
 * activity list, detail, like and gift goods. Requests are injected into one simulator, and a
 * reset before each test restores the seed, since tests change activities and likes in the shared
 * state. User tokens are looked up in that state when a request is made.
 */
let sim: Simulator
/**
 * Throws when the user id is not in the state, as the assertion is not a check at run time.
 */
const tokenOf = (userId: string) => sim.state.users.find((u) => u.userId === userId)!.token
const PATH = '/aliyun-service/activity/findTPActivityByUserId'
const json = { 'content-type': 'application/json' }

beforeAll(async () => {
  sim = await buildSimulator()
  await sim.ready()
})
afterAll(() => sim.close())
beforeEach(() => sim.control.reset())

describe('gift activities', () => {
  // `auth` is a function because the table is built before `beforeAll` has set `sim`.
  it.each([
    { name: 'a seeded user', auth: () => tokenOf('u1001'), status: 200, count: 1 },
    { name: 'a user with none', auth: () => tokenOf('u1002'), status: 200, count: 0 },
    { name: 'no token', auth: () => '', status: 401, count: undefined },
    { name: 'a token of nobody', auth: () => 'main-nobody', status: 401, count: undefined },
  ])('$name', async ({ auth, status, count }) => {
    const res = await sim.inject({ method: 'GET', url: PATH, headers: { authorization: auth() } })
    expect(res.statusCode).toBe(status)
    // Refused rows have no count, as their answer is not a list.
    if (count !== undefined) expect(res.json()).toHaveLength(count)
  })

  it('answers what the control API or the state sets for that user only, as sent; a reset restores the seed', async () => {
    const set = await sim.inject({
      method: 'POST', url: '/__sim/activities', headers: json, payload: { userId: 'u1002', activities: ['odd', { fpageurl: 'x' }] },
    })
    expect(set.statusCode).toBe(200)
    const u2 = await sim.inject({ method: 'GET', url: PATH, headers: { authorization: tokenOf('u1002') } })
    // The bare string comes back too, so entries are passed on without being checked for shape.
    expect(u2.json()).toEqual(['odd', { fpageurl: 'x' }])
    sim.state.activities.u1001 = []
    const u1 = await sim.inject({ method: 'GET', url: PATH, headers: { authorization: tokenOf('u1001') } })
    expect(u1.json()).toEqual([])
    sim.control.reset()
    // The seed has no entry for this user at all; the route answers an empty list in that case.
    expect(sim.state.activities.u1002).toBeUndefined()
    expect(sim.state.activities.u1001).toHaveLength(1)
  })

  // In turn: activities that are not a list, a missing user id, and a body that is not an object.
  it.each([
    { userId: 'u1002', activities: 'none' },
    { activities: [] },
    'text',
  ])('the control API refuses %j', async (payload) => {
    // Stringified by hand so that 'text' goes out as a valid JSON string and is refused for its
    // type, not for broken syntax.
    const res = await sim.inject({ method: 'POST', url: '/__sim/activities', headers: json, payload: JSON.stringify(payload) })
    expect(res.statusCode).toBe(400)
  })
})

describe('the activity list, detail, like and gift goods', () => {
  // Without a token the header is left out altogether, which makes the request a visitor's.
  const get = (url: string, auth = '') => sim.inject({ method: 'GET', url, headers: auth ? { authorization: auth } : {} })

  it('pages of `row` with the total; the detail by id, an unknown one empty', async () => {
    const p1 = (await get('/aliyun-service/queryActivityListV2?page=1&row=2')).json()
    const p3 = (await get('/aliyun-service/queryActivityListV2?page=3&row=2')).json()
    expect(p1.total).toBe(5)
    expect(p1.items.map((r: { fid: string }) => r.fid)).toEqual(['ACT-2027-01', 'ACT-2027-02'])
    // Five rows at two a page fill pages of 2, 2 and 1.
    expect(p3.items).toHaveLength(1)
    const d = await get('/aliyun-service/queryActivityDetailV2?activityId=ACT-2027-02')
    expect(d.json()).toMatchObject({ fid: 'ACT-2027-02', price: 99, orgId: 'ORG-BJ' })
    expect((await get('/aliyun-service/queryActivityDetailV2?activityId=NOPE')).body).toBe('')
  })

  it('the like toggles per user and the detail counts it; a visitor is refused', async () => {
    const like = (auth: string) => sim.inject({ method: 'POST', url: '/aliyun-service/activity/likeArticle', headers: { ...json, authorization: auth }, payload: { stype: '', fid: 'ACT-2027-01' } })
    // The answer is the new count: the seed's 41 goes to 42, and the second like by the same user
    // takes it back to 41.
    expect((await like(tokenOf('u1001'))).json()).toBe(42)
    expect((await get('/aliyun-service/queryActivityDetailV2?activityId=ACT-2027-01')).json().zancount).toBe(42)
    expect((await like(tokenOf('u1001'))).json()).toBe(41)
    expect((await like('')).statusCode).toBe(401)
  })

  it('the gift goods by activity, none for another; a credential is needed', async () => {
    const seeded = (await get('/aliyun-service/activity/findTPGoodsByActId?actId=act-2027-spring', tokenOf('u1001'))).json()
    expect(seeded.map((g: { ftype: string }) => g.ftype)).toEqual(['default', 'default', 'other', 'other'])
    expect((await get('/aliyun-service/activity/findTPGoodsByActId?actId=x', tokenOf('u1001'))).json()).toEqual([])
    // This activity does have goods, so 401 shows that the credential is checked and not that
    // nothing was found.
    expect((await get('/aliyun-service/activity/findTPGoodsByActId?actId=act-2027-spring')).statusCode).toBe(401)
  })
})

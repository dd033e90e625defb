// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { vipSeed } from './vip'

let sim: Simulator
// The reset before every test lets a test change the seed in place without touching the next one.
useSimulator((s) => (sim = s), { reset: true })

/**
 * Looks the user up at call time, because a reset replaces the whole users array and a record kept
 * from before it would be stale.
 */
const user = (id: string) => sim.state.users.find((u) => u.userId === id)!
/**
 * Without a credential the header is left out altogether, which is not the same as sending an
 * empty one. Each answer is parsed as JSON, refusals included.
 */
const get = async (url: string, authorization?: string) => {
  const res = await sim.inject({ method: 'GET', url, headers: authorization === undefined ? {} : { authorization } })
  return { status: res.statusCode, body: res.json() }
}

describe('the membership services', () => {
  // `cred` is a function because the table is built while the file is collected, before beforeAll
  // has made the simulator whose tokens it reads.
  it.each([
    { name: 'packages, form H', url: '/kwpd-cloud/member/qvcouponmpackage/packageListCanBuy2', cred: () => user('u1002').tokenHead + user('u1002').cloudToken, status: 200 },
    { name: 'packages, form B', url: '/kwpd-cloud/member/qvcouponmpackage/packageListCanBuy2', cred: () => 'Bearer ' + user('u1002').cloudToken, status: 200 },
    { name: 'rights without a credential', url: '/aliyun-service/addService/queryChoicenessRightsAndInterests', cred: () => undefined, status: 200 },
    { name: 'rights with a token of nobody', url: '/aliyun-service/addService/queryChoicenessRightsAndInterests', cred: () => 'main-nobody', status: 401 },
    { name: 'the assistant picture without a credential', url: '/aliyun-service/addService/queryChatGptPicture', cred: () => undefined, status: 200 },
    { name: 'the assistant picture with a token of nobody', url: '/aliyun-service/addService/queryChatGptPicture', cred: () => 'main-nobody', status: 401 },
    { name: 'an agreement without a credential', url: '/aliyun-service/findServiceAgreement?setfield31=年度会员', cred: () => undefined, status: 401 },
    { name: 'the settings row without a credential', url: '/baas/RMQV_WEB/RMQVWeb/queryVipServiceAgreement', cred: () => undefined, status: 200 },
  ])('$name: HTTP $status', async ({ url, cred, status }) => {
    // encodeURI escapes the Chinese package name but leaves "?" and "=" alone, so the query keeps
    // its shape.
    expect((await get(encodeURI(url), cred())).status).toBe(status)
  })

  it('packages: an unknown cloud token is the cloud 401; the seed has a package of each kind the page tells apart', async () => {
    // The cloud service's refusal is read from `code` in the body, not from the HTTP status.
    expect((await get('/kwpd-cloud/member/qvcouponmpackage/packageListCanBuy2', 'Bearer nobody')).body.code).toBe(401)
    const { body } = await get('/kwpd-cloud/member/qvcouponmpackage/packageListCanBuy2', 'Bearer ' + user('u1002').cloudToken)
    expect(body.code).toBe(200)
    // Boils each package down to three marks: whether the fee is 399, isopen and packageType.
    // String() lets the seed hold numbers or texts, so a fee of 399 or "399" with isopen 1 and
    // packageType 0 gives [true, '1', '0'].
    const kinds = body.data.map((p: Record<string, unknown>) => [String(p.fee) === '399', String(p.isopen), String(p.packageType)])
    // arrayContaining leaves the order free and allows further packages; only losing one of these
    // four kinds fails.
    expect(kinds).toEqual(expect.arrayContaining([[true, '1', '0'], [false, '0', '0'], [false, '2', '0'], [false, '1', '1']]))
  })

  it('agreements by the package name: every seeded package has one, an unknown name none', async () => {
    const names = vipSeed(sim.state).packages.map((p) => String(p.typename))
    for (const name of names) {
      const { body } = await get('/aliyun-service/findServiceAgreement?setfield31=' + encodeURIComponent(name), user('u1001').token)
      // The service filters by the exact name, so a length of one catches a missing agreement as
      // well as a duplicate.
      expect(body).toHaveLength(1)
      expect(body[0].agreementcontent).toContain(name)
    }
    expect((await get('/aliyun-service/findServiceAgreement?setfield31=' + encodeURIComponent('无此套餐'), user('u1001').token)).body).toEqual([])
  })

  it('the settings row: the coupon pictures and the rights rules as wrapped values; a reset restores a changed seed', async () => {
    const row = (await get('/baas/RMQV_WEB/RMQVWeb/queryVipServiceAgreement')).body.table.rows[0]
    expect(Object.keys(row)).toEqual(expect.arrayContaining(['sESField03', 'sESField04', 'sESField07']))
    // toEqual takes the wrapper exactly: one `value` key and nothing beside it.
    expect(row.sESField07).toEqual({ value: expect.stringMatching(/\.png$/) })
    // The route calls vipSeed(state) at every request, so a change to the shared object shows in
    // the next answer.
    vipSeed(sim.state).settings = []
    expect((await get('/baas/RMQV_WEB/RMQVWeb/queryVipServiceAgreement')).body.table.rows).toEqual([])
    // The reset hook puts a newly read object into the map. An object taken from vipSeed before
    // this line is no longer the one served.
    sim.state.reset()
    expect((await get('/baas/RMQV_WEB/RMQVWeb/queryVipServiceAgreement')).body.table.rows).toHaveLength(1)
  })
})

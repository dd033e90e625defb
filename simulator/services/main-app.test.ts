// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildSimulator, type Simulator } from '../app'
import { PACKAGES } from './main-app'
import { serviceNotices } from './main-messages'

/**
 * One simulator serves the whole file, because building it is done once in `beforeAll`. Tests stay
 * independent only through the reset before each of them.
 */
let sim: Simulator
let token: string

beforeAll(async () => {
  sim = await buildSimulator()
  await sim.ready()
})
afterAll(() => sim.close())
beforeEach(() => {
  // The reset comes before the token is read, so `token` belongs to the state the coming test runs
  // against.
  sim.control.reset()
  token = sim.state.users.find((u) => u.userId === 'u1001')!.token
})

const json = { 'content-type': 'application/json' }

describe('push registration', () => {
  // The user row gives `auth` as a function because this table is built while tests are collected,
  // before any hook has filled `token`. In the last column `null` means an entry stored without a
  // user, and `undefined` means no entry at all.
  it.each([
    { name: 'a visitor', auth: '', status: 200, userId: null },
    { name: 'a user', auth: () => token, status: 200, userId: 'u1001' },
    { name: 'a token of nobody', auth: 'main-nobody', status: 401, userId: undefined },
  ])('$name', async ({ auth, status, userId }) => {
    const res = await sim.inject({
      method: 'POST', url: '/aliyun-service/push/submitDeviceInfo',
      headers: { ...json, authorization: typeof auth === 'function' ? auth() : auth },
      payload: { clientid: 'cid-1', clientname: 'TV-1', devicetype: 'tolvane' },
    })
    expect(res.statusCode).toBe(status)
    expect(sim.state.app.devices.map((d) => d.userId)).toEqual(userId === undefined ? [] : [userId])
  })

  it('a device registering again replaces its entry', async () => {
    // The first pass registers as a visitor, the second as u1001, both with the same `clientid`.
    // The handler drops the entry with that id before appending, so the owner changes from null to
    // u1001 and one entry remains.
    for (const auth of ['', token]) {
      await sim.inject({ method: 'POST', url: '/aliyun-service/push/submitDeviceInfo', headers: { ...json, authorization: auth }, payload: { clientid: 'cid-1' } })
    }
    expect(sim.state.app.devices).toEqual([{ clientid: 'cid-1', clientname: '', devicetype: '', userId: 'u1001' }])
  })
})

describe('unread count', () => {
  it('answers the bare count for the token, 0 to a visitor, 401 to a token of nobody', async () => {
    // Marks u1001's service notices read and those of other users unread, so notices of others
    // would show in a count that did not filter by user.
    for (const n of serviceNotices(sim.state)) n.unread = n.userId === 'u1001' ? 0 : 1
    const ok = await sim.inject({ method: 'GET', url: '/aliyun-service/message/findUnreadMessageCount', headers: { authorization: token } })
    // The body is compared as text because it is the bare number, not an object.
    expect([ok.statusCode, ok.payload]).toEqual([200, '5'])
    const visitor = await sim.inject({ method: 'GET', url: '/aliyun-service/message/findUnreadMessageCount' })
    expect([visitor.statusCode, visitor.payload]).toEqual([200, '0'])
    const nobody = await sim.inject({ method: 'GET', url: '/aliyun-service/message/findUnreadMessageCount', headers: { authorization: 'nobody' } })
    expect(nobody.statusCode).toBe(401)
  })
})

describe('update check and packages', () => {
  // The version sent never affects the answer: the same request gives 204 or 200 depending only on
  // `state.app.release`.
  const check = () => sim.inject({ method: 'GET', url: '/aliyun-service/app/checkAppVersion2?appid=A&version=4042301&name=iOS&apkVersion=67' })

  it('answers 204 without a release and the release once the control API sets one; a reset withdraws it', async () => {
    expect((await check()).statusCode).toBe(204)
    const set = await sim.inject({ method: 'POST', url: '/__sim/release', headers: json, payload: { appVersion: 4042401, appVersionName: '4.4.24' } })
    expect(set.statusCode).toBe(200)
    const res = await check()
    expect([res.statusCode, res.json()]).toEqual([200, { appVersion: 4042401, appVersionName: '4.4.24' }])
    // Query values are recorded as strings, so the version is '4042301' here and not a number.
    expect(sim.state.app.checks.at(-1)).toEqual({ appid: 'A', version: '4042301', name: 'iOS', apkVersion: '67' })
    sim.control.reset()
    expect(sim.state.app.checks).toEqual([])
    expect((await check()).statusCode).toBe(204)
  })

  it('an empty body withdraws the release; a list is refused', async () => {
    sim.state.app.release = { appVersion: 1 }
    // An array is also of type 'object', so the handler needs its separate array check to refuse
    // this, and it must do so before touching the stored release.
    expect((await sim.inject({ method: 'POST', url: '/__sim/release', headers: json, payload: '[1]' })).statusCode).toBe(400)
    expect(sim.state.app.release).toEqual({ appVersion: 1 })
    await sim.inject({ method: 'POST', url: '/__sim/release', headers: json, payload: '' })
    expect(sim.state.app.release).toBeNull()
  })

  it('serves the package files by name, 404 for others', async () => {
    // `packageBytes` cuts its last repeated mark to fit, so lengths match exactly, such as 512 *
    // 1024 = 524288 bytes for the apk.
    for (const [name, size] of Object.entries(PACKAGES)) {
      const res = await sim.inject({ method: 'GET', url: `/aliyun-service/app/package/${name}` })
      expect(res.statusCode).toBe(200)
      expect(res.rawPayload.length).toBe(size)
      expect(res.headers['content-disposition']).toContain(name)
    }
    expect((await sim.inject({ method: 'GET', url: '/aliyun-service/app/package/other.apk' })).statusCode).toBe(404)
  })
})

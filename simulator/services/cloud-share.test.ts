// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { shareLogs } from './cloud-share'

/**
 * Checks the share log from both ends: records are posted to the cloud route, then read back from
 * the simulator state or the control API. A record is stored only when the credential resolves to
 * a cloud user and the payload is an object with an id. The counts asserted rely on the log
 * starting empty in each test.
 */
let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

const member = () => sim.state.users.find((u) => u.userId === 'u1001')!
const record = (id: string) => ({ id, shareTime: '2027-01-01 10:00:00', pageUrl: '/pages/home/newsDetail?fid=1&ShareID=' + id, attrs: '{title: 文章}' })
const post = (authorization: string, payload: unknown) =>
  sim.inject({ method: 'POST', url: '/kwpd-cloud/wechat/applet/wechatShare', headers: { 'content-type': 'application/json', authorization }, payload: payload as object })

describe('share log', () => {
  // The credentials are functions because the table is built while tests are collected, before a
  // simulator is assigned. The last row shows that a real user's token for the other service is
  // not accepted here.
  it.each([
    { name: 'form H', auth: () => member().tokenHead + member().cloudToken, code: 200, stored: true },
    { name: 'form B', auth: () => 'Bearer ' + member().cloudToken, code: 200, stored: true },
    { name: 'no credential', auth: () => '', code: 401, stored: false },
    { name: 'a credential of nobody', auth: () => 'Bearer cloud-nobody', code: 401, stored: false },
    { name: 'the main-service token', auth: () => member().token, code: 401, stored: false },
  ])('$name: code $code', async ({ auth, code, stored }) => {
    const res = await post(auth(), record('1a2b3c4d-0000-1111-2222-333344445555'))
    expect(res.json()).toMatchObject({ code })
    expect(shareLogs(sim.state).length).toBe(stored ? 1 : 0)
  })

  it.each([
    ['a record without an id', { shareTime: 'x' }],
    ['an array', [record('x')]],
  ])('refuses %s', async (_name, payload) => {
    // The credential is valid, so the 500 comes from the payload check alone.
    const res = await post(member().tokenHead + member().cloudToken, payload)
    expect(res.json()).toMatchObject({ code: 500 })
    expect(shareLogs(sim.state)).toEqual([])
  })

  it('keeps each log under its share id for the control API, until a reset', async () => {
    const h = member().tokenHead + member().cloudToken
    await post(h, record('aaaa'))
    await post(h, record('bbbb'))
    const found = await sim.inject({ method: 'GET', url: '/__sim/shares/bbbb' })
    // The entry wraps the record exactly as sent and adds the user id taken from the credential,
    // not from the payload.
    expect(found.json()).toEqual({ record: record('bbbb'), userId: 'u1001' })
    expect((await sim.inject({ method: 'GET', url: '/__sim/shares' })).json()).toHaveLength(2)
    // A reset replaces the log with an empty list, so an id found a moment ago now answers 404.
    sim.control.reset()
    expect((await sim.inject({ method: 'GET', url: '/__sim/shares/bbbb' })).statusCode).toBe(404)
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildSimulator, type Simulator } from '../app'

let sim: Simulator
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
  it.each([
    { name: 'a seeded user', auth: () => tokenOf('u1001'), status: 200, count: 1 },
    { name: 'a user with none', auth: () => tokenOf('u1002'), status: 200, count: 0 },
    { name: 'no token', auth: () => '', status: 401, count: undefined },
    { name: 'a token of nobody', auth: () => 'main-nobody', status: 401, count: undefined },
  ])('$name', async ({ auth, status, count }) => {
    const res = await sim.inject({ method: 'GET', url: PATH, headers: { authorization: auth() } })
    expect(res.statusCode).toBe(status)
    if (count !== undefined) expect(res.json()).toHaveLength(count)
  })

  it('answers what the control API or the state sets for that user only, as sent; a reset restores the seed', async () => {
    const set = await sim.inject({
      method: 'POST', url: '/__sim/activities', headers: json, payload: { userId: 'u1002', activities: ['odd', { fpageurl: 'x' }] },
    })
    expect(set.statusCode).toBe(200)
    const u2 = await sim.inject({ method: 'GET', url: PATH, headers: { authorization: tokenOf('u1002') } })
    expect(u2.json()).toEqual(['odd', { fpageurl: 'x' }])
    sim.state.activities.u1001 = []
    const u1 = await sim.inject({ method: 'GET', url: PATH, headers: { authorization: tokenOf('u1001') } })
    expect(u1.json()).toEqual([])
    sim.control.reset()
    expect(sim.state.activities.u1002).toBeUndefined()
    expect(sim.state.activities.u1001).toHaveLength(1)
  })

  it.each([
    { userId: 'u1002', activities: 'none' },
    { activities: [] },
    'text',
  ])('the control API refuses %j', async (payload) => {
    const res = await sim.inject({ method: 'POST', url: '/__sim/activities', headers: json, payload: JSON.stringify(payload) })
    expect(res.statusCode).toBe(400)
  })
})

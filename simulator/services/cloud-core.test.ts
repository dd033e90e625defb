// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'

let sim: Simulator
// No reset is asked for, as these lookups only read users and advisers.
useSimulator((s) => (sim = s))

describe('chat identity lookup', () => {
  const token = (id: string) => sim.state.users.find((u) => u.userId === id)!.token
  it.each([
    { name: 'own identity', caller: 'u1001', userId: 'u1001', code: 200, id: 'c2001' },
    { name: "an adviser's identity", caller: 'u1001', userId: 's3001', code: 200, id: 'a3001' },
    { name: "another customer's identity", caller: 'u1001', userId: 'u1002', code: 500, id: undefined },
    { name: 'no user id', caller: 'u1001', userId: '', code: 500, id: undefined },
  ])('$name', async ({ caller, userId, code, id }) => {
    const res = await sim.inject({
      method: 'GET',
      url: `/kwpd-cloud/message/chatuser/getMyChatIdByUserId?userId=${userId}`,
      headers: { authorization: token(caller) },
    })
    // Another customer's id is searched among the advisers only, so it ends in the same 500 as an
    // empty id.
    expect(res.json()).toMatchObject({ code })
    // A refusal carries a text as `msg`, so its `id` is undefined, as those cases expect.
    expect(res.json().msg?.id).toBe(id)
  })

  it('answers code 401 to a credential of nobody', async () => {
    // u1001 exists, so the 401 comes from the credential, which is checked before the user id is
    // read.
    const res = await sim.inject({ method: 'GET', url: '/kwpd-cloud/message/chatuser/getMyChatIdByUserId?userId=u1001', headers: { authorization: 'nobody' } })
    expect(res.json()).toMatchObject({ code: 401 })
  })
})

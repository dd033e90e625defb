// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { contracts } from './cloud-contracts'

let sim: Simulator
// The signing tests use the same contracts again: OC-0101 is signed by fid in one test and through
// its order id in the next, which a contract already at 已签约 would refuse. They need the seed
// restored between them.
useSimulator((s) => (sim = s), { reset: true })

const user = (id: string) => sim.state.users.find((u) => u.userId === id)!
const H = (id: string) => user(id).tokenHead + user(id).cloudToken
const BASE = '/kwpd-cloud/cus/onlinecontract/'
const SIGNATURE = 'data:image/png;base64,aGVsbG8='

/**
 * An empty authorization leaves the header out altogether, which is how the case without a
 * credential is sent.
 */
async function call(method: 'GET' | 'POST', path: string, authorization = '', payload?: unknown) {
  const res = await sim.inject({ method, url: BASE + path, headers: authorization ? { authorization, 'content-type': 'application/json' } : { 'content-type': 'application/json' }, payload: payload as string })
  return res.json()
}
/**
 * The route finds the contract by `fid` alone and tests only `fsignimag3` as the picture. `extra`
 * is spread last, so a case can override any field of a body that would otherwise be signed.
 */
const sign = (fid: string, auth = H('u1001'), extra: Record<string, unknown> = {}) =>
  call('POST', 'signOnlineContractV2', auth, JSON.stringify({ fid, fsignimag1: '', fsignimag2: '', fsignimag3: SIGNATURE, fsignimag4: '', isreadtab: 1, orderid: fid, ...extra }))
/**
 * Looks up the live store by contract id, while signing takes the record's `fid`: OC-0101 and
 * OLC-2027-001 are the same record.
 */
const contract = (id: string) => contracts(sim.state).find((c) => c.fonlineconid === id)!

describe('contracts to sign', () => {
  it('lists only the caller\'s contracts, without the order link, documents as addresses', async () => {
    const body = await call('GET', 'findUserOLContractList', H('u1001'))
    expect(body.code).toBe(200)
    const ids = body.data.map((c: { fonlineconid: string }) => c.fonlineconid)
    expect(ids).toContain('OLC-2027-001')
    expect(ids).not.toContain('OLC-2027-007')
    expect(body.data[0]).not.toHaveProperty('orderId')
    // The address is built from the protocol and Host header of the request itself.
    expect(body.data[0].sextendstr1).toMatch(/^http:\/\/localhost:80\/cloudfile\/contracts\//)
  })

  it.each([
    { name: 'own contract', fid: 'OLC-2027-001', auth: () => H('u1001'), code: 200 },
    { name: "another customer's contract still answers", fid: 'OLC-2027-007', auth: () => H('u1001'), code: 200 },
    { name: 'an unknown id', fid: 'nope', auth: () => H('u1001'), code: 500 },
    { name: 'no credential', fid: 'OLC-2027-001', auth: () => '', code: 401 },
  ])('lookup: $name', async ({ fid, auth, code }) => {
    const body = await call('GET', 'findOLContractByLocalId?fid=' + fid, auth())
    expect(body.code).toBe(code)
    if (code === 200) expect(body.data.fonlineconid).toBe(fid)
  })
})

describe('signing', () => {
  it('keeps the signature, marks the contract and the order signed and answers the order', async () => {
    const body = await sign('OC-0101')
    expect(body.code).toBe(200)
    // The contract was signed as OC-0101, but the answer is its order, hence the CO- id.
    expect(body.data).toMatchObject({ fid: 'CO-2027-0101', forderstatus: '已签约', unpaidAmount: 80000 })
    expect(body.data).not.toHaveProperty('userId')
    expect(contract('OLC-2027-001')).toMatchObject({ conState: '已签约', signature: SIGNATURE })
    const again = await call('GET', 'findOLContractByLocalId?fid=OLC-2027-001', H('u1001'))
    expect(again.data.conState).toBe('已签约')
    // The signature stays in the store; `contractView` strips it from what the app reads.
    expect(again.data).not.toHaveProperty('signature')
  })

  it('takes the order id in place of the contract id; an order without an amount left says what is unpaid', async () => {
    expect((await sign('CO-2027-0101')).data.fid).toBe('CO-2027-0101')
    // With no numeric `unpaidAmount`, the service subtracts in hundredths and stops at 0: 100 less
    // 40.5 paid is 10000 - 4050 = 5950, so 59.5.
    expect((await sign('OC-0120')).data.unpaidAmount).toBe(60000)
    expect((await sign('OC-0106')).data.unpaidAmount).toBe(0)
  })

  it.each([
    { name: "another customer's contract", fid: 'OC-0107', extra: {}, code: 403 },
    { name: 'a signed contract', fid: 'OC-0412', extra: {}, code: 500 },
    { name: 'an expired contract', fid: 'OC-0102', extra: {}, code: 500 },
    { name: 'no signature picture', fid: 'OC-0101', extra: { fsignimag3: '' }, code: 500 },
    { name: 'a path in place of the picture', fid: 'OC-0101', extra: { fsignimag3: '_doc/tmp/1/canvas1.png' }, code: 500 },
    { name: 'an unknown id', fid: 'nope', extra: {}, code: 500 },
  ])('refuses $name and changes nothing', async ({ fid, extra, code }) => {
    // Kept as text because `contracts` returns the live array; a held reference would change along
    // with it.
    const before = JSON.stringify(contracts(sim.state))
    const body = await sign(fid, H('u1001'), extra)
    // Ownership is tested before state, validity and picture, so another customer's contract gives
    // 403 whatever its state.
    expect(body.code).toBe(code)
    expect(JSON.stringify(contracts(sim.state))).toBe(before)
  })

  it('refuses a caller without a cloud credential with code 401', async () => {
    // The bare `token` is not a cloud credential; OC-0101 itself could be signed, so only the
    // credential can cause the refusal.
    expect((await sign('OC-0101', user('u1001').token)).code).toBe(401)
    expect(contract('OLC-2027-001').conState).toBe('已审核')
  })
})

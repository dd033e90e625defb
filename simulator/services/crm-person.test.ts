// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openSealedReply, setLongEncrypt } from '../../src/base/encryption'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { ensureKeyPair } from '../keys'
import { personRecords } from './crm-person'

/**
 * Exercises the person-record and order-list routes through injected HTTP requests, comparing
 * replies with the simulator's own state. Person records go in enciphered and come back sealed,
 * both handled with the public key of the local key pair, so save and list play the part of the
 * app. Records and orders live in shared state that the tests also read or change directly. The
 * last group turns to the cloud order list, which takes a different token from the CRM routes.
 */
const { publicKeyB64 } = ensureKeyPair()
let sim: Simulator
// The save tests and the pushed order write to shared state, so the suite asks for resets;
// otherwise added records could reach later list checks.
useSimulator((s) => (sim = s), { reset: true })

/**
 * Reads the token from the current state on every call. Used as a default argument below, it runs
 * at call time, when sim has been assigned; an unknown id throws here instead of sending an empty
 * credential.
 */
const A = (id: string) => sim.state.users.find((u) => u.userId === id)!.token
const LIST = '/crm-service/service/user/findSecretPersonManageList'
const SAVE = '/crm-service/service/user/saveSecretPersonManage'

async function list(stype: string, auth = A('u1001')) {
  const res = await sim.inject({ method: 'GET', url: `${LIST}?stype=${stype}`, headers: { authorization: auth } })
  // Only a 200 reply is opened as sealed; any other status gives null data, so a refusal can be
  // checked by status alone.
  return { status: res.statusCode, data: res.statusCode === 200 ? (openSealedReply(publicKeyB64, res.body).data as Record<string, unknown>[]) : null }
}

async function save(record: unknown, query = '', auth = A('u1001')) {
  // A string goes out as it is, which lets a case send a body that was never enciphered; anything
  // else is serialised and enciphered as the service expects.
  const payload = typeof record === 'string' ? record : setLongEncrypt(publicKeyB64, JSON.stringify(record))
  const res = await sim.inject({ method: 'POST', url: SAVE + query, headers: { authorization: auth, 'content-type': 'application/json' }, payload })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}

describe('person records', () => {
  it('seals the records of the kind asked, in their order', async () => {
    expect((await list('address')).data!.map((r) => r.fid)).toEqual(['PM-1001-1', 'PM-1001-2'])
    expect((await list('person')).data!.map((r) => r.fid)).toEqual(['PM-1001-3'])
    expect((await list('other')).data).toEqual([])
    expect((await list('address', A('u1002'))).data).toEqual([])
  })

  it('an add gets a fid; an update merges and keeps fields the app did not send; a delete removes', async () => {
    const added = await save({ stype: 'address', fname: '张三', fphone: '13912345678', faddress: '春熙路1号', defaultmarkup: 0, editTab: 'add' })
    expect(added.status).toBe(200)
    const fid = added.body.fid as string
    expect(fid).toMatch(/^PM-/)
    // An add is pushed to the end of the user's list, hence at(-1). The exact comparison also
    // shows that editTab is an instruction and is not stored with the record.
    expect((await list('address')).data!.at(-1)).toEqual({ fid, stype: 'address', fname: '张三', fphone: '13912345678', faddress: '春熙路1号', defaultmarkup: 0 })

    const seeded = personRecords(sim.state).u1001[1]
    // Writes straight into the stored record. The update below does not send this field, so
    // finding it afterwards shows that the service merges instead of replacing the record.
    seeded.fOrgin = 'crm'
    expect((await save({ fid: 'PM-1001-2', fname: '林母', editTab: 'update' })).status).toBe(200)
    // The index stays 1 because an update writes back to the same position, and the record remains
    // in the address list because its stype was not sent and so was kept.
    expect((await list('address')).data![1]).toMatchObject({ fid: 'PM-1001-2', fname: '林母', fphone: '13900008888', fOrgin: 'crm', defaultmarkup: 0 })
    // a field sent as "" is stored empty: that is how the app clears one
    seeded.fEmail = 'lin@qq.com'
    expect((await save({ fid: 'PM-1001-2', fEmail: '', editTab: 'update' })).status).toBe(200)
    expect((await list('address')).data![1]).toMatchObject({ fid: 'PM-1001-2', fname: '林母', fEmail: '' })

    expect((await save({ fid, editTab: 'delete' })).status).toBe(200)
    expect((await list('address')).data!.map((r) => r.fid)).toEqual(['PM-1001-1', 'PM-1001-2'])
  })

  // The first three cases fail because no position is found in the caller's list. Another user's
  // record fails the same way: u1002 sends a real fid, but the search covers just that user's own
  // records. The query case ends in the default branch, as editTab is read from the body.
  it.each([
    { name: 'an update with an empty fid', record: { fid: '', fname: 'x', editTab: 'update' } },
    { name: 'an update with an unknown fid', record: { fid: 'PM-none', fname: 'x', editTab: 'update' } },
    { name: 'a delete with an empty fid', record: { fid: '', editTab: 'delete' } },
    { name: 'another user\'s record', record: { fid: 'PM-1001-1', editTab: 'delete' }, auth: 'u1002' },
    { name: 'no editTab in the body, one in the query', record: { fname: 'x' }, query: '?editTab=add' },
    { name: 'a body that cannot be deciphered', record: 'bm90IGEgYm9keQ==' },
  ])('$name: 400 and nothing changes', async ({ record, query, auth }) => {
    // The snapshot is a string because the service changes its arrays in place; a kept reference
    // would change along with them and compare equal to itself.
    const before = JSON.stringify(personRecords(sim.state))
    const res = await save(record, query ?? '', A(auth ?? 'u1001'))
    expect(res.status).toBe(400)
    expect(JSON.stringify(personRecords(sim.state))).toBe(before)
  })

  it('takes the body\'s editTab over the query\'s', async () => {
    const res = await save({ fid: 'PM-1001-2', fname: '林母', editTab: 'update' }, '?editTab=add')
    expect(res.status).toBe(200)
    expect((await list('address')).data).toHaveLength(2)
  })

  it.each([LIST + '?stype=address', '/crm-service/service/order/findQVCGOrderList?page=1&rows=20'])('%s: HTTP 401 without a valid token', async (url) => {
    for (const authorization of ['', 'nobody']) {
      expect((await sim.inject({ method: 'GET', url, headers: { authorization } })).statusCode).toBe(401)
    }
    // The token is checked before the body is deciphered or its editTab examined, so a stranger
    // gets 401 and not 400.
    expect((await save({ fname: 'x', editTab: 'add' }, '', 'nobody')).status).toBe(401)
  })
})

describe('CRM order list', () => {
  it('filters by type and state, 20 rows a page', async () => {
    const res = await sim.inject({ method: 'GET', url: '/crm-service/service/order/findQVCGOrderList?page=1&rows=20&orderState=%E5%B7%B2%E4%BB%98%E6%AC%BE&orderType=article', headers: { authorization: A('u1001') } })
    // Filtering comes before paging, and the rows keep their stored order, so the two matches fill
    // the start of page 1.
    expect(res.json().items.map((o: { goodsID: string }) => o.goodsID)).toEqual(['ART-1', 'ART-2'])
  })
})

describe('cloud order list by type', () => {
  it('lists only the activity orders when asked for them', async () => {
    sim.state.orders.push({ userId: 'u1001', fid: 'ACT-1', fordertype: 'activity', fcreatetime: '2020-01-01 00:00:00' })
    // Has to be u1001, since ACT-1 was pushed for that user and is expected in this user's list.
    const user = sim.state.users[0]
    const get = (q: string) => sim.inject({ method: 'GET', url: '/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=20' + q, headers: { authorization: 'Bearer ' + user.cloudToken } })
    const activity = (await get('&orderType=activity&isAll=false')).json()
    const own = sim.state.orders.filter((o) => o.userId === user.userId)
    const wanted = own.filter((o) => o.fordertype === 'activity')
    // Guards the check below: if the user had nothing but activity orders, a route that ignored
    // orderType would give the same count.
    expect(wanted.length).toBeLessThan(own.length)
    expect(activity.page.totalCount).toBe(wanted.length)
    expect(activity.page.list.map((o: { fid: string }) => o.fid)).toContain('ACT-1')
    expect(activity.page.list.every((o: { fordertype: string }) => o.fordertype === 'activity')).toBe(true)
    expect((await get('')).json().page.totalCount).toBe(own.length)
  })
})

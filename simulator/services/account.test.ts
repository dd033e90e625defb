// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'

/**
 * Reads account data over GET requests to the simulator: orders, balance, coupons, collections,
 * unread chats and the recommended slot. Each service family expects its own credential form, so
 * the helpers build the header from the user's record in the simulator's state, and the tests
 * compare a good credential with an empty and an unknown one. The requests here only read, so no
 * test depends on what another left behind.
 */
let sim: Simulator
useSimulator((s) => (sim = s))

const user = (id: string) => sim.state.users.find((u) => u.userId === id)!
const A = (id: string) => user(id).token
/**
 * The cloud token behind a fixed "Bearer " prefix, where the helper below takes the prefix from
 * the user's own tokenHead and the one above sends the other token bare.
 */
const B = (id: string) => 'Bearer ' + user(id).cloudToken
const H = (id: string) => user(id).tokenHead + user(id).cloudToken

/**
 * Leaving authorization out sends no header at all, while '' sends an empty one, so both kinds of
 * visitor can be tested. An empty response body gives undefined, because parsing it as JSON would
 * throw.
 */
async function get(url: string, authorization?: string) {
  const res = await sim.inject({ method: 'GET', url, headers: authorization === undefined ? {} : { authorization } })
  return { status: res.statusCode, body: res.body ? res.json() : undefined }
}

describe('cloud order list', () => {
  it('pages the caller\'s orders newest first with the total', async () => {
    const first = await get('/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=2&isAll=true&sidx=&order=', B('u1001'))
    expect(first.body.code).toBe(200)
    // The total covers all of the user's orders, not the two on this page.
    expect(first.body.page.totalCount).toBe(sim.state.orders.filter((o) => o.userId === 'u1001').length)
    expect(first.body.page.list.map((o: { fid: string }) => o.fid)).toEqual(['CO-2026-0412', 'CO-2026-0388'])
    expect(first.body.page.list[0]).not.toHaveProperty('userId')
    const second = await get('/kwpd-cloud/cus/ordermain/findOrderList?page=2&limit=2', B('u1001'))
    // With two rows a page, page 2 holds the third and fourth newest orders.
    expect(second.body.page.list.map((o: { fid: string }) => o.fid)).toEqual(['CO-2026-0301', 'CO-2026-0290'])
    const none = await get('/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=1', B('u1003'))
    expect(none.body.page).toMatchObject({ list: [], totalCount: 0 })
  })
})

describe('credentials', () => {
  // Refusals come in two shapes: the cloud addresses in this table keep HTTP 200 and put 401 in
  // the body's code, the others answer HTTP 401 as well.
  it.each([
    { url: '/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=1', good: B, bad: { status: 200, body: { code: 401 } } },
    { url: '/kwpd-cloud/finance/selectMyCGFinance', good: B, bad: { status: 200, body: { code: 401 } } },
    { url: '/kwpd-cloud/member/qvcouponmanagement/selectLoginUserCouponEnabled', good: H, bad: { status: 200, body: { code: 401 } } },
    { url: '/crm-service/coupon/findUserCouponList', good: A, bad: { status: 401, body: { status: 401 } } },
    { url: '/aliyun-service/collection/myCollection', good: A, bad: { status: 401, body: { status: 401 } } },
  ])('$url', async ({ url, good, bad }) => {
    expect((await get(url, good('u1001'))).status).toBe(200)
    for (const wrong of ['', 'nobody']) {
      const res = await get(url, wrong)
      expect(res.status).toBe(bad.status)
      expect(res.body).toMatchObject(bad.body)
    }
  })

  it('answers a visitor no unread chats, and a token of nobody HTTP 401', async () => {
    const url = '/kwpd-cloud/message/qvcg/chatsession/getUnreadChatCountByUserId?userId='
    expect(await get(url)).toEqual({ status: 200, body: { code: 200, msg: 0 } })
    // The userId in the query does not stand in for a credential: u1001 without one gets 0, though
    // the same user's token gives 3 below.
    expect(await get(url + 'u1001', '')).toEqual({ status: 200, body: { code: 200, msg: 0 } })
    expect((await get(url + 'u1001', 'nobody')).status).toBe(401)
  })

  it('answers the recommended slot with or without a credential', async () => {
    for (const auth of [undefined, '', A('u1001')]) {
      const res = await get('/crm-service/copy/queryRecommentProjectByLocation?location=' + encodeURIComponent('我的页面'), auth)
      expect(res.status).toBe(200)
      expect(res.body[0]).toMatchObject({ projectType: 'recomment', projectBannerLink: '/pages/project/projectTotal' })
    }
    // An unknown location gives an empty list, not an error.
    expect((await get('/crm-service/copy/queryRecommentProjectByLocation?location=x')).body).toEqual([])
  })

  it('answers the figures of the caller', async () => {
    expect((await get('/kwpd-cloud/finance/selectMyCGFinance', B('u1001'))).body.msg).toMatchObject({ yue: 125680.5, qctime: '2020-01-01' })
    expect((await get('/kwpd-cloud/message/qvcg/chatsession/getUnreadChatCountByUserId', A('u1001'))).body).toEqual({ code: 200, msg: 3 })
    // A user without enabled coupons still gets code 200 with an empty list, which keeps this
    // apart from the 401 code of a refusal.
    expect((await get('/kwpd-cloud/member/qvcouponmanagement/selectLoginUserCouponEnabled', H('u1002'))).body).toEqual({ code: 200, data: [] })
  })
})

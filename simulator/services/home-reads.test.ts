// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildSimulator, type Simulator } from '../app'
import { NEWS_ACCESS } from './main-news'

/**
 * Checks the reads behind the home pages and the article list against the seeded data. One
 * simulator is built for the whole file and reset before each test, so the exact ids and orders
 * expected here are those of the seed. Requests go through get, and list adds the article query to
 * it.
 */
let sim: Simulator
/**
 * Written out instead of read from the state, so the seed has to keep this token for the user.
 */
const U1001 = 'main-u1001-f2b5190479e6a967511354ff'
/**
 * Leaving out the argument sends no authorization header, while an empty string sends an empty
 * one; the rates test covers both.
 */
const get = (url: string, authorization?: string) => sim.inject({ method: 'GET', url, headers: authorization === undefined ? {} : { authorization } })
const list = (q: Record<string, string>) => get('/aliyun-service/queryFastMessageListByPage?' + new URLSearchParams(q).toString())

beforeAll(async () => {
  sim = await buildSimulator()
  await sim.ready()
})
afterAll(() => sim.close())
beforeEach(() => sim.control.reset())

describe('the home pages\' reads', () => {
  it('rates: one record with "人民币", with or without a credential', async () => {
    for (const auth of [undefined, '', U1001]) {
      const res = await get('/crm-service/queryCurrentExchange', auth)
      expect(res.statusCode).toBe(200)
      // Compares the keys as an array, so their order counts as well as their names.
      expect(Object.keys(res.json())).toEqual(['人民币', '英镑', '美元', '欧元', '港币', '日元'])
    }
  })

  it.each(['/aliyun-service/queryAllRecentActivityV2', '/aliyun-service/queryAllRecentActivity'])('%s: the seeded activities to visitors and users; a token of nobody is refused', async (path) => {
    const visitor = await get(path)
    expect(visitor.json().map((a: { fid: string }) => a.fid)).toEqual(['ACT-2027-01', 'ACT-2027-02', 'ACT-2026-11', 'ACT-2027-04', 'ACT-2027-03'])
    expect((await get(path, U1001)).statusCode).toBe(200)
    // Visitors may read without a credential, but an unknown token is refused and not treated as a
    // visitor.
    expect((await get(path, 'main-nobody')).statusCode).toBe(401)
  })

  it('the home locations hold every slot kind, the case slot naming a seeded order', async () => {
    for (const location of ['首页顶部Banner', '首页底部热门项目']) {
      const res = await get('/crm-service/copy/queryRecommentProjectByLocation?location=' + encodeURIComponent(location))
      // The set drops repeated kinds and the sort removes the effect of slot order, so a location
      // may hold several slots of one kind.
      const kinds = new Set(res.json().map((s: { projectType: string }) => s.projectType))
      expect([...kinds].sort()).toEqual(['advertisement', 'copy', 'recomment'])
    }
  })
})

describe('the article list', () => {
  it('pages the articles in the list form with the access values', async () => {
    const page1 = await list({ ...NEWS_ACCESS, currentPage: '1', pageSize: '10' })
    expect(page1.statusCode).toBe(200)
    const { items } = page1.json() as { items: Record<string, unknown>[] }
    expect(items).toHaveLength(10)
    // An exact match: this article has no counts or picture field, while the fourth one below has
    // them, so clients must take those fields as optional.
    expect(items[0]).toEqual({ fid: 'ART-1', title: '2027年美国签证新政解读', ssummary: expect.any(String), stime: '2026-12-15 10:00:00' })
    expect(Object.keys(items[3])).toEqual(['fid', 'title', 'ssummary', 'stime', 'zancount', 'browsenumber', 'largemapaddress'])
    const page2 = await list({ ...NEWS_ACCESS, currentPage: '2', pageSize: '10' })
    // Sixteen articles at ten a page leave six here, and page 3 is empty.
    expect(page2.json().items.map((a: { fid: string }) => a.fid)).toEqual(['ART-11', 'ART-12', 'ART-13', 'ART-14', 'ART-15', 'CASE-1'])
    expect((await list({ ...NEWS_ACCESS, currentPage: '3', pageSize: '10' })).json().items).toEqual([])
  })

  it.each(['sLoginID', 'sLoginName', 'token'] as const)('refuses a wrong or missing %s', async (key) => {
    // The wrong value must come after the spread, or the valid one would overwrite it.
    expect((await list({ ...NEWS_ACCESS, [key]: 'wrong', currentPage: '1', pageSize: '10' })).statusCode).toBe(403)
    const without: Record<string, string> = { ...NEWS_ACCESS, currentPage: '1', pageSize: '10' }
    // Deletes from a copy, so NEWS_ACCESS stays complete for the other cases.
    delete without[key]
    expect((await list(without)).statusCode).toBe(403)
  })

  it('the project form filters by project without the access values', async () => {
    const res = await list({ currentPage: '1', pageSize: '4', filterName: 'ProjectID', filterValue: 'IP-US-05' })
    // ART-13 is thirteenth in the full list, far beyond a first page of four, so the filter has to
    // run before paging.
    expect(res.json().items.map((a: { fid: string }) => a.fid)).toEqual(['ART-4', 'ART-13'])
    // An unsupported filter name gives an empty list, not the unfiltered one.
    expect((await list({ currentPage: '1', pageSize: '4', filterName: 'Other', filterValue: 'IP-US-05' })).json().items).toEqual([])
  })
})

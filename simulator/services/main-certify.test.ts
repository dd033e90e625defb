// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { COPY_CAPITAL_PROCESS_ID } from '../../src/settings'
import { pubLists } from './main-pub'

let sim: Simulator
useSimulator((s) => (sim = s))

const get = (url: string, headers: Record<string, string> = {}) => sim.inject({ method: 'GET', url, headers })
const json = async (url: string) => (await get(url)).json() as Array<Record<string, unknown>>
/**
 * This read sits outside /aliyun-service and wraps its result in an object with `rows`, unlike the
 * bare lists of the certificate service.
 */
const BAAS = '/baas/RMQV_WEB/orderService/queryQVCGProjectInfomation'

describe('the certificate service reads', () => {
  // Unknown keys fall back to an empty list in the handlers, so a caller can treat the answer as
  // an array without checking.
  it('lists by their keys; an unknown key answers an empty list', async () => {
    expect((await json('/aliyun-service/queryNoCrimeCountryList')).map((c) => c.areaname)).toEqual(expect.arrayContaining(['北美', '欧洲', '亚洲', '大洋洲']))
    expect(await json('/aliyun-service/queryBannerByType?type=' + encodeURIComponent('学历认证'))).toHaveLength(1)
    expect(await json('/aliyun-service/queryBannerByType?type=x')).toEqual([])
    expect((await json('/aliyun-service/queryImmCopyList')).map((r) => r.fid)).toEqual(['COPY-CAP', 'COPY-MAIN'])
    // This read spells its parameter `fMainID`, while the countries and matters below use
    // `fmainID`. Each handler looks up its exact spelling, so the two are not interchangeable.
    expect(await json('/aliyun-service/queryImmCopyCapitalSource?fMainID=COPY-CAP')).toHaveLength(2)
    // 北美 appears twice because the list has one row per country, in seeded order, and is not
    // grouped by area.
    expect((await json('/aliyun-service/queryImmCopyCountryList?fmainID=COPY-MAIN')).map((r) => r.copyarea)).toEqual(['北美', '欧洲', '北美'])
    expect(await json('/aliyun-service/queryImmCopyMatterList?fmainID=CW-GR')).toEqual([])
    expect(await json('/aliyun-service/queryImmCopyMatterList?fmainID=nope')).toEqual([])
    for (const path of ['/queryAcademicList', '/queryYJKProjectList', '/queryUSABodyServiceList', '/queryRelativesImmProjectList']) {
      expect((await json('/aliyun-service' + path)).length).toBeGreaterThan(0)
    }
  })

  it('a visitor reads; a token of nobody is 401', async () => {
    // Only the refused token needs a case here: the reads in the test above send no authorization
    // and so already cover the visitor.
    expect((await get('/aliyun-service/queryYJKProjectList', { authorization: 'nobody' })).statusCode).toBe(401)
  })

  it('every seeded offer and country has its project information, process and materials; the plan its process', async () => {
    const rows = async (type: string, fID: string) => ((await get(`${BAAS}?type=${encodeURIComponent(type)}&fID=${fID}`)).json() as { rows: unknown[] }).rows
    // Pairs each offer list with the type code under which its project information is asked. The
    // code differs from the list's path, so a new list needs its own pair.
    const offers: Array<[string, string]> = [
      ['/queryYJKProjectList', 'PRC'], ['/queryUSABodyServiceList', 'meibao'], ['/queryRelativesImmProjectList', 'Reunite'], ['/queryNoCrimeCountryList', '外国无犯罪'],
    ]
    for (const [path, type] of offers) {
      // Exactly one row is required, so both a missing record and a duplicate for the same type
      // and fid fail.
      for (const o of await json('/aliyun-service' + path)) expect(await rows(type, String(o.fid))).toHaveLength(1)
    }
    expect(await rows('房产评估', '')).toHaveLength(1)
    expect(await rows('Education', 'C904012C9AB000016237F820B70042C0')).toHaveLength(1)
    for (const id of ['COPY-CAP', 'COPY-MAIN']) expect(await rows('Copy', id)).toHaveLength(1)
    const lists = pubLists(sim.state)
    for (const id of ['YJK-US', 'MB-LA', 'RU-US', 'NCR-US', 'RE-EVAL', 'CW-US']) {
      // The id is part of the compared array so that a failure names it. A missing list gives
      // `undefined > 0`, which is false, rather than an exception.
      expect([id, lists.process[id]?.length > 0, lists.materials[id]?.length > 0]).toEqual([id, true, true])
    }
    expect(lists.process[COPY_CAPITAL_PROCESS_ID].length).toBeGreaterThan(0)
  })

  it('draws the seeded pictures; other names are 404', async () => {
    const pic = await get('/ni/cert/copy/us.png')
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(pic.body).toContain('美国')
    // The file name pattern accepts only names ending in .png, even though the content served is
    // SVG.
    expect((await get('/ni/cert/copy/x.svg')).statusCode).toBe(404)
  })
})

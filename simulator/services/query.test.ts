// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { translationOffice } from './baas-translation'
import { pubLists } from './main-pub'

let sim: Simulator
useSimulator((s) => (sim = s))

const get = async (url: string, authorization?: string) => {
  const res = await sim.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} })
  return { status: res.statusCode, body: res.json() as unknown }
}
const token = (id: string) => sim.state.users.find((u) => u.userId === id)!.token

describe('the query service', () => {
  it.each([
    { url: '/query/queryBannerByType?type=' + encodeURIComponent('翻译列表'), first: { fid: 'TB-DOC', sremark: '文档翻译' } },
    { url: '/query/queryBannerByType?type=' + encodeURIComponent('公证列表'), first: { fid: 'NB-STUDY' } },
    { url: '/query/queryDocTranslateStype', first: { fid: 'DL-BIZ', title: '商务级' } },
    { url: '/query/queryNotarizationCountryList', first: { fid: 'NC-GB', name: '英国' } },
    { url: '/query/queryNotarizationTypeList', first: { type: '旅游' } },
    { url: '/query/queryNotarizationZZType', first: { name: '身份证', stype: '证件类' } },
  ])('$url answers a bare list', async ({ url, first }) => {
    const { status, body } = await get(url)
    expect(status).toBe(200)
    expect((body as unknown[])[0]).toMatchObject(first)
  })

  it('an unknown banner type is an empty list', async () => {
    expect((await get('/query/queryBannerByType?type=x')).body).toEqual([])
  })

  it('the level information takes the direction from the second stype', async () => {
    const url = (dir: string, first = '文档翻译') => `/query/queryDocTranslateinformation?stype=${encodeURIComponent(first)}&fID=DL-BIZ&stype=${encodeURIComponent(dir)}`
    const en = (await get(url('中译英'))).body as Array<{ suntitle: string }>
    const zh = (await get(url('英译中'))).body as Array<{ suntitle: string }>
    expect(en.map((b) => b.suntitle)).toEqual(['中文译为英文', '按字数计算'])
    expect(zh.map((b) => b.suntitle)).toEqual(['英文译为中文'])
    expect((await get(url('中译英', '证照翻译'))).body).toEqual([])
  })
})

describe('the public process and material lists', () => {
  it('answer by proID, an unknown id an empty list, a seeded change at once; a token of nobody 401', async () => {
    expect((await get('/aliyun-service/queryPubProcessList?proID=NC-GB')).body).toHaveLength(4)
    expect((await get('/aliyun-service/queryPubInformationList?proID=NC-GB')).body).toHaveLength(3)
    expect((await get('/aliyun-service/queryPubProcessList?proID=nope')).body).toEqual([])
    pubLists(sim.state).materials['P-NEW'] = [{ sorderno: 1, stitle: '护照' }]
    expect((await get('/aliyun-service/queryPubInformationList?proID=P-NEW')).body).toEqual([{ sorderno: 1, stitle: '护照' }])
    expect((await get('/aliyun-service/queryPubProcessList?proID=NC-GB', 'nobody')).status).toBe(401)
    sim.control.reset()
    expect((await get('/aliyun-service/queryPubInformationList?proID=P-NEW')).body).toEqual([])
  })
})

describe('licence translation on the older data service and the back office', () => {
  it('the terms: a row of wrapped values for a known fID, none for another; a token of nobody 401', async () => {
    const known = (await get('/baas/RMQV_WEB/orderService/TranslationOrderRelease?fID=LT-01', token('u1001'))).body as { rows: Array<Record<string, { value: unknown }>> }
    expect(known.rows[0].fDisplayPrice.value).toBe('200元/份起')
    expect((await get('/baas/RMQV_WEB/orderService/TranslationOrderRelease?fID=x')).body).toEqual({ rows: [] })
    expect((await get('/baas/RMQV_WEB/orderService/TranslationOrderRelease?fID=LT-01', 'nobody')).status).toBe(401)
  })

  it.each([
    { name: 'a valid order', auth: 'u1001', payload: { type: 'translation', goodsID: 'LT-01', content: ['身份证'] }, status: 200 },
    { name: 'no credential', auth: '', payload: { type: 'translation', goodsID: 'LT-01' }, status: 401 },
    { name: 'no goods id', auth: 'u1001', payload: { type: 'translation' }, status: 400 },
    { name: 'a list for a body', auth: 'u1001', payload: [1], status: 400 },
  ])('insertTranslationOrder: $name', async ({ auth, payload, status }) => {
    const before = translationOffice(sim.state).orders.length
    const res = await sim.inject({
      method: 'POST', url: '/baas/RMQV_CRM/RMQV_QVCG/insertTranslationOrder', payload,
      headers: auth ? { authorization: token(auth) } : {},
    })
    expect(res.statusCode).toBe(status)
    const orders = translationOffice(sim.state).orders
    expect(orders.length).toBe(before + (status === 200 ? 1 : 0))
    if (status === 200) expect(orders.at(-1)).toMatchObject({ userId: 'u1001', body: payload })
  })
})

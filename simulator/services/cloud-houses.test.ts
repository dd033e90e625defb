// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { myHouses } from './cloud-houses'

let sim: Simulator
useSimulator((s) => (sim = s))

const U1001 = { authorization: 'Bearer cloud-u1001-3905e46ec2bd7e082ee2e064', host: 'sim.test' }
const U1002 = { authorization: 'Bearer cloud-u1002-7a41c09b2e5d3f8861ac04d2', host: 'sim.test' }
const BASE = '/kwpd-cloud/product/cloudhouseinformation/'
const get = async (url: string, headers: Record<string, string> = U1001) => (await sim.inject({ method: 'GET', url, headers })).json()

describe('the house services', () => {
  it.each([
    ['the overview', '/kwpd-cloud/product/cloudimmiprorelation/findMyProjectStatistical'],
    ['the filter entries', BASE + 'selectQVCGHouseListFilter'],
    ['the list', BASE + 'myQVCGHouseList?limit=20&page=1&searchKey='],
    ['the totals', BASE + 'listEndCount?limit=20&page=1&searchKey='],
    ['a detail', BASE + 'selectHouseDetail2?fid=MH-01'],
  ])('%s answers code 401 to a cloud token of nobody', async (_, url) => {
    expect(await get(url, { authorization: 'Bearer cloud-u1001-stale' })).toMatchObject({ code: 401 })
  })

  it('filters the list and the totals alike by country, area and year', async () => {
    const houses = myHouses(sim.state)
    const filters = [
      ['&', () => true],
      ['&country=' + encodeURIComponent('美国') + '&year=2019', (h: (typeof houses)[0]) => h.country === '美国' && h.ftime === '2019'],
      ['&area=' + encodeURIComponent('洛杉矶'), (h: (typeof houses)[0]) => h.district === '洛杉矶'],
    ] as const
    for (const [suffix, keep] of filters) {
      const mine = houses.filter((h) => h.userId === 'u1001' && keep(h))
      const list = await get(BASE + 'myQVCGHouseList?limit=50&page=1&searchKey=' + suffix)
      const totals = await get(BASE + 'listEndCount?limit=20&page=1&searchKey=' + suffix)
      expect(list.page.totalCount).toBe(mine.length)
      expect(list.page.list.map((r: { fid: string }) => r.fid).sort()).toEqual(mine.map((h) => h.fid).sort())
      const dates = list.page.list.map((r: { fpaydate: string }) => r.fpaydate)
      expect(dates).toEqual([...dates].sort().reverse())
      expect(totals.msg.count).toBe(mine.length)
    }
  })

  it('answers the filter entries of the caller\'s houses, years latest first', async () => {
    const { msg } = await get(BASE + 'selectQVCGHouseListFilter')
    expect(msg.countries).toEqual(expect.arrayContaining(['美国', '希腊']))
    expect(msg.ftimes).toEqual([...msg.ftimes].sort().reverse())
    expect(await get(BASE + 'selectQVCGHouseListFilter', U1002)).toEqual({ code: 200, msg: { countries: [], districtes: [], ftimes: [] } })
  })

  it('sums the totals in fen', async () => {
    const { msg } = await get(BASE + 'listEndCount?limit=20&page=1&searchKey=&')
    const mine = myHouses(sim.state).filter((h) => h.userId === 'u1001')
    expect(Math.round(msg.touzi * 100)).toBe(mine.reduce((s, h) => s + Math.round(h.frmb * 100), 0))
  })

  it('a user without houses or projects gets isShow 0', async () => {
    expect((await get('/kwpd-cloud/product/cloudimmiprorelation/findMyProjectStatistical', U1002)).msg.isShow).toBe(0)
    expect((await get('/kwpd-cloud/product/cloudimmiprorelation/findMyProjectStatistical')).msg).toMatchObject({ isShow: 1, houseCount: 45 })
  })

  it('answers a house only to its owner', async () => {
    expect(await get(BASE + 'selectHouseDetail2?fid=MH-01', U1002)).toMatchObject({ code: 500 })
    const { msg } = await get(BASE + 'selectHouseDetail2?fid=MH-01')
    expect(msg.houseInformationEntity.fid).toBe('MH-01')
    expect(Array.isArray(msg.cloudHouseTotalVos)).toBe(true)
  })
})

// Cloud service, the customer's own houses: the asset overview's figures, the house list with its
// filter entries and totals, and one house's detail with tenants and yearly income lines.
// Seed `seed/my-houses.json`: the houses (picture lists kept as lists of stored paths, answered as
// the JSON text the app reads) and each user's investment figures of the overview.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fenToYuan, toFen } from '../../src/base/money'
import { cloudFail, cloudOk, requireCloud } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { onHost, pictureListText } from './pictures'
import { pageOf } from './cloud-invest'

type Rec = Record<string, unknown>

export interface SeedHouse extends Rec {
  userId: string
  fid: string
  housename: string
  /** a list of {url} with stored paths, or a text kept as it is */
  houseimage: Array<{ url: string }> | string
  country: string
  district: string
  /** transfer year */
  ftime: string
  propertytype: string
  propertyState: string
  fpaydate: string
  /** the purchase in yuan, and the income so far in yuan */
  frmb: number
  incomeRmb: number
  pictures: Array<{ url: string }>
  tenants: Rec[]
  years: Array<{ year: string; rmb: number; lines: Array<Rec & { items: Rec[] }> }>
}

interface HouseSeed {
  houses: SeedHouse[]
  /** per user: the investment projects' figures of the overview */
  projects: Record<string, Rec>
}

const seeds = new WeakMap<SimState, HouseSeed>()

/** The seeded houses of every user; changeable in place. */
export function myHouses(state: SimState): SeedHouse[] {
  return seeds.get(state)?.houses ?? []
}

const fen = (v: unknown) => toFen(v) ?? 0
const yuan = (f: number) => Number(fenToYuan(f))
const rate = (part: number, whole: number) => (whole > 0 ? ((part * 100) / whole).toFixed(2) + '%' : '')

/** The filter of a list address: `country`, `area` and `year`, each only when given. */
function matches(h: SeedHouse, q: Rec): boolean {
  const given = (k: string) => (typeof q[k] === 'string' && q[k] !== '' ? (q[k] as string) : null)
  const country = given('country')
  const area = given('area')
  const year = given('year')
  return (!country || h.country === country) && (!area || h.district === area) && (!year || h.ftime === year)
}

function row(h: SeedHouse, req: FastifyRequest): Rec {
  const { userId: _u, pictures: _p, tenants: _t, years: _y, frmb: _f, incomeRmb: _i, ...fields } = h
  void [_u, _p, _t, _y, _f, _i]
  return { ...fields, houseimage: pictureListText(h.houseimage, req) }
}

function totals(houses: SeedHouse[]): Rec {
  const touzi = houses.reduce((s, h) => s + fen(h.frmb), 0)
  const shouyi = houses.reduce((s, h) => s + fen(h.incomeRmb), 0)
  return { count: houses.length, touzi: yuan(touzi), shouyi: yuan(shouyi), redio: rate(shouyi, touzi) }
}

function statistics(houses: SeedHouse[], projects: Rec | undefined): Rec {
  const group = (list: SeedHouse[]) => {
    const invest = list.reduce((s, h) => s + fen(h.frmb), 0)
    const income = list.reduce((s, h) => s + fen(h.incomeRmb), 0)
    return { count: list.length, lease: list.filter((h) => h.propertyState === '租约中').length, invest, income }
  }
  const all = group(houses)
  const fresh = group(houses.filter((h) => h.propertytype === '新房'))
  const second = group(houses.filter((h) => h.propertytype === '二手房'))
  const p = projects ?? {}
  const countries = new Map<string, number>()
  for (const h of houses) countries.set(h.country, (countries.get(h.country) ?? 0) + 1)
  return {
    isShow: houses.length > 0 || Number(p.projectCount) > 0 ? 1 : 0,
    totalRevenue: yuan(all.income + fen(p.propertyInComeAmount)),
    totalInvestment: yuan(all.invest + fen(p.propertyInvestmentAmount)),
    houseCount: all.count, houseLeaseCount: all.lease,
    houseInComeAmount: yuan(all.income), houseInComeAmountRate: rate(all.income, all.invest),
    houseInvestmentAmount: yuan(all.invest), houseInvestmentAmountRate: '',
    newHouseCount: fresh.count, newHouseLeaseCount: fresh.lease,
    newHouseLeaseIncomeAmount: yuan(fresh.income), newHouseLeaseIncomeAmountRate: rate(fresh.income, fresh.invest),
    newHouseLeaseInvestmentAmount: yuan(fresh.invest), newHouseLeaseInvestmentAmountRate: rate(fresh.invest, all.invest),
    secondHouseCount: second.count, secondHouseLeaseCount: second.lease,
    secondHouseLeaseIncomeAmount: yuan(second.income), secondHouseLeaseIncomeAmountRate: rate(second.income, second.invest),
    secondHouseLeaseInvestmentAmount: yuan(second.invest), secondHouseLeaseInvestmentAmountRate: rate(second.invest, all.invest),
    countryMap: [...countries].map(([country, count]) => ({ country, count })),
    projectCount: p.projectCount ?? 0,
    propertyInComeAmount: p.propertyInComeAmount ?? 0, propertyRevenueRate: p.propertyRevenueRate ?? '',
    propertyInvestmentAmount: p.propertyInvestmentAmount ?? 0, propertyInvestmentRate: p.propertyInvestmentRate ?? '',
  }
}

const distinct = (list: string[]) => [...new Set(list.filter((x) => x !== ''))]

export const cloudHouseService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    seeds.set(state, JSON.parse(readFileSync(join(state.seedDir, 'my-houses.json'), 'utf8')) as HouseSeed)
  })
  const own = (userId: string) => myHouses(state).filter((h) => h.userId === userId)

  app.get('/product/cloudimmiprorelation/findMyProjectStatistical', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    return cloudOk({ msg: statistics(own(user.userId), seeds.get(state)?.projects[user.userId]) })
  })

  app.get('/product/cloudhouseinformation/selectQVCGHouseListFilter', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const houses = own(user.userId)
    return cloudOk({
      msg: {
        countries: distinct(houses.map((h) => h.country)),
        districtes: distinct(houses.map((h) => h.district)),
        ftimes: distinct(houses.map((h) => h.ftime)).sort().reverse(),
      },
    })
  })

  // newest purchase first, 20 a page
  app.get('/product/cloudhouseinformation/myQVCGHouseList', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const q = req.query as Rec
    const page = pageOf(own(user.userId).filter((h) => matches(h, q)).sort((a, b) => b.fpaydate.localeCompare(a.fpaydate)), q)
    return cloudOk({ page: { ...page, list: page.list.map((h) => row(h, req)) } })
  })

  app.get('/product/cloudhouseinformation/listEndCount', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    return cloudOk({ msg: totals(own(user.userId).filter((h) => matches(h, req.query as Rec))) })
  })

  // only the caller's own house
  app.get('/product/cloudhouseinformation/selectHouseDetail2', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const fid = String((req.query as Rec).fid ?? '')
    const h = own(user.userId).find((x) => x.fid === fid)
    if (!h) return cloudFail(500, '房产信息不存在')
    return cloudOk({
      msg: {
        houseInformationEntity: row(h, req),
        cloudHouseImagesEntityList: h.pictures.map((p) => ({ url: onHost(p.url, req) })),
        tenantryEntityList: h.tenants,
        cloudHouseTotalVos: h.years.map(({ lines, ...y }) => ({
          ...y,
          houseIncomeVos: lines.map(({ items, ...line }) => ({ ...line, auxiHouseIncomeVos: items })),
        })),
      },
    })
  })
}

// The older immigration catalogue: picture addresses on the image store, areas with their
// countries, and the older data service's cost lists of a project.
//
// `@/domains/catalogue/immCatalogue`: `storeAddress(path)` (the image store's address of a stored
// path, '' for no path), `areaGroups(areas, countries)` (each area with its countries, reply order,
// areas without countries dropped), `readCostLists(proID)` (the cost lists: `cost`, `Material` and
// the two list pictures `costurl` / `maturl` as addresses; empty lists on any failure),
// `projectSummary(record)` (the share summary of a project, both project pages).
import { getDataMethodsPash, imageUrl } from '@/settings'
import { request } from '@/request'
import { isRecord, shownValue } from '@/base/values'
import { baasRows, baasValue, type BaasRow } from './baasRows'

type Row = Record<string, unknown>

/** A stored path as an address of the image store; no path gives no address (not the bare base). */
export function storeAddress(path: unknown): string {
  const p = shownValue(path)
  return p ? imageUrl(p) : ''
}

export interface AreaGroup { areaname: string; countries: Row[] }

/** Each area in reply order with the countries that name it; a country of no listed area is not shown. */
export function areaGroups(areas: readonly Row[], countries: readonly Row[]): AreaGroup[] {
  return areas
    .map((a) => {
      const name = shownValue(a.areaname)
      return { areaname: name, countries: name ? countries.filter((c) => shownValue(c.areaname) === name) : [] }
    })
    .filter((g) => g.countries.length > 0)
}

export interface CostLists {
  cost: BaasRow[]
  Material: BaasRow[]
  costurl: string
  maturl: string
  /** the reply had a `fileUrl` row (its paths may still be empty) */
  hasFiles: boolean
}

export function emptyCostLists(): CostLists {
  return { cost: [], Material: [], costurl: '', maturl: '', hasFiles: false }
}

/** The cost lists of a project (no credential); a failure or an unreadable reply gives empty lists. */
export function readCostLists(proID: string): Promise<CostLists> {
  return request({ base: getDataMethodsPash, path: '/RMQV_WEB/RMQVWeb/queryProjectCostList', data: { proID }, auth: 'none' })
    .then((res) => {
      const out = emptyCostLists()
      if (res.status !== 200 || !isRecord(res.data)) return out
      out.cost = baasRows(res.data, 'cost') ?? []
      out.Material = baasRows(res.data, 'Material') ?? []
      const files = baasRows(res.data, 'fileUrl')?.[0]
      if (files) {
        out.hasFiles = true
        out.costurl = storeAddress(baasValue(files, 'costurl'))
        out.maturl = storeAddress(baasValue(files, 'maturl'))
      }
      return out
    })
    .catch(() => emptyCostLists())
}

/** The share summary of a project record. */
export function projectSummary(info: Row): string {
  const v = (k: string) => shownValue(info[k])
  return '服务费：' + v('pServicecharge') + '；总体花费：' + v('pInvestmentamount') + '；办理周期：' + v('pCycle') +
    '；居住要求：' + v('pLiverequire') + '；身份类型：' + v('pVisatype')
}

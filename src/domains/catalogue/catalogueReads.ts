// Catalogue reads without a credential: the query service's lists (banners, translation levels,
// notarisation countries, purposes and documents), the main service's public process and
// material lists of a project and its other lists, and the older data service's project information.
//
// `@/domains/catalogue/catalogueReads`: reads without a credential that give a list of records or undefined
// (failure, or a reply that is no list): `queryList(path, data?)` on the query service
// (`getQueryServicePath`), `bannerRows(rows)` (`surl` as an image address), `pubProcessList(proID)`
// / `pubInformationList(proID)` (the main service's `/queryPubProcessList` and
// `/queryPubInformationList`, rows {`sorderno`, `stitle`}: map them with `timelineItems(rows, {
// num: 'sorderno', text: 'stitle' })`). Also `mainList(path, data?)` (any other list of the main
// service) and `projectInfoRow(type, fID)` (the older data service's project information: its first
// row, fields still wrapped, or null).
import { getDataMethodsPash, getNewRequeryPash, getQueryServicePath, imageUrl } from '@/settings'
import { request } from '@/request'
import { baasRows } from './baasRows'
import { isRecord, shownValue } from '@/base/values'

export type Row = Record<string, unknown>

/** A list read's rows (records only); undefined on a failure or a reply that is not a list. */
function readList(base: string, path: string, data?: Record<string, unknown>): Promise<Row[] | undefined> {
  return request({ base, path, data, auth: 'none' })
    .then((res) => (res.status === 200 && Array.isArray(res.data) ? res.data.filter(isRecord) : undefined))
    .catch(() => undefined)
}

/** GET on the query service (`path` may carry a query written out as the service names it). */
export function queryList(path: string, data?: Record<string, unknown>): Promise<Row[] | undefined> {
  return readList(getQueryServicePath, path, data)
}

/** Banners with `surl` as a full image address. */
export function bannerRows(rows: Row[]): Row[] {
  return rows.map((r) => ({ ...r, surl: imageUrl(shownValue(r.surl)) }))
}

/** The public process steps of a project: rows {sorderno, stitle}. */
export function pubProcessList(proID: string): Promise<Row[] | undefined> {
  return readList(getNewRequeryPash, '/queryPubProcessList', { proID })
}

/** The public required materials of a project: rows {sorderno, stitle}. */
export function pubInformationList(proID: string): Promise<Row[] | undefined> {
  return readList(getNewRequeryPash, '/queryPubInformationList', { proID })
}

/** Another list of the main service (no credential): offers, countries, matters ... */
export function mainList(path: string, data?: Record<string, unknown>): Promise<Row[] | undefined> {
  return readList(getNewRequeryPash, path, data)
}

/**
 * The first row of the older data service's project information (`type`, `fID`), fields still
 * wrapped as {value}; null on a failure or a reply without a first row.
 */
export function projectInfoRow(type: string, fID: string): Promise<Row | null> {
  return request({ base: getDataMethodsPash, path: '/RMQV_WEB/orderService/queryQVCGProjectInfomation', data: { type, fID }, auth: 'none' })
    .then((res) => (res.status === 200 ? baasRows(res.data)?.[0] ?? null : null))
    .catch(() => null)
}

// Overseas property: the main service's property detail, search, country directory, country banners
// and classes; the older data service's filter options, country processes and property lists (every
// field wrapped as {value}); the tour video and its poster on the image helper.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { pictureSvg } from './pictures'
import { queryText as q, seededState, visitorReads, type Row } from './reads'

type Wrapped = Record<string, { value: unknown }>

export interface HouseState {
  /** search cards; `sCity` and `fRMB` (in units of 10,000 yuan) are what the search filters by, never answered */
  cards: Row[]
  /** by the house's fid */
  details: Record<string, Row>
  types: Record<string, Row[]>
  contents: Record<string, Row[]>
  directory: Row[]
  /** by the country's fid */
  countryBanners: Record<string, Row[]>
  /** by the class's fid */
  byArea: Record<string, Row[]>
  designs: Record<string, Row[]>
  activityCountries: Wrapped[]
  cities: Wrapped[]
  houseTypes: Wrapped[]
  prices: Wrapped[]
  /** by the country's fid */
  processes: Record<string, Wrapped[]>
  /** by the country's fid, then the process's title */
  processSteps: Record<string, Record<string, { stages: Wrapped[]; steps: Wrapped[] }>>
  projects: Record<string, Wrapped[]>
}

const houses = seededState<HouseState>('houses.json')

/** The property catalogue since the last reset; tests may change it in place. */
export function houseCatalogue(state: SimState): HouseState {
  return houses.of(state)
}

const VIDEO_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media')
const POSTER_QUERY = 'vframe/jpg/offset/1'

function pageNumber(v: string, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The search: every filter sent narrows the cards; the price bounds count in units of 10,000 yuan. */
export function searchCards(cards: readonly Row[], filter: Record<string, string>): Row[] {
  const start = filter.fRMBStart === undefined || filter.fRMBStart === '' ? -Infinity : Number(filter.fRMBStart)
  const end = filter.fRMBEnd === undefined || filter.fRMBEnd === '' ? Infinity : Number(filter.fRMBEnd)
  return cards.filter((c) => (
    (!filter.CountryName || c.countryName === filter.CountryName) &&
    (!filter.sCity || c.sCity === filter.sCity) &&
    (!filter.fApartmentLayout || c.fApartmentLayout === filter.fApartmentLayout) &&
    Number(c.fRMB) >= start && Number(c.fRMB) <= end
  ))
}

export const mainHouseService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  houses.keep(state)
  const h = () => houseCatalogue(state)
  visitorReads(app, state, [
    ['/queryProjectDetailType', (req) => h().types[q(req, 'projectID')] ?? []],
    ['/queryProjectDetailContent', (req) => h().contents[q(req, 'projectID')] ?? []],
    // an unknown house answers an empty body
    ['/queryHouseDetailContent', (req, reply) => h().details[q(req, 'houseId')] ?? reply.send('')],
    ['/queryNewHouseSeachResultList', (req) => {
      const filter: Record<string, string> = {}
      for (const k of ['CountryName', 'sCity', 'fApartmentLayout', 'fRMBStart', 'fRMBEnd']) filter[k] = q(req, k)
      const rows = searchCards(h().cards, filter)
      const current = pageNumber(q(req, 'currentPage'), 1)
      const size = pageNumber(q(req, 'pageSize'), 10)
      // eslint-disable-next-line @typescript-eslint/no-unused-vars
      const items = rows.slice((current - 1) * size, current * size).map(({ sCity, fRMB, ...card }) => card)
      return { items, total: rows.length }
    }],
    ['/queryCuontryAreaList', () => h().directory],
    ['/queryConturyProjectBanner', (req) => h().countryBanners[q(req, 'conturyID')] ?? []],
    ['/queryContouryProjectbyAreaList', (req) => h().byArea[q(req, 'AreaID')] ?? []],
    ['/queryAreaProjectbyImageList', (req) => h().designs[q(req, 'AreaID')] ?? []],
  ])
}

const bodyText = (req: FastifyRequest, key: string): string => {
  const v = (req.body as Record<string, unknown> | null | undefined)?.[key]
  return typeof v === 'string' ? v : ''
}

export const baasHouseService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  const h = () => houseCatalogue(state)
  const base = '/RMQV_WEB/RMQVWeb/'
  app.get(base + 'queryCuontryAreaActivity', async () => ({ CuontryList: h().activityCountries }))
  app.post(base + 'queryConturyCityList', async () => ({ projectList: h().cities }))
  app.post(base + 'queryHostTypeList', async () => ({ projectList: h().houseTypes }))
  app.post(base + 'queryHousePriceList', async () => ({ projectList: h().prices }))
  app.get(base + 'queryContouryProcessList', async (req) => ({ processlist: h().processes[q(req, 'conturyID')] ?? [] }))
  app.get(base + 'queryContouryProjectList', async (req) => ({ projectList: h().projects[q(req, 'conturyID')] ?? [] }))
  const process = (req: FastifyRequest) => h().processSteps[bodyText(req, 'conturyID')]?.[bodyText(req, 'type')]
  app.post(base + 'queryDetailProcessList', async (req) => ({ projectList: process(req)?.stages ?? [] }))
  app.post(base + 'queryDetailProcessContent', async (req) => ({ projectList: process(req)?.steps ?? [] }))
}

/** The tour videos, and a poster frame at the address + "?vframe/jpg/offset/1", on both image hosts. */
export const houseVideos: FastifyPluginAsync<SimContext> = async (app) => {
  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const name = (req.params as { name: string }).name
    if (!/^[\w-]+\.webm$/.test(name)) return reply.code(404).send('')
    let file: Buffer
    try {
      file = readFileSync(join(VIDEO_DIR, name))
    } catch {
      return reply.code(404).send('')
    }
    if (req.url.split('?')[1] === POSTER_QUERY) {
      return reply.type('image/svg+xml').send(pictureSvg('/house/video/' + name, { label: '房源视频', kind: 'card' }))
    }
    return reply.type('video/webm').header('Cache-Control', 'max-age=3600').send(file)
  }
  app.get('/imghelper/ni/house/video/:name', serve)
  app.get('/ni/house/video/:name', serve)
}

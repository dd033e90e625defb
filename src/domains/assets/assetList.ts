// The customer's houses and investments as lists: one set of mechanics (filter bar, filter text,
// paging by 20 in a scroll area of the list's own, totals bar), two kinds that differ in their
// service paths, menus, card fields and the detail they open.
//
// `@/domains/assets/assetList`: `HOUSE_LIST`, `INVEST_LIST` (the kinds), `useAssetList(kind)` (the
// screen's state and actions, drawn by `AssetList.vue`), `assetSuffix(choice)`, `detailRoute(kind, card)`.
// The list replies are read without a code test: a reply without `page` (rows) or `msg` (totals,
// filter entries) changes nothing. Only the newest page's reply applies (a filter makes older ones
// stale), and a page whose reply fails is asked again at the next bottom.
import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/runtime'
import { request } from '@/request'
import { IM_SERVER_URL } from '@/settings'
import { isRecord, shownValue } from '@/base/values'
import { filterMenu, filterSuffix, type FilterMenu, type FilterResult } from '@/widgets/filterBar'
import { usePagedRows, usePageRequests } from '@/widgets/pagedRows'
import { cardCover } from './assetReply'

type Rec = Record<string, unknown>

export const PAGE_SIZE = 20

/** The filter reply's lists a menu takes its entries from. */
type FilterList = 'countries' | 'districtes' | 'ftimes'

export interface AssetListKind {
  /** the service folder of the three list calls, ending in "/" */
  base: string
  filters: string
  list: string
  counts: string
  menus: ReadonlyArray<{ key: 'country' | 'city' | 'time'; title: string; from: FilterList }>
  /** the detail route and the query name of the record's id */
  detail: string
  idParam: string
  fields: { name: string; image: string; date: string; state: string; label?: string }
  /** "收益率：" even with an empty rate */
  alwaysRate: boolean
}

export const HOUSE_LIST: AssetListKind = {
  base: '/product/cloudhouseinformation/',
  filters: 'selectQVCGHouseListFilter',
  list: 'myQVCGHouseList',
  counts: 'listEndCount',
  menus: [
    { key: 'country', title: '国家', from: 'countries' },
    { key: 'city', title: '区域', from: 'districtes' },
    { key: 'time', title: '过户年份', from: 'ftimes' },
  ],
  detail: '/pages/myProperty/myHouse',
  idParam: 'houseID',
  fields: { name: 'housename', image: 'houseimage', date: 'fpaydate', state: 'propertyState', label: 'propertytype' },
  alwaysRate: false,
}

export const INVEST_LIST: AssetListKind = {
  base: '/product/cloudimmiproprojectinfomation/',
  filters: 'selectQVCGProjectListFilter',
  list: 'myQVCGProjectList',
  counts: 'listEndCount',
  menus: [
    { key: 'country', title: '国家', from: 'countries' },
    { key: 'time', title: '认购年份', from: 'ftimes' },
  ],
  detail: '/pages/myProperty/EB5',
  idParam: 'projectID',
  fields: { name: 'sname', image: 'fprojectimg', date: 'paymentdate', state: 'fproStatus' },
  alwaysRate: true,
}

export interface AssetCard {
  key: number
  id: string
  name: string
  cover: string
  /** the rate tag's text; null: no tag */
  rate: string | null
  income: string
  currency: string
  paid: string
  date: string
  state: string
  /** the status label; null: none */
  label: string | null
  /** the values the detail gets, "0" where the row has none */
  carried: { redio: string; income: string; month: string }
}

export interface AssetChoice { country: string; district: string; year: string }

/** The filter text after "searchKey=": `country`, `area`, `year` as chosen, "&" alone when none is. */
export function assetSuffix(choice: AssetChoice): string {
  return filterSuffix({ country: choice.country, area: choice.district, year: choice.year }, ['country', 'area', 'year'], '&')
}

const orZero = (v: unknown) => shownValue(v) || '0'

export function toCard(kind: AssetListKind, r: Rec, key: number): AssetCard {
  const f = kind.fields
  const redio = shownValue(r.redio)
  return {
    key,
    id: shownValue(r.fid),
    name: shownValue(r[f.name]),
    cover: cardCover(r[f.image]),
    rate: kind.alwaysRate || redio ? '收益率：' + redio : null,
    income: shownValue(r.income),
    currency: shownValue(r.fcurrency),
    paid: shownValue(r.fpaymoney),
    date: shownValue(r[f.date]).slice(0, 10),
    state: shownValue(r[f.state]),
    label: f.label ? shownValue(r[f.label]) : null,
    carried: { redio: orZero(r.redio), income: orZero(r.income), month: orZero(r.month) },
  }
}

/** The detail of a card: every value one encoded component, `img` the cover's JSON text. */
export function detailRoute(kind: AssetListKind, card: AssetCard): string {
  const c = encodeURIComponent
  return (
    kind.detail + '?' + kind.idParam + '=' + c(card.id) + '&img=' + c(JSON.stringify(card.cover)) +
    '&redio=' + c(card.carried.redio) + '&income=' + c(card.carried.income) + '&month=' + c(card.carried.month)
  )
}

/** A totals value: shown unless it is empty or zero. */
export function totalShown(v: unknown): string {
  const text = shownValue(v).trim()
  return text === '' || Number(text) === 0 ? '' : text
}

export interface AssetTotals { count: string; touzi: string; shouyi: string; redio: string }

const CHOICE_OF: Record<string, keyof AssetChoice> = { country: 'country', city: 'district', time: 'year' }

export function useAssetList(kind: AssetListKind) {
  const menus = ref<FilterMenu[]>(kind.menus.map((m) => filterMenu(m.key, m.title)))
  const choice: AssetChoice = { country: '', district: '', year: '' }
  let suffix = ''
  let page = 0
  let total = 0
  const loadText = ref('上拉刷新')
  const totals = shallowRef<AssetTotals>({ count: '', touzi: '', shouyi: '', redio: '' })
  const { blocks, append, replace, clear } = usePagedRows((r: Rec, i: number) => toCard(kind, r, i))
  const pages = usePageRequests()
  const counts = usePageRequests()

  const read = (name: string, query = '') =>
    request({ base: IM_SERVER_URL, path: kind.base + name + query, auth: 'B' }).then((res) => res.data)
  const listQuery = (n: number) => '?limit=' + PAGE_SIZE + '&page=' + n + '&searchKey=' + suffix

  function getFilterList(): void {
    read(kind.filters)
      .then((body) => {
        const msg = isRecord(body) ? body.msg : undefined
        if (!isRecord(msg)) return
        menus.value = kind.menus.map((m) => {
          const list = Array.isArray(msg[m.from]) ? (msg[m.from] as unknown[]) : []
          const names = list.map(shownValue).filter((t) => t !== '')
          return filterMenu(m.key, m.title, names.map((t) => ({ title: t, value: t })))
        })
      })
      .catch(() => undefined)
  }

  function getList(n: number): void {
    pages.run(() => read(kind.list, listQuery(n)), (body) => {
      const p = isRecord(body) ? body.page : undefined
      if (!isRecord(p) || !Array.isArray(p.list)) return
      page = n
      const count = Number(p.totalCount)
      total = Number.isFinite(count) ? count : 0
      loadText.value = PAGE_SIZE * page >= total ? '没有更多了' : '上拉刷新'
      const rows = p.list.filter(isRecord)
      if (n === 1) replace(rows)
      else append(rows)
    })
  }

  function getCount(): void {
    counts.run(() => read(kind.counts, listQuery(1)), (body) => {
      const msg = isRecord(body) ? body.msg : undefined
      if (!isRecord(msg)) return
      totals.value = { count: totalShown(msg.count), touzi: totalShown(msg.touzi), shouyi: totalShown(msg.shouyi), redio: totalShown(msg.redio) }
    })
  }

  return {
    menus,
    blocks,
    loadText,
    totals,
    load(): void {
      getFilterList()
      getList(1)
      getCount()
    },
    reachBottom(): void {
      if (pages.busy()) return
      if (PAGE_SIZE * Math.max(page, 1) >= total) {
        loadText.value = '没有更多了'
        return
      }
      loadText.value = '上拉刷新'
      getList(page + 1)
    },
    filterData(result: FilterResult): void {
      for (const [key, value] of Object.entries(result)) {
        const field = CHOICE_OF[key]
        if (field) choice[field] = value
      }
      suffix = assetSuffix(choice)
      page = 0
      total = 0
      clear()
      getList(1)
      getCount()
    },
    open(card: AssetCard): void {
      void navigateTo(detailRoute(kind, card))
    },
  }
}

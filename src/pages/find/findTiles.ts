// The "出国" tab's service grids: the built-in tiles, the catalogue's grouping and where a tile leads.
import { isRecord, shownValue } from '@/base/values'

export interface Tile {
  fname: string
  ftypecode: string
  /** full picture address; '' for a built-in tile, drawn by the tab */
  fpicture5urlOss: string
  localServiceId: string
  orgId: string
  /** a built-in tile's own route */
  route?: string
}

export const GROUPS = ['出国服务', '跨境服务', '特色服务'] as const

const info = (type: string) => '/pages/transborderServices/commonInfo?type=' + type

function builtIn(fname: string, ftypecode: string, route: string): Tile {
  return { fname, ftypecode, fpicture5urlOss: '', localServiceId: '', orgId: '', route }
}

/** The grids until the catalogue arrives. */
export function builtInTiles(): [Tile[], Tile[], Tile[]] {
  return [
    [
      builtIn('签证', 'visa', '/pages/visa/visaCountryList/visaCountryList'),
      builtIn('外国人来华工作许可', 'work', info('work')),
      builtIn('无犯罪', 'Nocrime', info('Nocrime')),
    ],
    [
      builtIn('海外银行开户中介服务', 'account', info('account')),
      builtIn('海外公司注册中介服务', 'company', info('company')),
      builtIn('海外房产管理中介服务', 'houseManagement', info('houseManagement')),
    ],
    [
      builtIn('永居卡服务', 'PRC', info('PRC')),
      builtIn('更换美国护照', 'meibao', info('meibao')),
      builtIn('亲属团聚', 'Reunite', info('Reunite')),
      builtIn('更换中国旅行证', 'CTCard', info('CTCard')),
    ],
  ]
}

/**
 * The catalogue reply as the three grids, each in reply order; other groups are dropped. null when
 * the reply is no list: the grids then keep what they show.
 */
export function groupTiles(reply: unknown): [Tile[], Tile[], Tile[]] | null {
  if (!Array.isArray(reply)) return null
  const grids: [Tile[], Tile[], Tile[]] = [[], [], []]
  for (const r of reply) {
    if (!isRecord(r)) continue
    const i = GROUPS.indexOf(r.stpyename as (typeof GROUPS)[number])
    if (i < 0) continue
    grids[i].push({
      fname: shownValue(r.fname),
      ftypecode: shownValue(r.ftypecode),
      fpicture5urlOss: shownValue(r.fpicture5urlOss),
      localServiceId: shownValue(r.localServiceId),
      orgId: shownValue(r.orgId),
    })
  }
  return grids
}

/** Where a tap on a tile leads; every value from the catalogue goes in as one URI component. */
export function tileRoute(tile: Tile): string {
  if (tile.route) return tile.route
  const e = encodeURIComponent
  if (tile.ftypecode === 'visa') {
    return '/pages/visa/visaCountryList/visaCountryList?fname=' + e(tile.fname) + '&localServiceId=' + e(tile.localServiceId) + '&orgId=' + e(tile.orgId)
  }
  return info(e(tile.ftypecode))
}

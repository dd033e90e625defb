// The service tiles page: its four fixed groups and where a tile leads.
const pictures = import.meta.glob<string>('../../static/img/tiles/*.svg', { query: '?no-inline', import: 'default', eager: true })

export interface ServiceTile {
  /** the picture's file name under static/img/tiles */
  img: string
  /** what the picture says, for readers that cannot see it */
  label: string
  type: string
  /** the tile's own route, taken only for the codes in OWN_ROUTES */
  url: string
}

export interface TileGroup { heading: string; subtitle: string; wide?: boolean; tiles: ServiceTile[] }

const tile = (img: string, label: string, type: string, url = ''): ServiceTile => ({ img, label, type, url })

export const TILE_GROUPS: readonly TileGroup[] = [
  {
    heading: '出国服务', subtitle: '想你所想，出行无忧', tiles: [
      tile('visa', '签证服务', 'visa', '/pages/visa/visaCountryList/visaCountryList'),
      tile('translation', '翻译服务', 'translate'),
      tile('1-3', '房产评估', 'RealEA'),
      tile('1-4', '公证认证', 'Notarization'),
      tile('NOCRIME', '无犯罪证明', 'Nocrime'),
      tile('ACADEMIC', '学历认证', 'Education'),
    ],
  },
  {
    heading: '增值服务', subtitle: '予你所求，品味生活', tiles: [
      tile('yongjukafuwu', '永居卡服务', 'PRC'),
      tile('2-1', '美宝服务', 'meibao'),
      tile('qinshutuanju', '亲属团聚', 'Reunite'),
      tile('yiminwenan', '移民文案', 'Copy'),
      tile('yiminpinggu', '移民评估', 'Counsel', '/pages/Counsel/counselList'),
      tile('2-6', '安家服务', 'Relocation'),
    ],
  },
  {
    heading: '跨境服务', subtitle: '一路陪同，出行无忧', tiles: [
      tile('4-1', '海外银行开户', 'account'),
      tile('4-2', '海外公司注册', 'company'),
      tile('4-3', '来华工作许可', 'work'),
      tile('4-4', '陪同服务', 'accompany'),
    ],
  },
  {
    heading: '资管服务', subtitle: '资产保值，财富传承', wide: true, tiles: [
      tile('meiguobaoxian', '美国保险', 'usaInsure', '/pages/USAinsure/usaInsure'),
      tile('HongKongInsurance', '香港保险', 'HKinsure', '/pages/HKinsure/HKInsureList'),
    ],
  },
]

const OWN_ROUTES = ['visa', 'Counsel', 'usaInsure', 'HKinsure']

/** The service information page for the tile's code, or the tile's own route for the four that have one. */
export function tileTarget(t: ServiceTile): string {
  if (OWN_ROUTES.includes(t.type)) return t.url
  return '/pages/transborderServices/commonInfo?type=' + encodeURIComponent(t.type)
}

export function tilePicture(t: ServiceTile): string {
  return pictures[`../../static/img/tiles/${t.img}.svg`] ?? ''
}

export const BANNER = pictures['../../static/img/tiles/banner.svg'] ?? ''

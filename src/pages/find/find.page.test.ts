import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { allowConsole } from '../../../test/setup'
import { catalogue } from '../../../simulator/services/main-catalogue'

const FIND = 'pages/find/find'
const P = {
  catalogue: '/aliyun-service/addService/queryAllRecommendedAddService',
  houses: '/aliyun-service/recomment/houseProjectListNew',
  projects: '/aliyun-service/recomment/immiProjectList',
  banners: '/crm-service/copy/queryRecommentProjectByLocation',
}
const FIND_PATHS = Object.values(P)
const sent = (h: Harness) => h.requests.map((r) => r.path).filter((p) => FIND_PATHS.includes(p))

async function boot(storage: Record<string, unknown> = {}, before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage })
  before?.(h)
  h.requests.length = 0
  return h
}

async function find(storage: Record<string, unknown> = {}, before?: (h: Harness) => void): Promise<Harness> {
  const h = await boot(storage, before)
  await h.open(FIND)
  await h.advance(100)
  return h
}

const grids = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.find__grid')).map(
  (g) => Array.from(g.querySelectorAll('.find__tile')).map((t) => t.textContent!.trim()),
)
const tile = (stpyename: string, fname: string, ftypecode = 'work', extra: Record<string, unknown> = {}) => ({ stpyename, fname, ftypecode, fpicture5urlOss: '', localServiceId: 'L', orgId: 'O', ...extra })

describe('the "出国" tab: the catalogue', () => {
  it('shows the ten built-in tiles until the catalogue arrives, each opening its page', async () => {
    const routes: Array<[string, string, Record<string, string>]> = [
      ['签证', 'pages/visa/visaCountryList/visaCountryList', {}],
      ['外国人来华工作许可', 'pages/transborderServices/commonInfo', { type: 'work' }],
      ['无犯罪', 'pages/transborderServices/commonInfo', { type: 'Nocrime' }],
      ['海外银行开户中介服务', 'pages/transborderServices/commonInfo', { type: 'account' }],
      ['海外公司注册中介服务', 'pages/transborderServices/commonInfo', { type: 'company' }],
      ['海外房产管理中介服务', 'pages/transborderServices/commonInfo', { type: 'houseManagement' }],
      ['永居卡服务', 'pages/transborderServices/commonInfo', { type: 'PRC' }],
      ['更换美国护照', 'pages/transborderServices/commonInfo', { type: 'meibao' }],
      ['亲属团聚', 'pages/transborderServices/commonInfo', { type: 'Reunite' }],
      ['更换中国旅行证', 'pages/transborderServices/commonInfo', { type: 'CTCard' }],
    ]
    const h = await boot({}, (h) => h.sim.control.addFault({ path: P.catalogue, delayMs: 60_000 }))
    await h.open(FIND)
    expect(grids(h)).toEqual([routes.slice(0, 3), routes.slice(3, 6), routes.slice(6)].map((g) => g.map(([name]) => name)))
    for (const [name, route, options] of routes) {
      await h.tap(name)
      expect(h.stack().at(-1)).toEqual({ route, options })
      await h.back()
    }
  })

  it.each([
    {
      name: 'mixed order, unknown group',
      reply: [tile('特色服务', 'A'), tile('出国服务', 'B'), tile('其他服务', 'X'), tile('特色服务', 'C'), 'junk', null],
      grids: [['B'], [], ['A', 'C']],
    },
    { name: 'an empty array', reply: [], grids: [[], [], []] },
    { name: 'an empty body', reply: undefined, grids: 'built-in' },
    { name: 'a record in place of the list', reply: { list: [tile('出国服务', 'B')] }, grids: 'built-in' },
  ])('groups the catalogue by stpyename in reply order: $name', async ({ reply, grids: want }) => {
    const h = await find({}, (h) => h.sim.control.addFault({ path: P.catalogue, status: 200, body: reply }))
    const builtIn = [['签证', '外国人来华工作许可', '无犯罪'], ['海外银行开户中介服务', '海外公司注册中介服务', '海外房产管理中介服务'], ['永居卡服务', '更换美国护照', '亲属团聚', '更换中国旅行证']]
    expect(grids(h)).toEqual(want === 'built-in' ? builtIn : want)
    // the three title bars stay, empty grids or not
    for (const title of ['出国服务', '跨境服务', '特色服务']) expect(h.find(title)).not.toBeNull()
  })

  it('reads the catalogue once; houses, projects and banners at every show, in that order', async () => {
    const h = await find()
    expect(sent(h)).toEqual([P.catalogue, P.houses, P.projects, P.banners])
    expect(h.requestsTo(P.banners)[0].query).toEqual({ location: '出国页顶部Banner' })
    // a visitor sends an empty credential
    expect(h.requestsTo(P.catalogue)[0].headers.Authorization).toBe('')
    await h.open('pages/home/home')
    h.requests.length = 0
    await h.open(FIND)
    await h.advance(100)
    expect(sent(h)).toEqual([P.houses, P.projects, P.banners])
  })

  it('a catalogue tile opens the visa list with its values, or the service page with its code, each one URI component', async () => {
    const h = await find({}, (h) => {
      catalogue(h.sim.state).tiles = [
        tile('出国服务', '短期签证', 'visa', { localServiceId: 'LS 1&x=2', orgId: 'ORG#1' }),
        tile('跨境服务', '公司', 'company'),
        tile('特色服务', '奇怪的服务', 'a&b=c'),
      ]
    })
    await h.tap('短期签证')
    const visa = h.stack().at(-1)!
    expect(visa.route).toBe('pages/visa/visaCountryList/visaCountryList')
    expect(Object.keys(visa.options)).toEqual(['fname', 'localServiceId', 'orgId'])
    expect(Object.values(visa.options).map(decodeURIComponent)).toEqual(['短期签证', 'LS 1&x=2', 'ORG#1'])
    await h.back()
    await h.tap('公司')
    expect(h.stack().at(-1)).toEqual({ route: 'pages/transborderServices/commonInfo', options: { type: 'company' } })
    await h.back()
    await h.tap('奇怪的服务')
    expect(h.stack().at(-1)).toEqual({ route: 'pages/transborderServices/commonInfo', options: { type: 'a%26b%3Dc' } })
  })
})

describe('the "出国" tab: projects, houses and banners', () => {
  const projects = (n: number) => Array.from({ length: n }, (_, i) => ({ fid: 'P' + i, pName: '项目' + i, pNewBannerlink: '\\p\\' + i + '.jpg', pCycle: i + '年' }))
  const cards = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.card-swiper__card'))

  it.each([
    { n: 9, shown: 6 },
    { n: 3, shown: 3 },
  ])('$n projects fill $shown of the six positions', async ({ n, shown }) => {
    const h = await find({}, (h) => { catalogue(h.sim.state).projects = projects(n) })
    expect(cards(h)).toHaveLength(shown)
    const pics = cards(h).map((c) => c.querySelector('img')?.getAttribute('src'))
    expect(pics).toEqual(projects(shown).map((_, i) => `http://sim.test/imghelper/ni/p/${i}.jpg`))
    // the swiper laid out its positions for six placeholders before the reply
    expect(cards(h).map((c) => (c as HTMLElement).style.zIndex).filter(Boolean)).toHaveLength(shown)
  })

  it('keeps six empty positions while the project read fails', async () => {
    const h = await find({}, (h) => h.sim.control.addFault({ path: P.projects, drop: true }))
    expect(cards(h)).toHaveLength(6)
    expect(cards(h).map((c) => c.querySelector('img'))).toEqual(Array(6).fill(null))
  })

  it('7 houses show the first 4, each with its picture address, opening the house by fid', async () => {
    const h = await find()
    const houses = Array.from(h.activeFrame()!.querySelectorAll('.house-card'))
    expect(houses.map((x) => x.querySelector('.house-card__title')!.textContent)).toEqual(['悉尼北岸公寓', '多伦多独栋别墅', '里斯本老城公寓', '曼谷素坤逸公寓'])
    expect(houses[0].querySelector('img')!.getAttribute('src')).toBe('http://sim.test/imghelper/ni/house/sydney.jpg')
    expect(h.has('86㎡')).toBe(true)
    expect(h.has('98万澳元')).toBe(true)
    catalogue(h.sim.state).houses[0].fid = 'H 1&x'
    await h.open('pages/home/home')
    await h.open(FIND)
    await h.advance(100)
    await h.tap('悉尼北岸公寓')
    expect(h.stack().at(-1)).toEqual({ route: 'pages/globalHouse/detail', options: { fid: 'H%201%26x' } })
  })

  it('each show replaces houses as a whole; a failed read keeps the last ones', async () => {
    const h = await find()
    expect(h.has('悉尼北岸公寓')).toBe(true)
    catalogue(h.sim.state).houses = [{ fid: 'H-9', title: '新房源', flinkurl: '/h.jpg' }]
    await h.open('pages/home/home')
    await h.open(FIND)
    await h.advance(100)
    expect(h.has('悉尼北岸公寓')).toBe(false)
    expect(h.has('新房源')).toBe(true)
    h.sim.control.addFault({ path: P.houses, status: 500 })
    await h.open('pages/home/home')
    await h.open(FIND)
    await h.advance(100)
    expect(h.has('新房源')).toBe(true)
  })

  it('a banner opens its table route through the opener; an empty link or a foreign address opens nothing', async () => {
    const h = await find({}, (h) => {
      h.sim.state.account.recommend['出国页顶部Banner'] = [
        { projectBanner: 'http://sim.test/b1.png', projectBannerLink: '/pages/project/projectTotal' },
        { projectBanner: 'http://sim.test/b2.png', projectBannerLink: '' },
        { projectBanner: 'http://sim.test/b3.png', projectBannerLink: 'https://evil.example/x' },
      ]
    })
    const slides = () => Array.from(h.activeFrame()!.querySelectorAll('.find__banners .van-swipe-item')) as HTMLElement[]
    expect(slides().map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual(['http://sim.test/b1.png', 'http://sim.test/b2.png', 'http://sim.test/b3.png'])
    slides()[1].click()
    await h.flush()
    expect(h.routes()).toEqual([FIND])
    allowConsole(/evil\.example/)
    slides()[2].click()
    await h.flush()
    expect(h.routes()).toEqual([FIND])
    slides()[0].click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/project/projectTotal')
  })

  it('an expired token on a read opens the login page and clears the session', async () => {
    const h = await find({ Auth_Token: 'expired', Auth_info: { userId: 'u1001' } })
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
    expect(h.storage('Auth_Token')).toBeUndefined()
  })
})

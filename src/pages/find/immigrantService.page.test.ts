/*
 * Checks the service tiles page against a hand-written table of group, label and destination. One
 * test compares the drawn tiles with the table row by row; the other clicks the tile at each row's
 * index and compares the top of the page stack with that row's target. Row order matters, because
 * tiles are found by their position on the page and not by label.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'

const TILES = 'pages/find/immigrantService'
const info = (type: string) => ({ route: 'pages/transborderServices/commonInfo', options: { type } })
const own = (route: string) => ({ route, options: {} })

// every tile in its group's order, with where it leads
const TABLE = [
  ['出国服务', '签证服务', own('pages/visa/visaCountryList/visaCountryList')],
  ['出国服务', '翻译服务', info('translate')],
  ['出国服务', '房产评估', info('RealEA')],
  ['出国服务', '公证认证', info('Notarization')],
  ['出国服务', '无犯罪证明', info('Nocrime')],
  ['出国服务', '学历认证', info('Education')],
  ['增值服务', '永居卡服务', info('PRC')],
  ['增值服务', '美宝服务', info('meibao')],
  ['增值服务', '亲属团聚', info('Reunite')],
  ['增值服务', '移民文案', info('Copy')],
  ['增值服务', '移民评估', own('pages/Counsel/counselList')],
  ['增值服务', '安家服务', info('Relocation')],
  ['跨境服务', '海外银行开户', info('account')],
  ['跨境服务', '海外公司注册', info('company')],
  ['跨境服务', '来华工作许可', info('work')],
  ['跨境服务', '陪同服务', info('accompany')],
  ['资管服务', '美国保险', own('pages/USAinsure/usaInsure')],
  ['资管服务', '香港保险', own('pages/HKinsure/HKInsureList')],
] as const

async function tiles(): Promise<Harness> {
  const h = await bootApp({})
  // Drops whatever booting requested, so the later check for an empty request list speaks for the
  // page alone.
  h.requests.length = 0
  await h.open(TILES)
  return h
}

const tileEls = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.service-tiles__tile')) as HTMLImageElement[]

describe('the service tiles page', () => {
  it('draws four groups with their subtitles, 18 picture tiles in order, and reads nothing', async () => {
    const h = await tiles()
    expect(Array.from(h.activeFrame()!.querySelectorAll('.service-tiles__heading')).map((e) => e.textContent)).toEqual(['出国服务', '增值服务', '跨境服务', '资管服务'])
    for (const s of ['想你所想，出行无忧', '予你所求，品味生活', '一路陪同，出行无忧', '资产保值，财富传承']) expect(h.has(s)).toBe(true)
    const groups = Array.from(h.activeFrame()!.querySelectorAll('.service-tiles__group'))
    // Pairs each tile with its own group's heading, so a tile moved across a group border fails
    // even when the overall order is unchanged.
    const drawn = groups.flatMap((g) => Array.from(g.querySelectorAll('img.service-tiles__tile')).map((t) => [g.querySelector('h3')!.textContent, t.getAttribute('alt')]))
    expect(drawn).toEqual(TABLE.map(([g, label]) => [g, label]))
    expect(tileEls(h).every((t) => t.getAttribute('src'))).toBe(true)
    expect(h.requests).toEqual([])
  })

  it.each(TABLE.map(([, label, target], i) => ({ i, label, target })))('tile $label opens $target.route $target.options', async ({ i, target }) => {
    const h = await tiles()
    tileEls(h)[i].click()
    await h.flush()
    expect(h.stack().at(-1)).toEqual(target)
    // The tiles page must still lie beneath the opened one; replacing it would break going back.
    expect(h.routes().at(-2)).toBe(TILES)
  })
})

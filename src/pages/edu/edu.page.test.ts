import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { getImageRequeryPash } from '@/settings'
import { certifyCatalogue } from '../../../simulator/services/main-certify'

async function boot(): Promise<Harness> {
  const h = await bootApp()
  h.requests.length = 0
  return h
}

const chips = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.edu__chips')).map((c) =>
  Array.from(c.querySelectorAll('.choice-chip')).map((e) => (e.classList.contains('choice-chip--on') ? '*' : '') + e.textContent))

describe('the education list', () => {
  it('takes its title from the service record; both pictures open the qualifications page without a query', async () => {
    const h = await boot()
    await h.open('pages/edu/certifyList')
    expect(h.requestsTo('/queryQVCGProjectInfomation')[0].query).toEqual({ type: 'Education', fID: 'C904012C9AB000016237F820B70042C0' })
    expect(h.title()).toBe('学历学位认证')
    for (const i of [0, 1]) {
      ;(h.activeFrame()!.querySelectorAll('img')[i] as HTMLElement).click()
      await h.flush()
      expect(h.stack().at(-1)).toMatchObject({ route: 'pages/edu/visaCountry', options: {} })
      await h.back()
    }
  })

  it.each([
    { name: 'no first row', fault: { status: 200, body: { rows: [] } } },
    { name: 'a name without its wrapper', fault: { status: 200, body: { rows: [{ fName: '学历' }] } } },
    { name: 'a failure', fault: { drop: true as const } },
  ])('$name keeps the title "学历认证"', async ({ fault }) => {
    const h = await boot()
    h.sim.control.addFault({ path: '/baas/RMQV_WEB/*', ...fault })
    await h.open('pages/edu/certifyList')
    expect(h.title()).toBe('学历认证')
  })
})

describe('the qualifications page', () => {
  it('the banner of the main service, qualifications split by level, one chip highlighted in each', async () => {
    const h = await boot()
    await h.open('pages/edu/visaCountry')
    expect(h.requestsTo('/aliyun-service/queryBannerByType')[0].query).toEqual({ type: '学历认证' })
    expect(h.activeFrame()!.querySelector('img.edu__banner')!.getAttribute('src')).toBe(getImageRequeryPash + '/cert/edu/banner.png')
    expect(chips(h)).toEqual([['*博士', '硕士', '学士'], ['*高中', '中专']])
    await h.tap('学士')
    await h.tap('中专')
    expect(chips(h)).toEqual([['博士', '硕士', '*学士'], ['高中', '*中专']])
    await h.tap('下一步')
    expect(h.stack().at(-1)).toMatchObject({
      route: 'pages/transborderServices/commonInfo', options: { fID: 'C904012C9AB000016237F820B70042C0', type: 'Education' },
    })
  })

  it('with nothing read "下一步" still opens the education service', async () => {
    const h = await boot()
    certifyCatalogue(h.sim.state).banners = {}
    h.sim.control.addFault({ path: '/aliyun-service/queryAcademicList', status: 200, body: { list: [] } })
    await h.open('pages/edu/visaCountry')
    expect(h.activeFrame()!.querySelector('img.edu__banner')).toBeNull()
    expect(chips(h)).toEqual([[], []])
    await h.tap('下一步')
    expect(h.routes().at(-1)).toBe('pages/transborderServices/commonInfo')
  })
})

/*
 * Boots the whole app on the simulator with empty storage and reads the adviser list and profile
 * from the rendered frame. The list page's reply is turned into cards, and a tap on a card passes
 * the record to the next page as a single `detail` option, so the profile and the booking page
 * start from that record instead of asking for it. The requests the simulator received show what
 * each page asked for and with which headers.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { counsel } from '../../../simulator/services/main-counsel'
import { getImageRequeryPash } from '@/settings'
import { parseParams, recordParam } from '@/base/values'

const LIST = 'pages/Counsel/counselList'
const DETAIL = 'pages/Counsel/counselDetail'

/**
 * Reads only the frame on top, so cards of a list lying underneath are not counted. A dataset
 * holds text, hence the expected values are strings.
 */
const stars = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('[data-stars]')).map((e) => (e as HTMLElement).dataset.stars)

describe('advisers for consultation', () => {
  it('lists the advisers without a credential: photos as full addresses, an empty slevel as 0 stars', async () => {
    const h = await bootApp({ storage: {} })
    await h.open(LIST)
    const req = h.requestsTo('/queryAdviserList')[0]
    expect(req.headers.Authorization).toBeUndefined()
    expect(stars(h)).toEqual(['5', '4', '0'])
    // The third adviser's level is empty and `levelOf` turns it into 0, so its row must hold no
    // icon at all, not even greyed ones.
    expect(h.activeFrame()!.querySelectorAll('.cl__stars')[2].querySelectorAll('.van-icon')).toHaveLength(0)
    expect((h.activeFrame()!.querySelector('.cl__photo') as HTMLImageElement).getAttribute('src')).toBe(getImageRequeryPash + '/counsel/ADV-01.png')
    for (const line of ['周明远', '资深移民顾问', '300元/小时', '简介：从业十二年，专注美国、加拿大投资移民与技术移民，熟悉各国政策变化与材料审核要点。']) expect(h.has(line)).toBe(true)
  })

  it('"立即预约" and "查看更多>>" hand the record over as one component; the profile already holds slevel 0', async () => {
    const h = await bootApp({ storage: {} })
    // "&" and "#" would cut an unencoded query short. The name has to change before the list
    // opens, because the list is read on opening.
    counsel(h.sim.state).advisers[2].name = '黎子航 & 伙伴#1'
    await h.open(LIST)
    ;(h.activeFrame()!.querySelectorAll('.cl__more')[2] as HTMLElement).click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe(DETAIL)
    expect(Object.keys(top.options)).toEqual(['detail'])
    expect(parseParams(top.options.detail)).toMatchObject({ fid: 'ADV-03', name: '黎子航 & 伙伴#1', slevel: 0 })
    expect(stars(h)).toEqual(['0'])
    await h.back()
    ;(h.activeFrame()!.querySelectorAll('.cl__left button')[0] as HTMLElement).click()
    await h.flush()
    expect(h.stack().at(-1)!.route).toBe('pages/Counsel/counselOrder')
    expect(parseParams(h.stack().at(-1)!.options.detail)).toMatchObject({ fid: 'ADV-01', fPrice: 300 })
  })

  it('an empty list and a list that is no array show no card and no text', async () => {
    const h = await bootApp({ storage: {} })
    // The fault is used up by the first opening; the second one reads the store, emptied just
    // before it.
    h.sim.control.addFault({ path: '/aliyun-service/queryAdviserList', status: 200, body: { rows: [] }, times: 1 })
    await h.open(LIST)
    expect(h.activeFrame()!.querySelector('.cl')!.textContent).toBe('')
    counsel(h.sim.state).advisers = []
    await h.open(LIST)
    expect(h.activeFrame()!.querySelector('.cl')!.textContent).toBe('')
  })
})

describe('adviser profile', () => {
  const record = { fid: 'ADV-01', name: '周明远', stitle: '资深移民顾问', slevel: 5, keywords: '稳妥', pWorkAgeRequirements: '12年', scontent: '从业十二年' }

  it('asks both rows by fMainID; months 3 and 11 read "03" and "11"', async () => {
    const h = await bootApp({ storage: {} })
    await h.open(DETAIL + '?detail=' + recordParam(record))
    expect(h.requestsTo('/queryProCountList')[0].query).toEqual({ fMainID: 'ADV-01' })
    expect(h.requestsTo('/queryFootprintList')[0].query).toEqual({ fMainID: 'ADV-01' })
    const when = Array.from(h.activeFrame()!.querySelectorAll('.cd__when')).map((e) => e.textContent)
    // The year and the month text stand side by side without a separator: 2015 and month 3, padded
    // by `monthText`, give "201503".
    expect(when).toEqual(['201503', '201911'])
    for (const line of ['投资移民家庭:260余户', '加入移民事业部 负责北美投资移民项目', '从业：12年', '寄语：稳妥']) expect(h.has(line)).toBe(true)
  })

  it('"立即咨询" opens the session list with the subject as one encoded component and no type', async () => {
    const h = await bootApp({ storage: {} })
    await h.open(DETAIL + '?detail=' + recordParam(record))
    await h.tap('立即咨询')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    expect(top.options).toEqual({ info: encodeURIComponent(JSON.stringify({ proID: 'ADV-01', name: '移民咨询' })) })
  })

  it('a detail that is not JSON shows an empty profile and asks nothing', async () => {
    const h = await bootApp({ storage: {} })
    // The text decodes to "{nope", which does not parse, so there is no `fid` to ask by; the fixed
    // headings still have to show.
    await h.open(DETAIL + '?detail=%7Bnope')
    expect(h.requestsTo('/queryProCountList')).toHaveLength(0)
    expect(h.has('成功服务客户组')).toBe(true)
  })
})

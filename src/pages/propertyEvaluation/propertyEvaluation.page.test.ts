/*
 * These tests follow the property evaluation page from its first read to its two buttons. The page
 * looks up its record by type name, and that record's id is what the process and materials reads
 * and the order need, so nothing further can happen before it arrives. Faults delay, empty or drop
 * the first read to check this dependency, and others spoil the later lists or remove a single
 * field.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { parseParams } from '@/base/values'
import { baasProjects } from '../../../simulator/services/baas-projects'

const PAGE = 'pages/propertyEvaluation/propertyEvaluation'

/**
 * Requests made during the boot are cleared, so the recorded ones belong to what the test does
 * next.
 */
async function boot(): Promise<Harness> {
  const h = await bootApp()
  h.requests.length = 0
  return h
}

const cells = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.facts__td')).map((e) => e.textContent)

describe('property evaluation', () => {
  it('finds the record by type name, then reads process and materials with its id; chat and order', async () => {
    const h = await boot()
    await h.open(PAGE)
    const reads = h.requests.filter((r) => /queryPub|queryQVCGProjectInfomation/.test(r.path))
    // The order matters as well as the content: the type lookup comes first, and 'RE-EVAL' from
    // its row is the `proID` of the other two. The undefined third column shows that no token is
    // sent.
    expect(reads.map((r) => [r.path.split('/').at(-1), r.query, r.headers.Authorization])).toEqual([
      ['queryQVCGProjectInfomation', { type: '房产评估', fID: '' }, undefined],
      ['queryPubProcessList', { proID: 'RE-EVAL' }, undefined],
      ['queryPubInformationList', { proID: 'RE-EVAL' }, undefined],
    ])
    expect(cells(h)).toEqual(['3000元/套', '5-7个工作日'])
    expect(h.activeFrame()!.querySelectorAll('.step-timeline__step')).toHaveLength(3)
    expect(Array.from(h.activeFrame()!.querySelectorAll('.step-lines__line')).map((e) => e.textContent)).toEqual(['1.房产证复印件', '2.身份证复印件'])
    await h.tap('在线咨询')
    expect(h.stack().at(-1)!.options.type).toBeUndefined()
    expect(parseParams(h.stack().at(-1)!.options.info)).toEqual({ name: '评估' })
    await h.back()
    await h.tap('立即下单')
    // The order page receives the record's id and names packed into one `transInfo` parameter.
    expect(parseParams(h.stack().at(-1)!.options.transInfo)).toEqual({ type: 'RealEA', fid: 'RE-EVAL', content: '海外房产评估', orderName: '评估' })
  })

  it('"立即下单" opens nothing before the record, and orders once it has come', async () => {
    const h = await boot()
    // The record is held back for 800 ms, so the first tap finds no id to order with and the page
    // has to stay.
    h.sim.control.addFault({ path: '/baas/RMQV_WEB/*', delayMs: 800, times: 1 })
    await h.open(PAGE)
    await h.tap('立即下单')
    expect(h.routes().at(-1)).toBe(PAGE)
    expect(h.requestsTo('/queryPub')).toEqual([])
    await h.advance(800)
    await h.tap('立即下单')
    expect(h.routes().at(-1)).toBe('pages/translation/PlaceServiceOrder')
  })

  // An empty list, a body with no `rows` and a dropped connection must end alike: without a record
  // there is no id, hence no `/queryPub` request.
  it.each([
    { name: 'no row', fault: { status: 200, body: { rows: [] } } },
    { name: 'no rows list', fault: { status: 200, body: [] } },
    { name: 'a failure', fault: { drop: true as const } },
  ])('$name: no price, no further reads, no order', async ({ fault }) => {
    const h = await boot()
    h.sim.control.addFault({ path: '/baas/RMQV_WEB/*', ...fault })
    await h.open(PAGE)
    expect(cells(h)).toEqual([])
    expect(h.requestsTo('/queryPub')).toEqual([])
    await h.tap('立即下单')
    expect(h.routes().at(-1)).toBe(PAGE)
  })

  it('a record without cycle shows the header with no value cell under it', async () => {
    const h = await boot()
    const row = baasProjects(h.sim.state).find((r) => r.type?.value === '房产评估')!
    delete (row as Record<string, unknown>).cycle
    await h.open(PAGE)
    // Both headings stay and one value follows them. The missing cycle yields no cell at all, not
    // an empty one, as the single entry in `cells` confirms.
    expect(h.activeFrame()!.querySelector('.facts')!.textContent).toBe('收费标准办理周期3000元/套')
    expect(cells(h)).toEqual(['3000元/套'])
  })

  it('replies of the lists that are no list leave the timeline and materials empty', async () => {
    const h = await boot()
    // The wildcard catches both list reads. Their replies are expected as bare arrays, so an
    // object holding `rows` counts as no list.
    h.sim.control.addFault({ path: '/aliyun-service/queryPub*', status: 200, body: { rows: [] } })
    await h.open(PAGE)
    expect(h.activeFrame()!.querySelectorAll('.step-timeline__step, .step-lines__line')).toHaveLength(0)
  })
})

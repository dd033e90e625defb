/*
 * Checks the property process page: the stages of a process, the buttons that choose one, and the
 * timeline of steps below. The page reads the stages first and the steps only if there is a stage,
 * then picks the steps to show by the chosen stage. Tests either use the seeded process or replace
 * one or both replies before the page opens.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'

const PAGE = 'pages/globalHouse/process'
const STAGES = '/baas/RMQV_WEB/RMQVWeb/queryDetailProcessList'
const STEPS = '/baas/RMQV_WEB/RMQVWeb/queryDetailProcessContent'
const e = encodeURIComponent
const W = (value: string) => ({ value })
const stage = (id: string, label: string) => ({ fiD: W(id), fSubtitle: W(label) })
/**
 * A step belongs to the stage whose fiD equals its fMainID; sOrderNum is the number shown beside
 * it.
 */
const step = (stageId: string, n: string, name: string, html = '') => ({ fMainID: W(stageId), sOrderNum: W(n), sName: W(name), sContent: W(html) })

const frame = (h: Harness) => h.activeFrame()!
const texts = (h: Harness, sel: string) => Array.from(frame(h).querySelectorAll(sel)).map((x) => (x.textContent ?? '').trim())
/**
 * Joins number and name with one space, so a step with neither reads as a single space, not as an
 * empty string.
 */
const steps = (h: Harness) => Array.from(frame(h).querySelectorAll('.step-timeline__step')).map((s) => s.querySelector('.step-timeline__num')!.textContent + ' ' + s.querySelector('.step-timeline__text')!.textContent)

async function open(stages: unknown, stepsBody: unknown, query = `type=${e('购房流程')}&conturyID=C-US&conturyName=${e('美国')}`): Promise<Harness> {
  const h = await bootApp()
  // Leaving a body undefined keeps the simulator's own reply for that path; any other value
  // replaces it with status 200.
  if (stages !== undefined) h.sim.control.addFault({ path: STAGES, status: 200, body: stages })
  if (stepsBody !== undefined) h.sim.control.addFault({ path: STEPS, status: 200, body: stepsBody })
  await h.open(`${PAGE}?${query}`)
  await h.flush()
  return h
}

describe('a property process', () => {
  it('the seeded process: stages, the first chosen; a stage button shows its steps; each step\'s text through SafeHtml', async () => {
    const h = await open(undefined, undefined)
    expect(h.title()).toBe('购房流程')
    // Both reads send the same body with no stage id, so the steps are asked for the whole process
    // and divided by stage on the page.
    expect([STAGES, STEPS].map((p) => h.requestsTo(p).map((r) => [r.method, r.body]))).toEqual(Array(2).fill([['POST', { conturyID: 'C-US', type: '购房流程' }]]))
    expect(texts(h, '.house-process__stage')).toEqual(['签约前', '签约后'])
    expect(texts(h, '.house-process__stage--on')).toEqual(['签约前'])
    expect(steps(h)).toEqual(['1 选房看房', '2 支付定金'])
    expect(frame(h).querySelector('.step-timeline__step .safe-html')!.innerHTML).toContain('可<b>线上看房</b>。')
    await h.tap('签约后')
    // The numbers run on from the first stage, as they are the steps' own and not positions within
    // the stage.
    expect(steps(h)).toEqual(['3 签署购房合同', '4 过户交房'])
    expect(texts(h, '.house-process__stage--on')).toEqual(['签约后'])
  })

  // Columns are the stage reply, the step reply, the expected buttons, the expected steps and the
  // number of step requests. With a single stage no filter applies, so even the step of the
  // unknown stage "X" is shown. With two stages the first is chosen even when it has no steps, and
  // the page does not skip to the second.
  it.each<[string, unknown, unknown, string[], string[], number]>([
    ['one stage: no buttons, every step whatever its stage', { projectList: [stage('S1', '唯一')] }, { projectList: [step('S1', '1', '甲'), step('X', '2', '乙')] }, [], ['1 甲', '2 乙'], 1],
    ['no stage: nothing, and no step request', { projectList: [] }, undefined, [], [], 0],
    ['stages that are no list: as none', { projectList: 'x' }, undefined, [], [], 0],
    ['a first stage without steps: an empty timeline', { projectList: [stage('S1', '一'), stage('S2', '二')] }, { projectList: [step('S2', '1', '甲')] }, ['一', '二'], [], 1],
    ['steps that are no list: the stages alone', { projectList: [stage('S1', '一'), stage('S2', '二')] }, { rows: [] }, ['一', '二'], [], 1],
    ['rows without value: no crash', { projectList: [{ fiD: 'S1' }, { fSubtitle: {} }] }, { projectList: [{ sName: '裸' }, 5] }, ['', ''], [' '], 1],
  ])('%s', async (_name, stagesBody, stepsBody, buttons, shown, stepRequests) => {
    const h = await open(stagesBody, stepsBody)
    expect(texts(h, '.house-process__stage')).toEqual(buttons)
    expect(steps(h)).toEqual(shown)
    expect(h.requestsTo(STEPS)).toHaveLength(stepRequests)
  })

  it('a failed stage read leaves the page empty', async () => {
    const h = await bootApp()
    h.sim.control.addFault({ path: STAGES, status: 500 })
    await h.open(`${PAGE}?type=x&conturyID=C-US`)
    await h.flush()
    expect(frame(h).querySelectorAll('.house-process__stage, .step-timeline__step')).toHaveLength(0)
    // Without stages there is nothing to attach steps to, so the second request must not go out.
    expect(h.requestsTo(STEPS)).toHaveLength(0)
  })
})

/*
 * These tests pin how the project detail's loosely typed reply becomes display data. Two tables
 * feed single texts to `splitAdvantage` and `textLines`; the later cases run whole replies through
 * `projectContent`, which builds its lists on those same two helpers. The last case pins the text
 * that `projectSummary` makes. No page is opened, so a failure here points at the conversion and
 * not at a tab.
 */
import { describe, expect, it } from 'vitest'
import { projectContent, projectSummary, splitAdvantage, textLines } from './projectContent'

describe('project content', () => {
  // The separator is the full-width "：". "标题：说明：多余" splits into three pieces, and the third is
  // left out.
  it.each([
    ['no colon: a title alone', '资金安全', { pname: '资金安全', pdescribe: '' }],
    ['one colon', '一人申请：全家移民', { pname: '一人申请', pdescribe: '全家移民' }],
    ['two colons: the rest dropped', '标题：说明：多余', { pname: '标题', pdescribe: '说明' }],
    ['an ASCII colon is no separator', 'a:b', { pname: 'a:b', pdescribe: '' }],
    ['missing', undefined, { pname: '', pdescribe: '' }],
  ])('advantage, %s', (_n, text, want) => {
    expect(splitAdvantage(text)).toEqual(want)
  })

  // Blank rows inside a text survive as '' so that paragraph gaps keep their place, yet an empty
  // text gives no line at all. A bare `split` would give [''] there.
  it.each([
    ['one line', '年满18周岁', ['年满18周岁']],
    ['an empty row between two breaks', '甲\n\n乙', ['甲', '', '乙']],
    ['empty', '', []],
    ['missing', undefined, []],
    ['a number', 12, ['12']],
  ])('lines, %s', (_n, text, want) => {
    expect(textLines(text)).toEqual(want)
  })

  it.each([
    ['two figures: the last slots keep their icons only', 2, [['A0', 'V0'], ['A1', 'V1'], [undefined, undefined], [undefined, undefined]]],
    ['five figures: the fifth ignored', 5, [['A0', 'V0'], ['A1', 'V1'], ['A2', 'V2'], ['A3', 'V3']]],
  ])('%s', (_n, count, want) => {
    // The 'bogus' icon collides with a slot field on purpose: the reply's record is spread over
    // the slot, so icon and color must be set again after the spread.
    const figures = Array.from({ length: count }, (_, i) => ({ fname: 'A' + i, fvalue: 'V' + i, icon: 'bogus' }))
    const slots = projectContent({ immiProjectPageCharacteristicList: figures }).characteristicList
    expect(slots.map((s) => [s.fname, s.fvalue])).toEqual(want)
    expect(slots.map((s) => [s.icon, s.color])).toEqual([
      ['icon-17shijian', '#0587fd'], ['icon-tzz-copy', '#fe852e'], ['icon-touzi1', '#05b78b'], ['icon-zhuyefangzi', '#fe6a5b'],
    ])
  })

  it('lists by member, each element with its lines; articles dated', () => {
    const c = projectContent({
      immiProjectPageConditionList: [{ pname: '条件', pdescribe: 'a\n\nb' }, { pname: '空' }],
      immiProjectPageProcessList: [{ pname: '步', pdescribe: '' }],
      immiProjectPageCostList: [{ cname: '费', cmoney: '1\n2' }],
      immiProjectPageMaterialList: [{ mname: '护照', mexplain: '有效' }],
      immiProjectPageGraphicEditingList: [{ fid: 'A1', stime: '2026-3-5 10:00:00', largemapaddress: '' }],
    })
    // The second condition has no `pdescribe`, which must still yield an empty array.
    expect(c.sqtj.map((x) => x.pdescribes)).toEqual([['a', '', 'b'], []])
    expect(c.proProcess[0].pdescribes).toEqual([])
    expect(c.costData[0].cmoneys).toEqual(['1', '2'])
    expect(c.materialData[0].mexplains).toEqual(['有效'])
    expect(c.relatedProjects[0]).toMatchObject({ fid: 'A1', stime: '2026-03-05', largemapaddress: '' })
  })

  it.each([
    ['no reply', undefined],
    ['a list', []],
    ['members no lists, elements no records', {
      immiProjectPageCharacteristicList: 'x', immiProjectPageAdvantageList: { a: 1 }, immiProjectPageConditionList: [null, 3, 'x'],
      immiProjectPageCostList: null, immiProjectPageMaterialList: 7,
    }],
  ])('bad input, %s: empty content, no crash', (_n, reply) => {
    const c = projectContent(reply)
    expect([c.advantageList, c.sqtj, c.proProcess, c.costData, c.materialData, c.relatedProjects]).toEqual([[], [], [], [], [], []])
    // Even without a usable reply the figure slots stay, each with its icon and no name.
    expect(c.characteristicList.every((s) => s.fname === undefined)).toBe(true)
  })

  it('the share summary names each fact after its label', () => {
    expect(projectSummary({ pServicecharge: '¥6万', pInvestmentamount: '50万欧元', pCycle: '6个月', pLiverequire: '每年7天', pVisatype: '永居' }))
      .toBe('服务费：¥6万；总体花费：50万欧元；办理周期：6个月；居住要求：每年7天；身份类型：永居')
  })
})

/*
 * Mounts the order timeline on its own with different `nodes` and checks the text and classes it
 * draws. The steps may come with either of two sets of field names, and both must give the same
 * result.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderTimeline from './OrderTimeline.vue'

/**
 * Reduces each step to its title text, whitespace collapsed, and a colour word; a step with
 * neither class gives '?', so a missing class fails the comparison.
 */
const titles = (w: ReturnType<typeof mount>) => w.findAll('.order-timeline__step').map((s) => [
  s.find('.order-timeline__title').text().replace(/\s+/g, ' '),
  s.classes('order-timeline__step--reached') ? 'accent' : s.classes('order-timeline__step--ahead') ? 'grey' : '?',
])

describe('order timeline', () => {
  it.each([
    ['cloud', (name: string, time?: string) => ({ sname: name, createtime: time })],
    ['CRM', (name: string, time?: string) => ({ nodeName: name, occurrenceTime: time })],
  ])('%s form: three steps with only the first timed draw "1." in the accent colour, "2." and "3." grey', (_f, node) => {
    // An empty time and an absent one must both count as not reached.
    const w = mount(OrderTimeline, { props: { nodes: [node('签约', '2026-01-02 10:00:00'), node('递交', ''), node('获批')] } })
    expect(titles(w)).toEqual([['1.签约2026-01-02 10:00:00', 'accent'], ['2.递交', 'grey'], ['3.获批', 'grey']])
    expect(w.findAll('.order-timeline__marker').map((m) => m.text())).toEqual(['...', '...', '...'])
  })

  it('a step whose only sub-item has no value shows its title line and nothing under it', () => {
    const w = mount(OrderTimeline, { props: { nodes: [
      { sname: '签约', createtime: '2026-01-02', appCopyProcessTemplateSons: [{ sonName: '备注', sonValueText: '', attachment: 'a.pdf' }] },
      { sname: '递交', createtime: '', appCopyProcessTemplateSons: [{ sonName: '受理号', sonValueText: 'IOE-1', attachment: 'b.pdf' }] },
    ] } })
    const [first, second] = w.findAll('.order-timeline__step')
    expect(first.findAll('.order-timeline__item')).toHaveLength(0)
    // This step has no time yet still shows its item: the item's value decides, not the step's
    // state.
    expect(second.find('.order-timeline__item').text()).toBe('受理号:IOE-1')
    expect(w.text()).not.toContain('.pdf')
  })

  // Each row is spread into arguments, so `[[]]` passes an empty list.
  it.each([[[]], [undefined], ['not a list']])('%j draws nothing at all', (nodes) => {
    const w = mount(OrderTimeline, { props: { nodes } })
    expect(w.find('.order-timeline').exists()).toBe(false)
  })
})

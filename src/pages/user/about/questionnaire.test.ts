/*
 * Checks the survey's logic without a page: prepare builds the questions, the choose and toggle
 * functions each return a new value for one slot, and flatten turns the slots into the body. The
 * steps play the part of the page by storing each returned value at the index of its question.
 */
import { describe, expect, it } from 'vitest'
import { chooseJudge, chooseSingle, flatten, prepare, toggleMulti, type Question, type Slot } from './questionnaire'

const OTHER = 'OTHER-ID'
/**
 * Built anew for each test, because ticking changes the answers in place and would leak into the
 * next row.
 */
const survey = () => prepare([
  { fid: 'S', fno: '1', fquestion: 'one', fquestiontype: '单选题', appFeedbackAnswers: [{ fid: 'S1', fno: 'A', answername: 'a' }, { fid: 'S2', fno: 'B', answername: 'b' }] },
  { fid: 'M', fno: '2', fquestion: 'many', fquestiontype: '多选题', appFeedbackAnswers: [{ fid: 'M1', fno: 'A', answername: 'x' }, { fid: 'M2', fno: 'B', answername: 'y' }] },
  {
    fid: 'J', fno: '3', fquestion: 'judge', fquestiontype: '多选判断题', appFeedbackAnswers: [
      { fid: 'J1', fno: 'A', answername: 'speed', appFeedbackAnswersons: [{ fid: 'J1a', fanswerson: 'good' }, { fid: 'J1b', fanswerson: 'bad' }] },
      { fid: 'J2', fno: 'B', answername: 'looks', appFeedbackAnswersons: [{ fid: 'J2a', fanswerson: 'good' }] },
    ],
  },
])

type Step = (qs: Question[], slots: Slot[]) => void
const single = (answer: number): Step => (qs, s) => { s[0] = chooseSingle(qs[0], qs[0].appFeedbackAnswers[answer]) }
const multi = (answer: number): Step => (qs, s) => { s[1] = toggleMulti(qs[1], qs[1].appFeedbackAnswers[answer]) }
/**
 * Needs item and sub-answer: the sub-answer's id is kept on the item, so a second choice
 * overwrites the first.
 */
const judge = (item: number, son: number): Step => (qs, s) => {
  const it_ = qs[2].appFeedbackAnswers[item]
  s[2] = chooseJudge(qs[2], it_, it_.appFeedbackAnswersons![son])
}
const rec = (q: string, a: string, content: string, son = '') => ({ fquestionid: q, fanswerid: a, fanswercontent: content, fanswersonid: son })

describe('the survey body', () => {
  // Tapping y and then x ticks M2 before M1, but the slot is filtered from the answer list and so
  // comes out as M1, M2. Unticking everything leaves an empty array, which adds nothing to the
  // body, just like null.
  it.each([
    ['nothing answered', [], '', []],
    ['ticked, then unticked', [multi(0), multi(0)], '', []],
    ['a later single choice replaces the earlier', [single(0), single(1)], '', [rec('S', 'S2', 'b')]],
    ['ticks in answer order, whatever the tap order', [multi(1), multi(0)], '', [rec('M', 'M1', 'x'), rec('M', 'M2', 'y')]],
    ['of two sub-answers of one item the second is kept', [judge(0, 0), judge(0, 1)], '', [rec('J', 'J1', 'speed', 'J1b')]],
    ['answered items in item order', [judge(1, 0), judge(0, 0)], '', [rec('J', 'J1', 'speed', 'J1a'), rec('J', 'J2', 'looks', 'J2a')]],
    ['the free text alone', [], 'abc', [{ fanswercontent: '用过，比如abc', fquestionid: OTHER }]],
    [
      'questions in order, the free text last', [judge(0, 0), multi(0), single(0)], 'abc',
      [rec('S', 'S1', 'a'), rec('M', 'M1', 'x'), rec('J', 'J1', 'speed', 'J1a'), { fanswercontent: '用过，比如abc', fquestionid: OTHER }],
    ],
  ] as Array<[string, Step[], string, unknown[]]>)('%s', (_n, steps, other, body) => {
    const qs = survey()
    const slots: Slot[] = qs.map(() => null)
    for (const step of steps) step(qs, slots)
    expect(flatten(slots, other, OTHER)).toEqual(body)
    // built afresh: a second submission sends the same
    expect(flatten(slots, other, OTHER)).toEqual(body)
  })

  it('prepares ticks and sub-answer ids, and reads a reply that is no list as no questions', () => {
    const [s, m, j] = survey()
    // A single choice lives in its slot alone, so its answers get no tick.
    expect(s.appFeedbackAnswers[0]).not.toHaveProperty('checked')
    expect(m.appFeedbackAnswers.map((a) => a.checked)).toEqual([0, 0])
    expect(j.appFeedbackAnswers.map((a) => [a.checked, a.sonfid])).toEqual([[0, ''], [0, '']])
    // An object or an error page as text is no array, and both end as no questions instead of
    // throwing.
    expect(prepare({ code: 200 })).toEqual([])
    expect(prepare('<html>')).toEqual([])
  })
})

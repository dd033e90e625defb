// The feedback survey: questions as the service sends them, one answer slot per question, and the
// flat answer list the service takes.
import { isRecord } from '@/base/values'

export interface SubAnswer { fid: unknown; fanswerson?: unknown }
export interface Answer {
  fid: unknown
  fno?: unknown
  answername?: unknown
  appFeedbackAnswersons?: SubAnswer[]
  checked?: 0 | 1
  sonfid?: unknown
}
export interface Question { fid: unknown; fno?: unknown; fquestion?: unknown; fquestiontype?: unknown; appFeedbackAnswers: Answer[] }

export interface AnswerRecord { fquestionid: unknown; fanswerid: unknown; fanswercontent: unknown; fanswersonid: unknown }
export interface OtherRecord { fanswercontent: string; fquestionid: string }
export type Slot = AnswerRecord | AnswerRecord[] | null

export const SINGLE = '单选题'
export const MULTI = '多选题'
export const JUDGE = '多选判断题'

/** The questions of a reply, with the tick state the page keeps; [] when the reply is no list. */
export function prepare(reply: unknown): Question[] {
  if (!Array.isArray(reply)) return []
  return reply.filter(isRecord).map((q) => {
    const answers = (Array.isArray(q.appFeedbackAnswers) ? q.appFeedbackAnswers : []).filter(isRecord) as unknown as Answer[]
    const type = q.fquestiontype
    return {
      ...q,
      appFeedbackAnswers: answers.map((a) => {
        if (type === MULTI) return { ...a, checked: 0 as const }
        if (type === JUDGE) {
          const sons = (Array.isArray(a.appFeedbackAnswersons) ? a.appFeedbackAnswersons : []).filter(isRecord) as unknown as SubAnswer[]
          return { ...a, appFeedbackAnswersons: sons, checked: 0 as const, sonfid: '' }
        }
        return { ...a }
      }),
    } as Question
  })
}

const record = (q: Question, a: Answer, son: unknown = ''): AnswerRecord => ({
  fanswercontent: a.answername, fanswerid: a.fid, fanswersonid: son, fquestionid: q.fid,
})

/** "单选题": the chosen answer replaces the question's earlier choice. */
export function chooseSingle(q: Question, a: Answer): AnswerRecord {
  return record(q, a)
}

/** "多选题": flips the answer's tick; the slot is every ticked answer, in answer order. */
export function toggleMulti(q: Question, a: Answer): AnswerRecord[] {
  a.checked = a.checked === 1 ? 0 : 1
  return q.appFeedbackAnswers.filter((x) => x.checked === 1).map((x) => record(q, x))
}

/** "多选判断题": the item stays answered with the chosen sub-answer; the slot is every answered item. */
export function chooseJudge(q: Question, item: Answer, son: SubAnswer): AnswerRecord[] {
  item.checked = 1
  item.sonfid = son.fid
  return q.appFeedbackAnswers.filter((x) => x.checked === 1).map((x) => record(q, x, x.sonfid))
}

/** The body of a submission, built afresh: the slots in question order, then the free text when given. */
export function flatten(slots: readonly Slot[], other: string, otherId: string): Array<AnswerRecord | OtherRecord> {
  const out: Array<AnswerRecord | OtherRecord> = []
  for (const slot of slots) {
    if (Array.isArray(slot)) out.push(...slot)
    else if (slot) out.push(slot)
  }
  if (other !== '') out.push({ fanswercontent: '用过，比如' + other, fquestionid: otherId })
  return out
}

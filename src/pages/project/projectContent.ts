// The project detail's aggregation reply, turned into what the tabs draw. Every member may be
// missing or no list; every element may lack its fields.
//
// `projectContent.ts`: the project detail's aggregation reply (`projectContent(reply)`: the four
// figure slots, advantages split at "：", lines at "\n"), `pictureOf(path)` (no path, no address),
// `articleCardRecord`, `projectSummary`.
import { getImgUrl } from '@/settings'
import { calendarDate } from '@/domains/orders/backOffice'
import { isRecord, shownValue } from '@/base/values'

type Rec = Record<string, unknown>

export interface FigureSlot { icon: string; color: string; fname?: unknown; fvalue?: unknown; [k: string]: unknown }

// the glyphs are the title bars' ones (`ICON_GLYPHS`)
const SLOTS: ReadonlyArray<Pick<FigureSlot, 'icon' | 'color'>> = [
  { icon: 'icon-17shijian', color: '#0587fd' },
  { icon: 'icon-tzz-copy', color: '#fe852e' },
  { icon: 'icon-touzi1', color: '#05b78b' },
  { icon: 'icon-zhuyefangzi', color: '#fe6a5b' },
]

export function emptyFigures(): FigureSlot[] {
  return SLOTS.map((s) => ({ ...s }))
}

/** A text of lines: "\n" separates them, empty lines stay; an empty or missing text has none. */
export function textLines(text: unknown): string[] {
  const t = shownValue(text)
  return t ? t.split('\n') : []
}

/** "title：description"; no colon gives no description, pieces after the second are dropped. */
export function splitAdvantage(content: unknown): { pname: string; pdescribe: string } {
  const pieces = shownValue(content).split('：')
  return { pname: pieces[0], pdescribe: pieces[1] ?? '' }
}

function records(reply: Rec, member: string): Rec[] {
  const list = reply[member]
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** A stored picture path as an address; no path, no address. */
export function pictureOf(path: unknown): string {
  const p = shownValue(path)
  return p ? getImgUrl(p) : ''
}

/** An article as the cards draw it: the date as YYYY-MM-DD, the picture as an address. */
export function articleCardRecord(a: Rec): Rec {
  return { ...a, stime: calendarDate(a.stime), largemapaddress: pictureOf(a.largemapaddress) }
}

export interface ProjectContent {
  characteristicList: FigureSlot[]
  advantageList: Array<{ pname: string; pdescribe: string }>
  sqtj: Rec[]
  proProcess: Rec[]
  costData: Rec[]
  materialData: Rec[]
  relatedProjects: Rec[]
}

export function emptyContent(): ProjectContent {
  return { characteristicList: emptyFigures(), advantageList: [], sqtj: [], proProcess: [], costData: [], materialData: [], relatedProjects: [] }
}

export function projectContent(reply: unknown): ProjectContent {
  const out = emptyContent()
  if (!isRecord(reply)) return out
  records(reply, 'immiProjectPageCharacteristicList').slice(0, 4).forEach((f, i) => {
    out.characteristicList[i] = { ...out.characteristicList[i], ...f, icon: SLOTS[i].icon, color: SLOTS[i].color }
  })
  out.advantageList = records(reply, 'immiProjectPageAdvantageList').map((a) => splitAdvantage(a.fcontent))
  out.sqtj = records(reply, 'immiProjectPageConditionList').map((c) => ({ ...c, pdescribes: textLines(c.pdescribe) }))
  out.proProcess = records(reply, 'immiProjectPageProcessList').map((c) => ({ ...c, pdescribes: textLines(c.pdescribe) }))
  out.costData = records(reply, 'immiProjectPageCostList').map((c) => ({ ...c, cmoneys: textLines(c.cmoney) }))
  out.materialData = records(reply, 'immiProjectPageMaterialList').map((c) => ({ ...c, mexplains: textLines(c.mexplain) }))
  out.relatedProjects = records(reply, 'immiProjectPageGraphicEditingList').map(articleCardRecord)
  return out
}

// the older project page shares with the same summary
export { projectSummary } from '@/domains/catalogue/immCatalogue'

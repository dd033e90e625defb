// Numbered lists of the insurance pages as step-timeline items, numbered from `from`.
import type { TimelineItem } from '@/widgets/timeline'

export function numbered(texts: readonly string[], from = 1): TimelineItem[] {
  return texts.map((text, i) => ({ num: String(from + i), text, subs: [] }))
}

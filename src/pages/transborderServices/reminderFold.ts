// How tall the drawn reminder is; page tests (no layout) set their own measure.
type Measure = (el: HTMLElement) => number

const byLayout: Measure = (el) => el.getBoundingClientRect().height
let measure: Measure = byLayout

export function reminderHeight(el: HTMLElement): number {
  return measure(el)
}

/** Replaces the measure; null restores the layout's. */
export function setReminderMeasure(fn: Measure | null): void {
  measure = fn ?? byLayout
}

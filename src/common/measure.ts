// How tall an element is drawn comes from the layout; page tests (no layout) set their own measure,
// which may answer later, as a real measurement after drawing does.
type Measure = (el: HTMLElement) => number | Promise<number>

const byLayout: Measure = (el) => el.getBoundingClientRect().height
let measure: Measure = byLayout

export function reminderHeight(el: HTMLElement): number | Promise<number> {
  return measure(el)
}

/** Replaces the measure; null restores the layout's. */
export function setReminderMeasure(fn: Measure | null): void {
  measure = fn ?? byLayout
}

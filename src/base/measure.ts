// How tall an element is drawn comes from the layout; page tests (no layout) set their own measure,
// which may answer later, as a real measurement after drawing does.
//
// `@/base/measure`: `reminderHeight(el)` (px, or a promise of px) and `setReminderMeasure(fn |
// null)`: the one height seam (the service pages' reminder fold, the read tracker's content); page
// tests give heights, or hold them pending.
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

// The reminder of the service pages, folded when it is tall. How tall it is drawn comes from the
// layout; page tests (no layout) set their own measure.
//
// `@/domains/catalogue/reminderFold`: `useReminderFold(() => reminder)` measures the
// reminder `REMINDER_MEASURE_MS` after its text is set, at mount or whenever the record arrives.
import { onMounted, onUnmounted, ref, watch } from 'vue'
import { isLogin } from '@/domains/account/loginGate'
import { reminderHeight } from '@/base/measure'
import { shownValue } from '@/base/values'

export { reminderHeight, setReminderMeasure } from '@/base/measure'

/** The measure waits for the reminder's rich text to be drawn. */
export const REMINDER_MEASURE_MS = 1500
/** Taller than this, the reminder folds to five lines behind "更多". */
export const REMINDER_FOLD_PX = 100

/**
 * The folded reminder of a service page: `reminderBox` is the element measured REMINDER_MEASURE_MS
 * after the reminder's text is set (at mount or whenever the record arrives), so a late reminder
 * still gets its fold button; `chackmore` unfolds it for a logged-in user only.
 */
export function useReminderFold(reminder: () => unknown) {
  const reminderBox = ref<HTMLElement | null>(null)
  const remindShow = ref(false)
  const moreBtnshow = ref(false)

  let measureTimer: ReturnType<typeof setTimeout> | undefined
  let mounted = false
  function measureSoon(): void {
    clearTimeout(measureTimer)
    if (!mounted || !shownValue(reminder())) return
    measureTimer = setTimeout(() => {
      const el = reminderBox.value
      if (el) void Promise.resolve(reminderHeight(el)).then((px) => { if (px > REMINDER_FOLD_PX) moreBtnshow.value = true })
    }, REMINDER_MEASURE_MS)
  }
  onMounted(() => {
    mounted = true
    measureSoon()
  })
  watch(reminder, measureSoon, { flush: 'post' })
  onUnmounted(() => clearTimeout(measureTimer))

  function chackmore(): void {
    if (isLogin()) remindShow.value = true
  }

  function chackless(): void {
    remindShow.value = false
  }

  return { reminderBox, remindShow, moreBtnshow, chackmore, chackless }
}

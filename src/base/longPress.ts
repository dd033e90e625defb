// v-long-press: runs its handler after the finger (or mouse button) stays down LONG_PRESS_MS;
// a short tap, a move or a lift before then does nothing. The lift that ends a long press makes
// a click where it lands (often on the menu the press opened): that one click is swallowed.
//
// `v-long-press` (`@/base/longPress`): after a long press has fired, the first click within 600
// ms of the lift that ends it is swallowed wherever it lands.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 600
/** how long after the lift its click is still taken for the lift's */
export const LIFT_CLICK_MS = 600

interface State { timer?: ReturnType<typeof setTimeout>; handler: () => void; cleanup: () => void }
const states = new WeakMap<HTMLElement, State>()

const LIFTS = ['touchend', 'touchcancel', 'mouseup'] as const
let swallowUntil = 0
let waitingForLift = false
let clickGuard = false

function swallowClick(e: Event): void {
  if (!swallowUntil) return
  const due = Date.now() <= swallowUntil
  swallowUntil = 0
  if (!due) return
  e.preventDefault()
  e.stopImmediatePropagation()
}

const DOWNS = ['touchstart', 'mousedown'] as const

function stopWaiting(): void {
  waitingForLift = false
  for (const n of LIFTS) document.removeEventListener(n, lifted, true)
  for (const n of DOWNS) document.removeEventListener(n, stopWaiting, true)
}

function lifted(): void {
  if (!waitingForLift) return
  stopWaiting()
  swallowUntil = Date.now() + LIFT_CLICK_MS
}

/** After a long press has fired: its lift's first click goes nowhere. */
function armLift(): void {
  if (!clickGuard) {
    clickGuard = true
    document.addEventListener('click', swallowClick, true)
  }
  swallowUntil = 0
  if (waitingForLift) return
  waitingForLift = true
  for (const n of LIFTS) document.addEventListener(n, lifted, { capture: true, passive: true })
  // a new press means the lift went unseen: its click is long gone
  for (const n of DOWNS) document.addEventListener(n, stopWaiting, { capture: true, passive: true })
}

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const state: State = { handler: binding.value, cleanup: () => undefined }
    const cancel = () => {
      if (state.timer !== undefined) clearTimeout(state.timer)
      state.timer = undefined
    }
    const start = () => {
      cancel()
      state.timer = setTimeout(() => {
        state.timer = undefined
        armLift()
        state.handler()
      }, LONG_PRESS_MS)
    }
    // the phone's own long-press menu would cover the dial
    const menu = (e: Event) => e.preventDefault()
    const downs = DOWNS
    const ups = ['touchend', 'touchmove', 'touchcancel', 'mouseup', 'mouseleave'] as const
    downs.forEach((n) => el.addEventListener(n, start, { passive: true }))
    ups.forEach((n) => el.addEventListener(n, cancel, { passive: true }))
    el.addEventListener('contextmenu', menu)
    state.cleanup = () => {
      cancel()
      downs.forEach((n) => el.removeEventListener(n, start))
      ups.forEach((n) => el.removeEventListener(n, cancel))
      el.removeEventListener('contextmenu', menu)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const s = states.get(el)
    if (s) s.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.cleanup()
    states.delete(el)
  },
}

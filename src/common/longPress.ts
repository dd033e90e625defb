// v-long-press: runs its handler after the finger (or mouse button) stays down LONG_PRESS_MS;
// a short tap, a move or a lift before then does nothing.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 600

interface State { timer?: ReturnType<typeof setTimeout>; handler: () => void; cleanup: () => void }
const states = new WeakMap<HTMLElement, State>()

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
        state.handler()
      }, LONG_PRESS_MS)
    }
    // the phone's own long-press menu would cover the dial
    const menu = (e: Event) => e.preventDefault()
    const downs = ['touchstart', 'mousedown'] as const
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

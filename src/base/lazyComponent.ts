// A component a page places only once its data is there: its chunk loads at the first `ensure()`,
// after the page's first paint, and a download that fails is tried again at the next call.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'

export interface LazyComponent {
  /** null until loaded: place it with `<component :is>` */
  comp: ShallowRef<Component | null>
  ensure(): Promise<void>
}

export function lazyComponent(load: () => Promise<{ default: Component }>): LazyComponent {
  const comp = shallowRef<Component | null>(null)
  let pending: Promise<void> | null = null
  function ensure(): Promise<void> {
    pending ??= load().then(
      (m) => { comp.value = markRaw(m.default) },
      (err: unknown) => {
        pending = null
        console.warn('a part of the page could not be loaded', err)
      },
    )
    return pending
  }
  return { comp, ensure }
}

// `usePageRequests()` of `@/widgets/pagedRows`: `run(ask, apply)` applies only the newest page
// asked for (a new filter's first page makes older replies stale), `busy()` while it is on its way
// (a bottom then asks nothing). The project list, the order list and the activity orders use it.
import { markRaw, ref, shallowRef, type ShallowRef } from 'vue'

// A list that grows page by page: each reply's records are mapped once into row records and kept as
// one block; rows already shown are neither mapped nor drawn again. The page draws the blocks with
//   <PagedRows v-slot="{ row }" :blocks="blocks">...one row...</PagedRows>
// (PagedRows.vue beside it), so that a new block costs the same at the 50th page as at the 2nd.

export interface RowBlock<R> {
  key: number
  rows: readonly R[]
}

export interface PagedRows<T, R> {
  blocks: ShallowRef<RowBlock<R>[]>
  /** the mapped rows of one more reply, after those shown */
  append(records: readonly T[]): void
  /** the first page again (a reload, another filter) */
  replace(records: readonly T[]): void
  clear(): void
  count(): number
}

/** `toRow(record, index)` maps one record; `index` counts from the first row of the list. */
export function usePagedRows<T, R>(toRow: (record: T, index: number) => R): PagedRows<T, R> {
  const blocks = shallowRef<RowBlock<R>[]>([])
  let count = 0
  // keys are never reused, so a block drawn before a reload is never taken for a new one
  let seq = 0
  const clear = () => {
    blocks.value = []
    count = 0
  }
  const append = (records: readonly T[]) => {
    if (!records.length) return
    const rows = records.map((r, i) => toRow(r, count + i))
    count += rows.length
    // a new list of blocks (the old blocks in it as they were), so that whoever draws them sees a change
    blocks.value = [...blocks.value, markRaw({ key: ++seq, rows })]
  }
  return {
    blocks,
    append,
    replace(records) {
      clear()
      append(records)
    },
    clear,
    count: () => count,
  }
}

export interface PageRequests {
  /** true while the newest page asked for is on its way (reactive: a template may read it) */
  busy(): boolean
  /**
   * Asks for a page; its reply is applied only while no later page was asked for since (a new
   * filter's first page makes an older page's reply stale). A failed ask applies nothing.
   * `settled(applied)` follows the newest ask only: true after its reply was applied, false when it failed.
   */
  run<T>(ask: () => Promise<T>, apply: (reply: T) => void, settled?: (applied: boolean) => void): void
}

/** The paging requests of a list: the newest reply only; a bottom while `busy()` waits its turn. */
export function usePageRequests(): PageRequests {
  let seq = 0
  const pending = ref(false)
  return {
    busy: () => pending.value,
    run(ask, apply, settled) {
      const mine = ++seq
      pending.value = true
      let applied = false
      ask()
        .then((reply) => {
          if (mine !== seq) return
          applied = true
          apply(reply)
        })
        .catch(() => undefined)
        .finally(() => {
          if (mine !== seq) return
          pending.value = false
          settled?.(applied)
        })
    },
  }
}

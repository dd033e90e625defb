/*
 * Exercises the two halves of paged lists without drawing anything. The row tests append and
 * replace pages and look at the blocks, their keys and how often the mapper ran. The request tests
 * hold each reply open and settle it by hand, so that replies can arrive in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedRows, usePageRequests } from './pagedRows'

describe('paged rows', () => {
  it('maps each record once, however many pages follow, with indexes running on', () => {
    const toRow = vi.fn((r: { n: number }, i: number) => ({ key: i, n: r.n }))
    const list = usePagedRows(toRow)
    const page = (p: number) => Array.from({ length: 20 }, (_, i) => ({ n: p * 20 + i }))
    for (let p = 0; p < 50; p++) list.append(page(p))
    // 50 pages of 20 records give 1000 calls; mapping the whole list again on each append would
    // give 25500.
    expect(toRow).toHaveBeenCalledTimes(1000)
    expect(list.count()).toBe(1000)
    const blocks = list.blocks.value
    expect(blocks).toHaveLength(50)
    expect(blocks.flatMap((b) => b.rows.map((r) => r.key))).toEqual(Array.from({ length: 1000 }, (_, i) => i))
    expect(blocks.flatMap((b) => b.rows.map((r) => r.n))).toEqual(Array.from({ length: 1000 }, (_, i) => i))
  })

  it('keeps a block it has shown as the same object in a new list, and never reuses a key after a reload', () => {
    const list = usePagedRows((r: number, i: number) => ({ key: i, r }))
    list.append([1, 2])
    const firstBlock = list.blocks.value[0]
    const before = list.blocks.value
    list.append([3])
    expect(list.blocks.value).not.toBe(before)
    list.append([])
    expect(list.blocks.value).toHaveLength(2)
    expect(list.blocks.value[0]).toBe(firstBlock)
    list.replace([9])
    expect(list.count()).toBe(1)
    expect(list.blocks.value.map((b) => b.rows)).toEqual([[{ key: 0, r: 9 }]])
    // The first two appends took keys 1 and 2 and the empty one took none, so the reloaded block
    // gets key 3, although its row index starts at 0 again.
    expect(list.blocks.value[0].key).not.toBe(firstBlock.key)
    list.clear()
    expect(list.blocks.value).toEqual([])
  })
})

describe('page requests', () => {
  // run() chains then, catch and finally, and each takes a microtask turn; five turns let the
  // whole chain finish before a check.
  const settle = async () => { for (let i = 0; i < 5; i++) await Promise.resolve() }
  function harness() {
    const pages = usePageRequests()
    const got: string[] = []
    // The resolvers are kept in the order of asking, so ends[0] belongs to the older request.
    const ends: Array<{ ok: (v: string) => void; fail: () => void }> = []
    const settled: boolean[] = []
    const ask = () => pages.run(() => new Promise<string>((ok, no) => ends.push({ ok, fail: () => no(new Error('x')) })), (v) => got.push(v), (applied) => settled.push(applied))
    return { pages, got, ends, ask, settled }
  }

  // In the first row, reply a carries number 1 while the counter is at 2, so it is dropped and
  // busy stays true until b arrives. In the second, b ends the wait at once and the late a changes
  // nothing.
  it.each([
    ['the older answered first', [0, 1], [true, false]],
    ['the older answered last, after the newest', [1, 0], [false, false]],
  ])('two asks, %s: only the newest reply applies', async (_n, order, busyAfter) => {
    const { pages, got, ends, ask, settled } = harness()
    ask()
    ask()
    const busy: boolean[] = []
    for (const i of order) {
      ends[i].ok(i === 0 ? 'a' : 'b')
      await settle()
      busy.push(pages.busy())
    }
    expect(got).toEqual(['b'])
    expect(busy).toEqual(busyAfter)
    // only the newest ask tells that it settled
    expect(settled).toEqual([true])
  })

  it('a failed ask applies nothing and ends the wait', async () => {
    const { pages, got, ends, ask, settled } = harness()
    ask()
    expect(pages.busy()).toBe(true)
    ends[0].fail()
    await settle()
    // The rejection skips apply, so applied is still false when finally reports it, and the list
    // can ask again.
    expect([got, pages.busy(), settled]).toEqual([[], false, [false]])
  })
})

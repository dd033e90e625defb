/*
 * Checks the page-test harness itself against a small probe page whose buttons each start one kind
 * of work the harness has to follow. Every probe test boots the app, taps a button by its text,
 * moves fake time where needed and reads the result from the page or the dialog state. The
 * remaining cases cover lazy loads, a route that cannot be opened and the boot options.
 */
import { setTimeout as realDelay } from 'node:timers/promises'
import { defineComponent, h as render, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { showModal, showToast } from '@/runtime'
import { ports } from '@/platform/ports'
import { getNewRequeryPash } from '@/settings'
import { loadPage } from '@/runtime/pages'
import { TRACK_LOADS_GLOBAL } from '../scripts/vite-track-loads'
import { bootApp } from './harness'

type Track = <T>(load: Promise<T>) => Promise<T>
/**
 * Looked up on each call rather than kept, so a replacement put on the global later is the one
 * used.
 */
const track = () => (globalThis as unknown as Record<string, Track>)[TRACK_LOADS_GLOBAL]

// A tiny page that uses each thing the harness must drive: a toast, a modal, a timer, a reply.
const Probe = defineComponent({
  setup() {
    const line = ref('空')
    const button = (text: string, onClick: () => void) => render('button', { onClick }, text)
    return () =>
      render('div', [
        render('p', { class: 'line' }, line.value),
        button('提示', () => showToast({ title: '已保存' })),
        button('确认', async () => {
          const r = await showModal({ title: '提示', content: '确定删除吗？' })
          line.value = r.confirm ? '已删除' : '已取消'
        }),
        button('计时', () => setTimeout(() => (line.value = '时间到'), 3000)),
        // a module that takes real time to load, as a page's first compile does under load
        button('加载', () => void track()(realDelay(40)).then(() => (line.value = '已加载'))),
        button('请求', async () => {
          const res = await ports().http.request({ url: getNewRequeryPash + '/probe?x=1', method: 'GET', headers: { Authorization: 'tok' } })
          line.value = `${res.status} ${(res.data as { hello: string }).hello}`
        }),
      ])
  },
})

describe('page-test harness', () => {
  async function probe() {
    return bootApp({ route: 'test/probe', extraPages: [{ def: { path: 'test/probe', title: '探针' }, component: Probe }] })
  }

  it('reads a toast with its default icon and duration, gone after 1500 ms', async () => {
    const h = await probe()
    await h.tap('提示')
    expect(h.lastToast()).toMatchObject({ title: '已保存', icon: 'success', duration: 1500 })
    // One millisecond short of the duration and then the last one pin the exact moment the toast
    // goes: still there at 1499, gone at 1500.
    await h.advance(1499)
    expect(h.currentToast()?.title).toBe('已保存')
    await h.advance(1)
    expect(h.currentToast()).toBeNull()
  })

  it.each([
    [true, '已删除'],
    [false, '已取消'],
  ])('answers a modal (confirm %s)', async (confirm, line) => {
    const h = await probe()
    await h.tap('确认')
    expect(h.modal()).toMatchObject({ title: '提示', content: '确定删除吗？', confirmText: '确定', cancelText: '取消' })
    // With the modal open only its own elements are searched, and a string must match the whole
    // text, so 确定 hits the button and not 确定删除吗？.
    await h.tap(confirm ? '确定' : '取消')
    expect(h.modal()).toBeNull()
    expect(h.has(line)).toBe(true)
  })

  it('runs a timer only when fake time moves past it', async () => {
    const h = await probe()
    await h.tap('计时')
    await h.advance(2999)
    expect(h.has('时间到')).toBe(false)
    await h.advance(1)
    expect(h.has('时间到')).toBe(true)
  })

  it('drives a simulator reply and records the request the page sent', async () => {
    const h = await probe()
    h.sim.control.addFault({ path: '/aliyun-service/probe', status: 200, body: { hello: '世界' } })
    await h.tap('请求')
    expect(h.has('200 世界')).toBe(true)
    expect(h.requestsTo('/probe')).toEqual([
      expect.objectContaining({ method: 'GET', path: '/aliyun-service/probe', query: { x: '1' }, headers: { Authorization: 'tok' } }),
    ])
  })

  it('waits for a module load under way, however many rounds it takes', async () => {
    // The 40 ms delay comes from node's promise timers and runs in real time, out of reach of the
    // fake clock. Flush rounds alone could finish sooner; `flush` waits for the tracked load and
    // then starts its rounds again, so the new line is rendered before the check.
    const h = await probe()
    await h.tap('加载')
    expect(h.has('已加载')).toBe(true)
  })

  it("reports the app's own lazy loads: a tab's page loader reports its one", async () => {
    const seen: unknown[] = []
    const real = track()
    // Notes the load and still hands it to the real tracker, so the harness keeps waiting for it.
    const spy: Track = (load) => (seen.push(load), real(load))
    ;(globalThis as unknown as Record<string, Track>)[TRACK_LOADS_GLOBAL] = spy
    // The tracker is global to this file's tests, so it is put back even when the load throws.
    try {
      await loadPage('pages/user/mine')
    } finally {
      ;(globalThis as unknown as Record<string, Track>)[TRACK_LOADS_GLOBAL] = real
    }
    expect(seen).toHaveLength(1)
  })

  it('says so when a route cannot be opened, instead of reading the page below', async () => {
    const h = await probe()
    await expect(h.open('pages/nowhere/page?x=1')).rejects.toThrow('could not open pages/nowhere/page?x=1')
    // The failed open leaves the stack as it was, with the probe still over the entry tab.
    expect(h.routes()).toEqual(['pages/home/home', 'test/probe'])
  })

  it('boots with stored keys, a device and a fixed clock in Shanghai time', async () => {
    const h = await bootApp({ storage: { Auth_Token: 'abc', tanFlag: 1 }, device: { platform: 'ios', model: 'iPhone 15' }, now: '2027-03-04T05:06:07Z' })
    expect(h.storage('Auth_Token')).toBe('abc')
    expect(ports().system.info()).toMatchObject({ platform: 'ios', model: 'iPhone 15' })
    expect(new Date().toISOString()).toBe('2027-03-04T05:06:07.000Z')
    // 05:06 UTC is 13:06 in Shanghai, eight hours ahead.
    expect(new Date().getHours()).toBe(13)
    expect(h.routes()).toEqual(['pages/home/home'])
  })
})

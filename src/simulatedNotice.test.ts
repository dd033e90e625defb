/*
 * Runs the notice against a booted app, reading toasts and storage back through the harness.
 * Storage carries what was already told from one notice function to the next, while each function
 * holds its own queue. Toasts last for a set time, so the tests advance the clock to let one go
 * before the next is expected.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../test/harness'
import { showToast } from '@/runtime'
import { createSimulatedNotice, NOTICES_KEY } from './simulatedNotice'

const label = (f: string) => ({ push: '推送', payment: '微信支付' })[f] ?? f

describe('the simulated-facility notice', () => {
  it('shows once per install, remembered in storage; an emptied storage lets it show again', async () => {
    const h = await bootApp()
    const notice = createSimulatedNotice(label)
    notice('push')
    // Dropped: the first call showed at once and stored "push" before this one looked.
    notice('push')
    expect(h.toasts().map((t) => [t.title, t.icon, t.duration])).toEqual([['推送为模拟功能', 'none', 2000]])
    expect(h.storage(NOTICES_KEY)).toEqual(['push'])
    // the next start of the app: a notice of its own, the same storage
    await h.advance(3000)
    createSimulatedNotice(label)('push')
    createSimulatedNotice(label)('payment')
    expect(h.toasts().map((t) => t.title)).toEqual(['推送为模拟功能', '微信支付为模拟功能'])
    expect(h.storage(NOTICES_KEY)).toEqual(['push', 'payment'])
    h.memory.ports.storage.clear()
    await h.advance(3000)
    createSimulatedNotice(label)('push')
    expect(h.toasts().map((t) => t.title)).toEqual(['推送为模拟功能', '微信支付为模拟功能', '推送为模拟功能'])
  })

  it('waits while a page\'s toast shows, then shows each waiting notice in turn', async () => {
    const h = await bootApp()
    const notice = createSimulatedNotice(label)
    showToast({ title: '您还未登录!', icon: 'none' })
    notice('push')
    // Only queued, because the first notice has already set a watch on the page's toast.
    notice('payment')
    expect(h.currentToast()?.title).toBe('您还未登录!')
    await h.advance(1400)
    expect(h.currentToast()?.title).toBe('您还未登录!')
    // 1400 + 100 ms reaches the end of the page toast; the notices then take 2000 ms each.
    await h.advance(100)
    expect(h.currentToast()?.title).toBe('推送为模拟功能')
    await h.advance(2000)
    expect(h.currentToast()?.title).toBe('微信支付为模拟功能')
    expect(h.toasts().map((t) => t.title)).toEqual(['您还未登录!', '推送为模拟功能', '微信支付为模拟功能'])
  })
})

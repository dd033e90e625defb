/*
 * Boots the app on a small host page that holds the signature pad, then draws and taps as a user
 * would. The host writes the pad's events, comma-joined in order of arrival, into one paragraph,
 * and the tests read them back from there. Messages and loading notices are read through the
 * harness.
 */
import { defineComponent, h as render, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { ports } from '@/platform/ports'
import { bootApp } from '../../test/harness'
import { drawStroke } from '../../test/pointer'
import SignaturePad from './SignaturePad.vue'

// A page that shows the pad and writes what it reports.
const Host = defineComponent({
  setup() {
    const visible = ref(true)
    const events = ref<string[]>([])
    return () =>
      render('div', [
        render('p', { class: 'events' }, events.value.join(',') || '无'),
        render(SignaturePad, {
          canvasId: 'sign',
          visible: visible.value,
          onSave: (path: string) => events.value.push('save ' + path),
          onClear: () => events.value.push('clear'),
          // The host owns the visible flag, so the pad goes away only because the page reacts to
          // close; the last test relies on this when it expects 保存 to be gone.
          onClose: () => {
            events.value.push('close')
            visible.value = false
          },
        }),
      ])
  },
})

async function host() {
  return bootApp({ route: 'test/sign', extraPages: [{ def: { path: 'test/sign', title: '签名' }, component: Host }] })
}

describe('signature pad', () => {
  it('saves the drawing as a picture file and reports its temporary path', async () => {
    const h = await host()
    const canvas = h.el.querySelector('canvas#sign') as HTMLCanvasElement
    expect(canvas).not.toBeNull()
    drawStroke(canvas)
    await h.tap('保存')
    // loadings() still lists the notice after it has ended, while loading() on the next line gives
    // the current one, null by then.
    expect(h.loadings()).toEqual(['生成中...'])
    expect(h.loading()).toBeNull()
    // The pattern is anchored at the start, so an event before the save leaves path undefined and
    // fails the next check.
    const path = h.el.querySelector('.events')!.textContent!.match(/^save (.+)$/)?.[1]
    expect(path).toMatch(/sign\.png$/)
    await expect(ports().transfer.readAsDataURL(path!)).resolves.toMatch(/^data:image\/png/)
  })

  it('refuses an empty drawing, also after a clear', async () => {
    const h = await host()
    await h.tap('保存')
    expect(h.lastToast()).toMatchObject({ title: '请先签字', icon: 'none' })
    drawStroke(h.el.querySelector('canvas#sign')!)
    await h.tap('清除')
    await h.tap('保存')
    // Two equal titles are expected: one from the untouched pad, one from the pad drawn on and
    // then cleared.
    expect(h.toasts().map((t) => t.title)).toEqual(['请先签字', '请先签字'])
    expect(h.has('save')).toBe(false)
    expect(h.loadings()).toEqual([])
  })

  it('reports clear; a tap on the mask closes it, a tap in the drawing area does not', async () => {
    const h = await host()
    await h.tap('清除')
    expect(h.has('clear')).toBe(true)
    expect(h.find('取消')).toBeNull()
    ;(h.el.querySelector('canvas#sign') as HTMLElement).click()
    await h.flush()
    expect(h.has('clear,close')).toBe(false)
    ;(h.el.querySelector('.signature-pad') as HTMLElement).click()
    await h.flush()
    expect(h.has('clear,close')).toBe(true)
    expect(h.find('保存')).toBeNull()
  })
})

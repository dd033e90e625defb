// @vitest-environment jsdom
// DOMPurify does not sanitise under happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'

describe('safe html', () => {
  // Every row but the form writes window.__hit if its script runs, so one undefined check covers
  // them; the form's action writes nothing and is caught by the element check instead.
  const payloads: [string, string][] = [
    ['<p>ok</p><script>window.__hit = 1</script>', 'script element'],
    ['<img src="x" onerror="window.__hit = 1">', 'event attribute'],
    ['<a href="javascript:window.__hit=1">go</a>', 'script link'],
    ['<a href="JaVaScRiPt:window.__hit=1">go</a>', 'script link, mixed case'],
    ['<svg><script>window.__hit = 1</script></svg>', 'script inside svg'],
    ['<iframe src="javascript:window.__hit=1"></iframe>', 'frame'],
    ['<div onclick="window.__hit=1">tap</div>', 'click handler'],
    ['<form action="javascript:1"><button>go</button></form>', 'form'],
  ]
  it.each(payloads)('%s (%s) runs nothing and keeps no handler', async (html) => {
    // Attached to the document because a script or frame outside it would not run or load, which
    // would let the check pass for the wrong reason.
    const w = mount(SafeHtml, { props: { html }, attachTo: document.body })
    await Promise.resolve()
    const el = w.element as HTMLElement
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    expect(el.querySelector('script, iframe, form, button')).toBeNull()
    for (const node of Array.from(el.querySelectorAll('*'))) {
      for (const a of Array.from(node.attributes)) {
        expect(a.name.startsWith('on')).toBe(false)
        // Lower-casing the value lets the mixed-case link payload match the same text as the plain
        // one.
        expect(a.value.toLowerCase()).not.toContain('javascript:')
      }
    }
    // The click comes after the tree checks and is dispatched synchronously, so a click handler
    // left on that div would have written window.__hit by the next line.
    w.find('div').trigger('click')
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    w.unmount()
  })

  it('keeps ordinary rich text, and web links open apart', () => {
    const w = mount(SafeHtml, { props: { html: '<p>签证<b>材料</b></p><a href="https://x.example/a">链接</a>' } })
    expect(w.find('b').text()).toBe('材料')
    const a = w.find('a')
    expect(a.attributes('href')).toBe('https://x.example/a')
    expect(a.attributes('target')).toBe('_blank')
    expect(a.attributes('rel')).toBe('noopener noreferrer')
  })

  it.each([
    [true, true],
    [false, false],
  ])('inert links %s: a tap on a link is held back %s', (inertLinks, held) => {
    // The tap lands on the b inside the link, so holding it back has to work for a click that
    // bubbles up from a child.
    const w = mount(SafeHtml, { props: { html: '<p><a href="https://x.example/a"><b>链接</b></a></p>', inertLinks }, attachTo: document.body })
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false in both rows.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(held)
    w.unmount()
  })

  // it.each spreads each row into arguments, so the last row passes the array ['<b>x</b>'] itself;
  // turned into a string it would be valid markup, yet nothing may show.
  it.each([[null], [undefined], [{}], [['<b>x</b>']]])('shows nothing for %j', (html) => {
    const w = mount(SafeHtml, { props: { html } })
    expect(w.element.innerHTML).toBe('')
  })
})

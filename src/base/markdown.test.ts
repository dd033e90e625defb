// @vitest-environment jsdom
// The assistant's render step as the page runs it: markdown-it, then the sanitiser of SafeHtml.vue.
import { describe, expect, it } from 'vitest'
import { loadMarkdown, plainRender } from './markdown'
import { sanitizeHtml } from './safeHtml'

/**
 * Without `render` the text takes the markdown-it path. Either way the HTML is sanitised before a
 * detached div parses it, so the assertions look at real elements.
 */
async function shown(text: string, render?: (t: string) => string): Promise<HTMLElement> {
  const md = render ?? (await loadMarkdown())
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(md(text))
  return box
}

describe('assistant Markdown to safe HTML', () => {
  it.each([
    ['a script element', '前言<script>window.hit = 1</script>后记', '<script>'],
    ['a picture with onerror', '<img src="x" onerror="window.hit = 1">', 'onerror'],
    ['typed HTML', '<b onclick="x()">粗体</b>', '<b onclick'],
  ])('%s stays text: no element, no handler', async (_name, text, visible) => {
    const box = await shown(text)
    expect(box.querySelectorAll('script, img, b').length).toBe(0)
    // Escaped text is serialised as `&lt;script`, so this pattern matches real tags only, while
    // `textContent` below gives the typed characters back.
    expect(box.innerHTML).not.toMatch(/<(script|img|b)\b/)
    expect(box.textContent).toContain(visible)
  })

  it('renders Markdown and drops script links', async () => {
    const box = await shown('**要点**\n\n- 护照\n- 照片\n\n[看看](javascript:alert(1)) ![图](javascript:alert(2))')
    // A failed load would fall back to `plainRender`, which makes no `strong`, so this also proves
    // that markdown-it did the work.
    expect(box.querySelector('strong')?.textContent).toBe('要点')
    expect(Array.from(box.querySelectorAll('li')).map((l) => l.textContent)).toEqual(['护照', '照片'])
    expect(box.querySelector('a[href^="javascript"], img[src^="javascript"]')).toBeNull()
  })

  it('shows plain text as it is, with its line breaks', async () => {
    const box = await shown('**不加粗** <i>x</i>\n第二行', plainRender)
    expect(box.querySelector('strong, i')).toBeNull()
    // A `<br>` adds nothing to `textContent`, so the two lines run together here; the count below
    // shows the break was kept.
    expect(box.textContent).toBe('**不加粗** <i>x</i>第二行')
    expect(box.querySelectorAll('br').length).toBe(1)
  })
})

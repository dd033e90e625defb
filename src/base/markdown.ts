// Markdown of the chat assistant as HTML. Raw HTML in the text stays text (html: false); the
// result still goes through SafeHtml.vue, which sanitises it. markdown-it loads with the first
// page that asks for it, in a chunk of its own.
//
// `@/base/markdown`: `loadMarkdown()` (markdown-it with `html: false`, loaded on first use in its
// own chunk; its HTML still goes through `SafeHtml.vue`), `plainRender(text)` (text shown as it is,
// escaped).
import type { MarkdownIt } from 'markdown-it'

export type MarkdownRender = (text: string) => string

let loading: Promise<MarkdownRender> | null = null

/** A renderer made from a markdown-it instance: typed HTML is escaped, links of other schemes dropped. */
export function markdownRenderer(md: MarkdownIt): MarkdownRender {
  return (text) => md.render(typeof text === 'string' ? text : '')
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The text as it is, in one escaped paragraph (line breaks kept): plain text shown as HTML. */
export const plainRender: MarkdownRender = (text) => `<p>${escapeHtml(typeof text === 'string' ? text : '').replace(/\r?\n/g, '<br>')}</p>`

/** The renderer, loaded once; a failed download gives the plain form (and the next call tries again). */
export function loadMarkdown(): Promise<MarkdownRender> {
  if (!loading) {
    loading = import('markdown-it')
      .then(({ default: MarkdownItCtor }) => markdownRenderer(new MarkdownItCtor({ html: false, linkify: true, breaks: true })))
      .catch(() => {
        loading = null
        console.warn('markdown renderer could not be loaded: answers show as plain text')
        return plainRender
      })
  }
  return loading
}

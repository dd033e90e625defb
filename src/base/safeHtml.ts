import DOMPurify from 'dompurify'

let hooked = false

/**
 * Service HTML made safe to show: scripts, event attributes, `javascript:` and other script links,
 * frames, forms and styles that could overlay the app are removed. Anything but a text or a
 * number gives ''.
 */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : typeof html === 'number' && Number.isFinite(html) ? String(html) : ''
  if (!text) return ''
  if (!hooked) {
    hooked = true
    // a link in service text never replaces the app: it opens apart and hands over no opener
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(text, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'srcset'],
  })
}

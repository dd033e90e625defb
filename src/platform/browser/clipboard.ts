/*
 * Provides the clipboard port in a browser. Writing tries the asynchronous clipboard API first and
 * falls back to a copy command, rejecting if both fail, while reading has no fallback and rejects
 * where unsupported.
 */
import type { ClipboardPort } from '../ports'

export function createBrowserClipboard(): ClipboardPort {
  return {
    async setText(text) {
      try {
        if (navigator.clipboard?.writeText) { await navigator.clipboard.writeText(text); return }
      } catch { /* not allowed here: try the old way */ }
      const ta = document.createElement('textarea')
      ta.value = text
      ta.setAttribute('readonly', '')
      ta.style.cssText = 'position:fixed;top:-1000px;opacity:0'
      document.body.appendChild(ta)
      // The copy command takes the current selection, so the textarea must be in the document and
      // selected before it runs.
      ta.select()
      let ok = false
      try { ok = document.execCommand('copy') } catch { ok = false }
      ta.remove()
      if (!ok) throw new Error('setClipboardData:fail')
    },
    async getText() {
      if (!navigator.clipboard?.readText) throw new Error('getClipboardData:fail not supported')
      return navigator.clipboard.readText()
    },
  }
}

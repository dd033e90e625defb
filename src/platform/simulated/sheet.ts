// Plain DOM panels of the simulated facilities; loaded only when one is shown.
import { openOverlay as pushOverlay } from '../overlay'

export interface SheetButton<T> { text: string; value: T }

const MASK = 'position:fixed;inset:0;z-index:4000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end'
const PANEL = 'width:100%;box-sizing:border-box;background:#fff;border-radius:12px 12px 0 0;padding:16px;font-size:15px;color:#333'
const BTN = 'display:block;width:100%;margin-top:8px;padding:10px;border:1px solid #ddd;border-radius:6px;background:#f7f7f7;font-size:15px'

/** A bottom sheet with a title, lines of text and buttons; resolves with the chosen button's value. */
export function showSheet<T>(title: string, lines: string[], buttons: SheetButton<T>[]): Promise<T> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.setAttribute('data-sim-sheet', '')
    mask.style.cssText = MASK
    const panel = document.createElement('div')
    panel.style.cssText = PANEL
    const h = document.createElement('div')
    h.style.cssText = 'font-weight:bold;margin-bottom:8px;color:#c00'
    h.textContent = title
    panel.appendChild(h)
    for (const l of lines) {
      const p = document.createElement('div')
      p.style.cssText = 'margin:4px 0;word-break:break-all'
      p.textContent = l
      panel.appendChild(p)
    }
    let release = () => {}
    const choose = (b: SheetButton<T>) => { release(); mask.remove(); resolve(b.value) }
    for (const b of buttons) {
      const el = document.createElement('button')
      el.type = 'button'
      el.style.cssText = BTN
      el.textContent = b.text
      el.addEventListener('click', () => choose(b))
      panel.appendChild(el)
    }
    // the back key answers as "取消" (or the last button) does
    const back = buttons.find((b) => b.text === '取消') ?? buttons[buttons.length - 1]
    if (back) release = pushOverlay(() => { release = () => {}; mask.remove(); resolve(back.value) })
    mask.appendChild(panel)
    document.body.appendChild(mask)
  })
}

/** A short notice at the top that goes by itself; a tap runs onTap. */
export function showBanner(lines: string[], onTap?: () => void, ms = 4000): void {
  const el = document.createElement('div')
  el.setAttribute('data-sim-banner', '')
  el.style.cssText = 'position:fixed;left:8px;right:8px;top:8px;z-index:4001;padding:10px 12px;border-radius:8px;background:#333;color:#fff;font-size:14px;box-shadow:0 2px 8px rgba(0,0,0,.3)'
  for (const l of lines) {
    const p = document.createElement('div')
    p.textContent = l
    el.appendChild(p)
  }
  const timer = setTimeout(() => el.remove(), ms)
  el.addEventListener('click', () => { clearTimeout(timer); el.remove(); onTap?.() })
  document.body.appendChild(el)
}

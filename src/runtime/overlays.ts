// Overlays the back key closes before it reaches the page (modals, pop-ups, previews). A page's
// own pop-up belongs to it: while another page is on top, that page's back key passes it by.
interface Overlay { close: () => void; owner?: object }
const overlays: Overlay[] = []

export function pushOverlay(close: () => void, owner?: object): () => void {
  const entry: Overlay = { close, owner }
  overlays.push(entry)
  return () => {
    const i = overlays.lastIndexOf(entry)
    if (i >= 0) overlays.splice(i, 1)
  }
}

/** Closes the newest overlay of the top page or of no page; false when there is none. */
export function closeTopOverlay(topPage?: object): boolean {
  for (let i = overlays.length - 1; i >= 0; i--) {
    const { close, owner } = overlays[i]
    if (owner && owner !== topPage) continue
    overlays.splice(i, 1)
    close()
    return true
  }
  return false
}

export function resetOverlays(): void {
  overlays.length = 0
}

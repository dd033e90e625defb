// Overlays the back key closes before it reaches the page (modals, pop-ups, previews).
const overlays: Array<() => void> = []

export function pushOverlay(close: () => void): () => void {
  overlays.push(close)
  return () => {
    const i = overlays.lastIndexOf(close)
    if (i >= 0) overlays.splice(i, 1)
  }
}

/** Closes the top overlay; false when there is none. */
export function closeTopOverlay(): boolean {
  const close = overlays.pop()
  if (!close) return false
  close()
  return true
}

export function resetOverlays(): void {
  overlays.length = 0
}

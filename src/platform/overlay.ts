// The back key closes an overlay before the page. The runtime owns that list; the ports' creator
// hands its opener in, so the adapters that draw overlays need not know the runtime.
export type OverlayOpener = (close: () => void) => () => void

let opener: OverlayOpener = () => () => undefined

export function setOverlayOpener(fn: OverlayOpener): void {
  opener = fn
}

/** Registers an overlay the back key closes; returns its release. */
export function openOverlay(close: () => void): () => void {
  return opener(close)
}

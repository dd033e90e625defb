// Page-test helpers of the account pages: their buttons share texts with titles, so they are found as buttons.
import type { Harness } from '../../../../test/harness'

export function button(h: Harness, label: string): HTMLButtonElement {
  const b = Array.from(h.activeFrame()!.querySelectorAll('button')).find((e) => e.textContent?.trim() === label)
  if (!b) throw new Error(`no button ${label}: ${h.text()}`)
  return b
}

export async function press(h: Harness, label: string): Promise<void> {
  button(h, label).click()
  await h.flush()
}

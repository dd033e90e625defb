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

/** 200 replies that are not a user record: none of them is a login. */
export const NOT_A_USER: [string, unknown][] = [
  ['an HTML page', '<html><body>portal</body></html>'],
  ['broken JSON', '{"token":"t1","userId":'],
  ['an empty record', {}],
  ['a list', [{ token: 't1' }]],
  ['an empty body', undefined],
  ['a numeric token', { token: 12345, userId: 'u9' }],
  ['an empty token', { token: '', userId: 'u9' }],
]

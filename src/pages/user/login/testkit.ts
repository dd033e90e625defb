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

/** On the login page: the password form filled, the agreement ticked, "登录" pressed. */
export async function passwordLogin(h: Harness, phone: string, password: string): Promise<void> {
  await h.tap('账户密码登录')
  await h.type('请输入手机号', phone)
  await h.type('请输入密码', password)
  ;(h.activeFrame()!.querySelector('.login-agree__box') as HTMLElement).click()
  await h.flush()
  await press(h, '登录')
}

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium'

export interface Session { browser: Browser; context: BrowserContext; page: Page; errors: string[]; appUrl: string; simUrl: string }

const open: Session[] = []

/** Closes the sessions a test opened; a console error in any of them fails the test. */
export async function closeSessions(): Promise<void> {
  const sessions = open.splice(0)
  await Promise.all(sessions.map((x) => x.browser.close()))
  expect(sessions.flatMap((x) => x.errors)).toEqual([])
}

/** A phone-sized chromium with touch, opened at the app (a hash route opens over the entry tab). */
export async function openApp(hashRoute = '', opts: { search?: string; before?: (page: Page) => Promise<unknown>; waitUntil?: 'load' | 'commit'; appUrl?: string; userAgent?: string } = {}): Promise<Session> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: apt-get install chromium, or set CHROMIUM_PATH')
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  const appUrl = opts.appUrl ?? inject('appUrl')
  const simUrl = inject('simUrl')
  await fetch(simUrl + '/__sim/reset', { method: 'POST' })
  await opts.before?.(page)
  await page.goto(appUrl + (opts.search ?? '') + (hashRoute ? '#' + hashRoute : ''), { waitUntil: opts.waitUntil ?? 'load' })
  const session = { browser, context, page, errors, appUrl, simUrl }
  open.push(session)
  return session
}

/** A value the app keeps in storage (under its key's storage name), or null. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const name = Object.keys(localStorage).find((n) => n.endsWith(k))
    return name ? JSON.parse(localStorage.getItem(name) as string) : null
  }, key)
}

/** The live SMS code the simulator sent to a phone. */
export async function lastSmsCode(s: Session, phone: string): Promise<string> {
  const res = await fetch(`${s.simUrl}/__sim/sms/last?phone=${phone}`)
  expect(res.status).toBe(200)
  return ((await res.json()) as { code: string }).code
}

/** On the login page: the password form filled for a user, the agreement ticked, "登录" tapped. */
export async function submitPasswordLogin(page: Page, user: { phone: string; password: string }): Promise<void> {
  const login = page.locator('.rt-page[data-route="pages/user/login/login"]')
  await login.getByText('账户密码登录', { exact: true }).tap()
  await login.getByPlaceholder('请输入手机号').fill(user.phone)
  await login.getByPlaceholder('请输入密码').fill(user.password)
  await login.locator('.login-agree__box').tap()
  await login.getByRole('button', { name: '登录' }).tap()
}

/** A fresh app session logged in by password as the user, the fingerprint offer declined, the login page gone. */
export async function openLoggedIn(user: { phone: string; password: string }): Promise<Session> {
  const s = await openApp('/pages/user/login/login')
  await submitPasswordLogin(s.page, user)
  const decline = s.page.getByRole('button', { name: '暂不开启' })
  await decline.waitFor()
  await decline.tap()
  await s.page.locator('.rt-page[data-route="pages/user/login/login"]').waitFor({ state: 'detached' })
  return s
}

/** Switches to the home tab as the seeded u1001, whose gift pop-up comes first: it is closed. */
export async function homeTabWithoutGift(page: Page): Promise<void> {
  await page.locator('.rt-tabbar').getByText('首页', { exact: true }).tap()
  const close = page.locator('.activity-window__close')
  await close.waitFor()
  await close.tap()
  await page.locator('.activity-window').waitFor({ state: 'hidden' })
}

/** On a signing page: opens the pad, draws a stroke with the mouse and saves it. */
export async function drawSignature(page: Page, signing: Locator): Promise<void> {
  await signing.getByText('+', { exact: true }).tap()
  const canvas = signing.locator('canvas#canvas1')
  await canvas.waitFor({ state: 'visible' })
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 60 + (i % 2 ? 30 : -10), { steps: 2 })
  await page.mouse.up()
  await signing.getByText('保存', { exact: true }).tap()
}

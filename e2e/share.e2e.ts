/*
 * Shares a page to a chat and follows the share from the tap to the log kept by the simulator. The
 * login is written straight into local storage from the simulator's own user record, and a reload
 * makes the app pick it up. The share id is the link between the two halves: it is cut from the
 * shared address and then used to look up the logged record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSessions, openApp, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const WELCOME = '.rt-page[data-route="pages/activeH5/welcomeROQ"]'

interface SeedUser { userId: string; token: string; tokenHead: string; cloudToken: string }

describe('share in chromium', () => {
  it('shares the welcome page to a WeChat chat and the simulator keeps the log under the link\'s share id', async () => {
    s = await openApp('/pages/activeH5/welcomeROQ?id=W100')
    const { page } = s
    const users = ((await (await fetch(s.simUrl + '/__sim/state')).json()) as { users: SeedUser[] }).users
    // The user must exist in the simulator's state, since the token fields below are read from it.
    const member = users.find((u) => u.userId === 'u1001')!
    await page.evaluate((u) => {
      // Even the plain token goes through JSON.stringify, so it is stored with its quotes, in the
      // same form as the profile next to it.
      localStorage.setItem('tolvane:Auth_Token', JSON.stringify(u.token))
      localStorage.setItem('tolvane:Auth_info', JSON.stringify({ userId: u.userId, token: u.token, tokenHead: u.tokenHead, cloudToken: u.cloudToken }))
    }, member)
    // Listening starts before the reload; started afterwards, it could miss a quick response and
    // wait in vain.
    const recordRead = page.waitForResponse((r) => r.url().includes('/crm-service/h5/getH5PageByid'))
    await page.reload()
    expect((await recordRead).status()).toBe(200)

    const welcome = page.locator(WELCOME)
    await welcome.waitFor({ state: 'visible' })
    await page.frameLocator('iframe#text').getByText('W100', { exact: true }).waitFor()

    await page.getByLabel('分享').tap()
    await welcome.getByText('微信好友', { exact: true }).tap()
    const simSheet = page.locator('[data-sim-sheet]')
    await simSheet.getByText('确认分享', { exact: true }).tap()
    await welcome.locator('.share-panel').waitFor({ state: 'detached' })

    const shares = await page.evaluate(() => window.__tolvaneSim!.shares)
    expect(shares).toHaveLength(1)
    expect(shares[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', title: '欢迎回ROQ：春季移民沙龙' })
    // The id must end the address and be 36 characters of hex digits and hyphens, the length of a
    // UUID. A missing address or any other shape gives undefined, which the next check rejects.
    const shareId = /&ShareID=([0-9a-f-]{36})$/.exec(shares[0].href ?? '')?.[1]
    expect(shareId).toBeDefined()

    // The log may arrive after the share panel has closed, so its address is polled until it
    // answers 200 and only then read.
    await expect.poll(async () => (await fetch(`${s.simUrl}/__sim/shares/${shareId}`)).status).toBe(200)
    const logged = (await (await fetch(`${s.simUrl}/__sim/shares/${shareId}`)).json()) as { record: Record<string, string>; userId: string }
    expect(logged.userId).toBe('u1001')
    // pageUrl has to equal the shared address in full, which ties this record to this very share.
    expect(logged.record).toMatchObject({
      id: shareId,
      pageUrl: shares[0].href,
      relationId: 'W100',
      pageType: '增值服务',
      attrs: '{title: 欢迎回ROQ：春季移民沙龙}',
      source: 'APP',
    })
  })
})

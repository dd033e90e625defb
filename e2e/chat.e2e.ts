/*
 * Shows that the chat list page keeps a working socket for the logged-in user, before and after a
 * forced drop. The simulator's control routes do the probing: delivering a frame reports how many
 * sockets took it, so a result of 1 stands for one registered connection.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const LIST = page_('pages/message/chatList')

/**
 * Sends a JSON command to the simulator and returns its parsed answer.
 */
const post = (s: Session, path: string, body: unknown) =>
  fetch(s.simUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

describe('chat session list in chromium', () => {
  it('after a login the list shows the sessions, logs in on the chat socket, and reconnects after a drop', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s

    await page.evaluate(() => { location.hash = '#/pages/message/chatList' })
    const list = page.locator(LIST)
    await list.getByText('顾问王静', { exact: true }).waitFor()
    await list.getByText('附件', { exact: true }).waitFor()

    // the login frame names the user on the real socket: a delivered frame reaches the phone
    const deliver = () => post(s, '/__sim/chat/deliver', { chatUserId: DEMO_USERS.member.chatUserId, frame: { type: 1, chatRecord: { id: 'e2e' } } })
    // Polled because the socket logs in some time after the page shows. Each attempt sends a real
    // frame, so the app may receive it more than once.
    await expect.poll(async () => (await deliver()).delivered, { timeout: 5000 }).toBe(1)

    expect((await post(s, '/__sim/chat/drop', { chatUserId: DEMO_USERS.member.chatUserId })).dropped).toBe(1)
    // The page is not touched after the drop, so a delivery can succeed again only if the app
    // reconnected by itself.
    await expect.poll(async () => (await deliver()).delivered, { timeout: 5000 }).toBe(1)
    expect(s.errors).toEqual([])
  })
})

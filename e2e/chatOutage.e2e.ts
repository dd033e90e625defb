/*
 * Tests an open conversation under two kinds of strain. In the first test the socket is refused
 * while an adviser's message is stored, and the message has to appear once the connection returns.
 * The second holds a bubble exactly where the resulting dialog puts its delete button, and lifting
 * that same finger must not press it. Both start from the same helper and steer the simulator
 * through its control routes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const LIST = page_('pages/message/chatList')
const DETAIL = page_('pages/user-chat/chatMagDetail')
const CHAT = 'chat-c2001-a3001'
const me = DEMO_USERS.member

/**
 * Body and content type are left out together when no body is given, because fetch refuses a GET
 * request with a body.
 */
const control = (s: Session, method: string, path: string, body?: unknown) =>
  fetch(s.simUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json())

/**
 * Opens the conversation through the list and returns its page once a known earlier message is
 * drawn, so callers start with the history loaded.
 */
async function openConversation(page: Page) {
  await page.evaluate(() => { location.hash = '#/pages/message/chatList' })
  await page.locator(LIST).getByText('顾问王静', { exact: true }).tap()
  const detail = page.locator(DETAIL)
  await detail.getByText('好的，材料我已经准备好了', { exact: true }).waitFor({ timeout: 5000 })
  return detail
}

describe('the conversation through an outage, in chromium', () => {
  it("an adviser message stored while the socket is down is on screen after the reconnection, without reopening", async () => {
    s = await openLoggedIn(me)
    const { page } = s
    const detail = await openConversation(page)
    const deliver = () => control(s, 'POST', '/__sim/chat/deliver', { chatUserId: me.chatUserId, frame: { type: 3 } })
    // The socket must be registered before the outage begins; otherwise the drop below would have
    // nothing to close and its count of 1 would fail.
    await expect.poll(async () => (await deliver()).delivered, { timeout: 5000 }).toBe(1)

    // the socket is refused and the connection drops
    expect((await control(s, 'POST', '/__sim/faults', { method: 'GET', path: '/ws', status: 503, body: {} })).ok).toBe(true)
    // Dropped only after the fault is in place. In the other order the app could reconnect in
    // between and there would be no outage.
    expect((await control(s, 'POST', '/__sim/chat/drop', { chatUserId: me.chatUserId })).dropped).toBe(1)
    const stored = await control(s, 'POST', '/__sim/chat/message', { chatId: CHAT, fromId: 'a3001', msg: '停机期间顾问的回复' })
    // Zero deliveries prove that the message was only stored, so it cannot have reached the page
    // over the socket.
    expect(stored.delivered).toBe(0)
    // Leaves time for refused reconnection attempts, at least one of which is required by the
    // console check further down.
    await page.waitForTimeout(3000)
    expect(await detail.getByText('停机期间顾问的回复').count()).toBe(0)

    await control(s, 'DELETE', '/__sim/faults')
    // The long timeout leaves room for the app's own delay between reconnection attempts.
    await detail.getByText('停机期间顾问的回复', { exact: true }).waitFor({ timeout: 20000 })
    // Exactly one bubble: catching up must not add the same message twice.
    expect(await detail.getByText('停机期间顾问的回复', { exact: true }).count()).toBe(1)
    expect(page.url()).toContain('chatMagDetail')
    // chromium reports each refused handshake on the console: those were asked for
    const refused = (e: string) => e.includes('/ws?') && e.includes('Unexpected response code: 503')
    expect(s.errors.filter(refused).length).toBeGreaterThan(0)
    // Emptied and refilled in place, because the console listener keeps pushing into this same
    // array. Assigning a new one would lose later errors; unrelated errors stay in and still fail
    // the test on closing.
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !refused(e)))
  })

  it('holding an own bubble for 900 ms and lifting on the modal\'s "删除" leaves the modal open', async () => {
    s = await openLoggedIn(me)
    const { page } = s
    const detail = await openConversation(page)
    // Five texts and their five answers give the area enough to scroll, which the positioning
    // further down relies on.
    for (const t of ['第一行', '第二行', '第三行', '第四行', '第五行']) {
      await detail.getByPlaceholder('文本输入').fill(t)
      await detail.locator('.conv__send').tap()
      // Each text has to reach status 1 before the next is typed, so they are stored in order.
      await expect.poll(() => detail.locator('.bubble', { hasText: t }).getAttribute('data-send-status'), { timeout: 5000 }).toBe('1')
    }
    // the adviser answers each text after a second: the view settles after the last answer
    await expect.poll(() => detail.getByText('您好，消息已收到，我稍后为您详细解答', { exact: true }).count(), { timeout: 8000 }).toBe(5)
    await page.waitForTimeout(300)
    const mine = detail.locator('.bubble', { hasText: '第二行' }).locator('.bubble__content')
    // Raw touch events are needed because a Playwright tap cannot be held for a chosen time.
    const cdp = await page.context().newCDPSession(page)
    // Presses at a point, waits, and lifts. The finger never moves, so the lift lands on whatever
    // is there by then.
    const hold = async (x: number, y: number, ms: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      await page.waitForTimeout(ms)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    const modal = page.locator('.rt-modal')
    const confirm = modal.locator('.rt-modal__button', { hasText: '删除' })

    // where the modal puts "删除": the bubble is then brought under it
    await mine.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    let box = (await mine.boundingBox())!
    await hold(box.x + box.width / 2, box.y + box.height / 2, 900)
    await confirm.waitFor()
    // This first hold serves to measure where the button appears; the dialog is then cancelled
    // without deleting.
    const button = (await confirm.boundingBox())!
    await modal.getByText('取消', { exact: true }).tap()
    await expect.poll(() => modal.count()).toBe(0)
    await page.waitForTimeout(700)
    const y = button.y + button.height / 2
    box = (await mine.boundingBox())!
    // Raising scrollTop moves the content up by the same amount. With the bubble's centre at 400
    // and the button's at 460, the change is -60 and the bubble comes down to 460.
    await detail.locator('.conv__area').evaluate((el, dy) => { el.scrollTop += dy }, (box.y + box.height / 2) - y)
    box = (await mine.boundingBox())!
    // Takes the button's centre but stays 4 px inside the bubble. For a bubble from 250 to 370, a
    // button centre of 290 gives 290, and one of 200 gives 254.
    const x = Math.max(box.x + 4, Math.min(box.x + box.width - 4, button.x + button.width / 2))
    // The scroll stops at the ends of the area, so the alignment is checked; without it the hold
    // would prove nothing.
    expect(Math.abs(box.y + box.height / 2 - y)).toBeLessThan(4)

    await hold(x, y, 900)
    await page.waitForTimeout(400)
    // Still open means the lift was taken neither as a press on the button nor as a tap that
    // closes the dialog.
    expect(await modal.isVisible()).toBe(true)
    const deletes = ((await control(s, 'GET', '/__sim/requests')) as Array<{ url: string }>).filter((r) => r.url.includes('deleteById'))
    // The request log is checked as well, since a deletion could be sent without a visible change.
    expect(deletes).toEqual([])
    expect(await mine.count()).toBe(1)
    // a tap of its own still answers it
    await modal.getByText('取消', { exact: true }).tap()
    // Closing by a separate tap shows that the dialog ignored only the lift and still responds.
    await expect.poll(() => modal.count()).toBe(0)
  })
})

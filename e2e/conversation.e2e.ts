/*
 * Starts at an order, reaches its adviser through the chat button, and exchanges one message each
 * way. Control passes from the order detail to the chat list, which opens the right conversation
 * by itself. The sent text is followed from bubble to stored status, and the adviser's answer is
 * followed back to the receipt the app returns for it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const LIST = page_('pages/message/chatList')
const DETAIL = page_('pages/user-chat/chatMagDetail')
const ORDERS = page_('pages/order/order')
const ORDER = page_('pages/order/orderDetail')

describe('conversation in chromium', () => {
  it('from an order detail the chat button reaches the adviser; the user sends a text, sees it stored, then the adviser answers', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s

    await page.evaluate(() => { location.hash = '#/pages/order/order' })
    // Rows are told apart by their text, so the order among the user's orders does not matter.
    const row = page.locator(ORDERS).locator('.orders__row').filter({ hasText: '会员报告' })
    await row.getByText('查看详情>>').tap()
    const order = page.locator(ORDER)
    await order.getByText('业务对接人：顾问王静').waitFor()
    await order.locator('.od__chat').tap()

    // the chat list takes the adviser over and opens the conversation with them
    await page.locator(LIST).waitFor({ state: 'attached' })
    // The list above is awaited only as attached, since the conversation soon covers it; this page
    // has to become visible.
    const detail = page.locator(DETAIL)
    await detail.waitFor({ state: 'visible', timeout: 5000 })
    // An earlier message shows that this is the existing conversation with its history, not a new
    // empty one.
    await detail.getByText('好的，材料我已经准备好了', { exact: true }).waitFor()

    await detail.getByPlaceholder('文本输入').fill('请问签证进度如何？')
    await detail.locator('.conv__send').tap()
    const mine = detail.locator('.bubble', { hasText: '请问签证进度如何？' })
    await mine.waitFor()
    // The bubble appears at once, while status 1 comes later, so the attribute is polled instead
    // of read once.
    await expect.poll(() => mine.getAttribute('data-send-status'), { timeout: 5000 }).toBe('1')
    await detail.getByText('您好，消息已收到，我稍后为您详细解答', { exact: true }).waitFor({ timeout: 5000 })

    // the adviser's answer got a receipt over the socket
    const receipts = (await (await fetch(s.simUrl + '/__sim/chat/receipts')).json()) as Array<{ chatUserId: string }>
    // some is enough here, as the app may send receipts for more than one message.
    expect(receipts.some((r) => r.chatUserId === DEMO_USERS.member.chatUserId)).toBe(true)
    expect(s.errors).toEqual([])
  })
})

/*
 * Asks the chat assistant one question and waits until the streamed answer is complete and
 * formatted. The earlier history and the connection notice are awaited before anything is sent, so
 * the question goes out on an open connection.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const GPT = '.rt-page[data-route="pages/chat-gpt/chat-gpt"]'

describe('chat assistant in chromium', () => {
  it('a logged-in user asks and reads the streamed answer beside the history', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s
    await page.evaluate(() => { location.hash = '#/pages/chat-gpt/chat-gpt' })
    const gpt = page.locator(GPT)
    await gpt.getByText('美国EB-5投资移民需要多长时间？', { exact: true }).waitFor()
    await page.getByText('GPT连接成功！').waitFor()

    await gpt.getByPlaceholder('请输入您的问题').fill('英国留学签证')
    await gpt.getByText('发送', { exact: true }).click()
    await gpt.getByText('英国留学签证', { exact: true }).waitFor()
    // the answer arrives piece by piece and is rendered from Markdown
    const answer = gpt.locator('.gpt__row--gpt').last()
    // This is the closing sentence of the answer, so finding it means the stream has arrived in
    // full. The text is read anew at each poll, as it grows piece by piece.
    await expect.poll(() => answer.textContent(), { timeout: 8000 }).toContain('可联系您的专属顾问。')
    // A strong element proves the Markdown was turned into markup; raw text would still show
    // asterisks.
    expect(await answer.locator('strong').first().textContent()).toBe('先确认目标国家与项目')
    await gpt.getByPlaceholder('请输入您的问题').waitFor()
    expect(s.errors).toEqual([])
  })
})

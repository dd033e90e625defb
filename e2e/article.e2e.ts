/*
 * Opens one article from the news tab and acts on it in three ways: like, collect, comment. Each
 * action is confirmed by what the page shows next, and the collection is then confirmed a second
 * time by asking the service as the same user. Counts are compared with seeded values, so the test
 * relies on the simulator being reset when the session opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSessions, openLoggedIn, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const NEWS = '.rt-page[data-route="pages/home/msgList"]'
const DETAIL = '.rt-page[data-route="pages/home/newsDetail"]'

describe('an article in chromium', () => {
  it('from "资讯" a logged-in user opens an article, likes, collects and comments on it; the comment shows', async () => {
    s = await openLoggedIn({ phone: '13800001111', password: 'demo1234' })
    const { page } = s
    await page.locator('.rt-tabbar').getByText('资讯', { exact: true }).tap()
    const news = page.locator(NEWS)
    await news.getByText('美国EB-5投资移民排期最新动态').tap()
    const detail = page.locator(DETAIL)
    await detail.locator('.news__title').getByText('美国EB-5投资移民排期最新动态').waitFor()
    // The starting count; the user's own comment has to raise it to 3 further down.
    await detail.getByText('最新评论(2)').waitFor()

    await detail.locator('.news__like').getByText('点赞', { exact: true }).tap()
    // The label flips once the like is taken, so the count is read only after that.
    await detail.locator('.news__like').getByText('取消赞', { exact: true }).waitFor()
    expect(await detail.locator('.news__like').innerText()).toContain('13')

    await detail.locator('.news__collect').tap()
    await detail.locator('.news__collect--on').waitFor()

    await detail.getByPlaceholder('文明发言').fill('排期信息很及时')
    await detail.locator('.news__send').tap()
    await detail.locator('.comment-row__text').getByText('排期信息很及时').waitFor()
    await detail.getByText('最新评论(3)').waitFor()
    // A sent comment must also empty the input, or a second tap would send it again.
    expect(await detail.getByPlaceholder('文明发言').inputValue()).toBe('')

    // the collections page's read holds it
    const users = ((await (await fetch(s.simUrl + '/__sim/state')).json()) as { users: Array<{ userId: string; token: string }> }).users
    // The token comes from the simulator's own state, so the read below is made as the user who
    // collected the article.
    const token = users.find((u) => u.userId === 'u1001')!.token
    const mine = (await (await fetch(s.simUrl + '/aliyun-service/collection/myCollection', { headers: { Authorization: token } })).json()) as Array<{ articleid: string; articlepic: string }>
    // The pattern is anchored only at the end, which leaves the host free. If the article is
    // missing, the value is undefined and the match fails.
    expect(mine.find((c) => c.articleid === 'ART-4')?.articlepic).toMatch(/\/news\/2026\/art-4\.jpg$/)
  })
})

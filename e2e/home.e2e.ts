/*
 * Walks a visitor without a login through the home tab, the exchange rate page and the news tab.
 * Content is awaited before it is counted, since count() reads the document as it stands. The rate
 * page is closed with the browser's back before the tab bar is used again, and the news list is
 * then scrolled to make it load more.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSessions, openApp, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const HOME = '.rt-page[data-route="pages/home/home"]'
const RATES = '.rt-page[data-route="pages/home/exchangeRate/exchangeRate"]'
const NEWS = '.rt-page[data-route="pages/home/msgList"]'

describe('the home and news tabs in chromium', () => {
  it('a newcomer sees banners, rates and activities, converts on "今日汇率" and scrolls "资讯" to its second page', async () => {
    s = await openApp()
    const { page } = s
    const home = page.locator(HOME)
    // the first screen greets the visitor before any reply
    await home.getByText('您好，游客', { exact: true }).first().waitFor()
    await home.getByText('我的项目', { exact: true }).waitFor()
    // Indexes start at 0, so this waits for the third banner. Being attached is enough, as a slide
    // may be outside the visible part of the carousel.
    await home.locator('.home-banners .van-swipe-item').nth(2).waitFor({ state: 'attached' })
    expect(await home.locator('.home-banners .van-swipe-item').count()).toBe(3)
    await home.getByText('2027美国移民政策说明会').first().waitFor({ state: 'attached' })
    await home.getByText('葡萄牙黄金居留').first().waitFor({ state: 'attached' })

    await home.getByText('今日汇率', { exact: true }).tap()
    const rates = page.locator(RATES)
    await rates.getByText('美元 ▶').waitFor()
    expect(await rates.locator('option').count()).toBe(5)
    await rates.getByLabel('金额').fill('100')
    // 100 gives 878.340, a rate of 8.7834. The amount stays at 100 when the currency changes, and
    // 718.840 then means 7.1884.
    await rates.getByText('878.340', { exact: true }).waitFor()
    await rates.getByLabel('币种').selectOption({ index: 1 })
    await rates.getByText('718.840', { exact: true }).waitFor()

    await page.goBack()
    await rates.waitFor({ state: 'detached' })
    await page.locator('.rt-tabbar').getByText('资讯', { exact: true }).tap()
    const news = page.locator(NEWS)
    await news.locator('.news__row').nth(6).waitFor()
    expect(await news.locator('.news__row').count()).toBe(7)
    // Listening starts before the scroll, or the request could be sent before anyone waits for it.
    const page2 = page.waitForRequest((r) => r.url().includes('/queryFastMessageListByPage') && r.url().includes('currentPage=2'))
    await news.locator('.rt-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page2
    await news.locator('.news__row').nth(11).waitFor()
    // The second page adds 5 rows to the first 7 and does not replace them.
    expect(await news.locator('.news__row').count()).toBe(12)
    await news.getByText('移民监是什么：各国居住要求对比').waitFor()
  })
})

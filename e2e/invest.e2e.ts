/*
 * Goes from the home page to an investment, opens a report from its progress tab and swipes
 * through the report's pages in the preview. The first part checks texts and pictures page by
 * page; the second measures the report pages and taps the third to open the preview. swipe sends
 * touch events over a browser debugging session, and the preview's counter tells which picture
 * each gesture has reached. At the end the session's collected errors must be empty.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const EB5 = '.rt-page[data-route="pages/myProperty/EB5"]'
const PICTURES = '.rt-page[data-route="pages/myProperty/perviewpdf/perviewPDFImg"]'

/** A horizontal swipe by the touch screen, as a finger makes it. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  // Five equal moves make a drag and not a jump: from x 320 to 80 the finger passes 272, 224, 176,
  // 128 and 80.
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 5, y }] })
  }
  // An empty list of touch points means that the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('an investment and its reports in chromium', () => {
  it('from "我的资产" the investments, a project\'s "进展" tab, a report\'s page pictures and the preview swiped', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s
    await page.locator('.rt-page[data-route="pages/home/home"]').getByText('我的资产', { exact: true }).tap()
    const overview = page.locator('.rt-page[data-route="pages/myProperty/myProperty"]')
    await overview.getByText('总收益额（元）').waitFor()
    await overview.getByText('资产', { exact: true }).tap()
    const list = page.locator('.rt-page[data-route="pages/myProperty/myInvestList"]')
    await list.locator('.asset-card', { hasText: 'EB-5 纽约哈德逊园区' }).tap()
    const eb5 = page.locator(EB5)
    await eb5.getByText('投资类型：EB-5 区域中心').waitFor()
    await eb5.getByText('收益率：3.5%').waitFor()
    await eb5.locator('.eb5__block-title', { hasText: '项目概述' }).waitFor()
    // the cover is the simulator's picture and is drawn
    await eb5.locator('.eb5__cover').evaluate((img: HTMLImageElement) => img.decode())

    await eb5.getByText('进展', { exact: true }).tap()
    await eb5.locator('.eb5__link').first().tap()
    const pictures = page.locator(PICTURES)
    const pages = pictures.locator('.pdf-img__page')
    // The fourth page has index 3; waiting for it lets the count below see the whole report.
    await pages.nth(3).waitFor()
    expect(await pages.count()).toBe(4)
    // every page picture loads, at the screen's width in its own proportions
    const sizes = await pages.evaluateAll((imgs) => Promise.all((imgs as HTMLImageElement[]).map(async (img) => {
      // decode() rejects for a picture that cannot be loaded, and it must finish before measuring,
      // as the height depends on the loaded picture.
      await img.decode()
      return { width: img.getBoundingClientRect().width, ratio: img.getBoundingClientRect().height / img.getBoundingClientRect().width }
    })))
    const width = await page.evaluate(() => innerWidth)
    for (const size of sizes) {
      // With 0 digits the width may differ by less than half a pixel.
      expect(size.width).toBeCloseTo(width, 0)
      // 594 / 420 is about 1.414, and one digit allows a difference below 0.05.
      expect(size.ratio).toBeCloseTo(594 / 420, 1)
    }

    await pages.nth(2).scrollIntoViewIfNeeded()
    await pages.nth(2).tap()
    const preview = page.locator('[data-image-preview]')
    // The preview must open at the tapped picture, not the first: index 2 is shown as 3.
    await preview.getByText('3 / 4').waitFor()
    const box = (await preview.boundingBox())!
    const y = box.y + box.height / 2
    // From 80% to 20% of the width, a leftward swipe, moves on from 3 to 4. The two rightward
    // swipes that follow lead back over 3 to 2.
    await swipe(page, box.x + box.width * 0.8, box.x + box.width * 0.2, y)
    await preview.getByText('4 / 4').waitFor()
    await swipe(page, box.x + box.width * 0.2, box.x + box.width * 0.8, y)
    await swipe(page, box.x + box.width * 0.2, box.x + box.width * 0.8, y)
    await preview.getByText('2 / 4').waitFor()
    // Checks the picture itself as well as the counter; the file names count from 1, so position 2
    // is 2.png.
    expect(await preview.locator('img').evaluate((img: HTMLImageElement) => img.src)).toMatch(/\/cloudfile\/kwpdFile\/pdfPicture\/RP-001-1\/2\.png$/)
    expect(s.errors).toEqual([])
  })
})

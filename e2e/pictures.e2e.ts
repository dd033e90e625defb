/*
 * Drives the app in a real browser as a logged-in member and checks what is painted, not just what
 * is in the DOM: images decode, header text stands out, a PDF reaches its canvas, bars keep clear
 * of the content. The tests keep their session in the shared s, move mostly by rewriting the hash,
 * wait for content that comes with the page's data, and only then measure. That order matters: a
 * picture check run before the rows exist would find no images and pass.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

/**
 * Matches the whole attribute, so the route must come without its query.
 * 'pages/order/orderDetail?orderID=1' would match nothing, which is why go cuts at the '?' first.
 */
const page_ = (route: string) => `.rt-page[data-route="${route}"]`

/**
 * Changing only the hash keeps the document and its login alive. The wait covers the page element,
 * not its data, so callers still wait for some content of their own. The returned selector lets
 * them search this page alone, as other pages may remain in the DOM beneath it.
 */
async function go(page: Page, route: string): Promise<string> {
  await page.evaluate((r) => { location.hash = '#/' + r }, route)
  const sel = page_(route.split('?')[0])
  await page.locator(sel).waitFor({ state: 'visible' })
  return sel
}

/** The pictures in view on a page that the browser could not draw, once they have settled (10 s at most). */
function brokenPictures(page: Page, sel: string): Promise<string[]> {
  return page.locator(sel).evaluate(async (root) => {
    // Worked out afresh on each call, so images added during the wait are counted too. A lazy
    // image outside the viewport may never start loading and would hold the wait to its limit, so
    // it is left out; other images with a src count wherever they are.
    const inView = () => [...root.querySelectorAll('img')].filter((i) => {
      const r = i.getBoundingClientRect()
      return i.getAttribute('src') && (i.loading !== 'lazy' || (r.bottom > 0 && r.top < innerHeight))
    })
    // 100 rounds of 100 ms give the 10 s limit. A failed image also reports complete, so a broken
    // picture does not use up the whole wait.
    for (let n = 0; n < 100 && !inView().every((i) => i.complete); n++) await new Promise((r) => setTimeout(r, 100))
    // A failed image is complete with a natural width of 0; one still loading at the limit is
    // reported as well. Returning addresses makes a failed assertion name the picture.
    return inView().filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src)
  })
}

/** The contrast of an element's text on the colour under it (WCAG ratio), and whether a picture is set. */
function headerContrast(page: Page, sel: string): Promise<{ ratio: number; picture: string }> {
  // The callback runs inside the browser, so its helpers have to be defined within it and cannot
  // come from this module.
  return page.locator(sel).evaluate((el) => {
    // 'rgba(0, 0, 0, 0)' becomes [0, 0, 0, 0], while 'rgb(255, 255, 255)' gives three numbers.
    // Index 3 is then undefined, so such a colour counts as opaque.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4 }
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
    }
    let under: Element | null = el
    let bg = getComputedStyle(el).backgroundColor
    // Climbs past fully transparent backgrounds to the first ancestor with a colour, and takes
    // white once there is no parent left. A half-transparent colour ends the climb and is used as
    // if it were opaque. Background pictures play no part in the colour.
    while (under && (bg === 'transparent' || rgb(bg)[3] === 0)) {
      under = under.parentElement
      bg = under ? getComputedStyle(under).backgroundColor : 'rgb(255, 255, 255)'
    }
    // Sorting puts the lighter value first, so the ratio is never below 1. White on black gives (1
    // + 0.05) / (0 + 0.05) = 21.
    const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(rgb(bg))].sort((x, y) => y - x)
    return { ratio: (a + 0.05) / (b + 0.05), picture: getComputedStyle(el).backgroundImage }
  })
}

describe('the demo draws what it shows, in chromium', () => {
  it('pictures on the main pages load, the order header reads, the contract PDF is drawn', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s

    const find = await go(page, 'pages/find/find')
    await page.locator(find).locator('.find__banner').first().waitFor()
    expect(await brokenPictures(page, find)).toEqual([])

    const service = await go(page, 'pages/transborderServices/commonInfo?type=PRC')
    await page.locator(service).getByText('永居卡服务', { exact: false }).first().waitFor()
    expect(await brokenPictures(page, service)).toEqual([])

    const orders = await go(page, 'pages/order/order')
    await page.locator(orders).locator('.orders__row').first().waitFor()
    expect(await brokenPictures(page, orders)).toEqual([])

    const detail = await go(page, 'pages/order/orderDetail?orderID=CO-2026-0412')
    await page.locator(detail).getByText('业务对接人：顾问王静').waitFor()
    expect(await brokenPictures(page, detail)).toEqual([])
    const header = await headerContrast(page, detail + ' .od__header')
    expect(header.picture).toMatch(/^url\(/)
    // 4.5 is the WCAG AA minimum for normal text. It is measured against the colour beneath the
    // picture, so the text has to read even where the picture is not drawn.
    expect(header.ratio).toBeGreaterThan(4.5)
    // the back chevron over the dark header is white on its round
    expect(await page.locator(detail + ' .rt-titlebar__back').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(255, 255, 255)')

    const mine = await go(page, 'pages/user/mine')
    await page.locator(mine).getByText('您好林晓安').waitFor()
    expect(await brokenPictures(page, mine)).toEqual([])

    const list = await go(page, 'pages/message/chatList')
    // The chat is reached by tapping its row, not through go, so its selector is built by hand and
    // the wait for a message image also proves that the page opened.
    await page.locator(list).getByText('顾问陈立').tap()
    const chat = page_('pages/user-chat/chatMagDetail')
    await page.locator(chat).locator('.bubble__img').first().waitFor()
    expect(await brokenPictures(page, chat)).toEqual([])

    const doc = s.simUrl + '/cloudfile/contracts/EB-5 投资移民合同.pdf'
    // The document address has slashes, a space and Chinese characters of its own. Encoded, it
    // travels as the single value of temp.
    const pdf = await go(page, 'pages/contract/contractPDF?temp=' + encodeURIComponent(doc))
    const viewer = page.frameLocator(pdf + ' iframe')
    const first = viewer.locator('canvas[data-page="1"]')
    // Pixels are read only after the viewer has set its drawn marker, since a canvas read earlier
    // could still be blank.
    await viewer.locator('[data-pages][data-drawn="1"]').waitFor({ state: 'attached', timeout: 15000 })
    // the page is drawn: white paper with dark text on it
    const inked = await first.evaluate((c: HTMLCanvasElement) => {
      // Samples the top quarter of the first page, four bytes to a pixel. Only red is compared,
      // which is enough to tell dark ink from white paper. The alpha test matters because
      // untouched canvas pixels are transparent black and would otherwise count as ink.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, Math.floor(c.height / 4)).data
      let dark = 0
      for (let i = 0; i < d.length; i += 4) if (d[i] < 100 && d[i + 3] > 0) dark++
      return dark
    })
    expect(inked).toBeGreaterThan(50)
    expect(await viewer.locator('[data-fallback]').isHidden()).toBe(true)
    expect(s.errors).toEqual([])
  })
  it('a service list row whose picture fails keeps its size and opens its service', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s
    // The fault is set before the list opens, so the page's first request for this picture already
    // gets the 404.
    await fetch(s.simUrl + '/__sim/faults', {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/ni/transborder/account/dbs.jpg', status: 404, body: '' }),
    })
    const list = await go(page, 'pages/transborderServices/commonList?type=' + encodeURIComponent('海外银行开户') + '&dType=account')
    const rows = page.locator(list).locator('.service-list__banner')
    await expect.poll(() => rows.count()).toBe(2)
    expect(await brokenPictures(page, list)).toHaveLength(1)
    const heights = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))
    // Without this floor, two rows that had both collapsed to the same small height would pass the
    // equality check below.
    expect(heights[0]).toBeGreaterThan(100)
    expect(heights[1]).toBe(heights[0])
    await rows.nth(1).tap()
    await page.locator(page_('pages/transborderServices/commonInfo')).getByText('海外银行开户中介服务').first().waitFor()
    // the one failed picture is the only console line
    expect(s.errors).toEqual([expect.stringContaining('404')])
    // Empties the session's own array in place, so anything that reads s.errors later no longer
    // sees the expected 404.
    s.errors.length = 0
  })

  it('title bars and bars leave the page readable', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s
    // Gives the first match's box in viewport pixels. An element that is not rendered has no box,
    // so callers wait for the page's content first.
    const box = async (sel: string) => (await page.locator(sel).first().boundingBox())!

    // the transparent title bar covers neither the order's icon nor its name
    const pay = await go(page, 'pages/transborderServices/comOrderPay?orderID=BO-2027-0101')
    await page.locator(pay).getByText('学历认证跨境服务').waitFor()
    // Compares the button's bottom edge with the head's top edge: a button at y 10 with height 32
    // ends at 42, so the head must start at 42 or lower.
    expect((await box(pay + ' .rt-titlebar__back')).y + (await box(pay + ' .rt-titlebar__back')).height).toBeLessThanOrEqual((await box(pay + ' .cop__head')).y)

    // "立即下单" is the full-width bar
    const license = await go(page, 'pages/translation/licenseOrder')
    expect((await box(license + ' .lic-order__submit')).width).toBeGreaterThan(0.9 * page.viewportSize()!.width)

    // the scope's value sits beside its label; at the end the chat button covers no reminder text
    const info = await go(page, 'pages/transborderServices/commonInfo?type=work')
    const label = page.locator(info).getByText('受理范围：')
    await label.waitFor()
    const value = await box(info + ' .service-info__rich p')
    // Two boxes on one line can start a few pixels apart, so under 4 px counts as the same row; a
    // value wrapped below its label would be off by about a line.
    expect(Math.abs(value.y - (await label.boundingBox())!.y)).toBeLessThan(4)
    await page.locator(info).getByText('·温馨提示·').waitFor()
    // The page scrolls inside its body element, not the window. Only at the very end does the
    // reminder rest where the chat button could cover it.
    await page.locator(info + ' .rt-body').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await page.waitForTimeout(100)
    const reminder = await box(info + ' .service-info__reminder')
    expect(reminder.y + reminder.height).toBeLessThanOrEqual((await box(info + ' .service-info__chat')).y)
  })
})

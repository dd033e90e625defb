/*
 * These tests drive the project list page in a booted app against a simulated service and check
 * both the cards drawn and the queries sent. They cover paging at the bottom of the scroll, the
 * country tabs and pop-up, and the way from a card to the detail. Expected counts and ids are read
 * from the simulator's own state, so they follow its seed data. Delays are injected to put a
 * scroll or a tab change in the middle of a running request.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { immProjects } from '../../../simulator/services/cloud-immi'

const PAGE = 'pages/project/projectTotal'
const LIST = '/aliyun-service/immiProject/findProjectList'
const COUNTRIES = '/aliyun-service/immiProject/findHighlightCountry'

const frame = (h: Harness) => h.activeFrame()!
const cards = (h: Harness) => frame(h).querySelectorAll('.total__card').length
const asked = (h: Harness) => h.requestsTo(LIST).map((r) => r.query)

/**
 * `before` runs after the boot and ahead of the page's opening, so changes it makes to the
 * simulator's state are there for the page's first request.
 */
async function open(before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({})
  before?.(h)
  await h.open(PAGE)
  await h.flush()
  return h
}

/**
 * Going to the top first makes the second scroll a fresh arrival at the bottom; staying there
 * could count as no movement.
 */
async function bottom(h: Harness): Promise<void> {
  await h.scroll(0, 100000, 800)
  await h.scroll(100000, 100000, 800)
  await h.flush()
}

describe('the project list by country', () => {
  it('45 projects: 20, 40, 45 cards; the indicator says when the end is reached', async () => {
    const h = await open()
    expect(immProjects(h.sim.state)).toHaveLength(45)
    const seen: Array<[number, boolean]> = [[cards(h), h.has('没有更多了')]]
    await bottom(h)
    seen.push([cards(h), h.has('没有更多了')])
    await bottom(h)
    seen.push([cards(h), h.has('没有更多了')])
    // 45 projects at 20 a page make 20 + 20 + 5, so the short third page is the one that brings
    // the end text.
    expect(seen).toEqual([[20, false], [40, false], [45, true]])
    expect(asked(h).map((q) => q.currentPage)).toEqual(['1', '2', '3'])
    expect(asked(h)[0]).toEqual({ currentPage: '1', pageSize: '20' })
  })

  it('a bottom while a page is on its way asks nothing more', async () => {
    const h = await open()
    // Set after the opening, the delay hits page 2. The second arrival at the bottom falls within
    // its 1000 ms and must not ask for page 2 again or for page 3.
    h.sim.control.addFault({ path: LIST, delayMs: 1000, times: 1 })
    await h.scroll(100000, 100000, 800)
    await h.scroll(0, 100000, 800)
    await h.scroll(100000, 100000, 800)
    expect(asked(h).map((q) => q.currentPage)).toEqual(['1', '2'])
    await h.advance(1000)
    await h.flush()
    expect(cards(h)).toBe(40)
  })

  it('a country, the same again, then "全部"', async () => {
    const h = await open()
    const country = String(frame(h).querySelectorAll('.total__tab')[1].textContent)
    const id = immProjects(h.sim.state).find((p) => p.countryName === country)!.countryId
    await h.tap(country)
    await h.tap(country)
    await h.tap('全部')
    // One opening and three taps give three queries: the repeated tap on the selected country asks
    // nothing, and "全部" sends no `countryId`.
    expect(asked(h).map((q) => q.countryId)).toEqual([undefined, id, undefined])
    expect(cards(h)).toBe(20)
    const mine = immProjects(h.sim.state).filter((p) => p.countryId === id).length
    await h.tap(country)
    expect(cards(h)).toBe(mine)
  })

  it('a page of the old selection answered after a change is dropped', async () => {
    const h = await open()
    const country = String(frame(h).querySelectorAll('.total__tab')[1].textContent)
    // `times: 1` spends the delay on page 2 of the unfiltered list, so the country's own request
    // is answered at once and overtakes it.
    h.sim.control.addFault({ path: LIST, delayMs: 2000, times: 1 })
    await h.scroll(100000, 100000, 800)
    await h.tap(country)
    const mine = immProjects(h.sim.state).filter((p) => p.countryName === country).length
    expect(cards(h)).toBe(mine)
    await h.advance(2000)
    await h.flush()
    // The late page has arrived by now; appending it would raise the count above the country's own
    // projects.
    expect(cards(h)).toBe(mine)
  })

  it('the pop-up picks a country; a card opens the detail with encoded values; no facts, "--" and "暂停"', async () => {
    const h = await open((h) => {
      const [a, b] = immProjects(h.sim.state)
      // The name holds "&" and "=", which would break the detail's query string if passed
      // unencoded. Stock 0 brings "暂停", and the empty `cValue` brings "--".
      Object.assign(a, { pName: '甲&乙=丙', stock: 0, projectCharacteristic: [{ cName: '周期', cValue: '' }] })
      delete (b as Record<string, unknown>).projectCharacteristic
    })
    const first = frame(h).querySelectorAll('.total__card')[0]
    expect(first.textContent).toContain('暂停')
    expect(first.textContent).toContain('--')
    ;(first as HTMLElement).click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/project/project')
    expect(top.options).toEqual({ fid: 'IP-PT-01', name: encodeURIComponent('甲&乙=丙') })
    await h.back()
    ;(frame(h).querySelector('.total__arrow') as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await h.flush()
    expect(h.has('全部国家')).toBe(true)
    const icon = h.el.querySelectorAll('.total__icon')[1] as HTMLElement
    const name = icon.getAttribute('alt')!
    icon.click()
    await h.flush()
    expect(frame(h).querySelector('.total__tab--on')!.textContent).toBe(name)
    // The tabs and the pop-up share one read of the countries, and coming back from the detail
    // does not repeat it.
    expect(h.requestsTo(COUNTRIES)).toHaveLength(1)
  })
})

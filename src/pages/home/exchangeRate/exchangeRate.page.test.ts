/*
 * Checks the exchange rate page: a table of rates, a currency select and a converter. One reply
 * feeds all three, so until it arrives placeholders stand in, and an unusable reply clears rows,
 * options and result together. Most tests plan the reply through the `before` hook, then choose a
 * currency or type an amount and read the result.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'

const RATES = 'pages/home/exchangeRate/exchangeRate'
const PATH = '/crm-service/queryCurrentExchange'
const U1001 = 'main-u1001-f2b5190479e6a967511354ff'

async function ratePage(before?: (h: Harness) => void, storage: Record<string, unknown> = {}): Promise<Harness> {
  const h = await bootApp({ storage })
  before?.(h)
  h.requests.length = 0
  // The route carries one rate, yet the failure cases end without rows, so the page does not fall
  // back on it.
  await h.open(RATES + '?params=' + encodeURIComponent('["英镑：8.7834"]'))
  await h.advance(100)
  return h
}

const frame = (h: Harness) => h.activeFrame()!
const rows = (h: Harness) => Array.from(frame(h).querySelectorAll('.rates__row')).map((r) => Array.from(r.children).map((c) => c.textContent).join('|'))
const options = (h: Harness) => Array.from(frame(h).querySelectorAll('option')).map((o) => o.textContent)
const result = (h: Harness) => frame(h).querySelector('.rates__result')!.textContent
const chosen = (h: Harness) => frame(h).querySelector('.rates__select span')!.textContent

async function choose(h: Harness, i: number): Promise<void> {
  const select = frame(h).querySelector('select')!
  // Setting selectedIndex from code fires no event, so the change event has to be sent by hand.
  select.selectedIndex = i
  select.dispatchEvent(new Event('change'))
  await h.flush()
}

describe('the rate page', () => {
  it('before the reply: the placeholder rows, no options, the first placeholder converted', async () => {
    const h = await ratePage((x) => x.sim.control.addFault({ path: PATH, delayMs: 5000 }))
    expect(rows(h)).toEqual(['英镑 ▶|8.7834', '英镑2 ▶|8.7834', '英镑3 ▶|8.7834', '英镑4 ▶|8.7834'])
    expect(options(h)).toEqual([])
    expect(chosen(h)).toBe('英镑▼')
    // The amount starts at 1, and 8.7834 is shown with three decimals.
    expect(result(h)).toBe('8.783')
    // the harness clock: 2027-01-01 10:00 in Shanghai
    expect(frame(h).querySelector('.rates__date')!.textContent).toBe('27-01-01')
  })

  it('reads the rates with the stored token, in key order without "人民币"; the chosen currency converts', async () => {
    // "人民币" is removed before the options are built, so index 1 in the select is "美元" and not
    // "英镑".
    const h = await ratePage((x) => x.sim.control.addFault({ path: PATH, status: 200, body: { 人民币: 1, 英镑: 8.7834, 美元: 7.1884 } }), { Auth_Token: U1001 })
    expect(h.requestsTo(PATH)[0].headers.Authorization).toBe(U1001)
    expect(rows(h)).toEqual(['英镑 ▶|8.7834', '美元 ▶|7.1884'])
    expect(options(h)).toEqual(['英镑：8.7834', '美元：7.1884'])
    await choose(h, 1)
    expect(chosen(h)).toBe('美元▼')
    await h.type(0, '2')
    // 2 × 7.1884 = 14.3768, rounded to three decimals.
    expect(result(h)).toBe('14.377')
  })

  // Three decimals are kept even where they are zeros: 100 × 8.7834 = 878.34 shows as 878.340.
  // Text that is no number is not caught and shows as NaN.
  it.each([
    ['100', '878.340'],
    ['0', '0.000'],
    ['abc', 'NaN'],
  ])('an amount of %s at 8.7834 gives %s', async (amount, want) => {
    const h = await ratePage((x) => x.sim.control.addFault({ path: PATH, status: 200, body: { 人民币: 1, 英镑: 8.7834 } }))
    await h.type(0, amount)
    expect(result(h)).toBe(want)
  })

  // The 500 carries a well-formed rate, so the status alone must rule it out. One rate that is no
  // number discards the whole reply, including the valid entry beside it.
  it.each([
    { name: 'a 500', fault: { status: 500, body: { 英镑: 9 } } },
    { name: 'a transport failure', fault: { drop: true as const } },
    { name: 'a rate that is no number', fault: { status: 200, body: { 人民币: 1, 英镑: 'x' } } },
  ])('$name: no rows, no options and no result', async ({ fault }) => {
    const h = await ratePage((x) => x.sim.control.addFault({ path: PATH, ...fault }))
    expect(rows(h)).toEqual([])
    expect(options(h)).toEqual([])
    await h.type(0, '100')
    // Without a rate the result stays empty even after typing, unlike the NaN of a bad amount.
    expect(result(h)).toBe('')
  })
})

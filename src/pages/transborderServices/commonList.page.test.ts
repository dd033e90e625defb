/*
 * Opens the service list for one family and checks its title, its single read, the pictures drawn
 * and where each banner leads. `list` boots a logged-in app and lets a test prepare the simulator
 * before the page opens; `family` swaps the project rows for the test's own. Clicking a banner
 * ends on the service information page, so the last checks follow the parameters into that page's
 * own request.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { baasProjects, type BaasRow } from '../../../simulator/services/baas-projects'

const LIST = 'pages/transborderServices/commonList'
const READ = '/baas/RMQV_WEB/orderService/queryQVCGProjectInfomation'
const SESSION = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' } }

async function list(query: string, before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage: SESSION })
  // Must run before opening, as the page sends its read at once.
  before?.(h)
  h.requests.length = 0
  await h.open(`${LIST}?${query}`)
  return h
}

const banners = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.service-list__banner')) as HTMLImageElement[]
/**
 * Replaces the rows inside the simulator's own array, so the service goes on reading the same
 * object. Each row gets the type "测试", which the tests ask for; as the row is spread last, it
 * could bring its own.
 */
const family = (h: Harness, rows: BaasRow[]) => {
  const all = baasProjects(h.sim.state)
  all.splice(0, all.length, ...rows.map((r) => ({ type: { value: '测试' }, ...r })))
}

describe('the service list', () => {
  it('titles itself with the family, reads its rows without a credential, and draws one picture per row with a picture', async () => {
    const h = await list('type=' + encodeURIComponent('海外银行开户') + '&dType=account')
    expect(h.title()).toBe('海外银行开户')
    const read = h.requestsTo(READ)
    expect(read).toHaveLength(1)
    expect(read[0].query).toEqual({ type: '海外银行开户', fID: '' })
    // A session is stored, yet the read must not use it; a missing header and an empty one both
    // pass.
    expect(read[0].headers.Authorization ?? '').toBe('')
    // the seed's third row has no picture
    expect(banners(h).map((b) => b.getAttribute('src'))).toEqual([
      'http://sim.test/ni/transborder/account/hsbc.jpg',
      'http://sim.test/ni/transborder/account/dbs.jpg',
    ])
  })

  it('every banner opens the service information page for dType, each with its own fID', async () => {
    const h = await list('type=' + encodeURIComponent('测试') + '&dType=account', (h) => family(h, ['P1', 'P2', 'P3'].map((id) => ({ fID: { value: id }, ImageLink: { value: `\\x\\${id}.jpg` } }))))
    const opened = []
    for (let i = 0; i < 3; i++) {
      // The banners are looked up again on each pass, since the list has been left and returned to
      // in between.
      banners(h)[i].click()
      await h.flush()
      opened.push(h.stack().at(-1)!.options)
      await h.back()
    }
    expect(opened).toEqual([{ fID: 'P1', type: 'account' }, { fID: 'P2', type: 'account' }, { fID: 'P3', type: 'account' }])
  })

  // Backslashes become slashes and a space stays as it is: "\a\b c.jpg" ends in "/a/b c.jpg". A
  // row draws nothing if its picture is missing, empty or not wrapped in `value`.
  it.each([
    { name: 'rows with "\\" paths', rows: [{ fID: { value: 'P#1' }, ImageLink: { value: '\\a\\b c.jpg' } }, { fID: { value: 'P2' }, ImageLink: { value: '/d/e.jpg' } }], pictures: ['http://sim.test/ni/a/b c.jpg', 'http://sim.test/ni/d/e.jpg'] },
    { name: 'rows without ImageLink', rows: [{ fID: { value: 'P1' } }, { fID: { value: 'P2' }, ImageLink: { value: '' } }], pictures: [] },
    { name: 'rows without the value wrapper', rows: [{ fID: 'P1', ImageLink: '\\a.jpg' } as unknown as BaasRow], pictures: [] },
    { name: 'empty rows', rows: [], pictures: [] },
  ])('$name', async ({ rows, pictures }) => {
    const h = await list('type=' + encodeURIComponent('测试') + '&dType=' + encodeURIComponent('a&b=c'), (h) => family(h, rows))
    expect(banners(h).map((b) => b.getAttribute('src'))).toEqual(pictures)
    // Without a picture there is nothing to click, so only the first row of the table goes on to
    // the navigation.
    if (!pictures.length) return
    banners(h)[0].click()
    await h.flush()
    // Each parameter is encoded on its own: "P#1" becomes "P%231" and "a&b=c" becomes "a%26b%3Dc",
    // so neither can cut the route short or add a parameter.
    expect(h.stack().at(-1)).toEqual({ route: 'pages/transborderServices/commonInfo', options: { fID: 'P%231', type: 'a%26b%3Dc' } })
    // the service information page reads the code as one value
    expect(h.requestsTo('/addService/queryBasicInfo').at(-1)!.query).toEqual({ type: 'a&b=c' })
  })

  it('nothing is drawn before the reply, nor after a failed read or a reply without rows', async () => {
    const slow = await list('type=海外银行开户&dType=account', (h) => h.sim.control.addFault({ path: READ, delayMs: 500 }))
    // Looks for any image, not just banners, so a placeholder picture would fail too.
    expect(slow.activeFrame()!.querySelectorAll('img')).toHaveLength(0)
    await slow.advance(500)
    expect(banners(slow)).toHaveLength(2)

    // An error status, a good reply that lacks `rows`, and no reply at all must leave the same
    // empty page.
    for (const fault of [{ status: 500 }, { status: 200, body: { total: 0 } }, { drop: true as const }]) {
      const h = await list('type=海外银行开户&dType=account', (h) => h.sim.control.addFault({ path: READ, ...fault }))
      expect(h.activeFrame()!.querySelectorAll('img')).toHaveLength(0)
    }
  })
})

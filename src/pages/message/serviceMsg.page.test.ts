/*
 * Checks the service notices from the list through to the detail page, using a simulator store
 * whose "提醒" entries each case can replace. The list loads in pages of ten and compares the rows
 * it holds with the reply's total to decide whether the bottom asks for more. Following a notice's
 * link clears its dot, opens the target, and sends the read only if the target did open. The
 * detail page gets its content from the info parameter of its own address and asks for no list.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { allowConsole } from '../../../test/setup'
import { loggedIn } from '../user/setting/testkit'
import { serviceNotices, type StoredNotice } from '../../../simulator/services/main-messages'
import { messageReads } from '../../../simulator/services/main-message-read'

const LIST = 'pages/message/serviceMsg'
const DETAIL = 'pages/message/msgDetail'
const P = { list: '/aliyun-service/message/findMessageList' }

/** the user's "提醒" notices replaced by these */
function notices(h: Harness, rows: Array<Partial<StoredNotice>>): void {
  // The store array is edited in place, so the simulator goes on reading the same array. Other
  // users' notices and other types are kept.
  const store = serviceNotices(h.sim.state)
  const kept = store.filter((n) => !(n.userId === 'u1001' && n.stype === '提醒'))
  // The days count down from the 30th, so row 1 is the newest and row 25 falls on 2026-12-06; up
  // to 30 rows keep a valid day. The given fields are spread last and override the defaults, among
  // them unread 1, which means read.
  store.splice(0, store.length, ...kept, ...rows.map((r, i) => ({
    fid: `N${i + 1}`, userId: 'u1001', stype: '提醒', stime: `2026-12-${String(30 - i).padStart(2, '0')} 10:00:00`,
    stitle: `通知${i + 1}`, smessage: `正文${i + 1}`, remark: '', tourl: '', unread: 1 as const, ...r,
  })))
}

async function list(setup?: (h: Harness) => void): Promise<Harness> {
  // The push id given here must come back as clientId in the list request.
  const h = await bootApp({ storage: loggedIn(), pushClientId: 'cid-77', device: { platform: 'android', brand: 'Tolvane', model: 'TV-1' } })
  setup?.(h)
  await h.open(LIST)
  await h.flush()
  return h
}

const titles = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.sm__title')).map((t) => t.textContent)
/**
 * One entry per title in row order, so the result can be matched with the notices by position.
 */
const dots = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.sm__title')).map((t) => t.querySelector('.sm__dot') !== null)
const pages = (h: Harness) => h.requestsTo('/findMessageList').map((r) => r.query)

/**
 * Going to 0 first makes the second scroll a downward move wherever the page stood before.
 */
async function bottom(h: Harness): Promise<void> {
  await h.scroll(0)
  await h.scroll(1400)
}

describe('the notices list', () => {
  // With 25 notices the first page shows 10 and the bottom brings 20, still short of the total, so
  // "没有更多" stays away. With exactly 10 the full first page already equals the total and no second
  // request follows.
  it.each([
    { total: 0, first: '没有更多', shown: 0, after: 0, asked: 1 },
    { total: 10, first: '没有更多', shown: 10, after: 10, asked: 1 },
    { total: 15, first: '上拉加载更多', shown: 10, after: 15, asked: 2 },
    { total: 25, first: '上拉加载更多', shown: 10, after: 20, asked: 2 },
  ])('a total of $total: pages of ten, the indicator, and the bottom', async ({ total, first, shown, after, asked }) => {
    // Empty objects suffice, as the helper numbers and dates every notice itself.
    const h = await list((x) => notices(x, Array.from({ length: total }, () => ({}))))
    expect(pages(h)[0]).toEqual({ currentPage: '1', pageSize: '10', stype: '提醒', clientId: 'cid-77' })
    expect(titles(h)).toHaveLength(shown)
    expect(h.has('暂无消息')).toBe(total === 0)
    expect(h.has(first)).toBe(true)
    await bottom(h)
    expect(pages(h)).toHaveLength(asked)
    if (asked > 1) expect(pages(h)[1]).toMatchObject({ currentPage: '2', pageSize: '10' })
    expect(titles(h)).toHaveLength(after)
    expect(titles(h).slice(0, 2)).toEqual(total ? ['通知1', '通知2'] : [])
    expect(h.has('没有更多')).toBe(after === total)
  })

  it('a refused or ill-shaped page changes nothing; a return reloads nothing', async () => {
    // The first body is well formed, so its status alone must refuse it. The others arrive with
    // 200 and fail by shape: no record, a total that is no number, and missing items.
    for (const fault of [{ status: 500, body: { total: 3, items: [{}] } }, { status: 200, body: [] }, { status: 200, body: { total: 'x', items: [] } }, { status: 200, body: { total: 2 } }]) {
      const h = await list((x) => x.sim.control.addFault({ path: P.list, ...fault }))
      expect(titles(h)).toEqual([])
      // A failed page doesn't count as the end of the list, so the indicator still offers more.
      expect(h.has('上拉加载更多')).toBe(true)
    }
    const h = await list()
    await h.open('pages/message/systemMsg')
    await h.back()
    expect(pages(h)).toHaveLength(1)
  })

  it('the link only with a target and a remark; the dot only while unread', async () => {
    // The link needs both fields: the second notice lacks the remark and the third the target. The
    // dots follow unread alone, and the second notice takes the default 1.
    const h = await list((x) => notices(x, [
      { tourl: '/pages/message/serviceMsg', remark: '<p>详情</p>', unread: 0 },
      { tourl: '/pages/order/order', remark: '' },
      { tourl: '', remark: '<p>x</p>', unread: 0 },
    ]))
    expect(dots(h)).toEqual([true, false, true])
    const cards = Array.from(h.activeFrame()!.querySelectorAll('.sm__card'))
    expect(cards.map((c) => c.querySelector('.sm__link') !== null)).toEqual([true, false, false])
    // the card itself takes no tap
    await h.tap('正文1')
    expect(h.routes().at(-1)).toBe(LIST)
  })
})

describe('opening a notice', () => {
  const reads = (h: Harness) => messageReads(h.sim.state).map((r) => r.fid)

  it('the marker route opens the detail with the notice as one component, then sets it read', async () => {
    const remark = '<p>面签请带<b>护照</b></p>'
    // The "&" and "#" would cut the query short if the title weren't encoded.
    const h = await list((x) => notices(x, [{ fid: 'N&1', stitle: '标题 & #1', tourl: '/pages/message/serviceMsg', remark, unread: 0 }]))
    await h.tap('查看详情>>')
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe(DETAIL)
    // One decoding must be enough to reach the JSON. Only these four fields travel; the fid and
    // the target stay behind.
    expect(JSON.parse(decodeURIComponent(top.options.info))).toEqual({ stime: '2026-12-30 10:00:00', stitle: '标题 & #1', remark, smessage: '正文1' })
    expect(h.requestsTo('/updateMessage').map((r) => r.body)).toEqual([{ fid: 'N&1', unread: 1 }])
    expect(serviceNotices(h.sim.state).find((n) => n.fid === 'N&1')!.unread).toBe(1)
    expect(h.find('标题 & #1')).not.toBeNull()
    // the remark is drawn by the sanitising component
    expect(h.activeFrame()!.querySelector('.safe-html b')!.textContent).toBe('护照')
    await h.back()
    // A return doesn't reload the list, so the dot has been cleared on the row the page already
    // holds.
    expect(dots(h)).toEqual([false])
  })

  it('an order route opens with its query, then the read', async () => {
    const h = await list((x) => notices(x, [{ tourl: '/pages/order/orderDetail?orderID=CO-2026-0301', remark: '<p>x</p>', unread: 0 }]))
    await h.tap('查看详情>>')
    await h.flush()
    // The target's own query arrives as page options, not as part of the route.
    expect(h.stack().at(-1)).toEqual({ route: 'pages/order/orderDetail', options: { orderID: 'CO-2026-0301' } })
    expect(reads(h)).toEqual(['N1'])
  })

  // None of these leads to a known page, so the notice must stay unread on the server although the
  // row has lost its dot.
  it.each([
    ['another host', 'https://evil.example/pages/x'],
    ['a route outside the table', '/pages/nowhere/page'],
    ['a relative climb', '../user/mine'],
  ])('%s opens nothing and sends no read; the dot is gone', async (_name, tourl) => {
    allowConsole(/refused/)
    const h = await list((x) => notices(x, [{ tourl, remark: '<p>x</p>', unread: 0 }]))
    await h.tap('查看详情>>')
    await h.flush()
    expect(h.routes().at(-1)).toBe(LIST)
    expect(reads(h)).toEqual([])
    expect(dots(h)).toEqual([false])
  })

  it('a notice without fid opens and sends no read', async () => {
    // The reply is replaced as a whole, because the helper would give the notice a default fid.
    const h = await list((x) => x.sim.control.addFault({ path: P.list, status: 200, body: { total: 1, items: [{ stitle: '无编号', tourl: '/pages/message/serviceMsg', remark: '<p>x</p>', unread: 0 }] } }))
    await h.tap('查看详情>>')
    await h.flush()
    expect(h.routes().at(-1)).toBe(DETAIL)
    expect(h.requestsTo('/updateMessage')).toEqual([])
  })
})

describe('the notice detail', () => {
  // The page must accept both forms, since the parameter may reach it still encoded or already
  // decoded.
  it.each([
    ['one encoded component', encodeURIComponent(JSON.stringify({ stime: 't', stitle: '标题', remark: '<p>段落<b>r</b></p>', smessage: 'm' }))],
    ['plain JSON', JSON.stringify({ stime: 't', stitle: '标题', remark: '<p>段落<b>r</b></p>', smessage: 'm' })],
  ])('reads an info of %s', async (_name, info) => {
    const h = await bootApp({ storage: loggedIn() })
    await h.open(`${DETAIL}?info=${info}`)
    await h.flush()
    expect(h.find('标题')).not.toBeNull()
    expect(h.activeFrame()!.querySelector('.safe-html b')!.textContent).toBe('r')
  })

  it('an info that is not JSON shows an empty notice', async () => {
    const h = await bootApp({ storage: loggedIn() })
    // Decodes to "{not", which can't be parsed; the page must still be drawn, with an empty title.
    await h.open(`${DETAIL}?info=%7Bnot`)
    await h.flush()
    expect(h.activeFrame()!.querySelector('.md__title')!.textContent).toBe('')
  })
})

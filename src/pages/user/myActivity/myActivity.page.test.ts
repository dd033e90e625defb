import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'

const LIST = 'pages/user/myActivity/myActivity'
const PATH = '/kwpd-cloud/cus/ordermain/findOrderList'
const U1001 = { token: 'main-u1001-f2b5190479e6a967511354ff', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' }
const session = { Auth_Token: U1001.token, Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: U1001.cloudToken }, fingerKey: 'k', realPassWord: 'p', TokenDate: 1 }

function activity(n: number, extra: Record<string, unknown> = {}) {
  return {
    userId: 'u1001', fid: `ACT-${n}`, fordertype: 'activity', fordername: `活动${n}`, fordercode: `HD${n}`,
    // newest first: a higher n is older
    fcreatetime: new Date(Date.UTC(2026, 11, 1) - n * 3600e3).toISOString().replace('T', ' ').slice(0, 19),
    fordercontent: `内容${n} 2人`, forderamount: 100, fcurrentsale: '顾问王静', fcurrentsalephone: '13700004444', ...extra,
  }
}

async function list(orders: unknown[], before?: (h: Harness) => void, storage: Record<string, unknown> = session): Promise<Harness> {
  const h = await bootApp({ storage, permission: { CALL_PHONE: 1 } })
  // every order the simulator holds: a visa order of the same user must not show
  h.sim.state.orders = [...orders, { userId: 'u1001', fid: 'V-1', fordertype: 'visa', fordername: '签证', fcreatetime: '2026-12-31 00:00:00' }]
  before?.(h)
  await h.open(LIST)
  return h
}

const names = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.act__name')).map((e) => e.textContent!.replace('活动名称：', ''))
const rows = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.act__row')) as HTMLElement[]
// the runtime tells a page once per arrival at the bottom: leave it first
const bottom = async (h: Harness) => {
  await h.scroll(0, 2000, 600)
  await h.scroll(1900, 2000, 600)
}
const orders = (n: number) => Array.from({ length: n }, (_, i) => activity(i + 1))

describe('my activity orders: paging', () => {
  it('asks activity orders 20 a page with the cloud token', async () => {
    const h = await list(orders(3))
    expect(h.title()).toBe('我的活动订单')
    const [req] = h.requestsTo(PATH)
    expect(req.query).toEqual({ page: '1', limit: '20', orderType: 'activity', sidx: '', order: '', isAll: 'false' })
    expect(req.headers.Authorization).toBe('Bearer ' + U1001.cloudToken)
    expect(names(h)).toEqual(['活动1', '活动2', '活动3'])
  })

  it.each([
    { total: 45, steps: [[20, '上拉加载更多'], [40, '上拉加载更多'], [45, '没有更多'], [45, '没有更多']], requests: 3 },
    { total: 20, steps: [[20, '没有更多'], [20, '没有更多']], requests: 1 },
    { total: 0, steps: [[0, '没有更多']], requests: 1 },
  ])('$total orders', async ({ total, steps, requests }) => {
    const h = await list(orders(total))
    for (const [i, [shown, line]] of steps.entries()) {
      if (i > 0) await bottom(h)
      expect(rows(h)).toHaveLength(shown as number)
      expect(h.has(line as string)).toBe(true)
    }
    expect(h.requestsTo(PATH).map((r) => r.query.page)).toEqual(['1', '2', '3'].slice(0, requests))
    if (total === 45) expect(names(h).slice(18, 22)).toEqual(['活动19', '活动20', '活动21', '活动22'])
  })

  it('a pull-down after paging shows page 1 alone again, and stops 1000 ms later', async () => {
    const h = await list(orders(45))
    await bottom(h)
    expect(rows(h)).toHaveLength(40)
    expect(await h.pullDown()).toBe(true)
    expect(h.requestsTo(PATH).at(-1)!.query.page).toBe('1')
    expect(names(h)).toEqual(names(h).slice(0, 20))
    expect(rows(h)).toHaveLength(20)
    expect(names(h)[0]).toBe('活动1')
    await h.advance(1000)
    expect(await h.pullDown()).toBe(true)
  })

  it('a failed page 2 is asked again at the next reach of the bottom', async () => {
    const h = await list(orders(45))
    h.sim.control.addFault({ path: PATH, drop: true, times: 1 })
    await bottom(h)
    expect(rows(h)).toHaveLength(20)
    await bottom(h)
    expect(h.requestsTo(PATH).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(rows(h)).toHaveLength(40)
    expect(names(h)[20]).toBe('活动21')
  })

  it('a bottom reach while a page is on its way asks nothing; the next one asks the page after it', async () => {
    const h = await list(orders(65))
    h.sim.control.addFault({ path: PATH, delayMs: 300, times: 1 })
    await bottom(h)
    await bottom(h)
    expect(h.requestsTo(PATH).map((r) => r.query.page)).toEqual(['1', '2'])
    await h.advance(300)
    expect(rows(h)).toHaveLength(40)
    await bottom(h)
    expect(h.requestsTo(PATH).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(names(h).slice(19, 22)).toEqual(['活动20', '活动21', '活动22'])
    expect(rows(h)).toHaveLength(60)
  })

  it('a page 2 arriving after a pull-down\'s page 1 is dropped', async () => {
    const h = await list(orders(45))
    h.sim.control.addFault({ path: PATH, delayMs: 500, times: 1 })
    await bottom(h)
    expect(await h.pullDown()).toBe(true)
    expect(rows(h)).toHaveLength(20)
    await h.advance(1000)
    expect(h.requestsTo(PATH).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(rows(h)).toHaveLength(20)
    expect(h.has('上拉加载更多')).toBe(true)
    // paging goes on from the page shown
    await bottom(h)
    expect(h.requestsTo(PATH).at(-1)!.query.page).toBe('2')
    expect(names(h).slice(19, 21)).toEqual(['活动20', '活动21'])
  })
})

describe('my activity orders: replies and rows', () => {
  it('code 401: the session keys go, the message shows and "我的" opens 500 ms later', async () => {
    const h = await list([], (h) => h.sim.control.addFault({ path: PATH, status: 200, body: { code: 401, msg: '登录已失效', message: '登录已失效' } }))
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['登录已失效', 'none']])
    for (const key of ['Auth_Token', 'Auth_info', 'fingerKey', 'realPassWord', 'TokenDate']) expect(h.storage(key)).toBeUndefined()
    await h.advance(400)
    expect(h.routes().at(-1)).toBe(LIST)
    await h.advance(100)
    expect(h.routes().at(-1)).toBe('pages/user/mine')
  })

  it('another code shows "提交获取" and the message; no cloudToken sends nothing', async () => {
    const h = await list([], (h) => h.sim.control.addFault({ path: PATH, status: 200, body: { code: 500, message: '服务繁忙' } }))
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['提交获取服务繁忙', 'none']])
    expect(h.storage('Auth_Token')).toBe(U1001.token)

    const h2 = await list(orders(2), undefined, { ...session, Auth_info: { userId: 'u1001' } })
    expect(h2.toasts().map((t) => t.title)).toEqual(['客户信息异常，请先联系客服处理'])
    expect(h2.requestsTo(PATH)).toHaveLength(0)
  })

  it.each([
    ['refused', { status: 200, body: { code: 500, message: '服务繁忙' } }],
    ['of the wrong shape', { status: 200, body: { code: 200, page: { list: 'x' } } }],
    ['unanswered', { drop: true as const }],
  ])('a first load %s shows no load-more line; a pull-down asks again, and a show does not', async (_, fault) => {
    const h = await list(orders(3), (h) => h.sim.control.addFault({ path: PATH, ...fault, times: 1 }))
    expect(rows(h)).toHaveLength(0)
    expect(h.has('上拉加载更多')).toBe(false)
    expect(h.has('没有更多')).toBe(false)
    await h.open('pages/user/about/about')
    await h.back()
    expect(h.requestsTo(PATH)).toHaveLength(1)
    expect(await h.pullDown()).toBe(true)
    expect(h.requestsTo(PATH)).toHaveLength(2)
    expect(rows(h)).toHaveLength(3)
    expect(h.has('没有更多')).toBe(true)
  })

  it('a reply of the wrong shape keeps the rows and shows nothing', async () => {
    const h = await list(orders(2), (h) => h.sim.control.addFault({ path: PATH, status: 200, body: { code: 200, page: { list: 'x' } }, times: 1 }))
    expect(rows(h)).toHaveLength(0)
    expect(h.toasts()).toEqual([])
  })

  it('shows the lines of a row: the amount only when not 0, the remark line always', async () => {
    const h = await list([
      activity(1, { forderamount: 1280.5, fremark: '第一行\n第二行' }),
      activity(2, { forderamount: 0, fremark: undefined }),
      activity(3, { forderamount: '0.00', fordername: null, fcurrentsalephone: { x: 1 } }),
    ])
    const [paid, free, odd] = rows(h)
    expect(paid.textContent).toContain('支付金额：¥1280.5')
    expect(paid.textContent).toContain('订单备注：第一行\n第二行')
    expect(free.textContent).not.toContain('支付金额')
    expect(free.textContent).toContain('订单备注：')
    expect(odd.textContent).not.toContain('支付金额')
    expect(h.has('undefined')).toBe(false)
    expect(h.has('null')).toBe(false)
    expect(h.has('[object Object]')).toBe(false)
  })

  it('a tap on the phone dials it and opens the detail; the list is not read again on return', async () => {
    const h = await list(orders(1))
    // Vue passes a bubbling event to an outer handler only when the clock has moved since it rendered
    await h.advance(10)
    await h.tap('13700004444')
    expect(h.record.dialled).toEqual(['13700004444'])
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/user/myActivity/myActivityDetail')
    expect(JSON.parse(decodeURIComponent(top.options.detail))).toMatchObject({ fid: 'ACT-1', fordername: '活动1' })
    await h.back()
    expect(h.requestsTo(PATH)).toHaveLength(1)
  })
})

describe('activity order detail', () => {
  const DETAIL = 'pages/user/myActivity/myActivityDetail?detail='
  const record = {
    fordername: '春季移民讲座 & 酒会', fordercode: 'HD1', fordercontent: '讲座 2人', forderamount: 200, fcreatetime: '2026-03-01 10:00:00',
    forderstatus: '待确认', forderpaystatus: '已支付', fcurrentsale: '顾问王静', fcurrentsalephone: '13700004444', fremark: '',
  }

  it.each([
    { name: 'an encoded record', raw: encodeURIComponent(JSON.stringify(record)), shown: '春季移民讲座 & 酒会' },
    // a "%" that is no escape: the raw text is read as JSON
    { name: 'plain JSON', raw: JSON.stringify({ ...record, fordername: '满100%返现讲座' }), shown: '满100%返现讲座' },
  ])('reads $name', async ({ raw, shown }) => {
    const h = await bootApp({ storage: session })
    await h.open(DETAIL + raw)
    expect(h.title()).toBe('活动订单明细')
    expect(h.has('活动名称：' + shown)).toBe(true)
    expect(h.has('订单合计：￥200元')).toBe(true)
    expect(h.has('订单状态：待确认/已支付')).toBe(true)
    expect(h.has('负责客服：顾问王静(13700004444)')).toBe(true)
    // an empty remark still shows its line
    expect(h.has('订单备注：')).toBe(true)
    expect(h.has('备注：本订单为意向订单，在您下单后24小时内会有业务对接人员与您联系')).toBe(true)
  })

  it.each([
    { name: 'amount 0 and no remark', raw: encodeURIComponent(JSON.stringify({ ...record, forderamount: 0, fremark: null })) },
    { name: 'no JSON at all', raw: '%7Bnot-json' },
  ])('$name: no amount line, no remark line, nothing undefined', async ({ raw }) => {
    const h = await bootApp({ storage: session })
    await h.open(DETAIL + raw)
    expect(h.has('订单合计')).toBe(false)
    expect(h.has('订单备注：')).toBe(false)
    expect(h.has('undefined')).toBe(false)
  })
})

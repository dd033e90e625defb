/*
 * Exercises the page shown after a contract is signed: what it displays from the order in its
 * query, where its links lead and where the back key ends. success puts the given pages underneath
 * and opens the page on top with a raw query, so each case controls the encoding itself. No order
 * is stored in the simulator, because the query is the page's only source.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { parseParams, recordParam } from '@/base/values'

const SUCCESS = 'pages/contract/signSuccess'
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' } }

/**
 * The texts carry "&", "%" and "#" on purpose: unencoded, these would cut or corrupt a query, so
 * they show whether an order survives being passed on.
 */
const ORDER = {
  fid: 'CO-1', fordercode: 'TV-1', fordername: '加拿大联邦自雇移民', fordercontent: '全程服务 & 文书 #2', fremark: '100% 退款 & 加急 #1',
  forderamount: 80000, fordertype: 'immi', fcurrentsale: '顾问王静', fcurrentsalephone: '13700004444', unpaidAmount: 80000,
}

/**
 * The default puts the signing page underneath; the back-key cases pass other pages, since the
 * result depends on what lies there.
 */
async function success(query: string, below: string[] = ['pages/contract/contract']): Promise<Harness> {
  const h = await bootApp({ storage: session, permission: { CALL_PHONE: 1 } })
  h.setStorage('tanFlag', 0)
  for (const b of below) await h.open(b)
  await h.open(SUCCESS + query)
  return h
}

const lines = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.ss__line')).map((e) => (e.textContent ?? '').trim())
const top = (h: Harness) => h.stack().at(-1)!

describe('signing success page', () => {
  it('shows the signed order and calls the adviser', async () => {
    const h = await success('?orderInfo=' + recordParam(ORDER))
    expect(h.title()).toBe('完成签署')
    expect(h.has('恭喜您已完成')).toBe(true)
    expect(h.has('“加拿大联邦自雇移民”的签署')).toBe(true)
    expect(h.has('请尽快完成服务费缴纳')).toBe(true)
    expect(lines(h)).toEqual(['订单号：TV-1', '订单名称：加拿大联邦自雇移民', '订单内容：全程服务 & 文书 #2', '订单金额：80000', '负责顾问：顾问王静13700004444'])
    await h.tap('13700004444')
    expect(h.record.dialled).toEqual(['13700004444'])
    // it reads nothing: the order is the one in the query
    expect(h.requests.filter((r) => r.path.includes('/cus/'))).toEqual([])
  })

  it('no adviser phone: no number after the name', async () => {
    const h = await success('?orderInfo=' + recordParam({ ...ORDER, fcurrentsalephone: '' }))
    expect(lines(h).at(-1)).toBe('负责顾问：顾问王静')
  })

  it.each([
    ['immi', 'pages/contract/contractVipOrderPay'],
    ['immi/vip', 'pages/contract/contractVipOrderPay'],
    ['visa', 'pages/contract/contractOrderPay'],
    ['vip', 'pages/contract/contractOrderPay'],
    [undefined, 'pages/contract/contractOrderPay'],
  ])('"去支付" for %s opens %s with the whole order, "&", "%" and "#" kept', async (fordertype, route) => {
    const order = { ...ORDER, fordertype }
    const h = await success('?orderInfo=' + recordParam(order))
    await h.tap('去支付')
    expect(top(h).route).toBe(route)
    // JSON drops a key whose value is undefined, so the expected order takes the same round trip
    // for the case without a type.
    expect(parseParams(top(h).options.orderInfo)).toEqual(JSON.parse(JSON.stringify(order)))
  })

  it('plain JSON as older callers send it still reads', async () => {
    const h = await success('?orderInfo=' + JSON.stringify({ fordercode: 'TV-2', fordername: '计划', fordertype: 'immi' }))
    expect(lines(h)[0]).toBe('订单号：TV-2')
  })

  // "%E4" opens a UTF-8 sequence that is never finished, so decodeURIComponent throws on it, and
  // "{x" is no JSON either. Both cases must still give labels without values instead of an error.
  it.each([
    ['text that is not JSON', '?orderInfo=%E4{x'],
    ['no query', ''],
  ])('%s: an empty card; "去支付" opens the WeChat pay page with an empty order', async (_name, query) => {
    const h = await success(query)
    expect(lines(h)).toEqual(['订单号：', '订单名称：', '订单内容：', '订单金额：', '负责顾问：'])
    await h.tap('去支付')
    expect(top(h)).toEqual({ route: 'pages/contract/contractOrderPay', options: { orderInfo: recordParam({}) } })
  })

  it('"在线咨询>>" opens the session list with no query; the banner the membership rules', async () => {
    const h = await success('?orderInfo=' + recordParam(ORDER))
    await h.tap('在线咨询>>')
    expect(top(h)).toEqual({ route: 'pages/message/chatList', options: {} })
    await h.back()
    ;(h.activeFrame()!.querySelector('.ss__banner') as HTMLElement).click()
    await h.flush()
    expect(top(h)).toEqual({ route: 'pages/vip/rightRules', options: {} })
  })

  // Only the signing page below changes the way back: the order list is opened above it, so the
  // user does not land on a contract already signed. With the other two pages the key simply
  // uncovers the page underneath.
  it.each([
    ['the signing page', ['pages/contract/contract'], 'consumed', ['pages/home/home', 'pages/contract/contract', 'pages/order/order']],
    ['the order list', ['pages/order/order'], 'back', ['pages/home/home', 'pages/order/order']],
    ['"我的"', ['pages/user/mine'], 'back', ['pages/user/mine']],
  ])('back with %s below', async (_name, below, outcome, routes) => {
    const h = await success('?orderInfo=' + recordParam(ORDER), below)
    expect(await h.back()).toBe(outcome)
    expect(h.routes()).toEqual(routes)
  })
})

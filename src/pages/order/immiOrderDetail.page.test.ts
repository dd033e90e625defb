/*
 * Opens the older order detail from a record in the query and checks the type word its read sends,
 * the blocks drawn from the reply and where the back key lands; the finance lines page is checked
 * at the end. The detail helper boots a signed-in app, lets a test alter the simulator, then
 * pushes the route. What is expected mirrors the rules of orderTypeWord, recordType,
 * parseListParam and day: type to word, query text to records, dates cut to ten characters.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { crmOrders } from '../../../simulator/services/crm-person'
import { recordParam } from '@/base/values'

const DETAIL = 'pages/order/immiOrderDetail'
const READ = '/crm-service/service/order/queryOrderByOrderID'

/**
 * before runs between boot and open, so that changed simulator data or a fault is in place for the
 * page's first read. With plain the record goes in as bare JSON, otherwise through recordParam, so
 * both forms of the query can be tried.
 */
async function detail(record: Record<string, unknown>, key = 'detail', plain = false, before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage: session, permission: { CALL_PHONE: 1 } })
  before?.(h)
  await h.open(DETAIL + '?' + key + '=' + (plain ? JSON.stringify(record) : recordParam(record)))
  await h.flush()
  return h
}

const block = (h: Harness) => h.activeFrame()!.querySelector('.iod')!.textContent ?? ''

describe('older order detail by type', () => {
  // orderTypeWord brings 移民 and immi to immigrant, 旅游 to travel and 签证 to visa, and passes other
  // text through, so house is sent as it is and draws no block. The row without ctype is read
  // through fordertab, as in recordType.
  it.each([
    ['移民', { ctype: '移民', goodsID: 'IMM-EB5' }, 'immigrant', '合同信息'],
    ['immi', { ctype: 'immi', goodsID: 'IMM-EB5' }, 'immigrant', '合同信息'],
    ['immigrant', { ctype: 'immigrant', goodsID: 'IMM-EB5' }, 'immigrant', '合同信息'],
    ['旅游', { ctype: '旅游', goodsID: 'TR-0310' }, 'travel', '日本东京大阪七日游'],
    ['签证', { ctype: '签证', goodsID: 'VS-0412' }, 'visa', '国家：美国'],
    ['no ctype, fordertab visa', { fordertab: 'visa', goodsID: 'VS-0412' }, 'visa', '国家：美国'],
    ['an unknown type', { ctype: 'house', goodsID: 'H-1' }, 'house', null],
  ])('%s: the read sends its word and the block shows', async (_n, record, word, shown) => {
    const h = await detail({ signProject: '我的订单', ...record })
    expect(h.title()).toBe('我的订单')
    expect(h.requestsTo(READ).map((r) => r.query)).toEqual([{ orderID: record.goodsID, orderType: word }])
    expect(h.requestsTo(READ)[0].headers.Authorization).toBe(session.Auth_Token)
    if (shown) expect(h.has(shown) || block(h).includes(shown)).toBe(true)
    else expect(block(h)).toBe('')
  })

  it('the immigration blocks: contract with the fee without unit, finance lines, progress; a tap dials', async () => {
    const h = await detail({ ctype: '移民', goodsID: 'IMM-EB5' }, 'payload', true)
    const text = block(h)
    for (const t of ['订单内容：美国EB-5投资移民', '签约日期：2026-09-15', '签约人：林晓安', '服务费：150,000.00', '项目：美国EB-5投资移民办理中', '业务对接人：顾问陈立', '服务费缴款时间：2026-09-15费用内容：首期服务费金额：150,000.00', '案件进展1.签约2026-09-15签约地点:北京2.递交I-526E']) {
      expect(text, t).toContain(t)
    }
    // a sub-item without a value is not shown
    expect(text).not.toContain('签约文件')
    await h.tap('13600005555')
    await h.flush()
    expect(h.record.dialled).toEqual(['13600005555'])
  })

  it('an immigration reply without finance lines or nodes shows the contract block only', async () => {
    const h = await detail({ ctype: 'immi', goodsID: 'IMM-PT' })
    expect(h.has('合同信息')).toBe(true)
    expect(h.has('费用明细')).toBe(false)
    expect(h.has('案件进展')).toBe(false)
  })

  it('travel: dates cut to 10, the price with its unit; without startTime the line is empty', async () => {
    const h = await detail({ ctype: 'travel', goodsID: 'TR-0310' }, 'detail', false, (h) => {
      // startTime is removed from the stored order before the read, so the label 出行日期： is followed
      // at once by 结束日期： and no text such as "undefined" may get between them.
      delete (crmOrders(h.sim.state).u1001.find((o) => o.fid === 'QO-2026-0310')!.secret as Record<string, unknown>).startTime
    })
    const text = block(h)
    for (const t of ['订单编号：LY20260310001', '办理人数：2', '行程天数：7', '办理日期：2026-03-10', '出行日期：结束日期：2026-04-07', '行程：日本', '负责人：孙悦', '12,800.00元']) expect(text, t).toContain(t)
  })

  it('visa: the dates cut and the price with its unit', async () => {
    const h = await detail({ ctype: 'visa', goodsID: 'VS-0412' })
    for (const t of ['B1/B2旅游签证', '递交时间：2026-04-15', '出签时间：2026-04-28', '办理状态：已出签', '负责人：周敏', '1,600.00元']) expect(block(h), t).toContain(t)
  })

  it('a goodsID holding "&" and "=" arrives as one value', async () => {
    const h = await detail({ ctype: 'visa', goodsID: 'VS&orderType=immigrant' })
    expect(h.requestsTo(READ)[0].query).toEqual({ orderID: 'VS&orderType=immigrant', orderType: 'visa' })
    // The raw address is checked too, since the decoded query shows values and not their encoding:
    // a bare & would have brought a second orderType=immigrant ahead of the real one.
    expect(h.requestsTo(READ)[0].url).toContain('orderID=VS%26orderType%3Dimmigrant&orderType=visa')
  })

  // %7Bnot-json decodes to {not-json, which JSON.parse refuses; either way the page is left
  // without a record and draws nothing.
  it.each([
    ['a query that is no JSON', 'detail=%7Bnot-json'],
    ['no query at all', ''],
  ])('%s: empty blocks, nothing throws', async (_n, query) => {
    const h = await bootApp({ storage: session })
    await h.open(DETAIL + (query ? '?' + query : ''))
    expect(block(h)).toBe('')
  })

  it('a failed read leaves the blocks empty', async () => {
    const h = await detail({ ctype: '移民', goodsID: 'IMM-EB5' }, 'detail', false, (h) => h.sim.control.addFault({ path: READ, status: 500, body: { message: 'x' } }))
    expect(h.has('订单内容：美国EB-5投资移民')).toBe(false)
  })

  // An order list or 我的 page already below is where the key lands; over the home page it goes to
  // the order list instead. In none of the cases may the detail stay on the stack.
  it.each([
    ['pages/order/order', 'pages/order/order'],
    ['pages/user/mine', 'pages/user/mine'],
    ['pages/home/home', 'pages/order/order'],
  ])('back key with %s below lands on %s', async (below, landed) => {
    const h = await bootApp({ storage: session })
    await h.open(below)
    await h.open(DETAIL + '?detail=' + recordParam({ ctype: 'visa', goodsID: 'VS-0412' }))
    await h.back()
    await h.flush()
    expect(h.routes().at(-1)).toBe(landed)
    expect(h.routes()).not.toContain(DETAIL)
  })
})

describe('finance lines page', () => {
  const lines = [{ collectionProject: '服务费', ftime: '2026-09-15 11:00:00', remark: '首期', receipts: 150000, currency: '人民币' }]
  it.each([
    ['financeList encoded', 'financeList=' + encodeURIComponent(JSON.stringify(lines))],
    ['payload plain', 'payload=' + JSON.stringify(lines)],
  ])('%s: one block, the time cut to 10', async (_n, query) => {
    const h = await bootApp({})
    await h.open('pages/order/orderFinance/orderFinance?' + query)
    expect(h.title()).toBe('费用明细')
    // ftime loses its clock part, 2026-09-15 11:00:00 becoming 2026-09-15, and receipts 150000 is
    // shown as it is, without the digit grouping the contract fee above has.
    expect(h.activeFrame()!.querySelector('.of')!.textContent).toBe('缴款名称：服务费缴款时间：2026-09-15费用内容：首期金额：150000　币种：人民币')
  })

  it('a list that does not parse shows nothing', async () => {
    const h = await bootApp({})
    await h.open('pages/order/orderFinance/orderFinance?financeList=%5Bbroken')
    expect(h.activeFrame()!.querySelectorAll('.of__card')).toHaveLength(0)
  })
})

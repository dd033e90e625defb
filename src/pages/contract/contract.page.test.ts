/*
 * Exercises the signing page from loading to the page that follows a signature, using a booted app
 * and a simulated service. The page gets its data in one of two ways: a whole record in `info`, or
 * an order id in `fid` from which it builds the record. `signing` opens it with a raw query and
 * `withInfo` with an encoded record; `drawSignature` must then run before "同意签署" can send
 * anything. A successful reply leads, after a delay, to a page chosen by the unpaid amount, while
 * a failure keeps the page ready for another try. What the back key does depends on an open pad
 * and on the page below.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { drawStroke } from '../../../test/pointer'
import { parseParams, recordParam } from '@/base/values'
import { contracts } from '../../../simulator/services/cloud-contracts'

const SIGNING = 'pages/contract/contract'
const SIGN = '/kwpd-cloud/cus/onlinecontract/signOnlineContractV2'
const INFO = '/kwpd-cloud/cus/ordermain/info'
const ADVISER = '/kwpd-cloud/message/chatuser/getMyChatIdByUserId'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD } }

type Rec = Record<string, unknown>
/**
 * The base record that tests spread and override. Its `fid` is what signing sends, as both `fid`
 * and `orderid`, while `fonlineconid` is the id by which the flow chart finds the contract.
 */
const CONTRACT: Rec = {
  fid: 'OC-0101', fonlineconid: 'OLC-2027-001', conState: '已审核', valid: true, loginuserid: 'u1001', signproject: '加拿大联邦自雇移民',
  fsignCusname: '林晓安', fsignCusphone: '13800001111', fsignCuscarno: '310101199001011234', fsignCusaddress: '上海市静安区南京西路1号',
  sextendstr1: 'http://sim.test/cloudfile/contracts/EB-5 投资移民合同.pdf', sextendstr2: '', isVipOpen: false, vipType: '',
  fcurrentsale: '顾问王静', fcurrentsalephone: '13700004444', fcurrentsaleid: 's3001', companyAddress: '上海市黄浦区中山东一路18号',
}

/**
 * Pages in `below` are opened in order, so the last one lies directly under the signing page,
 * where the back-key tests need it. CALL_PHONE is granted up front so that dialling can go
 * through.
 */
async function signing(query: string, opts: { below?: string[]; before?: (h: Harness) => void } = {}): Promise<Harness> {
  const h = await bootApp({ storage: session, permission: { CALL_PHONE: 1 } })
  h.setStorage('tanFlag', 0)
  // Comes before the page opens, so that order data and faults are in place for the requests made
  // while loading.
  opts.before?.(h)
  for (const b of opts.below ?? []) await h.open(b)
  await h.open(SIGNING + query)
  return h
}
/**
 * Encodes the record, so "&", "#" and "%" in its values survive the query. Tests of malformed or
 * unencoded text call `signing` directly.
 */
const withInfo = (record: Rec = CONTRACT, opts?: Parameters<typeof signing>[1]) => signing('?info=' + recordParam(record), opts)

const rows = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.sc__rows .sc__row')).map((r) => (r.textContent ?? '').trim())
const links = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.sc__link')).map((r) => (r.textContent ?? '').trim())
const top = (h: Harness) => h.stack().at(-1)!
/**
 * A pop-up missing from the page and one hidden by its style both count as not shown.
 */
const popupShown = (h: Harness) => {
  const pop = h.activeFrame()!.querySelector('.signing-popup') as HTMLElement | null
  return !!pop && pop.style.display !== 'none'
}

/** Opens the pad, draws a stroke and saves; gives the saved picture's path. */
async function drawSignature(h: Harness): Promise<string> {
  // The "+" is there while no signature exists, so this helper suits the first signature;
  // afterwards the pad is reopened by clicking the picture.
  await h.tap('+')
  drawStroke(h.activeFrame()!.querySelector('canvas#canvas1')!)
  await h.tap('保存')
  const img = h.activeFrame()!.querySelector('img.sc__signature')
  expect(img).not.toBeNull()
  return img!.getAttribute('src')!
}

describe('signing page: loading', () => {
  it('with info: the signer rows, the documents, the adviser; the lookup with credential H', async () => {
    const h = await withInfo()
    expect(h.title()).toBe('签署电子合同（网签）')
    expect(rows(h)).toEqual(['签约项目:加拿大联邦自雇移民', '签约人:林晓安', '电话:13800001111', '身份证号:310101199001011234', '通讯地址:上海市静安区南京西路1号'])
    expect(links(h)).toEqual(['加拿大联邦自雇移民项目协议'])
    expect(h.has('专属顾问:顾问王静')).toBe(true)
    expect(h.has('公司地址:上海市黄浦区中山东一路18号')).toBe(true)
    expect(h.requestsTo(ADVISER).map((r) => [r.query.userId, r.headers.Authorization])).toEqual([['s3001', 'Bearer ' + CLOUD]])
    // A record in `info` is taken as complete, without asking for the order.
    expect(h.requestsTo(INFO)).toHaveLength(0)
  })

  // Both texts are sent unencoded and hold a "%" that no hex digits follow, so decoding them would
  // throw. The page must then parse the text as it came.
  it.each([
    ['plain JSON', '?info=' + JSON.stringify({ signproject: '计划 100%', fid: 'A' }), '计划 100%'],
    ['a "%" that starts no escape', '?info=' + '{"signproject":"100% 签","fid":"A"}', '100% 签'],
  ])('info as %s still loads', async (_name, query, project) => {
    const h = await signing(query)
    expect(rows(h)[0]).toBe('签约项目:' + project)
  })

  it('an info that is not JSON: empty rows, the lookup with an empty id, nothing throws', async () => {
    // "%E4" opens a multi-byte UTF-8 sequence that never continues, so decoding fails, and the raw
    // text is not JSON either. The page falls back to an empty record.
    const h = await signing('?info=%E4{x')
    expect(rows(h)).toEqual(['签约项目:', '签约人:', '电话:', '身份证号:', '通讯地址:'])
    expect(h.requestsTo(ADVISER).map((r) => r.query.userId)).toEqual([''])
  })

  it('with fid: the record is built from the order, which offers only the project agreement', async () => {
    const h = await signing('?fid=CO-2027-0101', {
      // Gives the order a supplement and an open membership on purpose: their links must still be
      // absent below, which shows that this route does not carry those fields over.
      before: (h) => Object.assign(h.sim.state.orders.find((o: Rec) => o.fid === 'CO-2027-0101'), { sextendstr2: '/x.pdf', isVipOpen: true, vipType: '年度会员' }),
    })
    expect(h.requestsTo(INFO).map((r) => [r.query.fid, r.headers.Authorization])).toEqual([['CO-2027-0101', 'Bearer ' + CLOUD]])
    expect(rows(h)).toEqual(['签约项目:加拿大联邦自雇移民', '签约人:林晓安', '电话:13800001111', '身份证号:310101199001011234', '通讯地址:上海市静安区南京西路1号'])
    expect(links(h)).toEqual(['加拿大联邦自雇移民项目协议'])
    // The adviser id is taken from the order, so this lookup has to wait for the order's reply.
    expect(h.requestsTo(ADVISER).map((r) => r.query.userId)).toEqual(['s3001'])
  })

  // A refusal, an empty order object and a lost reply must all end in the same state, with the id
  // from the query as the one thing known.
  it.each([
    ['a refused order', { status: 200, body: { code: 500, msg: '订单不存在' } }],
    ['a reply without the order', { status: 200, body: { code: 200, orderMain: {} } }],
    ['no reply', { drop: true as const }],
  ])('with fid, %s: the record keeps only the id, no adviser lookup', async (_name, fault) => {
    const h = await signing('?fid=CO-2027-0101', { before: (h) => h.sim.control.addFault({ path: INFO, ...fault }) })
    expect(rows(h)[0]).toBe('签约项目:')
    expect(h.requestsTo(ADVISER)).toHaveLength(0)
    // Signing is made to fail because just the outgoing body matters here, and it is written
    // before the reply.
    h.sim.control.addFault({ path: SIGN, status: 200, body: { code: 500, msg: 'x' } })
    await drawSignature(h)
    await h.tap('同意签署')
    // The id from the query is enough to sign with: it fills both id fields.
    expect(JSON.parse(h.requestsTo(SIGN)[0].body as string)).toMatchObject({ fid: 'CO-2027-0101', orderid: 'CO-2027-0101' })
  })

  // The flag has to be the boolean true. The text 'true' does not open the agreement, even with a
  // membership type present.
  it.each([
    { isVipOpen: true, vipType: '年度会员', shown: true },
    { isVipOpen: 'true', vipType: '年度会员', shown: false },
    { isVipOpen: false, vipType: '年度会员', shown: false },
  ])('membership agreement with isVipOpen $isVipOpen: $shown', async ({ isVipOpen, vipType, shown }) => {
    const h = await withInfo({ ...CONTRACT, isVipOpen, vipType, sextendstr2: 'http://sim.test/补充 & 协议#1.pdf' })
    expect(links(h)).toEqual(['加拿大联邦自雇移民项目协议', '加拿大联邦自雇移民项目补充协议', ...(shown ? ['年度会员会员协议'] : [])])
    if (!shown) return
    await h.tap('年度会员会员协议')
    expect(top(h)).toEqual({ route: 'pages/vip/Agreement', options: { fordername: encodeURIComponent('年度会员') } })
  })

  it('document links open the PDF page with the address as one component', async () => {
    // Unencoded, the "&" would end the parameter and the "#" would cut off the rest of the
    // address.
    const supplement = 'http://sim.test/cloudfile/contracts/补充协议 & 附件#1.pdf'
    const h = await withInfo({ ...CONTRACT, sextendstr2: supplement })
    await h.tap('加拿大联邦自雇移民项目补充协议')
    expect(top(h)).toEqual({ route: 'pages/contract/contractPDF', options: { temp: encodeURIComponent(supplement) } })
    await h.back()
    await h.tap('加拿大联邦自雇移民项目协议')
    expect(top(h).options.temp).toBe(encodeURIComponent(String(CONTRACT.sextendstr1)))
  })

  it('the adviser\'s phone dials after the permission check', async () => {
    const h = await withInfo()
    await h.tap('13700004444')
    // Depends on the CALL_PHONE grant set in `signing`.
    expect(h.record.dialled).toEqual(['13700004444'])
  })
})

describe('signing page: signing', () => {
  it('without a signature: "请先完成电子签名", nothing sent', async () => {
    const h = await withInfo()
    await h.tap('同意签署')
    expect(h.lastToast()).toMatchObject({ title: '请先完成电子签名', icon: 'none' })
    expect(h.requestsTo(SIGN)).toHaveLength(0)
    // No indicator was ever started, so the signature check comes before the mask goes up.
    expect(h.loadings()).toEqual([])
  })

  it('closing the pad keeps an earlier signature; a later save replaces it', async () => {
    const h = await withInfo()
    const first = await drawSignature(h)
    ;(h.activeFrame()!.querySelector('img.sc__signature') as HTMLElement).click()
    await h.flush()
    ;(h.activeFrame()!.querySelector('.signature-pad') as HTMLElement).click()
    await h.flush()
    // A closed pad stays in the DOM and is merely hidden, so its style is checked and not its
    // absence.
    expect(h.activeFrame()!.querySelector('.signature-pad')!.getAttribute('style')).toContain('display: none')
    expect(h.activeFrame()!.querySelector('img.sc__signature')!.getAttribute('src')).toBe(first)
    ;(h.activeFrame()!.querySelector('img.sc__signature') as HTMLElement).click()
    await h.flush()
    drawStroke(h.activeFrame()!.querySelector('canvas#canvas1')!)
    await h.tap('保存')
    // Each save yields a new path, which is how a replaced signature can be told from a kept one.
    expect(h.activeFrame()!.querySelector('img.sc__signature')!.getAttribute('src')).not.toBe(first)
  })

  it('sends the picture as a data URL in the body\'s order, shows the pop-up, and opens the success page with the order', async () => {
    const h = await withInfo(CONTRACT, { below: ['pages/contract/conFlowChart?fid=OLC-2027-001'] })
    const path = await drawSignature(h)
    // Puts known bytes behind the saved path so that the data URL can be predicted. It must follow
    // the save, since the path does not exist earlier.
    h.control.addFile(path, { name: 'canvas1.png', type: 'image/png', data: 'PNG-FIXTURE' })
    // Holds the reply back so that the mask and the pop-up can be seen while the request is under
    // way.
    h.sim.control.addFault({ path: SIGN, delayMs: 3000 })
    await h.tap('同意签署')
    // the pad's own indicator, then the signing's
    expect(h.loadings()).toEqual(['生成中...', '正在提交..'])
    expect(h.loading()).toBe('正在提交..')
    expect(popupShown(h)).toBe(true)
    expect(document.querySelector('.signing-popup')!.textContent).toContain('订单提交中...')
    // Passes the 3000 ms reply but stops short of the further second before the next page opens.
    await h.advance(3100)
    const sent = h.requestsTo(SIGN)
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.Authorization).toBe('Bearer ' + CLOUD)
    // The body is compared as text, so the order of the keys and the types count: `isreadtab` must
    // be the number 1, and unused picture fields are empty strings, not left out.
    expect(sent[0].body).toBe(JSON.stringify({
      fid: 'OC-0101', fsignimag1: '', fsignimag2: '', fsignimag3: 'data:image/png;base64,' + btoa('PNG-FIXTURE'), fsignimag4: '', isreadtab: 1, orderid: 'OC-0101',
    }))
    expect(h.loading()).toBeNull()
    expect(popupShown(h)).toBe(false)
    expect(contracts(h.sim.state).find((c) => c.fid === 'OC-0101')).toMatchObject({ conState: '已签约', signature: 'data:image/png;base64,' + btoa('PNG-FIXTURE') })
    expect(top(h).route).toBe(SIGNING)
    await h.advance(1000)
    expect(top(h).route).toBe('pages/contract/signSuccess')
    // The success page receives the order from the reply, whose id differs from the contract id
    // that was sent.
    expect(parseParams(top(h).options.orderInfo)).toMatchObject({ fid: 'CO-2027-0101', unpaidAmount: 80000, forderstatus: '已签约' })
    expect(h.toasts()).toEqual([])
  })

  it('the bar runs to 99 % while the request waits, and one tap signs once', async () => {
    const h = await withInfo()
    await drawSignature(h)
    h.sim.control.addFault({ path: SIGN, delayMs: 10000 })
    await h.tap('同意签署')
    // The second tap falls while the first request is waiting and must be ignored.
    await h.tap('同意签署')
    await h.advance(5000)
    // Halfway through the 10000 ms wait the bar is already at its ceiling; it does not show 100 %
    // before a reply.
    expect(document.querySelector('.signing-popup')!.textContent).toContain('99%')
    // Brings the total to 10100 ms, just past the reply, so a second request queued behind the
    // first would be counted too.
    await h.advance(5100)
    expect(h.requestsTo(SIGN)).toHaveLength(1)
  })

  // For undefined the key is left out altogether, as a service would omit it. The remark holds
  // "&", "#" and "%" to test the encoding of the order on its way to the next page.
  const order = (unpaidAmount: unknown) => ({ fid: 'CO-9', fordertype: 'immi', fremark: 'A & B #1 100%', ...(unpaidAmount === undefined ? {} : { unpaidAmount }) })
  // An amount that converts to 0 opens the detail page, and the empty string belongs there because
  // Number('') is 0. A missing amount converts to NaN, which is not 0, so it goes to the success
  // page like 300 does.
  it.each([
    [0, 'pages/order/orderVipDetail', 'detail'],
    ['0', 'pages/order/orderVipDetail', 'detail'],
    ['', 'pages/order/orderVipDetail', 'detail'],
    [undefined, 'pages/contract/signSuccess', 'orderInfo'],
    [300, 'pages/contract/signSuccess', 'orderInfo'],
    ['300.00', 'pages/contract/signSuccess', 'orderInfo'],
  ])('unpaidAmount %j opens %s', async (unpaid, route, key) => {
    const h = await withInfo()
    await drawSignature(h)
    h.sim.control.addFault({ path: SIGN, status: 200, body: { code: 0, msg: 'ok', data: order(unpaid) } })
    await h.tap('同意签署')
    await h.advance(1000)
    // The option's name changes with the route, so the two pages cannot be swapped by changing the
    // route alone.
    expect(top(h)).toEqual({ route, options: { [key]: recordParam(order(unpaid)) } })
  })

  // The toast is the fixed text followed by `msg`, or by nothing when there is none. A good code
  // is not enough: the HTTP status must be a success and `data` must be present. For a lost reply
  // the page adds no toast of its own.
  it.each([
    ['another code', { status: 200, body: { code: 500, msg: '合同已过期' } }, '提交失败合同已过期'],
    ['another code without msg', { status: 200, body: { code: 500 } }, '提交失败'],
    ['a success without data', { status: 200, body: { code: 200, msg: '签署成功' } }, '提交失败'],
    ['another HTTP status', { status: 502, body: { code: 200, data: { fid: 'x' } } }, '提交失败'],
    ['no reply', { drop: true as const }, null],
  ])('%s: its toast, the page, record and signature stay, and a second tap signs again', async (_name, fault, toast) => {
    const h = await withInfo()
    await drawSignature(h)
    h.sim.control.addFault({ path: SIGN, ...fault })
    await h.tap('同意签署')
    await h.advance(1500)
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual(toast ? [[toast, 'none']] : [])
    expect(h.loading()).toBeNull()
    expect(popupShown(h)).toBe(false)
    expect(top(h).route).toBe(SIGNING)
    expect(rows(h)[1]).toBe('签约人:林晓安')
    await h.tap('同意签署')
    // The block on double taps must be lifted after a failure, or the customer could not try
    // again.
    expect(h.requestsTo(SIGN)).toHaveLength(2)
  })

  it('a picture that cannot be read: the mask goes and nothing is sent', async () => {
    const h = await withInfo()
    const path = await drawSignature(h)
    // Makes the read fail before a request exists, so the mask has to be cleared on this path as
    // well as after a reply.
    h.memory.ports.transfer.readAsDataURL = () => Promise.reject(new Error('gone: ' + path))
    await h.tap('同意签署')
    expect(h.loading()).toBeNull()
    expect(h.lastToast()).toMatchObject({ title: '提交失败', icon: 'none' })
    expect(h.requestsTo(SIGN)).toHaveLength(0)
  })
})

describe('signing page: back key', () => {
  it('with the self-service form below, the order list replaces the page', async () => {
    const h = await signing('?fid=CO-2027-0101', { below: ['pages/contract/contractBasicInfo'] })
    // 'consumed' means the page handled the key itself. The order list takes its place on the
    // stack, and the form stays beneath.
    expect(await h.back()).toBe('consumed')
    expect(h.routes()).toEqual(['pages/home/home', 'pages/contract/contractBasicInfo', 'pages/order/order'])
  })

  it('with the flow chart below, back returns to it', async () => {
    const h = await withInfo(CONTRACT, { below: ['pages/contract/conFlowChart?fid=OLC-2027-001'] })
    // Without the form below, the page leaves the key alone and is simply popped.
    expect(await h.back()).toBe('back')
    expect(h.routes()).toEqual(['pages/home/home', 'pages/contract/conFlowChart'])
  })

  it('an open pad closes first', async () => {
    const h = await withInfo(CONTRACT, { below: ['pages/contract/conFlowChart?fid=OLC-2027-001'] })
    await h.tap('+')
    // The pad takes the key first, so the page stays and the drawing is not mistaken for leaving.
    expect(await h.back()).toBe('overlay')
    expect(h.routes().at(-1)).toBe(SIGNING)
    expect(h.find('保存')).toBeNull()
  })
})

/*
 * Checks the pure helpers of the order pages: the detail address, the order id read back from a
 * page's query, the timeline steps and the PDF viewer address. The address tests are round trips:
 * a value full of URL delimiters is built into an address, parsed again and compared with the
 * original, so a missing or doubled encoding shows up as a changed value. The timeline tests feed
 * the same function its three node forms, which differ in what they drop, number and cut.
 */
import { describe, expect, it } from 'vitest'
import { orderDetailUrl, orderIdFromQuery, pdfViewerUrl, timelineSteps } from './order'
import { parseQuery } from '@/runtime'

describe('order routing', () => {
  // The type is matched exactly, case included, so 'IMMI' and a missing type both fall to the
  // ordinary detail page.
  it.each([
    ['vip', '/pages/order/orderVipDetail'],
    ['immi/vip', '/pages/order/orderVipDetail'],
    ['immi', '/pages/order/orderVipDetail'],
    ['renewal', '/pages/order/orderVipDetail'],
    ['memberReport', '/pages/order/orderDetail'],
    ['tpActivity', '/pages/order/orderDetail'],
    ['activity', '/pages/order/orderDetail'],
    ['article', '/pages/order/orderDetail'],
    ['visa', '/pages/order/orderDetail'],
    ['IMMI', '/pages/order/orderDetail'],
    [undefined, '/pages/order/orderDetail'],
  ])('%s opens %s with the whole record', (fordertype, page) => {
    // Each of &, #, % and = means something in a URL. Left unencoded, the & in 'o&1' would end
    // `detail` early and the # would start a fragment.
    const order = { fid: 'o&1', fordertype, fordername: '美国 #签证', fremark: '100% 加急 & 到付 #2 a=b' }
    const url = orderDetailUrl(order)
    const [path, query] = url.split('?')
    expect(path).toBe(page)
    // the runtime hands the page one key, undecoded; the page reads the record and its id back
    const options = parseQuery(query)
    expect(Object.keys(options)).toEqual(['detail'])
    expect(orderIdFromQuery(options)).toBe('o&1')
    expect(JSON.parse(decodeURIComponent(options.detail))).toEqual(order)
  })
})

describe('order id of a detail page', () => {
  const record = encodeURIComponent(JSON.stringify({ fid: 'D1' }))
  // `detail` wins over the other keys whenever it yields an id. In 'D%1' the % starts no valid
  // escape, so the JSON is read as it came; 'O%261' is decoded once to 'O&1'; '%E4' alone is
  // incomplete UTF-8 and stays as it is.
  it.each([
    ['detail first', { detail: record, orderID: 'O1', fid: 'F1' }, 'D1'],
    ['plain JSON in detail', { detail: '{"fid":"D%1"}' }, 'D%1'],
    ['a number fid', { detail: encodeURIComponent('{"fid":42}') }, '42'],
    ['detail without fid falls to orderID', { detail: encodeURIComponent('{"x":1}'), orderID: 'O1' }, 'O1'],
    ['a detail that is neither form', { detail: '%E4{not json', orderID: 'O1' }, 'O1'],
    ['orderID before fid', { orderID: 'O%261', fid: 'F1' }, 'O&1'],
    ['fid of the launch link', { fid: 'F1' }, 'F1'],
    ['an orderID that is no valid encoding, as it came', { orderID: 'O%E4' }, 'O%E4'],
    ['nothing', {}, ''],
  ])('%s', (_name, query, id) => {
    expect(orderIdFromQuery(query)).toBe(id)
  })
})

describe('timeline steps', () => {
  it('numbers by position and marks reached by time alone, in list order', () => {
    const steps = timelineSteps([
      { sname: '签约', createtime: '2026-01-02 10:00:00' },
      { sname: '递交', createtime: '' },
      { sname: '获批' },
      { sname: '补件', createtime: '2026-03-01 09:00:00' },
    ])
    // Numbers come from the list index, so the two nodes without a time still take '2.' and '3.',
    // and a later node can be reached while earlier ones are not.
    expect(steps.map((s) => [s.number, s.name, s.time, s.reached])).toEqual([
      ['1.', '签约', '2026-01-02 10:00:00', true],
      ['2.', '递交', '', false],
      ['3.', '获批', '', false],
      ['4.', '补件', '2026-03-01 09:00:00', true],
    ])
  })

  it('reads the CRM form, keeps only sub-items with a value, and gives nothing for no list', () => {
    const [step] = timelineSteps([{
      nodeName: '受理', occurrenceTime: '2020-10-10',
      appCopyProcessTemplateSons: [{ sonName: '受理号', sonValueText: 'A1', attachment: 'x.pdf' }, { sonName: '备注', sonValueText: '' }, { sonName: '空' }, 'x'],
    }])
    // With no `createtime` or `sname`, the step falls back to `occurrenceTime` and `nodeName`. Of
    // the four sub-items one stays: the others have an empty value, no value, or are no record.
    expect(step).toMatchObject({ name: '受理', time: '2020-10-10', reached: true, items: [{ name: '受理号', value: 'A1' }] })
    for (const none of [[], undefined, null, {}, 'x']) expect(timelineSteps(none)).toEqual([])
  })

  it('case form: only reached nodes, numbered over those shown, dates cut to ten characters', () => {
    const steps = timelineSteps([
      { subordinatenode: '签约', sexecutetime: '2026-12-20 15:00:00', appCopyProcessTemplateSons: [{ sonName: '编号', sonValueText: 'H1' }, { sonName: '备注', sonValueText: '' }] },
      { subordinatenode: '审查', sexecutetime: '' },
      { subordinatenode: '缺时间' },
      { subordinatenode: '递交', sexecutetime: 20261228 },
      'not a node',
      { subordinatenode: '获批', sexecutetime: '2027-01-01' },
    ], 'case')
    // Filtering comes before numbering, so the fourth input, '递交', becomes '2.'. Its numeric time
    // 20261228 is turned into text, and its eight characters pass the ten-character cut whole. The
    // bare string counts as a node without a time and drops out.
    expect(steps.map((s) => [s.number, s.name, s.time, s.reached, s.items])).toEqual([
      ['1.', '签约', '2026-12-20', true, [{ name: '编号', value: 'H1' }]],
      ['2.', '递交', '20261228', true, []],
      ['3.', '获批', '2027-01-01', true, []],
    ])
  })

  it('report form: unnumbered; sub-steps with a name or a content get a line, a content alone only its date', () => {
    const [step] = timelineSteps([{
      subordinatenode: '资金注入', sexecutetime: '2026-05-01 16:30:00',
      appCopyProcessTemplateSons: [{ sonName: '编号', sonValueText: 'H1' }],
      cloudSignprojectDetailnodeVos: [
        { sname: '到账', scontent: '已确认', sexecutetime: '2026-05-01 16:30:00' },
        { sname: '', scontent: '回执', sexecutetime: '2026-05-02 09:00:00' },
        { sname: '备注', scontent: '', sexecutetime: '' },
        { sname: '', scontent: '', sexecutetime: '2026-05-03' },
        { scontent: '无日期' },
      ],
    }, { subordinatenode: '获批', sexecutetime: '' }], 'report')
    // `items` stays empty although the node has a sub-item with a value: this form shows `lines`
    // instead.
    expect(step).toMatchObject({ number: '', name: '资金注入', time: '2026-05-01', items: [] })
    // Five sub-steps give four lines. The one holding just a date is dropped, since the filter
    // looks at name and content; a content without a name keeps its line with an empty label.
    expect(step.lines).toEqual([
      { label: '到账：已确认', time: '2026-05-01' }, { label: '', time: '2026-05-02' }, { label: '备注：', time: '' }, { label: '', time: '' },
    ])
  })
})

describe('PDF viewer address', () => {
  // The address is decoded once and encoded again for `file`. '100%.pdf' cannot be decoded, so it
  // is kept as it came and its % goes out as %25.
  it.each([
    ['an encoded address', encodeURIComponent('http://sim.test/a b/合同 & 附件#1.pdf'), 'http://sim.test/a b/合同 & 附件#1.pdf'],
    ['an address as it came (no valid encoding)', 'http://sim.test/100%.pdf', 'http://sim.test/100%.pdf'],
    ['a plain address', 'http://sim.test/c.pdf', 'http://sim.test/c.pdf'],
  ])('%s goes whole into file', (_name, temp, doc) => {
    const url = new URL(pdfViewerUrl(temp))
    expect(url.pathname.endsWith('/crm-service/pdf/web/viewer.html')).toBe(true)
    // A second key here would mean that the & in the document's name had split the query.
    expect([...url.searchParams.keys()]).toEqual(['file'])
    expect(url.searchParams.get('file')).toBe(doc)
  })
})

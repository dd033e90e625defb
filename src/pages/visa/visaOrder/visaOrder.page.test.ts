/*
 * Exercises the order form, the traveller list opened from it and the traveller edit form as one
 * flow in a booted app against simulated services. The form prices its travellers from the types
 * in its query, adds speed and hand-over fees, and passes the result to the confirmation page. The
 * list works on a copy of the form's selection that takes effect on "确认", and a save or delete on
 * the edit form makes the list read again. Tests replace the records of user u1001 after boot and
 * before opening a page, since the pages read them on load. Save bodies are enciphered and are
 * opened with decipherJson.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { session } from '../../../../test/payFixtures'
import { personRecords } from '../../../../simulator/services/crm-person'
import { decipherJson } from '../../../../simulator/crypto'
import { visaCatalogue } from '../../../../simulator/services/main-visa'
import { loadAreaList } from '@/domains/account/regions'
import { listParam, parseList, parseParams, recordParam } from '@/base/values'

// The region tests read the address field straight after opening the edit form, so the area list
// is loaded once ahead of them.
beforeAll(() => loadAreaList())

const FORM = 'pages/visa/visaOrder/visaOrder'
const LIST = 'pages/visa/visaOrder/personList'
const EDIT = 'pages/visa/visaOrder/personDetail'
const PLACE = 'pages/visa/visaOrder/PlaceOrder'
const P = {
  persons: '/crm-service/service/user/findSecretPersonManageList',
  save: '/crm-service/service/user/saveSecretPersonManage',
  product: '/aliyun-service/queryVisaProjectById',
  express: '/aliyun-service/queryExpressPrice',
  types: '/aliyun-service/queryVisaPersonType',
}
const OWN_PHONE = '13800001111'
/**
 * The login gets a known phone number because a saved traveller is marked as the user's own record
 * by comparing phones.
 */
const login = { ...session, Auth_info: { ...session.Auth_info, userPhone: OWN_PHONE } }

type Rec = Record<string, unknown>
/**
 * No price is stored on a record here; the form adds fprice from the matching type. extra comes
 * last and overrides the defaults.
 */
const traveller = (n: number, extra: Rec = {}): Rec & { fid: string } => ({
  fid: `T-${n}`, stype: 'person', fname: `旅客${n}`, fphone: '13912345678', foccupation: '在职', fOccupationID: 'PT-1', fcardid: '51010419900101123' + n, defaultmarkup: '0', ...extra,
})
const TYPES = [{ fid: 'PT-1', scontent: '在职', fprice: '399' }, { fid: 'PT-2', scontent: '学生', fprice: '299.5' }]

async function boot(travellers?: Array<Rec & { fid: string }>, before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage: login })
  // An empty array is truthy and clears the stored records; leaving the argument out keeps those
  // the simulator starts with.
  if (travellers) personRecords(h.sim.state).u1001 = travellers
  before?.(h)
  return h
}

const formUrl = (types: unknown[] = TYPES, proID = 'OV-JP-1') => `${FORM}?peopletype=${listParam(types)}&proID=${proID}`
const frame = (h: Harness) => h.activeFrame()!
const rows = (h: Harness) => Array.from(frame(h).querySelectorAll('.ovo__person')) as HTMLElement[]
/**
 * A row without a price element gives null, which keeps "no price" apart from a price of 0.
 */
const prices = (h: Harness) => rows(h).map((r) => r.querySelector('.ovo__price')?.textContent ?? null)
const total = (h: Harness) => frame(h).querySelector('.ovo__total')!.textContent
const saved = (h: Harness) => h.requestsTo(P.save).map((r) => decipherJson(r.body) as Rec)

describe('order form: pricing and the total', () => {
  it.each([
    {
      name: 'two types of the same name: the later one prices',
      types: [{ fid: 'A', scontent: '在职', fprice: '100' }, { fid: 'B', scontent: '在职', fprice: '200' }],
      people: [traveller(1, { defaultmarkup: 1 })],
      prices: ['¥200'], total: '¥200',
    },
    {
      name: 'an occupation no type names: no price, counted 0',
      types: TYPES,
      people: [traveller(1, { defaultmarkup: '1', foccupation: '退休' }), traveller(2, { defaultmarkup: 1 })],
      prices: [null, '¥399'], total: '¥399',
    },
    {
      name: 'decimal prices summed in fen',
      types: [{ fid: 'A', scontent: '在职', fprice: '199.9' }, { fid: 'B', scontent: '学生', fprice: 0.1 }],
      people: [traveller(1, { defaultmarkup: 1 }), traveller(2, { defaultmarkup: 1, foccupation: '学生' })],
      prices: ['¥199.9', '¥0.1'], total: '¥200',
    },
    {
      name: 'a price that is no amount reaches neither the row nor the total',
      types: [{ fid: 'A', scontent: '在职', fprice: '面议' }, { fid: 'B', scontent: '学生', fprice: '12' }],
      people: [traveller(1, { defaultmarkup: 1 }), traveller(2, { defaultmarkup: 1, foccupation: '学生' })],
      prices: [null, '¥12'], total: '¥12',
    },
    {
      name: 'only the user\'s own record is on the form at load',
      types: TYPES,
      people: [traveller(1), traveller(2, { defaultmarkup: '1', foccupation: '学生' })],
      prices: ['¥299.5'], total: '¥299.5',
    },
  ])('$name', async ({ types, people, prices: want, total: sum }) => {
    const h = await boot(people)
    await h.open(formUrl(types))
    expect(prices(h)).toEqual(want)
    expect(total(h)).toBe('订单总额：' + sum)
    expect(h.has('undefined')).toBe(false)
  })

  it.each([
    { name: 'the urgent speed before the product: the held 1200', fault: P.product, speed: '加急', fee: '费用：1200', total: '¥1599' },
    { name: 'the urgent speed with the product: its own surcharge', fault: null, speed: '加急', fee: '费用：300', total: '¥699' },
    { name: 'the normal speed', fault: null, speed: '普通', fee: '费用：0', total: '¥399' },
    { name: 'hand-over options not read: nothing counted for them', fault: P.express, speed: '普通', fee: '费用：0', total: '¥399' },
  ])('$name', async ({ fault, speed, fee, total: sum }) => {
    // The fault has to be set before the form opens, because the product and the hand-over prices
    // are requested on load.
    const h = await boot([traveller(1, { defaultmarkup: 1 })], (x) => { if (fault) x.sim.control.addFault({ path: fault, status: 500 }) })
    await h.open(formUrl())
    await h.tap(speed)
    expect(h.has(fee)).toBe(true)
    expect(total(h)).toBe('订单总额：' + sum)
  })

  it('the chosen hand-over option adds its price', async () => {
    const h = await boot([traveller(1, { defaultmarkup: 1 })])
    await h.open(formUrl())
    expect(h.has('自行取件')).toBe(true)
    await h.tap('快递寄回')
    expect(h.has('服务费用：20')).toBe(true)
    // 399 for the traveller plus 20 for the delivery; the speed was not touched and adds nothing.
    expect(total(h)).toBe('订单总额：¥419')
  })

  it('the product names the speeds\' times', async () => {
    const h = await boot([])
    await h.open(formUrl())
    // The expected times are taken from the simulator's catalogue, so the test follows its data;
    // String covers values kept as numbers.
    const p = visaCatalogue(h.sim.state).olderProducts['VC-JP'][0]
    expect(h.text()).toContain(String(p.fnormalcycle))
    expect(h.text()).toContain(String(p.furgentcycle))
  })
})

describe('order form: on to the confirmation', () => {
  it('"下一步" hands every value on as one component: options, speed, total, name and travellers', async () => {
    // The name contains "&" and "=", which would split the query if the traveller list were not
    // passed as one encoded component.
    const h = await boot([traveller(1, { defaultmarkup: 1, fname: '王&小=明' })])
    await h.open(formUrl())
    await h.tap('加急')
    await h.tap('快递寄回')
    await h.tap('下一步')
    const top = h.stack().at(-1)!
    expect(top.route).toBe(PLACE)
    // the confirmation page settles its own read before the next test boots
    await vi.waitFor(() => expect(h.requestsTo(P.persons).some((r) => r.query.stype === 'address')).toBe(true))
    await h.flush()
    expect(parseParams(top.options.type)).toEqual({ name: '快递寄回', price: '20' })
    expect(parseParams(top.options.speed)).toEqual({ name: '加急', price: '300', remark: '3-5个工作日' })
    // 399 for the traveller, 300 for the urgent speed and 20 for the delivery make 719.
    expect(top.options.sum).toBe('719')
    expect(decodeURIComponent(top.options.proName)).toBe('日本单次旅游签证')
    expect(top.options.proID).toBe('OV-JP-1')
    const person = parseList(top.options.person) as Rec[]
    // The record goes on whole, with only the price of its type added to it.
    expect(person).toEqual([{ ...traveller(1, { defaultmarkup: 1, fname: '王&小=明' }), fprice: '399' }])
  })

  it('no record at all: "请点击选择添加人员"; "下一步" says "未选择人员" and stays', async () => {
    const h = await boot([])
    await h.open(formUrl())
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['请点击选择添加人员', 'none']])
    await h.tap('下一步')
    expect(h.lastToast()).toMatchObject({ title: '未选择人员', icon: 'none' })
    expect(h.stack().at(-1)!.route).toBe(FORM)
  })

  // Each value fails at a different step: the first cannot be percent-decoded, the second decodes
  // to something other than a list, and the third is a list whose items are not records. In each
  // case the traveller stays on the form without a price.
  it.each([
    { name: 'broken text', raw: '%E0%A4%A' },
    { name: 'a record, not a list', raw: recordParam({ fid: 'PT-1' }) },
    { name: 'a list of no records', raw: listParam([1, 'x', null]) },
  ])('person types as $name: no prices, nothing thrown', async ({ raw }) => {
    const h = await boot([traveller(1, { defaultmarkup: 1 })])
    await h.open(`${FORM}?peopletype=${raw}&proID=OV-JP-1`)
    expect(prices(h)).toEqual([null])
    expect(total(h)).toBe('订单总额：¥0')
  })

  it('the clear icon takes a traveller off this order only; the list then shows it unticked', async () => {
    const h = await boot([traveller(1, { defaultmarkup: 1 }), traveller(2, { defaultmarkup: 1 })])
    await h.open(formUrl())
    ;(rows(h)[0].querySelector('[aria-label="移除"]') as HTMLElement).click()
    await h.flush()
    expect(rows(h).map((r) => r.querySelector('.ovo__name')!.textContent)).toEqual(['旅客2'])
    expect(total(h)).toBe('订单总额：¥399')
    // Both records are still stored: the icon changes the form's selection, not the user's data.
    expect(personRecords(h.sim.state).u1001).toHaveLength(2)
    await h.tap('新增')
    expect(h.stack().at(-1)!.route).toBe(LIST)
    await h.flush()
    expect(ticks(h)).toEqual([false, true])
  })
})

/**
 * The tick state is read from aria-checked, in row order, so the result lines up with the stored
 * travellers.
 */
const ticks = (h: Harness) => Array.from(frame(h).querySelectorAll('.van-checkbox')).map((b) => b.getAttribute('aria-checked') === 'true')
const tickRow = async (h: Harness, i: number) => {
  ;(frame(h).querySelectorAll('.van-checkbox')[i] as HTMLElement).click()
  await h.flush()
}

describe('traveller list', () => {
  // The list is reached through the form because its ticks come from the form's selection and "确认"
  // hands the new one back to it.
  async function fromForm(people: Array<Rec & { fid: string }>, before?: (h: Harness) => void): Promise<Harness> {
    const h = await boot(people, before)
    await h.open(formUrl())
    await h.tap('新增')
    return h
  }

  it('ticks follow the form\'s travellers; "确认" hands the ticked ones back, priced, and the total adds both', async () => {
    const h = await fromForm([traveller(1, { defaultmarkup: 1 }), traveller(2, { foccupation: '学生' }), traveller(3)])
    expect(h.requestsTo(P.persons).at(-1)!.query).toEqual({ stype: 'person' })
    // Only the first record is marked, so only it is on the form and ticked; the one default label
    // belongs to the same record.
    expect(ticks(h)).toEqual([true, false, false])
    expect(frame(h).querySelectorAll('.opl__default')).toHaveLength(1)
    await tickRow(h, 1)
    expect(ticks(h)).toEqual([true, true, false])
    await h.tap('确认')
    expect(h.stack().at(-1)!.route).toBe(FORM)
    expect(prices(h)).toEqual(['¥399', '¥299.5'])
    // 399 + 299.5 = 698.5: the traveller ticked in the list is priced by the form's types on
    // return.
    expect(total(h)).toBe('订单总额：¥698.5')
  })

  it('a save on the traveller form reloads the list and puts the ticks back to the form\'s selection', async () => {
    const h = await fromForm([traveller(1, { defaultmarkup: 1 }), traveller(2)])
    // The ticks go from true, false to true, true and then to false, true. None of this is
    // confirmed, so the form still holds the first traveller alone.
    await tickRow(h, 1)
    await tickRow(h, 0)
    expect(ticks(h)).toEqual([false, true])
    const reads = h.requestsTo(P.persons).length
    await h.tap('编辑')
    await h.tap('保存')
    expect(h.stack().at(-1)!.route).toBe(LIST)
    // Exactly one further read shows that the list reloads once after the save. The ticks are then
    // rebuilt from the form's selection, and the unconfirmed changes are dropped.
    expect(h.requestsTo(P.persons).length).toBe(reads + 1)
    expect(ticks(h)).toEqual([true, false])
  })

  it.each([
    { name: 'closed before its read answered: the travellers stay', delay: true, stored: [traveller(1, { defaultmarkup: 1 })], after: ['¥399'] },
    { name: 'closed after an empty read: the travellers go', delay: false, stored: [], after: [] },
    { name: 'closed after a read without "确认": the travellers stay', delay: false, stored: [traveller(1, { defaultmarkup: 1 }), traveller(2)], after: ['¥399'] },
  ])('$name', async ({ delay, stored, after }) => {
    const h = await boot([traveller(1, { defaultmarkup: 1 })])
    await h.open(formUrl())
    // The records are swapped after the form has loaded, so the list reads a different set from
    // the one on the form. An empty answer clears the form even without "确认".
    personRecords(h.sim.state).u1001 = stored
    if (delay) h.sim.control.addFault({ path: P.persons, delayMs: 5000 })
    await h.tap('新增')
    await h.back()
    expect(h.stack().at(-1)!.route).toBe(FORM)
    expect(prices(h)).toEqual(after)
    // 6000 ms lets the delayed read answer after the list has closed; the late answer must not
    // change the form.
    await h.advance(6000)
    expect(prices(h)).toEqual(after)
  })
})

describe('traveller form', () => {
  const editUrl = (record: Rec, proID = 'OV-JP-1') => `${EDIT}?editTab=update&info=${recordParam(record)}&proID=${proID}`
  const regionField = (h: Harness) => (frame(h).querySelector('input[placeholder="请选择地址"]') as HTMLInputElement).value
  const saveButton = (h: Harness) => frame(h).querySelector('.opf__save') as HTMLButtonElement

  // Fields are typed by their visible label, in the key order of the input; keys left out keep
  // what the form started with.
  async function fill(h: Harness, v: Rec): Promise<void> {
    const fields: Record<string, string> = { fname: '姓名', fEmail: '邮箱', fphone: '电话号码', fcardid: '身份证号', faddress: '详细地址', fremark: '备注' }
    for (const [k, value] of Object.entries(v)) await h.type(fields[k], String(value))
  }

  it.each([
    { name: 'a 10-digit phone keeps "保存" disabled', input: { fname: '张三', fphone: '1391234567', fcardid: '510104199001011234' }, enabled: false, toast: null },
    { name: 'no name keeps it disabled', input: { fphone: '13912345678', fcardid: '510104199001011234' }, enabled: false, toast: null },
    { name: 'no ID number keeps it disabled', input: { fname: '张三', fphone: '13912345678' }, enabled: false, toast: null },
    { name: 'a second digit 2 is refused', input: { fname: '张三', fphone: '12912345678', fcardid: '510104199001011234' }, enabled: true, toast: '手机号码不合法' },
    { name: 'a comma as second digit is refused', input: { fname: '张三', fphone: '1,912345678', fcardid: '510104199001011234' }, enabled: true, toast: '手机号码不合法' },
    { name: 'a second digit 6, which the long rule takes, is refused', input: { fname: '张三', fphone: '16612345678', fcardid: '510104199001011234' }, enabled: true, toast: '手机号码不合法' },
    { name: '17 digits and a small x are refused', input: { fname: '张三', fphone: '13912345678', fcardid: '51010419900101123x' }, enabled: true, toast: '身份证号不合法' },
    { name: '16 digits are refused', input: { fname: '张三', fphone: '13912345678', fcardid: '5101041990010112' }, enabled: true, toast: '身份证号不合法' },
    { name: '18 digits are taken', input: { fname: '张三', fphone: '13912345678', fcardid: '510104199001011234' }, enabled: true, toast: '保存成功！' },
    { name: '15 digits are taken', input: { fname: '张三', fphone: '14712345678', fcardid: '510104900101123' }, enabled: true, toast: '保存成功！' },
    { name: '17 digits and a capital X are taken', input: { fname: '张三', fphone: '18812345678', fcardid: '51010419900101123X' }, enabled: true, toast: '保存成功！' },
  ])('$name', async ({ input, enabled, toast }) => {
    const h = await boot([])
    await h.open(`${EDIT}?editTab=add&proID=OV-JP-1`)
    await fill(h, input)
    expect(saveButton(h).disabled).toBe(!enabled)
    await h.tap('保存')
    expect(h.lastToast()?.title ?? null).toBe(toast)
    // A refused input must not reach the service; only the success toast goes with a request.
    expect(h.requestsTo(P.save)).toHaveLength(toast === '保存成功！' ? 1 : 0)
  })

  it.each([
    {
      name: 'an add: the first type, the start region, the own phone marks "1", empty fields left out',
      url: `${EDIT}?editTab=add&proID=OV-JP-1`,
      input: { fname: '张三', fphone: OWN_PHONE, fcardid: '510104199001011234' },
      region: '四川省 成都市 锦江区',
      sent: { fname: '张三', fphone: OWN_PHONE, fcardid: '510104199001011234', foccupation: '在职', fOccupationID: 'PT-1', county: '四川省', province: '成都市', city: '锦江区', stype: 'person', defaultmarkup: '1', editTab: 'add' },
    },
    {
      name: 'an update with its own region, another number marks "0", the tick and a 0 are kept',
      url: editUrl(traveller(1, { county: '广东省', province: '深圳市', city: '南山区', defaultmarkup: '1', checked: true, fcount: 0, fremark: '' })),
      input: { fphone: '13912345679' },
      region: '广东省 深圳市 南山区',
      sent: { ...traveller(1, { fphone: '13912345679' }), county: '广东省', province: '深圳市', city: '南山区', defaultmarkup: '0', checked: true, fcount: 0, editTab: 'update' },
    },
    {
      name: 'an update without county starts at the default region and keeps an occupation no type names',
      url: editUrl(traveller(2, { foccupation: '退休', fOccupationID: 'X', province: '深圳市' })),
      input: {},
      region: '四川省 成都市 锦江区',
      sent: { ...traveller(2, { foccupation: '退休', fOccupationID: 'X' }), county: '四川省', province: '成都市', city: '锦江区', defaultmarkup: '0', editTab: 'update' },
    },
  ])('$name', async ({ url, input, region, sent }) => {
    const h = await boot([traveller(1), traveller(2)])
    await h.open(url)
    expect(regionField(h)).toBe(region)
    await fill(h, input)
    await h.tap('保存')
    expect(saved(h)).toEqual([sent])
  })

  it('an update highlights the last type of the record\'s occupation; a tap chooses another', async () => {
    const h = await boot([traveller(1)])
    // The record says 学生 but still carries the id PT-1 of 在职, so the highlight proves that the
    // match goes by name.
    await h.open(editUrl(traveller(1, { foccupation: '学生' })))
    expect(frame(h).querySelector('.opf__type--on')!.textContent).toBe('学生')
    await h.tap('退休')
    await h.tap('保存')
    // A tap sets name and id together, so the saved pair stays consistent.
    expect(saved(h)[0]).toMatchObject({ foccupation: '退休', fOccupationID: 'PT-3' })
  })

  it.each([
    { name: 'save, 200', action: 'save', fault: null, done: '保存成功！' },
    { name: 'save, 500', action: 'save', fault: { status: 500 }, done: null },
    { name: 'save, lost in transport', action: 'save', fault: { drop: true as const }, done: null },
    { name: 'delete, 200', action: 'delete', fault: null, done: '删除成功！' },
    { name: 'delete, 500', action: 'delete', fault: { status: 500 }, done: null },
    { name: 'delete, lost in transport', action: 'delete', fault: { drop: true as const }, done: null },
  ])('$name', async ({ action, fault, done }) => {
    const h = await boot([traveller(1, { defaultmarkup: 1 }), traveller(2)])
    await h.open(formUrl())
    await h.tap('新增')
    // The count is taken after the list's first read, so that a reload shows as exactly one more.
    const reads = h.requestsTo(P.persons).length
    ;(frame(h).querySelectorAll('.opl__edit')[1] as HTMLElement).click()
    await h.flush()
    // Save and delete post to the same path and differ in editTab, so one fault covers both
    // actions.
    if (fault) h.sim.control.addFault({ path: P.save, ...fault })
    if (action === 'save') await h.tap('保存')
    else await h.tap('删除')
    expect(h.requestsTo(P.save)).toHaveLength(1)
    if (done) {
      expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([[done, 'success']])
      expect(h.stack().at(-1)!.route).toBe(LIST)
      expect(h.requestsTo(P.persons).length).toBe(reads + 1)
      // The rows come from the reload: deleting the second of two travellers leaves 1, saving it
      // leaves 2.
      expect(frame(h).querySelectorAll('.opl__row')).toHaveLength(action === 'delete' ? 1 : 2)
    } else {
      // On failure the form raises no toast of its own, stays open and causes no reload, so the
      // input is not lost.
      expect(h.toasts()).toEqual([])
      expect(h.stack().at(-1)!.route).toBe(EDIT)
      expect(h.requestsTo(P.persons).length).toBe(reads)
    }
  })

  it('"删除" while adding: the service refuses the empty id and the form stays', async () => {
    const h = await boot([traveller(1)])
    await h.open(`${EDIT}?editTab=add&proID=OV-JP-1`)
    await h.tap('删除')
    // A new traveller has no id yet, so the delete goes out with an empty fid. The refusal is
    // handled like other failures: no toast, and the form stays.
    expect(decipherJson(h.requestsTo(P.save)[0].body)).toEqual({ fid: '', editTab: 'delete' })
    expect(h.toasts()).toEqual([])
    expect(h.stack().at(-1)!.route).toBe(EDIT)
  })

  it('an info record that cannot be read: an empty form, the types still offered', async () => {
    const h = await boot([])
    await h.open(`${EDIT}?editTab=update&info=%7Bbroken&proID=OV-JP-1`)
    // The types are requested by the proID in the query, so they do not depend on the info record
    // being readable.
    expect(h.requestsTo(P.types)).toHaveLength(1)
    expect(h.has('在职')).toBe(true)
    // With no record to fill it, the form lacks name, phone and ID number, and "保存" stays
    // disabled.
    expect(saveButton(h).disabled).toBe(true)
  })
})

/*
 * Runs the address list, its form and the picker of the order page against the simulated person
 * records. The three share one flow: a list is loaded, the form gets its record through the query,
 * a save or delete goes out enciphered, the page below reloads at once, and the form closes 2000
 * ms later. Tests therefore open the page below first, then the form, and look at the deciphered
 * body, the stored records and the stack. boot() must run first in each test, since it sets the
 * records and clears the shared appSetCalls.
 */
import { defineComponent, h as hx, ref } from 'vue'
import { beforeAll, describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { allowConsole } from '../../../../test/setup'
import { personRecords } from '../../../../simulator/services/crm-person'
import { decipherJson } from '../../../../simulator/crypto'
import { loadAreaList } from '@/domains/account/regions'

// the area data loads at the first picker; loaded here once, its import takes real time
beforeAll(() => loadAreaList())

const LIST = 'pages/user/addressList/addressList'
const FORM = 'pages/user/addressList/addressDetail'
const PICKER = 'pages/visa/visaOrder/adressEdit'
const P = { list: '/crm-service/service/user/findSecretPersonManageList', save: '/crm-service/service/user/saveSecretPersonManage' }
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' } }

type Rec = Record<string, unknown>
/**
 * extra is spread last and so overrides the defaults. Mind what the fields hold: county has the
 * province-level name, province the city and city the district.
 */
const address = (n: number, extra: Rec = {}): Rec & { fid: string } => ({
  fid: `PM-${n}`, stype: 'address', fname: `收件人${n}`, fphone: '13812345678', county: '广东省', province: '深圳市', city: '南山区', faddress: `科技园${n}号`, defaultmarkup: 0, ...extra,
})

// an order page that opens the picker and records what appSet was given
const appSetCalls: unknown[] = []
/**
 * Stands below the picker as the page that receives the choice, and renders the value so that a
 * test can also see it arrive on screen.
 */
const Opener = defineComponent({
  setup(_p, { expose }) {
    const got = ref('')
    // Pushed as it came, before the conversion to text, so a number can be told from a string.
    expose({ appSet: (i: unknown) => { appSetCalls.push(i); got.value = String(i) } })
    return () => hx('div', `opener ${got.value}`)
  },
})

async function boot(addresses?: Array<Rec & { fid: string }>, before?: (h: Harness) => void): Promise<Harness> {
  // The array is shared by the whole module; it is emptied in place because Opener holds on to
  // this same array.
  appSetCalls.length = 0
  const h = await bootApp({ storage: session, extraPages: [{ def: { path: 'test/opener', title: '订单' }, component: Opener }] })
  // Replaces the user's records after the boot but before a page opens, so the first load already
  // sees them.
  if (addresses) personRecords(h.sim.state).u1001 = addresses
  before?.(h)
  return h
}

/**
 * Save bodies travel enciphered; they are compared only after deciphering, in the order they were
 * sent.
 */
const saved = (h: Harness) => h.requestsTo(P.save).map((r) => decipherJson(r.body) as Rec)
const stored = (h: Harness) => personRecords(h.sim.state).u1001.filter((r) => r.stype === 'address')
const rowsOf = (h: Harness, cls: string) => Array.from(h.activeFrame()!.querySelectorAll(cls)) as HTMLElement[]
/**
 * The JSON has to be encoded, as names and streets may contain characters that would end the
 * parameter.
 */
const formOf = (record: Rec) => FORM + '?editTab=update&info=' + encodeURIComponent(JSON.stringify(record))

/**
 * A field left out stays untouched, while an empty string clears it; hence the tests against
 * undefined rather than for truth.
 */
async function fill(h: Harness, v: { fname?: string; fphone?: string; fEmail?: string; faddress?: string }): Promise<void> {
  if (v.fname !== undefined) await h.type('收货人', v.fname)
  if (v.fphone !== undefined) await h.type('电话号码', v.fphone)
  if (v.fEmail !== undefined) await h.type('邮箱号码', v.fEmail)
  if (v.faddress !== undefined) await h.type('详细地址', v.faddress)
}

describe('address list', () => {
  it('rows with the masked phone, the full address and "默认" for 1 as a number or a text', async () => {
    // Three rows for three edges: the mark as text, a phone that is empty, and a null county next
    // to the mark as a number.
    const h = await boot([address(1, { defaultmarkup: '1' }), address(2, { fphone: '' }), address(3, { defaultmarkup: 1, county: null })])
    await h.open(LIST)
    expect(h.requestsTo(P.list)[0].query).toEqual({ stype: 'address' })
    expect(h.requestsTo(P.list)[0].headers.Authorization).toBe(session.Auth_Token)
    const [a, b, c] = rowsOf(h, '.adr__row')
    expect(a.textContent).toContain('联系电话：138****5678')
    expect(a.textContent).toContain('收件地址：广东省深圳市南山区科技园1号')
    expect(a.querySelector('.adr__default')).not.toBeNull()
    // With no phone the label is followed directly by the next one: no mask and no filler in
    // between.
    expect(b.textContent).toContain('联系电话：收件地址')
    expect(b.querySelector('.adr__default')).toBeNull()
    // The null part is left out of the joined address instead of appearing as text.
    expect(c.textContent).toContain('收件地址：深圳市南山区科技园3号')
    expect(h.has('undefined')).toBe(false)
  })

  it('no address: the toast and "暂无信息"; "添加" opens the form to add', async () => {
    const h = await boot([])
    await h.open(LIST)
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['请点击添加新地址', 'none']])
    expect(h.has('暂无信息')).toBe(true)
    await h.tap('添加')
    expect(h.stack().at(-1)).toEqual({ route: FORM, options: { editTab: 'add' } })
    // The default region is the value of an input, which is not part of the page's text, so it has
    // to be read from the field.
    expect(h.has('四川省 成都市 锦江区')).toBe(false)
    expect((h.activeFrame()!.querySelector('input[placeholder="请选择地址"]') as HTMLInputElement).value).toBe('四川省 成都市 锦江区')
  })

  it('a reply that cannot be deciphered keeps the rows', async () => {
    // The refused reply is logged, and this test expects that line on the console.
    allowConsole(/enciphered reply refused/)
    const h = await boot([address(1)])
    await h.open(LIST)
    // Set after the first load, so the good rows are there and it is the reload after the save
    // that fails.
    h.sim.control.addFault({ path: P.list, status: 200, body: 'bm90IGEgc2VhbA==' })
    await h.open(formOf(address(1)))
    await h.tap('保存')
    // The form has closed by now, so the active frame is the list again.
    await h.advance(2000)
    expect(rowsOf(h, '.adr__row')).toHaveLength(1)
    expect(h.has('收件人1')).toBe(true)
  })
})

describe('address form: saving', () => {
  // sent is the complete deciphered body. Empty and null fields such as fcardname and fremark stay
  // out, 0 stays in, and an e-mail the user emptied goes as an empty string. An empty county
  // brings in all three default names, not just the first.
  it.each([
    {
      name: 'an add without fid, on the default region',
      url: FORM + '?editTab=add',
      input: { fname: '张三', fphone: '13912345678', faddress: '春熙路1号' },
      sent: { fname: '张三', fphone: '13912345678', county: '四川省', province: '成都市', city: '锦江区', faddress: '春熙路1号', stype: 'address', defaultmarkup: 0, editTab: 'add' },
    },
    {
      name: 'an update keeping unknown fields and 0',
      url: formOf(address(1, { fOrgin: 'crm', fcount: 0, fcardname: '', fremark: null })),
      input: { faddress: '科技园9号' },
      sent: { ...address(1, { faddress: '科技园9号' }), fOrgin: 'crm', fcount: 0, editTab: 'update' },
    },
    {
      name: 'an empty county, which saves the default region',
      url: formOf(address(1, { county: '', province: '', city: '' })),
      input: {},
      sent: { ...address(1), county: '四川省', province: '成都市', city: '锦江区', editTab: 'update' },
    },
    {
      name: '"1" as text, which shows the switch on and sends the number',
      url: formOf(address(1, { defaultmarkup: '1' })),
      input: {},
      sent: { ...address(1), defaultmarkup: 1, editTab: 'update' },
    },
    {
      name: 'an update: a field kept, changed, emptied and never set',
      url: formOf(address(1, { fEmail: 'zhang@qq.com', fremark: '' })),
      input: { fname: '李四', fEmail: '' },
      // the emptied e-mail goes as "", so the service drops it; a field the record never had stays out
      sent: { ...address(1, { fname: '李四' }), fEmail: '', editTab: 'update' },
    },
    {
      name: 'an add leaves empty fields out',
      url: FORM + '?editTab=add',
      input: { fname: '张三', fphone: '13912345678', fEmail: 'a@qq.com', faddress: '春熙路1号' },
      sent: { fname: '张三', fphone: '13912345678', fEmail: 'a@qq.com', county: '四川省', province: '成都市', city: '锦江区', faddress: '春熙路1号', stype: 'address', defaultmarkup: 0, editTab: 'add' },
    },
    {
      name: 'an e-mail in capitals',
      url: formOf(address(1)),
      input: { fEmail: 'ZHANG_3@QQ.COM' },
      sent: { ...address(1), fEmail: 'ZHANG_3@QQ.COM', editTab: 'update' },
    },
  ])('$name', async ({ url, input, sent }) => {
    // The store always starts with address 1; the form takes its values from the query, so a row
    // can give the record fields the store lacks.
    const h = await boot([address(1)])
    await h.open(LIST)
    await h.open(url)
    await fill(h, input)
    await h.tap('保存')
    expect(h.loadings()).toEqual(['提交中...'])
    // Exactly one save with exactly these fields: a lost or an added one fails here.
    expect(saved(h)).toEqual([sent])
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['保存成功', 'success']])
    const after = stored(h)
    // editTab tells the service what to do and is not part of the record. The last record is the
    // right one in both cases: an add is appended, and an update finds only one there.
    expect(after.at(-1)).toMatchObject(Object.fromEntries(Object.entries(sent).filter(([k]) => k !== 'editTab')))
    // The form sends no fid for an add; the service assigns it.
    if (sent.editTab === 'add') expect(after.at(-1)!.fid).toMatch(/^PM-/)
    // the list below has already been asked again; the form closes 2000 ms later
    expect(h.requestsTo(P.list)).toHaveLength(2)
    await h.advance(1900)
    // Open at 1900 ms and closed at 2000, which pins the delay.
    expect(h.routes().at(-1)).toBe(FORM)
    await h.advance(100)
    expect(h.routes().at(-1)).toBe(LIST)
    expect(rowsOf(h, '.adr__row')).toHaveLength(after.length)
  })

  // The phone has its 11 characters, so "保存" is enabled and the pattern is what stops it. In both
  // e-mail rows it is an additional dot that fails.
  it.each([
    { name: 'a phone of 11 characters that fails the pattern', input: { fphone: '12012345678' }, toast: '手机号码不合法' },
    { name: 'a dot before "@"', input: { fEmail: 'zhang.san@qq.com' }, toast: '邮箱不合法' },
    { name: 'two dots after "@"', input: { fEmail: 'zhang@mail.qq.com' }, toast: '邮箱不合法' },
  ])('$name: the toast and nothing sent', async ({ input, toast }) => {
    const h = await boot([address(1)])
    await h.open(formOf(address(1)))
    await fill(h, input)
    await h.tap('保存')
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([[toast, 'none']])
    expect(h.requestsTo(P.save)).toHaveLength(0)
    // clearing the e-mail lets it save
    if (toast === '邮箱不合法') {
      // The e-mail is optional: once it is empty its pattern no longer applies.
      await fill(h, { fEmail: '' })
      await h.tap('保存')
      expect(h.lastToast().title).toBe('保存成功')
    }
  })

  it('"保存" stays disabled until name, an 11-character phone and the street are there', async () => {
    const h = await boot([])
    await h.open(FORM + '?editTab=add')
    // Looked up again at each call, so the state is read from the button as it is currently
    // rendered.
    const button = () => h.find('保存')!.closest('button')!
    expect(button().disabled).toBe(true)
    // Ten digits, one short, so the button must stay disabled although all three fields are
    // filled.
    await fill(h, { fname: '张三', fphone: '1391234567', faddress: '春熙路' })
    expect(button().disabled).toBe(true)
    await fill(h, { fphone: '13912345678' })
    expect(button().disabled).toBe(false)
  })

  it('a refused or lost save shows "保存失败" and keeps the input; one request at a time', async () => {
    const h = await boot([address(1)])
    // No stored record has this fid, so the service refuses the update.
    await h.open(formOf(address(1, { fid: 'PM-gone' })))
    await fill(h, { faddress: '新地址' })
    await h.tap('保存')
    expect(h.lastToast()).toMatchObject({ title: '保存失败', icon: 'none' })
    // The delay keeps the save under way while the second tap comes.
    h.sim.control.addFault({ path: P.save, drop: true, delayMs: 500 })
    await h.tap('保存')
    await h.tap('保存')
    await h.advance(500)
    // One refused save plus one for the two taps: the second tap is ignored while a request runs.
    expect(h.requestsTo(P.save)).toHaveLength(2)
    expect(h.lastToast().title).toBe('保存失败')
    expect(h.routes().at(-1)).toBe(FORM)
    expect((h.activeFrame()!.querySelector('input[placeholder="详细地址"]') as HTMLInputElement).value).toBe('新地址')
  })

  it('an info that is not JSON opens empty fields, never "undefined"', async () => {
    const h = await boot([])
    await h.open(FORM + '?editTab=update&info=%7Bnope')
    const values = Array.from(h.activeFrame()!.querySelectorAll('input')).map((i) => (i as HTMLInputElement).value)
    // In an unreadable record only the region has a value, the default one; the other fields are
    // empty.
    expect(values).toEqual(['', '', '', '四川省 成都市 锦江区', ''])
  })
})

describe('address form: the region picker', () => {
  const regionField = (h: Harness) => h.activeFrame()!.querySelector('input[placeholder="请选择地址"]') as HTMLInputElement

  it('opens on the record\'s names; the record keeps them until a choice is confirmed', async () => {
    const h = await boot([address(1)])
    await h.open(formOf(address(1)))
    expect(regionField(h).value).toBe('广东省 深圳市 南山区')
    regionField(h).click()
    await h.flush()
    expect(h.find('选择地区')).not.toBeNull()
    // Searched in the whole document, not in the active frame.
    const picked = () => Array.from(document.querySelectorAll('.van-picker-column__item--selected')).map((e) => e.textContent)
    expect(picked()).toEqual(['广东省', '深圳市', '南山区'])
    await h.tap('取消')
    expect(regionField(h).value).toBe('广东省 深圳市 南山区')
    await h.tap('保存')
    // Opening and cancelling the picker must leave no trace in what is saved.
    expect(saved(h)[0]).toMatchObject({ county: '广东省', province: '深圳市', city: '南山区' })
  })

  it('names the data lacks open the picker at its first entries; a confirmed choice replaces the names', async () => {
    const h = await boot([address(1)])
    await h.open(formOf(address(1, { county: '火星省', province: '奥林匹斯市', city: '山区' })))
    expect(regionField(h).value).toBe('火星省 奥林匹斯市 山区')
    regionField(h).click()
    await h.flush()
    // Confirmed without moving a column, so the result is the first entry of each.
    await h.tap('确认')
    expect(regionField(h).value).toBe('北京市 北京市 东城区')
    await h.tap('保存')
    // The three names are replaced together, while the street stays as it was.
    expect(saved(h)[0]).toMatchObject({ county: '北京市', province: '北京市', city: '东城区', faddress: '科技园1号' })
  })
})

describe('address form: deleting', () => {
  it('sends exactly fid and editTab, shows "删除成功！", reloads the list and returns after 2000 ms', async () => {
    const h = await boot([address(1), address(2)])
    await h.open(LIST)
    // Both rows have this button; the delete of PM-1 below shows that the first one was tapped.
    await h.tap('编辑')
    expect(h.stack().at(-1)!.route).toBe(FORM)
    await h.tap('删除')
    expect(saved(h)).toEqual([{ fid: 'PM-1', editTab: 'delete' }])
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['删除成功！', 'success']])
    expect(stored(h).map((r) => r.fid)).toEqual(['PM-2'])
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(LIST)
    expect(rowsOf(h, '.adr__row')).toHaveLength(1)
  })

  it('"删除" on the add form is refused by the service and does nothing', async () => {
    const h = await boot([address(1)])
    await h.open(LIST)
    await h.tap('添加')
    await h.tap('删除')
    // A new address has no fid yet, so the empty one is sent and the service turns it down.
    expect(saved(h)).toEqual([{ fid: '', editTab: 'delete' }])
    expect(h.toasts()).toEqual([])
    // The time after which a successful delete would have closed the form.
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(FORM)
    expect(stored(h)).toHaveLength(1)
  })
})

describe('address picker', () => {
  // Gives the index of every highlighted row, so two highlights at once would show up as two
  // numbers.
  const highlighted = (h: Harness) => rowsOf(h, '.pick__row').map((r, i) => (r.classList.contains('pick__row--chosen') ? i : -1)).filter((i) => i >= 0)

  // Of the defaults at index 0 and 2 the later wins, whether its mark is a number or text. An
  // index of 0 counts as given and beats the default at 1, while a person parameter alone is no
  // index.
  it.each([
    { name: 'two defaults: the later one', list: [address(1, { defaultmarkup: 1 }), address(2), address(3, { defaultmarkup: '1' })], query: '', chosen: [2] },
    { name: 'adrIndex "0" over a default', list: [address(1), address(2, { defaultmarkup: 1 })], query: '?adrIndex=0', chosen: [0] },
    { name: 'no index: the default', list: [address(1), address(2, { defaultmarkup: 1 })], query: '', chosen: [1] },
    { name: 'no index and no default: no row', list: [address(1), address(2)], query: '?person=%5B%5D', chosen: [] },
  ])('$name', async ({ list, query, chosen }) => {
    const h = await boot(list)
    // Opened first so that the picker lies above a page with appSet.
    await h.open('test/opener')
    await h.open(PICKER + query)
    expect(h.title()).toBe('地址选择')
    expect(highlighted(h)).toEqual(chosen)
    expect(rowsOf(h, '.pick__row')[0].textContent).toContain('收件地址：广东省深圳市南山区科技园1号')
  })

  it('a choice calls appSet below with the index as a number and goes back at once', async () => {
    const h = await boot([address(1), address(2, { fEmail: 'a@b.cn' })])
    await h.open('test/opener')
    await h.open(PICKER + '?adrIndex=0')
    await h.tap('收件人2')
    // The second row is index 1, and it has to be the number: the text "1" would not be equal.
    expect(appSetCalls).toEqual([1])
    expect(h.routes().at(-1)).toBe('test/opener')
    expect(h.has('opener 1')).toBe(true)
  })

  it('an address added from the picker: it reloads at once, keeps the choice, and the new row can be chosen', async () => {
    const h = await boot([address(1), address(2)])
    await h.open('test/opener')
    await h.open(PICKER + '?adrIndex=1')
    await h.tap('新增')
    await fill(h, { fname: '李四', fphone: '13700001234', faddress: '天府大道100号' })
    await h.tap('保存')
    // One load when the picker opened and one right after the save, while the form is still on
    // top.
    expect(h.requestsTo(P.list)).toHaveLength(2)
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(PICKER)
    // The choice is kept by position; the new address is appended, so index 1 still means the same
    // row.
    expect(highlighted(h)).toEqual([1])
    await h.tap('李四')
    expect(appSetCalls).toEqual([2])
  })

  it('an empty reply empties the rows, with the toast', async () => {
    const h = await boot([address(1)])
    await h.open('test/opener')
    await h.open(PICKER)
    expect(rowsOf(h, '.pick__row')).toHaveLength(1)
    await h.tap('新增')
    // Emptied behind the picker's back: its rows are still shown until the save makes it load
    // again.
    personRecords(h.sim.state).u1001 = []
    await fill(h, { fname: '李四', fphone: '13700001234', faddress: '天府大道100号' })
    // the service refuses nothing here: the list it answers is empty all the same
    h.sim.control.addFault({ path: P.save, status: 200, body: {} })
    await h.tap('保存')
    await h.advance(2000)
    expect(h.toasts().map((t) => t.title)).toContain('请点击新增添加人员')
    expect(rowsOf(h, '.pick__row')).toHaveLength(0)
  })
})

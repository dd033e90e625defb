/*
 * Fills in the self-service contract form in a booted app and follows it to the signing page.
 * `form` opens it with a project in `info`; the project supplies read-only values and part of the
 * body, the session supplies the signer's name, and `fillRequired` types the rest. The submit
 * button's enable rule decides whether a request can go out at all. A reply with code 200 and an
 * id in `msg` opens the signing page after 800 ms; other outcomes leave the form filled and ready
 * to send again.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { recordParam } from '@/base/values'
import { dialogState } from '@/runtime/dialogs'

const FORM = 'pages/contract/contractBasicInfo'
const CREATE = '/kwpd-cloud/cus/ordermain/createImmiOrderByOneself'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
const session = {
  Auth_Token: 'main-u1001-f2b5190479e6a967511354ff',
  Auth_info: { userId: 'u1001', userName: '林晓安', tokenHead: 'Bearer ', cloudToken: CLOUD },
}

type Rec = Record<string, unknown>
/**
 * Fields reach the body under other names: `pServicechargenum` becomes `signmoney`, `conPdf`
 * becomes `sextendstr1`, `pModelcode` becomes `signprojectcode` and `fid` becomes `goodsId`.
 */
const PROJECT: Rec = {
  fid: 'IP-PT-01', pName: '葡萄牙黄金居留', pServicechargenum: 68000, conPdf: 'http://sim.test/cloudfile/contracts/葡萄牙黄金居留 服务合同.pdf',
  pModelcode: 'PT-GV-2027', orgId: 'ORG-SH-01', pCycle: '6-8个月', pNewBannerlink: 'http://sim.test/imghelper/ni/project/portugal.jpg',
}

async function form(project: Rec | string = PROJECT, opts: { below?: string[] } = {}): Promise<Harness> {
  const h = await bootApp({ storage: session })
  h.setStorage('tanFlag', 0)
  for (const b of opts.below ?? []) await h.open(b)
  // A record is encoded, but a string goes in untouched, so that tests can pass broken text.
  await h.open(FORM + '?info=' + (typeof project === 'string' ? project : recordParam(project)))
  return h
}

/**
 * The signer's name is required too, but is missing here because the form fills it in from the
 * session.
 */
const REQUIRED_TYPED: Array<[string, string]> = [
  ['电话号码', '13912345678'], ['身份证号', '310101199001011234'], ['主申请人', '林晓安'], ['详细地址', '上海市静安区南京西路1号'],
]
async function fillRequired(h: Harness, patch: Record<string, string | undefined> = {}): Promise<void> {
  // With `??` an empty string in `patch` counts as a value and leaves that field blank; an absent
  // key falls back to the default.
  for (const [field, value] of REQUIRED_TYPED) await h.type(field, patch[field] ?? value)
}

/**
 * Returns the element itself, so that tests can read `disabled` and click it at moments when the
 * form should not react.
 */
const submit = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('button')).find((b) => b.textContent?.trim() === '提交')!
/**
 * Values come in page order, and tests use the positions: 0 is the project, 1 the signer's name, 2
 * the phone.
 */
const values = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('input, textarea')).map((i) => (i as HTMLInputElement).value)

describe('self-service form: prefill and the enable rule', () => {
  it('takes the project, the fee and the signer\'s name; the project and the fee are read-only', async () => {
    const h = await form()
    expect(h.title()).toBe('合同信息录入')
    expect(h.has('*带星号为必填信息')).toBe(true)
    expect(values(h)).toEqual(['葡萄牙黄金居留', '林晓安', '', '', '', '', '', '', '', '', '68000', ''])
    const readonly = Array.from(h.activeFrame()!.querySelectorAll('input[readonly]')).map((i) => (i as HTMLInputElement).value)
    expect(readonly).toEqual(['葡萄牙黄金居留', '68000'])
    expect(submit(h).disabled).toBe(true)
  })

  // The phone is judged by its length alone, so eleven zeros pass and ten digits do not, and the
  // ID-card number just has to be filled. The fee must be present and not zero, whether it comes
  // as a number or as text.
  it.each([
    { name: 'all filled', project: PROJECT, patch: {}, on: true },
    { name: 'a 10-character phone', project: PROJECT, patch: { 电话号码: '1391234567' }, on: false },
    { name: 'fee 0', project: { ...PROJECT, pServicechargenum: 0 }, patch: {}, on: false },
    { name: 'fee "0" as a text', project: { ...PROJECT, pServicechargenum: '0' }, patch: {}, on: false },
    { name: 'fee missing', project: { ...PROJECT, pServicechargenum: undefined }, patch: {}, on: false },
    { name: 'no address', project: PROJECT, patch: { 详细地址: '' }, on: false },
    { name: 'a 5-digit ID-card number and a phone no pattern accepts', project: PROJECT, patch: { 身份证号: '12345', 电话号码: '00000000000' }, on: true },
  ])('$name: "提交" on = $on (the optional fields left empty)', async ({ project, patch, on }) => {
    const h = await form(project)
    await fillRequired(h, patch)
    expect(submit(h).disabled).toBe(!on)
  })

  it('a cleared signer name turns it off again', async () => {
    const h = await form()
    await fillRequired(h)
    await h.type('姓名', '')
    expect(submit(h).disabled).toBe(true)
  })

  // The list is valid JSON but not a record, so it must count as empty too. Without a project
  // there is no fee, which keeps the button off however much is typed.
  it.each([
    ['not JSON', '%E4{x'],
    ['a list', encodeURIComponent('[1,2]')],
    ['empty', ''],
  ])('an info that is %s: an empty project, "提交" stays off', async (_n, raw) => {
    const h = await form(raw)
    expect(values(h)[0]).toBe('')
    await fillRequired(h)
    expect(submit(h).disabled).toBe(true)
    // A disabled button ignores a click from script as well, so no request may appear.
    submit(h).click()
    await h.flush()
    expect(h.requestsTo(CREATE)).toHaveLength(0)
  })

  it('a phone longer than 11 characters is cut at 11; blanks count as characters and go as typed', async () => {
    const h = await form()
    await fillRequired(h, { 电话号码: '139 1234 5678' })
    // The typed text has 13 characters; the first 11, both blanks included, are "139 1234 56".
    // That satisfies the length rule although it holds just nine digits.
    expect(values(h)[2]).toBe('139 1234 56')
    await h.tap('提交')
    expect(h.requestsTo(CREATE)[0].body).toMatchObject({ fsignCusphone: '139 1234 56' })
  })
})

describe('self-service form: the body', () => {
  it('sends every filled field with credential H; a cleared remark is absent, and so is a 0', async () => {
    // A zero `orgId` is dropped like an empty value, which the exact comparison of the body below
    // confirms.
    const h = await form({ ...PROJECT, orgId: 0 })
    await fillRequired(h)
    await h.type('备注', '请尽快')
    // Typing and then clearing leaves an empty string behind, a different state from a field never
    // touched; neither may be sent.
    await h.type('备注', '')
    await h.type('邮箱', 'lin.example.com')
    // Replaces the valid number typed before. Neither this short one nor the malformed e-mail is
    // held back.
    await h.type('身份证号', '31010')
    await h.tap('提交')
    const [req] = h.requestsTo(CREATE)
    expect(req.method).toBe('POST')
    expect(req.headers.Authorization).toBe('Bearer ' + CLOUD)
    expect(req.body).toEqual({
      signmoney: 68000, fsignCusname: '林晓安', signproject: '葡萄牙黄金居留', sextendstr1: PROJECT.conPdf,
      signprojectcode: 'PT-GV-2027', goodsId: 'IP-PT-01',
      fsignCusphone: '13912345678', fsignCuscarno: '31010', prinApplicant: '林晓安', fsignCusaddress: '上海市静安区南京西路1号',
      femail: 'lin.example.com',
    })
  })

  it('the optional fields go when typed', async () => {
    const h = await form()
    await fillRequired(h)
    await h.type('附属申请人', '林小安')
    await h.type('配偶姓名', '王丽')
    await h.type('子女随姓说明', '一子随行')
    await h.tap('提交')
    expect(h.requestsTo(CREATE)[0].body).toMatchObject({ auxiApplicant: '林小安', prinApplicantMatename: '王丽', childexplain: '一子随行' })
  })
})

describe('self-service form: the reply', () => {
  it('"正在提交.." with a mask while it runs; taps meanwhile send nothing more', async () => {
    const h = await form()
    await fillRequired(h)
    h.sim.control.addFault({ path: CREATE, delayMs: 2000 })
    await h.tap('提交')
    // Read from the dialog state because the mask flag is checked here along with the title.
    expect(dialogState.loading).toEqual({ title: '正在提交..', mask: true })
    submit(h).click()
    await h.flush()
    expect(h.requestsTo(CREATE)).toHaveLength(1)
    await h.advance(2000)
    expect(h.loading()).toBeNull()
  })

  it('the service\'s order: "提交成功！", and 800 ms later the signing page with its id over the form', async () => {
    const h = await form()
    await fillRequired(h)
    await h.tap('提交')
    expect(h.lastToast()).toMatchObject({ title: '提交成功！', icon: 'success' })
    // A new order is appended, so the last one is the order just created.
    const order = h.sim.state.orders.at(-1)!
    expect(order).toMatchObject({ fordertype: 'immi', userId: 'u1001', sphone: '13912345678' })
    await h.advance(799)
    expect(h.routes().at(-1)).toBe(FORM)
    // The request is over, but the form has to stay locked until the signing page opens, or this
    // click would create a second order.
    submit(h).click()
    await h.flush()
    expect(h.requestsTo(CREATE)).toHaveLength(1)
    await h.advance(1)
    expect(h.routes().slice(-2)).toEqual([FORM, 'pages/contract/contract'])
    expect(h.stack().at(-1)!.options.fid).toBe(encodeURIComponent(order.fid))
    // The signing page was given just the id, so this name shows that it loaded the order by
    // itself.
    expect(h.has('签约人:林晓安')).toBe(true)
  })

  it('an id with "&" reaches the signing page whole', async () => {
    const h = await form()
    await fillRequired(h)
    // The new id arrives in `msg`. Put into the query unencoded, it would split into `fid=CO-1`
    // and `x=2`.
    h.sim.control.addFault({ path: CREATE, status: 200, body: { code: 200, msg: 'CO-1&x=2' } })
    await h.tap('提交')
    await h.advance(800)
    expect(h.requestsTo('/kwpd-cloud/cus/ordermain/info').at(-1)!.query.fid).toBe('CO-1&x=2')
  })

  // Code 0 is a failure here even with an id in `msg`, unlike on the signing page, which accepts 0
  // together with data. The toast is the fixed text plus whatever `msg` holds, and a lost reply
  // adds none.
  it.each([
    { name: 'code 0', fault: { status: 200, body: { code: 0, msg: 'CO-9' } }, toast: '发生错误CO-9' },
    { name: 'code 500 (no success)', fault: { status: 200, body: { code: 500, msg: '签约信息不完整' } }, toast: '发生错误签约信息不完整' },
    { name: 'code 200 without an id', fault: { status: 200, body: { code: 200 } }, toast: '发生错误' },
    { name: 'another status', fault: { status: 502, body: { msg: '网关错误' } }, toast: '发生错误网关错误' },
    { name: 'no reply', fault: { drop: true as const }, toast: null },
  ])('$name: no signing page, the form stays and can be sent again', async ({ fault, toast }) => {
    const h = await form()
    await fillRequired(h)
    // Limited to one use, so the second submission gets past the fault.
    h.sim.control.addFault({ path: CREATE, times: 1, ...fault })
    await h.tap('提交')
    expect(h.loading()).toBeNull()
    if (toast) expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    else expect(h.toasts()).toEqual([])
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(FORM)
    // The lock must be released and the typed values kept, otherwise the button would stay off.
    expect(submit(h).disabled).toBe(false)
    await h.tap('提交')
    expect(h.requestsTo(CREATE)).toHaveLength(2)
  })

  it('back on the signing page opens the order list in its place, the form below it', async () => {
    // An order list already lies under the form, to show that back still opens one above the form
    // instead of returning to the older one.
    const h = await form(PROJECT, { below: ['pages/order/order'] })
    await fillRequired(h)
    await h.tap('提交')
    await h.advance(800)
    expect(await h.back()).toBe('consumed')
    await h.flush()
    expect(h.routes().slice(-2)).toEqual([FORM, 'pages/order/order'])
  })
})

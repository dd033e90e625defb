import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { contracts } from '../../../simulator/services/cloud-contracts'
import { parseParams, recordParam } from '@/base/values'

const VERIFY = 'pages/contract/verifyPhone'
const SMS = '/kwpd-cloud/sms/getCheckCodeByType'
const CHECK = '/kwpd-cloud/cus/onlinecontract/checkSignCusPhone'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD } }
const CONTRACT = { fid: 'OC-0101', fonlineconid: 'OLC-2027-001', signproject: '加拿大联邦自雇移民', fsignCusname: '林晓安', fsignCusphone: '13800001111' }

const LOOKUP = '/kwpd-cloud/cus/onlinecontract/findOLContractByLocalId'

/** The verification page over the query's record; `seed` changes the service's contract OC-0101. */
async function verify(seed: Record<string, unknown> = {}, query?: string): Promise<Harness> {
  const h = await bootApp({ storage: session })
  h.setStorage('tanFlag', 0)
  Object.assign(contracts(h.sim.state).find((c) => c.fid === 'OC-0101')!, seed)
  await h.open(VERIFY + (query ?? '?info=' + recordParam(CONTRACT)))
  return h
}

function button(h: Harness, label: RegExp | string): HTMLButtonElement {
  const b = Array.from(h.activeFrame()!.querySelectorAll('button')).find((e) => {
    const t = e.textContent?.trim() ?? ''
    return typeof label === 'string' ? t === label : label.test(t)
  })
  if (!b) throw new Error(`no button ${String(label)}: ${h.text()}`)
  return b
}
const codeButton = (h: Harness) => button(h, /^(获取验证码|\d+ s)$/)
const shownPhone = (h: Harness) => (h.activeFrame()!.querySelector('input[readonly]') as HTMLInputElement).value

describe('phone verification: the number and the code button', () => {
  it('shows the contract phone masked; the code goes to it with the template and credential H', async () => {
    const h = await verify()
    expect(h.title()).toBe('号码验证')
    expect(shownPhone(h)).toBe('138****1111')
    await h.tap('获取验证码')
    expect(h.requestsTo(SMS).map((r) => [r.method, r.body, r.headers.Authorization])).toEqual([
      ['POST', { phone: '13800001111', messageType: 'verifyCodeIDTemplate' }, 'Bearer ' + CLOUD],
    ])
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['正在发送验证码', 'loading'], ['发送成功', 'success']])
    expect(h.sim.control.lastSms('13800001111')).toMatch(/^\d{6}$/)
  })

  it('counts 60 down to 0, reads "获取验证码" at the 61st second; taps meanwhile send nothing', async () => {
    const h = await verify()
    await h.tap('获取验证码')
    expect(codeButton(h).textContent!.trim()).toBe('60 s')
    await h.advance(1000)
    expect(codeButton(h).textContent!.trim()).toBe('59 s')
    await h.tap('59 s')
    await h.advance(59000)
    expect(codeButton(h).textContent!.trim()).toBe('0 s')
    await h.tap('0 s')
    await h.advance(1000)
    expect(codeButton(h).textContent!.trim()).toBe('获取验证码')
    expect(h.requestsTo(SMS)).toHaveLength(1)
  })

  it.each([
    ['a number the pattern refuses', '12800001111'],
    ['ten digits', '1380000111'],
    ['a number with blanks', '138 0000 1111'],
    ['no number', undefined],
  ])('%s leaves the code button off', async (_n, phone) => {
    const h = await verify({ fsignCusphone: phone })
    expect(codeButton(h).disabled).toBe(true)
    codeButton(h).click()
    await h.flush()
    expect(h.requestsTo(SMS)).toHaveLength(0)
  })

  it('an info that is not JSON: an empty number, nothing sent, nothing throws', async () => {
    const h = await verify(undefined, '?info=%E4{x')
    expect(shownPhone(h)).toBe('')
    expect(codeButton(h).disabled).toBe(true)
  })

  it.each([
    ['a refusal shows its msg and ends the countdown', { status: 200, body: { code: 500, msg: '短信通道繁忙' } }, '短信通道繁忙'],
    ['another status with a msg the same', { status: 502, body: { msg: '网关错误' } }, '网关错误'],
    ['no reply shows nothing and ends the countdown', { drop: true as const }, null],
  ])('SMS %s; no "发送成功"', async (_n, fault, text) => {
    const h = await verify()
    h.sim.control.addFault({ path: SMS, ...fault })
    await h.tap('获取验证码')
    const titles = h.toasts().map((t) => t.title)
    expect(titles).not.toContain('发送成功')
    if (text) expect(h.lastToast()).toMatchObject({ title: text, icon: 'none' })
    else expect(titles).toEqual(['正在发送验证码'])
    expect(codeButton(h).textContent!.trim()).toBe('获取验证码')
    await h.advance(5000)
    expect(codeButton(h).textContent!.trim()).toBe('获取验证码')
  })
})

describe('phone verification: "确认"', () => {
  it('enables at six digits only', async () => {
    const h = await verify()
    await h.type('请输入短信验证码', '12345')
    expect(button(h, '确认').disabled).toBe(true)
    await h.type('请输入短信验证码', '123456')
    expect(button(h, '确认').disabled).toBe(false)
  })

  it('the code the SMS brought: the signing page with the service\'s whole record in info', async () => {
    const h = await verify({ signproject: '计划 100% & 更多' })
    expect(h.requestsTo(LOOKUP)[0].query).toEqual({ fid: 'OLC-2027-001' })
    await h.tap('获取验证码')
    await h.type('请输入短信验证码', h.sim.control.lastSms('13800001111')!)
    await h.tap('确认')
    expect(h.requestsTo(CHECK).map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ code: expect.stringMatching(/^\d{6}$/), messageType: 'verifyCodeIDTemplate', phone: '13800001111', fid: 'OC-0101' }, 'Bearer ' + CLOUD],
    ])
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/contract/contract')
    expect(parseParams(top.options.info)).toMatchObject({ ...CONTRACT, signproject: '计划 100% & 更多', conName: '加拿大联邦自雇移民服务合同', loginuserid: 'u1001' })
  })

  it('a phone written into the address picks nothing: the code goes to the service\'s signer phone', async () => {
    const h = await verify({}, '?info=' + recordParam({ ...CONTRACT, fsignCusphone: '13312345678' }))
    expect(shownPhone(h)).toBe('138****1111')
    await h.tap('获取验证码')
    expect((h.requestsTo(SMS)[0].body as { phone: string }).phone).toBe('13800001111')
    expect(h.sim.control.lastSms('13312345678')).toBeUndefined()
  })

  it.each([
    ['a contract the service does not know', { ...CONTRACT, fonlineconid: 'OLC-NONE' }, null],
    ['a lookup refused', CONTRACT, { status: 200, body: { code: 500, msg: '合同不存在' } }],
    ['a lookup unanswered', CONTRACT, { drop: true as const }],
  ])('%s: no number, no code, no signing', async (_n, record, fault) => {
    const h = await bootApp({ storage: session })
    h.setStorage('tanFlag', 0)
    if (fault) h.sim.control.addFault({ path: LOOKUP, ...fault })
    await h.open(VERIFY + '?info=' + recordParam(record))
    expect(shownPhone(h)).toBe('')
    expect(codeButton(h).disabled).toBe(true)
  })

  it.each([
    ['code 0 counts as verified', { code: 0 }, 'pages/contract/contract', null],
    ['another code shows "验证异常" + msg', { code: 500, msg: '验证码错误' }, VERIFY, '验证异常验证码错误'],
    ['a code without msg shows "验证异常" alone', { code: 400 }, VERIFY, '验证异常'],
  ])('%s', async (_n, body, route, toast) => {
    const h = await verify()
    h.sim.control.addFault({ path: CHECK, status: 200, body })
    await h.type('请输入短信验证码', '123456')
    await h.tap('确认')
    expect(h.stack().at(-1)!.route).toBe(route)
    if (toast) expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
  })

  it('no reply to the check: nothing shown, the page stays and "确认" works again', async () => {
    const h = await verify()
    h.sim.control.addFault({ path: CHECK, drop: true, times: 1 })
    await h.type('请输入短信验证码', '123456')
    await h.tap('确认')
    expect(h.toasts()).toEqual([])
    expect(h.stack().at(-1)!.route).toBe(VERIFY)
    await h.tap('确认')
    expect(h.requestsTo(CHECK)).toHaveLength(2)
  })
})

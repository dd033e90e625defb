/*
 * Opens the ID-card page on top of the security page and checks its form, what "提交" sends, and the
 * status both pages show afterwards. The store is put in its state after a login first, because
 * the status is read from there. Submitting updates the store and goes back without waiting for
 * the service, so the tests look at the screen before they let the reply arrive.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { DEMO_USERS } from '../../../../simulator/fixtures'
import { useSessionStore } from '@/store'
import { press } from '../login/testkit'
import { loggedIn } from './testkit'

const SAFE = 'pages/user/safe/safe'
const ID = 'pages/user/setting/idCardNum'
const NUMBER = '110101199001011234'
const me = DEMO_USERS.member

async function openId(): Promise<Harness> {
  const h = await bootApp({ storage: loggedIn(me.userId, { userName: '林晓安' }) })
  // as after a login: the store holds the placeholder
  useSessionStore().login({})
  // The security page lies underneath so that going back has a page to land on.
  await h.open(SAFE)
  await h.open(ID)
  return h
}

const field = (h: Harness, placeholder: string) =>
  h.activeFrame()!.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement | null

describe('ID-card page', () => {
  it('after a login: "未认证" and the form, the name filled in and the number masked', async () => {
    const h = await openId()
    expect(h.has('当前状态：未认证')).toBe(true)
    expect(field(h, '请输入手机号')!.value).toBe('138****1111')
    expect(field(h, '请输入手机号')!.readOnly).toBe(true)
    expect(field(h, '请输入姓名')!.value).toBe('林晓安')
    expect(field(h, '请输入身份证号')!.type).toBe('password')
  })

  it('"提交" sends the number alone, goes back at once, and both pages then read "已认证"', async () => {
    const h = await openId()
    await h.type('请输入姓名', '别的名字')
    await h.type('请输入身份证号', NUMBER)
    // Five seconds without a reply separate what the page does by itself from what the service
    // confirms: the return and the new status below are checked before the clock moves.
    h.sim.control.addFault({ path: '/aliyun-service/saveUser', delayMs: 5000 })
    await press(h, '提交')
    expect(h.routes().at(-1)).toBe(SAFE)
    expect(h.has('身份认证已认证')).toBe(true)
    const sent = h.requestsTo('/saveUser')
    expect(sent.map((r) => r.body)).toEqual([{ idcardno: NUMBER }])
    expect(sent[0].headers.Authorization).toBe(loggedIn().Auth_Token)
    await h.advance(5000)
    expect(h.sim.state.userById(me.userId)!.idCardNo).toBe(NUMBER)
    // The number lives in the store only; the stored user record does not gain it.
    expect((h.storage('Auth_info') as Record<string, unknown>).IDcardNum).toBeUndefined()

    await h.tap('身份认证')
    expect(h.has('当前状态：已认证')).toBe(true)
    expect(field(h, '暂无')).not.toBeNull()
    expect(h.has('提交')).toBe(false)
    const values = Array.from(h.activeFrame()!.querySelectorAll('input')).map((i) => i.value)
    // Two inputs remain, the masked phone and the number, so the name field is gone once a number
    // is there.
    expect(values).toEqual(['138****1111', NUMBER])
  })

  it('an empty number is still sent, and the status stays "未认证"', async () => {
    const h = await openId()
    await press(h, '提交')
    expect(h.requestsTo('/saveUser').map((r) => r.body)).toEqual([{ idcardno: '' }])
    expect(h.routes().at(-1)).toBe(SAFE)
    expect(h.has('身份认证未认证')).toBe(true)
  })
})

/*
 * Drives the password page in both its modes, changing a password and setting a first one, and
 * checks the enable rule, the digests sent and what is stored afterwards. The stored record's
 * `passWord` picks the mode, so `openPassword` can patch it before the boot. A successful write
 * replaces the token and returns to the security page after 2000 ms; a failed one must leave
 * token, record and page as they were. The security page is opened first to give that return a
 * target.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { DEMO_USERS } from '../../../../simulator/fixtures'
import { md5Hex } from '@/base/md5'
import { button, press } from '../login/testkit'
import { loggedIn } from './testkit'

const SAFE = 'pages/user/safe/safe'
const PASSWORD = 'pages/user/setting/password'
const me = DEMO_USERS.member

async function openPassword(userId: string = me.userId, patch: Record<string, unknown> = {}): Promise<Harness> {
  const h = await bootApp({ storage: loggedIn(userId, patch) })
  await h.open(SAFE)
  await h.open(PASSWORD)
  return h
}

const inputs = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('input'))

/** Change mode: old, new and the repeat, by position (the two new ones share a placeholder). */
async function fillChange(h: Harness, old: string, next: string, again = next) {
  // An index addresses the inputs in their order on the page, which a placeholder cannot do where
  // two share one.
  await h.type(0, old)
  await h.type(1, next)
  await h.type(2, again)
}

describe('password page', () => {
  it.each([
    ['"1": the change form', '1', ['请输入旧密码', '请输入新密码', '请输入新密码']],
    ['1 as a number', 1, ['请输入旧密码', '请输入新密码', '请输入新密码']],
    ['"0": the first setting', '0', ['请设置密码', '请确认密码']],
    ['anything else: no inputs', undefined, []],
  ])('mode %s', async (_, passWord, placeholders) => {
    const h = await openPassword(me.userId, { passWord })
    expect(inputs(h).map((i) => i.placeholder)).toEqual(placeholders)
    // `every` holds for an empty list too, so the case without inputs passes here.
    expect(inputs(h).every((i) => i.type === 'password')).toBe(true)
    expect(h.has('请填写六位以上新密码')).toBe(true)
    expect(button(h, '确认').disabled).toBe(true)
  })

  it.each([
    ['5 characters', 'abc12', false],
    ['6 characters', 'abc123', true],
    ['an underscore', 'abc_12', true],
    ['a "-"', 'abc-12', false],
    ['Chinese text', '密码密码密码', false],
    ['19 characters whose last is cut at 18', 'a'.repeat(18) + '-', true],
  ])('the new password alone enables "确认": %s', async (_, next, enabled) => {
    const h = await openPassword()
    // the old password and the repeat are not judged
    await fillChange(h, '', next, 'x')
    // The cut comes before the judgement: of 18 letters and a "-" only the letters stay in the
    // field, so the button is enabled although "-" is not allowed.
    expect(button(h, '确认').disabled).toBe(!enabled)
  })

  it('each input takes at most 18 characters, and its toggle shows the text', async () => {
    const h = await openPassword()
    await h.type(1, 'b'.repeat(25))
    // The second icon belongs to the new password. The old one must stay hidden, which shows that
    // each input has its own toggle.
    expect(inputs(h)[1].value).toHaveLength(18)
    ;(h.activeFrame()!.querySelectorAll('.van-field__right-icon')[1] as HTMLElement).click()
    await h.flush()
    expect(inputs(h)[1].type).toBe('text')
    expect(inputs(h)[0].type).toBe('password')
  })

  it('a repeat that differs: "请输入相同新密码" and nothing sent', async () => {
    const h = await openPassword()
    await fillChange(h, me.password, 'new_pass1', 'new_pass2')
    await press(h, '确认')
    expect(h.lastToast()).toMatchObject({ title: '请输入相同新密码', icon: 'none' })
    expect(h.requestsTo('/updateUserPassWord')).toHaveLength(0)
  })

  it('a change sends both digests in order, stores the new token and record, and goes back 2000 ms later', async () => {
    const h = await openPassword()
    // Taken before the change, so that the comparison below shows which fields the reply replaced.
    const before = h.storage('Auth_info') as Record<string, unknown>
    await fillChange(h, me.password, 'new_pass1')
    await press(h, '确认')
    const sent = h.requestsTo('/updateUserPassWord')
    expect(sent).toHaveLength(1)
    // Compared as entries because `toEqual` on objects ignores the order of keys, and the order is
    // part of what is checked.
    expect(Object.entries(sent[0].body as object)).toEqual([['password', md5Hex('new_pass1')], ['oldpassword', md5Hex(me.password)], ['ftype', 1]])
    expect(sent[0].headers.Authorization).toBe(loggedIn().Auth_Token)
    const user = h.sim.state.userById(me.userId)!
    expect(h.storage('Auth_Token')).toBe(user.token)
    expect(user.token).not.toBe(loggedIn().Auth_Token)
    // the picture comes back as an address on the host called
    expect(h.storage('Auth_info')).toEqual({ ...before, token: user.token, passWord: '1', userPicture: 'http://sim.test/static-pictures/avatars/u1001.png' })
    expect(h.lastToast()).toMatchObject({ title: '修改成功', icon: 'success', duration: 1000 })
    // one request at a time
    await press(h, '确认')
    // The page is still waiting to go back here, and the button must not send again during that
    // time.
    expect(h.requestsTo('/updateUserPassWord')).toHaveLength(1)
    // 1999 ms and then 1 more pin the return to exactly 2000 ms after the success.
    await h.advance(1999)
    expect(h.routes().at(-1)).toBe(PASSWORD)
    await h.advance(1)
    expect(h.routes().at(-1)).toBe(SAFE)
  })

  it('an empty old password goes as the digest of the empty text; the refusal shows the message', async () => {
    const h = await openPassword()
    await fillChange(h, '', 'new_pass1')
    await press(h, '确认')
    expect((h.requestsTo('/updateUserPassWord')[0].body as Record<string, unknown>).oldpassword).toBe(md5Hex(''))
    expect(h.lastToast()).toMatchObject({ title: '旧密码错误', icon: 'none' })
  })

  it.each([
    ['a refusal', undefined, '旧密码错误'],
    ['an empty 500', { status: 500 }, undefined],
    ['a 500 whose body has no status', { status: 500, body: { message: '服务繁忙' } }, '服务繁忙'],
    ['a 200 without status or token', { status: 200, body: { message: 'ok' } }, 'ok'],
    ['a 200 portal page', { status: 200, body: '<html>portal</html>' }, undefined],
    ['no reply', { drop: true as const }, undefined],
  ])('%s changes nothing', async (_, fault, message) => {
    const h = await openPassword()
    const stored = { token: h.storage('Auth_Token'), info: h.storage('Auth_info') }
    if (fault) h.sim.control.addFault({ path: '/aliyun-service/updateUserPassWord', ...fault })
    // Without a fault the wrong old password brings the service's own refusal. With one the right
    // password is typed, so the fault alone makes the change fail.
    await fillChange(h, fault ? me.password : 'wrong_old', 'new_pass1')
    await press(h, '确认')
    expect({ token: h.storage('Auth_Token'), info: h.storage('Auth_info') }).toEqual(stored)
    // An answer without a message must show no toast at all, not an empty one.
    expect(h.toasts().map((t) => t.title)).toEqual(message ? [message] : [])
    // Longer than the 2000 ms after which a success goes back, so a return started by mistake
    // would show.
    await h.advance(3000)
    expect(h.routes().at(-1)).toBe(PASSWORD)
    // the button serves again
    h.sim.control.clearFaults()
    await fillChange(h, me.password, 'new_pass1')
    await press(h, '确认')
    expect(h.lastToast()?.title).toBe('修改成功')
  })

  it('a first setting sends the digest with ftype 3, keeps the record, and the page then opens in change mode', async () => {
    const who = DEMO_USERS.noPassword
    const h = await openPassword(who.userId)
    const before = h.storage('Auth_info') as Record<string, unknown>
    // Checks the starting point: '0' is what makes the page open with the first-setting form.
    expect(before.passWord).toBe('0')
    await h.type('请设置密码', 'first_pw')
    await h.type('请确认密码', 'first_pw')
    await press(h, '确认')
    expect(h.requestsTo('/updateUserPassWord')[0].body).toEqual({ password: md5Hex('first_pw'), ftype: 3 })
    // `passWord` is the one field that changes, and the '1' it now holds opens the page in change
    // mode below.
    expect(h.storage('Auth_info')).toEqual({ ...before, passWord: '1' })
    expect(h.storage('Auth_Token')).toBe(h.sim.state.userById(who.userId)!.token)
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(SAFE)
    await h.open(PASSWORD)
    expect(inputs(h).map((i) => i.placeholder)).toEqual(['请输入旧密码', '请输入新密码', '请输入新密码'])
  })
})

/*
 * Runs the avatar and nickname pages against the simulated service and follows each save through
 * every place that holds a copy: the main service's user, the stored Auth_info record, the session
 * store and the chat profile. An avatar change goes through upload, save, record and chat in that
 * order, and a failure must leave the later steps undone. The nickname takes the same path without
 * the upload. Snapshots of Auth_info taken before the action show that a failed change left the
 * record untouched.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { getQVZKAttachMentPath } from '@/settings'
import checkToken from '@/domains/account/checkToken'
import { useSessionStore } from '@/store'
import { button, press } from '../login/testkit'
import { loggedIn } from '../setting/testkit'

const INFO = 'pages/user/info/info'
const NAME = 'pages/user/info/name'
/**
 * The shape of a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or b.
 */
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const UPLOAD_URL = 'http://sim.test/baas/justep/attachment/simpleFileStore'
/**
 * Put together here without avatarAddress from the profile module, so a change of the address
 * format there makes these tests fail. One id fills both storeFileName and ownerID.
 */
const address = (id: string) => `${getQVZKAttachMentPath}realFileName=头像.png&storeFileName=${id}&ownerID=${id}&operateType=browse`
const member = () => loggedIn('u1001')

async function openProfile(storage = member(), permission?: Record<string, number>): Promise<Harness> {
  const h = await bootApp({ storage, permission })
  await h.open(INFO)
  return h
}

async function pickAndTap(h: Harness, path = '_doc/album/me.jpg') {
  // The choice has to be set before the tap, because the tap opens the picker.
  h.control.setPicked([{ path, type: 'image/jpeg' }])
  await h.tap('头像')
}

/**
 * Looks the user up on the service at each call, so an expectation made after a save sees the
 * saved state.
 */
const user = (h: Harness) => h.sim.state.userById('u1001')!

describe('profile page', () => {
  it('shows the stored avatar and nickname, "匿名" without a nickname, and re-reads them at every show', async () => {
    const h = await openProfile(loggedIn('u1003'))
    expect(h.text()).toContain('昵称匿名')
    await h.open(NAME)
    expect(button(h, '确认').disabled).toBe(true)
    await h.type('请输入新昵称', '小周')
    await press(h, '确认')
    // The name page leaves by itself 1000 ms after the tap. The profile page is not opened again
    // by the test, so the new nickname can only appear if the page reads it again when shown.
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe(INFO)
    expect(h.text()).toContain('昵称小周')
  })
})

describe('avatar', () => {
  // The last column tells whether the picker is reached: a refused permission stops before it,
  // while a cancelled choice has opened it once and returned nothing.
  it.each([
    ['storage permission refused', { EXTERNAL_STORAGE: 0 }, false],
    ['the choice cancelled', undefined, true],
  ])('%s changes nothing', async (_n, permission, picks) => {
    const h = await openProfile(member(), permission)
    const before = h.storage('Auth_info')
    await h.tap('头像')
    expect(h.record.permissionChecks).toEqual(['EXTERNAL_STORAGE'])
    expect(h.record.picks.length).toBe(picks ? 1 : 0)
    expect(h.record.uploads).toEqual([])
    expect(h.requestsTo('/saveUser')).toEqual([])
    expect(h.storage('Auth_info')).toEqual(before)
  })

  it('uploads without credential under one id, saves that id as a JSON text, stores and mirrors its address', async () => {
    const h = await openProfile()
    await pickAndTap(h)
    const up = h.record.uploads[0]
    expect(up).toMatchObject({ url: UPLOAD_URL, filePath: '_doc/album/me.jpg', name: 'data' })
    // The upload goes out without a credential, unlike the two saves that follow it.
    expect(up.headers?.Authorization).toBeUndefined()
    const id = up.formData!.ownerID
    expect(id).toMatch(ID)
    expect(up.formData).toEqual({ ownerID: id, storeFileName: id })

    const saved = h.requestsTo('/saveUser')
    expect(saved).toHaveLength(1)
    const photo = (saved[0].body as { photo: unknown }).photo
    expect(typeof photo).toBe('string')
    // photo is a text that itself holds JSON; savePhoto stringifies the pair before it is sent, so
    // a nested object here would be a change of the request's format.
    expect(JSON.parse(photo as string)).toEqual({ ownerID: id, storeFileName: id })
    expect((h.storage('Auth_info') as { userPicture: string }).userPicture).toBe(address(id))

    const chat = h.requestsTo('/message/chatuser/updateChatUser')
    expect(chat).toHaveLength(1)
    // The chat service takes the cloud token, and its body holds the finished address rather than
    // the bare id.
    expect(chat[0].headers.Authorization).toBe('Bearer ' + user(h).cloudToken)
    expect(chat[0].body).toEqual({ userPhoto: address(id) })
    expect(user(h).chatUser.userAvator).toBe(address(id))

    expect(h.lastToast()).toMatchObject({ title: '上传成功', icon: 'success', duration: 1000 })
    // Page and store show the local file just picked, while the stored record already holds the
    // service address. The two differ on purpose of this check and should not be compared with
    // each other.
    expect(h.activeFrame()!.querySelector('img')!.getAttribute('src')).toBe('_doc/album/me.jpg')
    expect(useSessionStore().userPicture).toBe('_doc/album/me.jpg')
    // the store keeps the picture under the id, and the service reads the same address back
    const browse = await h.sim.inject({ method: 'GET', url: `/baas/justep/attachment/simpleFileStore?storeFileName=${id}&ownerID=${id}&operateType=browse` })
    expect(browse.statusCode).toBe(200)
    // The record is spoiled first, so the address found after the forced refresh must have come
    // from the service and not from the earlier save.
    h.setStorage('Auth_info', { ...(h.storage('Auth_info') as object), userPicture: 'stale' })
    expect(await checkToken.isLogin('forcerefresh')).toBe(200)
    expect((h.storage('Auth_info') as { userPicture: string }).userPicture).toBe(address(id))
  })

  it('two changes give two ids; the stored address names the latest', async () => {
    const h = await openProfile()
    await pickAndTap(h, '_doc/album/1.jpg')
    await pickAndTap(h, '_doc/album/2.jpg')
    const [a, b] = h.record.uploads.map((u) => u.formData!.ownerID)
    expect(a).not.toBe(b)
    expect((h.storage('Auth_info') as { userPicture: string }).userPicture).toBe(address(b))
  })

  it('a record without cloudToken saves on the main service only', async () => {
    const storage = member()
    // Without the token patchAuthInfo returns false, so savePhoto skips the chat update but still
    // counts as successful.
    delete (storage.Auth_info as Record<string, unknown>).cloudToken
    const h = await openProfile(storage)
    await pickAndTap(h)
    expect(h.requestsTo('/saveUser')).toHaveLength(1)
    expect(h.requestsTo('/updateChatUser')).toEqual([])
  })

  it.each([
    ['a lost connection', { drop: true as const }, 'network error: connection closed'],
    ['a refusal', { status: 500, body: { status: 500, message: '存储空间不足' } }, '存储空间不足'],
  ])('an upload that fails (%s) shows why and saves nothing', async (_n, fault, why) => {
    const h = await openProfile()
    const before = h.storage('Auth_info')
    // The fault hits the first step, so no id may reach the main service, the record or the chat
    // profile. The alert shows the service's own message, or the transport's text when there was
    // no reply.
    h.sim.control.addFault({ path: '/baas/justep/attachment/simpleFileStore', ...fault })
    await pickAndTap(h)
    expect(h.modal()).toMatchObject({ content: why, showCancel: false })
    expect(h.requestsTo('/saveUser')).toEqual([])
    expect(h.requestsTo('/updateChatUser')).toEqual([])
    expect(h.storage('Auth_info')).toEqual(before)
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['refused', { status: 500 }],
    ['unanswered', { drop: true as const }],
  ])('a %s save says "修改失败", puts the stored picture back and leaves the record and the chat profile as they were', async (_n, fault) => {
    const h = await openProfile(loggedIn('u1001', { userPicture: 'http://sim.test/static/old.png' }))
    const before = h.storage('Auth_info')
    h.sim.control.addFault({ path: '/aliyun-service/saveUser', ...fault })
    await pickAndTap(h)
    // Upload and save report separately, so the success toast of the first comes before the
    // failure toast of the second. saveUser turns both a 500 and a lost reply into false, and
    // savePhoto returns before it patches the record.
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['上传成功', 'success'], ['修改失败', 'none']])
    expect(h.activeFrame()!.querySelector('img')!.getAttribute('src')).toBe('http://sim.test/static/old.png')
    expect(useSessionStore().userPicture).toBe('http://sim.test/static/old.png')
    expect(h.storage('Auth_info')).toEqual(before)
    expect(h.requestsTo('/updateChatUser')).toEqual([])
  })
})

describe('nickname page', () => {
  it('opens with the focus in the nickname field', async () => {
    const h = await openProfile()
    await h.open(NAME)
    await h.flush()
    expect(document.activeElement).toBe(h.activeFrame()!.querySelector('input'))
  })

  // The columns are the typed text, whether the button is disabled, and the nickname sent. Blanks
  // alone enable the button and are sent untrimmed; of 21 characters the last is cut by the field,
  // so 20 are sent.
  it.each([
    ['empty', '', true, ''],
    ['blanks only', '   ', false, '   '],
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十', false, '一二三四五六七八九十一二三四五六七八九十'],
    ['21 characters: the field keeps 20', '一二三四五六七八九十一二三四五六七八九十多', false, '一二三四五六七八九十一二三四五六七八九十'],
  ])('%s', async (_n, typed, disabled, sent) => {
    const h = await openProfile()
    await h.open(NAME)
    // The field starts with the stored nickname, so the empty case really clears a value.
    expect((h.activeFrame()!.querySelector('input') as HTMLInputElement).value).toBe('林晓安')
    await h.type('请输入新昵称', typed)
    expect(button(h, '确认').disabled).toBe(disabled)
    await press(h, '确认')
    expect(h.requestsTo('/saveUser').map((r) => r.body)).toEqual(disabled ? [] : [{ nickname: sent }])
  })

  // An undefined fault leaves the simulated service to answer normally.
  it.each([
    ['200', undefined, true],
    ['500', { status: 500 }, false],
    ['a transport failure', { drop: true as const }, false],
  ])('a save answered %s', async (_n, fault, ok) => {
    const h = await openProfile()
    const before = h.storage('Auth_info') as Record<string, unknown>
    if (fault) h.sim.control.addFault({ path: '/aliyun-service/saveUser', ...fault })
    await h.open(NAME)
    await h.type('请输入新昵称', '晓安')
    await press(h, '确认')
    expect(h.lastToast()).toMatchObject(ok ? { title: '修改成功' } : { title: '修改失败', icon: 'none' })
    expect(h.lastToast().icon === 'none').toBe(!ok)
    expect(h.storage('Auth_info')).toEqual(ok ? { ...before, userName: '晓安' } : before)
    // After a failed save the store's name is still empty although the record holds 林晓安, because
    // only a successful change fills it in this flow.
    expect(useSessionStore().userName).toBe(ok ? '晓安' : '')
    expect(h.requestsTo('/updateChatUser').map((r) => r.body)).toEqual(ok ? [{ userName: '晓安' }] : [])
    // The main user and the chat user hold separate copies of the name; both must change, or
    // neither.
    expect(user(h).userName).toBe(ok ? '晓安' : '林晓安')
    expect(user(h).chatUser.userName).toBe(ok ? '晓安' : '林晓安')
    // the page goes back 1000 ms after the tap whatever the outcome
    await h.advance(900)
    // At 900 ms the page must still be there; the next 100 ms complete the delay, after a failure
    // just as after a success.
    expect(h.routes().at(-1)).toBe(NAME)
    await h.advance(100)
    expect(h.routes().at(-1)).toBe(INFO)
    expect(h.text()).toContain(ok ? '昵称晓安' : '昵称林晓安')
  })
})

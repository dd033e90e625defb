// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildSimulator, type Simulator } from '../app'
import { DEMO_USERS } from '../fixtures'
import { readMultipart, writeMultipart } from '../multipart'

/**
 * Drives a whole simulator through injected HTTP requests to pin down the multipart codec, the
 * attachment store, profile saves, logout, push switches and the survey. One instance serves the
 * whole file and is reset before each test, so a test may change users, files or switches without
 * tidying up. Many checks send a request and then read the result back, either through another
 * route or through `member()`, which looks at the simulator's state directly.
 */
let sim: Simulator
beforeAll(async () => {
  sim = await buildSimulator()
})
afterAll(() => sim.close())
beforeEach(() => sim.control.reset())

/**
 * Looks the user up on every call instead of keeping the object, so a check after a save, a logout
 * or a reset reads the current record.
 */
const member = () => sim.state.userById(DEMO_USERS.member.userId)!
/**
 * The default token is worked out per call, so it follows a token changed by logout; a test passes
 * `''` to post as a visitor. The fixed host is what a saved avatar address is built from.
 */
const post = (url: string, payload: unknown, authorization = member().token) =>
  sim.inject({ method: 'POST', url, headers: { authorization, host: 'sim.test' }, payload: payload as object })
const STORE = '/baas/justep/attachment/simpleFileStore'

/**
 * Sends no authorization header. `field` is the form name the file goes under, which lets a case
 * put it where the store does not look. The byte 0xff cannot occur in UTF-8, so a store that
 * passed the file through text would not give it back intact.
 */
function upload(fields: Record<string, string>, field = 'data') {
  const form = writeMultipart(fields, { field, filename: 'me.png', type: 'image/png', data: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]) })
  return sim.inject({ method: 'POST', url: STORE, headers: { 'content-type': form.contentType }, payload: form.body })
}

describe('multipart', () => {
  it('reads back what it writes, binary file bytes included', () => {
    // 13, 10, 45, 45 is a line break and two hyphens, the way a multipart delimiter starts, so a
    // reader that cut there without checking the whole boundary would shorten the file.
    const data = Buffer.from([0, 13, 10, 45, 45, 255])
    const form = writeMultipart({ a: '一', b: '' }, { field: 'file', filename: 'x.bin', type: 'application/octet-stream', data })
    const parts = readMultipart(form.contentType, form.body)!
    expect(parts.fields).toEqual({ a: '一', b: '' })
    expect(parts.files.file).toMatchObject({ filename: 'x.bin', type: 'application/octet-stream' })
    expect(parts.files.file.data.equals(data)).toBe(true)
    expect(readMultipart('application/json', form.body)).toBeUndefined()
  })
})

describe('attachment store', () => {
  it('keeps an upload under its ids and serves it at the browse address', async () => {
    expect((await upload({ ownerID: 'id-1', storeFileName: 'id-1' })).statusCode).toBe(200)
    // `realFileName=x` differs from the uploaded `me.png` and the file is still found, so that
    // parameter does not select it.
    const got = await sim.inject({ method: 'GET', url: `${STORE}?realFileName=x&storeFileName=id-1&ownerID=id-1&operateType=browse` })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]))).toBe(true)
    expect((await sim.inject({ method: 'GET', url: `${STORE}?storeFileName=id-2&ownerID=id-2&operateType=browse` })).statusCode).toBe(404)
  })

  it.each([
    ['no file under "data"', { ownerID: 'a', storeFileName: 'a' }, 'file'],
    ['a name with a path in it', { ownerID: 'a', storeFileName: '../a' }, 'data'],
    ['no owner', { storeFileName: 'a' }, 'data'],
  ])('refuses %s', async (_n, fields, field) => {
    expect((await upload(fields, field)).statusCode).toBe(400)
  })
})

describe('profile saves', () => {
  it('a photo text names the stored avatar, which the current user record reads back', async () => {
    // The photo is JSON text inside the JSON body. Nothing is uploaded as p-1 in this test: the
    // save checks the form of the ids, not that the file exists.
    const res = await post('/aliyun-service/saveUser', { photo: JSON.stringify({ ownerID: 'p-1', storeFileName: 'p-1' }) })
    expect(res.statusCode).toBe(200)
    const me = await sim.inject({ method: 'GET', url: '/aliyun-service/user/getCurrentUser', headers: { authorization: member().token } })
    // The read above did not ask for the host sim.test, so this address shows that the host was
    // stored at the time of the save.
    expect(me.json().userPicture).toBe(`http://sim.test${STORE}?realFileName=头像.png&storeFileName=p-1&ownerID=p-1&operateType=browse`)
  })

  it.each([
    ['a photo record, not a text', { photo: { ownerID: 'p', storeFileName: 'p' } }],
    ['two different ids', { photo: JSON.stringify({ ownerID: 'p', storeFileName: 'q' }) }],
    ['an empty nickname', { nickname: '' }],
    ['a nickname of 21 characters', { nickname: '一'.repeat(21) }],
    ['nothing to save', {}],
  ])('refuses %s and keeps the user as they were', async (_n, body) => {
    // The copy matters because the route writes to the user object in place; a kept reference
    // could be compared with itself and pass whatever changed.
    const before = { ...member() }
    expect((await post('/aliyun-service/saveUser', body)).statusCode).toBe(400)
    expect(member()).toEqual(before)
  })

  it('keeps a nickname of blanks; a token of nobody is 401', async () => {
    expect((await post('/aliyun-service/saveUser', { nickname: '  ' })).statusCode).toBe(200)
    expect(member().userName).toBe('  ')
    expect((await post('/aliyun-service/saveUser', { nickname: 'x' }, 'nobody')).statusCode).toBe(401)
  })

  it('the chat profile changes with the caller\'s credential; a credential of nobody is 401', async () => {
    const b = 'Bearer ' + member().cloudToken
    expect((await post('/kwpd-cloud/message/chatuser/updateChatUser', { userName: '晓安' }, b)).json()).toMatchObject({ code: 200 })
    expect(member().chatUser.userName).toBe('晓安')
    expect((await post('/kwpd-cloud/message/chatuser/updateChatUser', { userName: 'x' }, 'nobody')).json()).toMatchObject({ code: 401 })
    expect(member().chatUser.userName).toBe('晓安')
  })

  it('logout ends the token: the old one is refused, a new login answers another', async () => {
    // Taken before the logout, since `member().token` answers the new token afterwards.
    const old = member().token
    expect((await post('/aliyun-service/userLogout', undefined, old)).statusCode).toBe(200)
    expect(member().token).not.toBe(old)
    expect((await sim.inject({ method: 'GET', url: '/aliyun-service/user/getCurrentUser', headers: { authorization: old } })).statusCode).toBe(401)
  })
})

describe('push switches', () => {
  const find = (clientId: string, authorization = '') =>
    sim.inject({ method: 'GET', url: `/aliyun-service/push/findPushOnOffType?clientId=${clientId}`, headers: { authorization } })

  it('are kept per client id, for visitors too', async () => {
    const list = (await find('c1')).json()
    expect(list.map((s: { enable: number }) => s.enable)).toEqual([1, 1, 0])
    expect((await post('/aliyun-service/push/submitPushOnOffType', { clientid: 'c1', enable: 0, fid: list[0].fid, pushclassifyid: list[0].pushclassifyid }, '')).statusCode).toBe(200)
    expect((await find('c1')).json()[0].enable).toBe(0)
    expect((await find('c2')).json()[0].enable).toBe(1)
  })

  it('refuses another device\'s setting, an unknown value and a token of nobody', async () => {
    const [first] = (await find('c1')).json()
    await find('c2')
    // The fid is `c1-1`. Sent with the default `clientid` c2 it is looked for among c2's own fids,
    // `c2-1` and so on, and not found. The second submit overrides the id with c1, so there only
    // the value 2 is wrong.
    const submit = (b: Record<string, unknown>, auth = '') => post('/aliyun-service/push/submitPushOnOffType', { clientid: 'c2', enable: 0, fid: first.fid, pushclassifyid: first.pushclassifyid, ...b }, auth)
    expect((await submit({})).statusCode).toBe(400)
    expect((await submit({ clientid: 'c1', enable: 2 })).statusCode).toBe(400)
    expect((await find('c1', 'nobody')).statusCode).toBe(401)
  })
})

describe('survey', () => {
  it('answers all three types and an unknown one without a session, and takes a flat answer list', async () => {
    const qs = (await sim.inject({ method: 'GET', url: '/aliyun-service/app/getQuestionnaire' })).json()
    expect(qs.map((q: { fquestiontype: string }) => q.fquestiontype)).toEqual(['单选题', '多选题', '多选判断题', '问答题'])
    // An empty list passes because `every` holds when there are no elements; a list wrapped in an
    // object is refused.
    expect((await post('/aliyun-service/app/submitQuestionnaire', [], '')).statusCode).toBe(200)
    expect((await post('/aliyun-service/app/submitQuestionnaire', { answers: [] }, '')).statusCode).toBe(400)
  })
})

/*
 * Checks `isLogin` against the simulated main service: which credential it sends, which replies
 * count as a valid session, and what happens to the stored record. Each case seeds the storage at
 * boot, adds a fault where the simulator's own answer won't do, and compares result and storage
 * afterwards. The last case tests the simulator itself, on which the credential check rests.
 */
import { describe, expect, it } from 'vitest'
import { getNewRequeryPash } from '@/settings'
import { bootApp } from '../../../test/harness'
import checkToken, { CURRENT_USER_PATH, isLogin } from './checkToken'

const TOKEN = 'main-u1001-f2b5190479e6a967511354ff'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
/**
 * Name and member date differ from what the simulator answers, so an overwrite is visible; `extra`
 * shows whether stored fields absent from the reply survive.
 */
const stale = { token: TOKEN, userId: 'u1001', userName: '旧名字', memberDate: '2020-01-01 00:00:00', tokenHead: 'Bearer ', cloudToken: CLOUD, extra: 'kept' }
const path = new URL(getNewRequeryPash + CURRENT_USER_PATH).pathname

describe('login check', () => {
  // With no token `isLogin` returns before it builds a request, hence the empty request list.
  it('answers 401 without asking when no token is stored', async () => {
    const h = await bootApp()
    await expect(checkToken.isLogin()).resolves.toBe(401)
    expect(h.requestsTo(path)).toEqual([])
  })

  it('asks the main service for the current user with the stored token (A)', async () => {
    const h = await bootApp({ storage: { Auth_Token: TOKEN, Auth_info: stale } })
    await expect(isLogin()).resolves.toBe(200)
    // The header holds the token alone, without the stored `tokenHead` in front.
    expect(h.requestsTo(path)).toEqual([expect.objectContaining({ method: 'GET', headers: expect.objectContaining({ Authorization: TOKEN }) })])
    // without the mode the stored record stays as it was
    expect(h.storage('Auth_info')).toEqual(stale)
  })

  // The reply is spread after the stored record, so its fields win: "旧名字" becomes "林晓安", while
  // `extra` stays.
  it('"forcerefresh" writes the answered user over the stored record', async () => {
    const h = await bootApp({ storage: { Auth_Token: TOKEN, Auth_info: stale } })
    await expect(isLogin('forcerefresh')).resolves.toBe(200)
    expect(h.storage('Auth_info')).toMatchObject({ userName: '林晓安', memberDate: '2099-12-31 23:59:59', userPhone: '13800001111', cloudToken: CLOUD, extra: 'kept' })
  })

  // The first row needs no fault, because the simulator itself refuses the token "expired"; the
  // other two keep the good token and break the reply.
  it.each([
    ['an ended session (HTTP 401)', undefined, 'expired'],
    ['a server error', { path, status: 500, body: { status: 500 } }, TOKEN],
    ['no answer at all', { path, drop: true as const }, TOKEN],
  ])('answers 401 on %s, and shows, opens and clears nothing', async (_, fault, token) => {
    const h = await bootApp({ storage: { Auth_Token: token, Auth_info: stale } })
    if (fault) h.sim.control.addFault(fault)
    // the home tab's own activity read would meet the ended session too: it is not the check's
    h.sim.control.addFault({ path: '/aliyun-service/queryAllRecentActivityV2', status: 200, body: [] })
    // The refresh mode is used on purpose: it is the one that writes, so an unchanged record here
    // means the failure stopped the write.
    await expect(isLogin('forcerefresh')).resolves.toBe(401)
    // Gives a delayed toast or page change time to appear before their absence is checked.
    await h.advance(1000)
    expect(h.storage('Auth_info')).toEqual(stale)
    expect(h.storage('Auth_Token')).toBe(token)
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual(['pages/home/home'])
  })

  // The status is 200 in every row, so the body alone decides. The token 7 fails the text test and
  // '' the non-empty test; had either record been merged, "冒名" would show up in Auth_info.
  it.each([
    ['a text body', '<html>ok</html>'],
    ['broken JSON', '{"token":'],
    ['an empty body', undefined],
    ['a list', [1, 2]],
    ['an empty record', {}],
    ['a record with a numeric token', { token: 7, userName: '冒名' }],
    ['a record with an empty token', { token: '', userName: '冒名' }],
  ])('a 200 whose body is %s answers 401 and leaves Auth_info alone', async (_, body) => {
    const h = await bootApp({ storage: { Auth_Token: TOKEN, Auth_info: stale } })
    h.sim.control.addFault({ path, status: 200, body })
    await expect(isLogin('forcerefresh')).resolves.toBe(401)
    expect(h.storage('Auth_info')).toEqual(stale)
    expect(h.storage('Auth_Token')).toBe(TOKEN)
  })

  it('the simulator refuses the cloud forms on this call', async () => {
    const h = await bootApp()
    for (const auth of ['Bearer ' + CLOUD, '']) {
      // Injecting goes straight to the simulator, past the app's request code, so the header
      // arrives exactly as written here.
      const res = await h.sim.inject({ url: path, headers: { authorization: auth } })
      expect(res.statusCode).toBe(401)
    }
  })
})

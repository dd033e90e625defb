/*
 * Checks how readAsset() turns service replies into a result, a toast and, on a 401 code, the end
 * of the session, then how a picture list text becomes a cover address. The reply tests boot the
 * app with a stored session and inject one fault per case, so the outcome depends on that reply
 * alone. The cover tests need no app.
 */
import { describe, expect, it } from 'vitest'
import { IM_SERVER_URL } from '@/settings'
import { bootApp } from '../../../test/harness'
import { assetCover, cardCover, DEFAULT_HOUSE_COVER, readAsset } from './assetReply'

const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
/**
 * The main and cloud tokens differ so that the Authorization check can tell which one was sent.
 */
const user = { token: 'main-u1001-f2b5190479e6a967511354ff', userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD }
const PATH = '/product/demo/assetRecord'
/**
 * Faults and recorded requests are matched by pathname, so whatever path the base address carries
 * has to be included.
 */
const path = new URL(IM_SERVER_URL + PATH).pathname
const SESSION = ['Auth_Token', 'Auth_info', 'fingerKey', 'realPassWord', 'TokenDate']

describe('the asset reply rule', () => {
  // Columns: the injected reply, the resolved value, the toast titles, and whether the session
  // keys are gone. Codes 200 and 0 both succeed. Failures resolve to null instead of rejecting,
  // and a dropped request shows no toast.
  it.each([
    ['code 200', { status: 200, body: { code: 200, msg: { isShow: 1 } } }, { msg: { isShow: 1 } }, [], false],
    ['code 0', { status: 200, body: { code: 0, msg: 'x' } }, { msg: 'x' }, [], false],
    ['code 500', { status: 200, body: { code: 500, msg: '查询失败' } }, null, ['发生错误：查询失败'], false],
    ['HTTP 500 with msg', { status: 500, body: { msg: '服务异常' } }, null, ['发生错误：服务异常'], false],
    ['HTTP 200, not an envelope', { status: 200, body: '<html>' }, null, ['发生错误：'], false],
    ['code 401', { status: 200, body: { code: 401, msg: 'token过期' } }, null, ['登录失效'], true],
    ['no answer', { drop: true as const }, null, [], false],
  ])('%s', async (_, fault, result, toasts, ended) => {
    const h = await bootApp({
      storage: { Auth_Token: user.token, Auth_info: user, fingerKey: 'k', realPassWord: 'p', TokenDate: 't' },
    })
    h.sim.control.addFault({ path, ...fault })
    await expect(readAsset(PATH)).resolves.toEqual(result)
    expect(h.requestsTo(path)).toEqual([expect.objectContaining({ headers: expect.objectContaining({ Authorization: 'Bearer ' + CLOUD }) })])
    expect(h.toasts().map((t) => t.title)).toEqual(toasts)
    await h.advance(499)
    expect(h.routes()).toEqual(['pages/home/home'])
    // A cleared key may be absent or an empty string; both count as ended.
    for (const key of SESSION) expect(h.storage(key) === undefined || h.storage(key) === '').toBe(ended)
  })

  // The table starts on the home tab, where a switch to home would not show, so this one opens
  // another page first and checks both sides of the 500 ms mark.
  it('after a 401 switches to the home tab at 500 ms from the page it was on', async () => {
    const h = await bootApp({ storage: { Auth_Token: user.token, Auth_info: user } })
    await h.open('/pages/user/mine')
    h.sim.control.addFault({ path, status: 200, body: { code: 401 } })
    await readAsset(PATH)
    await h.advance(499)
    expect(h.routes()).toEqual(['pages/user/mine'])
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/home/home'])
  })
})

describe('the cover of a picture list text', () => {
  // The last two columns are assetCover and cardCover. They differ for empty or missing input: the
  // first gives '', the second the default picture. Text that is not JSON passes through as the
  // address, while JSON yielding no url gives the default in both.
  it.each([
    ['a list with url', '[{"url":"https://x/a.jpg"},{"url":"https://x/b.jpg"}]', 'https://x/a.jpg', 'https://x/a.jpg'],
    ['an empty list', '[]', DEFAULT_HOUSE_COVER, DEFAULT_HOUSE_COVER],
    ['a plain address', 'https://x/plain.jpg', 'https://x/plain.jpg', 'https://x/plain.jpg'],
    ['an empty text', '', '', DEFAULT_HOUSE_COVER],
    ['missing', undefined, '', DEFAULT_HOUSE_COVER],
    ['JSON that is not a list', '{"url":"https://x/a.jpg"}', DEFAULT_HOUSE_COVER, DEFAULT_HOUSE_COVER],
    ['a list without url', '[{"name":"a"}]', DEFAULT_HOUSE_COVER, DEFAULT_HOUSE_COVER],
  ])('%s', (_, raw, cover, card) => {
    expect(assetCover(raw)).toBe(cover)
    expect(cardCover(raw)).toBe(card)
  })
})

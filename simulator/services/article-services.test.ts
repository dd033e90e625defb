// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { shareReads } from './cloud-share'

/**
 * Exercises what readers do with articles: opening shared links, reading details, liking,
 * commenting, collecting and searching. Requests go through two helpers, one for the article
 * service and one for the cloud applet addresses, and results are checked in the answers, in a
 * later read or in the recorded share reads. Many tests write to the simulator's state, and their
 * expected counts start from the seed, so they need it restored between cases.
 */
let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

const member = () => sim.state.users.find((u) => u.userId === 'u1001')!
/**
 * Passing undefined for authorization picks the member's token, and '' leaves the header out,
 * which makes the request a visitor's. That is why the calls below with a payload pass undefined
 * in third place. The default is worked out on each call, so it follows the current state.
 */
const main = (method: 'GET' | 'POST', url: string, authorization = member().token, payload?: object) =>
  sim.inject({ method, url: '/aliyun-service' + url, headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) }, payload })
/**
 * There is no default credential here: the caller passes one, or '' to send no header.
 */
const cloud = (url: string, authorization: string, payload: object) =>
  sim.inject({ method: 'POST', url: '/kwpd-cloud/wechat/applet/' + url, headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) }, payload })

describe('reads of shared links', () => {
  // The credentials are functions because the table is built while tests are being collected,
  // before sim is assigned. In userId, null means a read is recorded without a user, while
  // undefined means no read is recorded at all.
  it.each([
    { name: 'a visitor', auth: () => '', code: 200, userId: null },
    { name: 'a logged-in reader', auth: () => member().tokenHead + member().cloudToken, code: 200, userId: 'u1001' },
    { name: 'a credential of nobody', auth: () => 'Bearer cloud-nobody', code: 401, userId: undefined },
  ])('$name: code $code', async ({ auth, code, userId }) => {
    const res = await cloud('readWechatShare', auth(), { readTime: '2027-01-01 10:00:00', shareId: 'S1', openId: '', readDuration: 0, attrs: '{title:x}' })
    expect(res.json()).toMatchObject({ code })
    const { reads } = shareReads(sim.state)
    expect(reads.map((r) => r.userId)).toEqual(userId === undefined ? [] : [userId])
    // The id answered to the reader has to be the one stored with the read.
    if (code === 200) expect(res.json().readId).toBe(reads[0].readId)
    const update = await cloud('updateReadWechatShare', auth(), { id: 'R1', isEffective: 0, effectiveRemark: '', readDuration: 3 })
    expect(update.json()).toMatchObject({ code })
    // A refused credential must leave no trace: the update is logged once on code 200 and not at
    // all on 401.
    expect(shareReads(sim.state).updates).toHaveLength(code === 200 ? 1 : 0)
  })

  it('a read without a share id is refused', async () => {
    expect((await cloud('readWechatShare', '', { readTime: 'x' })).json()).toMatchObject({ code: 500 })
    // The refusal has to come before anything is stored.
    expect(shareReads(sim.state).reads).toEqual([])
  })
})

describe('article services', () => {
  it('the detail: buy from paid article orders, vip from the member date', async () => {
    const read = async (id: string, auth?: string) => (await main('GET', '/queryFastMessgeCotnet?mID=' + id, auth)).json()
    expect(await read('ART-1')).toMatchObject({ limitType: '付费', buy: true, vip: true })
    expect(await read('ART-3')).toMatchObject({ buy: false })
    // Without a credential the flags that depend on a user are all false, even for ART-1, which
    // the member has bought.
    expect(await read('ART-1', '')).toMatchObject({ buy: false, vip: false, collection: false })
    // This changes the live user record, so the next read shows that vip follows the date and is
    // not a stored flag.
    member().memberDate = '2026-01-01 00:00:00'
    expect(await read('ART-1')).toMatchObject({ vip: false })
  })

  it('a like toggles and answers the count; the check follows; a visitor is 401', async () => {
    expect((await main('GET', '/isLikeArticle?fid=ART-4')).json()).toBe(false)
    // The answer is the bare new count. The seed holds 12 likes, so the first call gives 13 and
    // the second, which takes the like back, gives 12 again.
    expect((await main('POST', '/likeArticle', undefined, { stype: '', fid: 'ART-4' })).json()).toBe(13)
    expect((await main('GET', '/isLikeArticle?fid=ART-4')).json()).toBe(true)
    expect((await main('POST', '/likeArticle', undefined, { stype: '', fid: 'ART-4' })).json()).toBe(12)
    expect((await main('GET', '/isLikeArticle?fid=ART-4', '')).statusCode).toBe(401)
    expect((await main('POST', '/likeArticle', '', { fid: 'ART-4' })).statusCode).toBe(401)
  })

  // Besides the valid comment, the cases cover text of spaces only, a target that differs from the
  // issue, and text of 501 characters.
  it.each([
    { body: { issueid: 'ACT-2027-01', commenttarget: 'ACT-2027-01', commenttext: '好' }, status: 200 },
    { body: { issueid: 'ACT-2027-01', commenttarget: 'ACT-2027-01', commenttext: '  ' }, status: 400 },
    { body: { issueid: 'ACT-2027-01', commenttarget: 'ART-4', commenttext: '好' }, status: 400 },
    { body: { issueid: 'ACT-2027-01', commenttarget: 'ACT-2027-01', commenttext: 'x'.repeat(501) }, status: 400 },
  ])('a comment $body.commenttext on an activity: $status', async ({ body, status }) => {
    expect((await main('POST', '/commentArticle', undefined, body)).statusCode).toBe(status)
    // The list is read with no credential, so comments are open to visitors.
    const list = (await main('GET', '/queryCommentByArtID?articleID=ACT-2027-01', '')).json() as Array<{ commentText: string; nickName: string }>
    // One comment is seeded, so an accepted one makes two and a refused one leaves one. This holds
    // only if the state is restored after each case.
    expect(list).toHaveLength(status === 200 ? 2 : 1)
    // The new comment comes first, and its nickname is taken from the caller's user record, as the
    // request carries none.
    if (status === 200) expect(list[0]).toMatchObject({ commentText: '好', nickName: member().userName })
  })

  it('collections: added and taken back, as the collections list reads them', async () => {
    const ids = async () => ((await main('GET', '/collection/myCollection')).json() as Array<{ articleid: string }>).map((c) => c.articleid)
    const before = await ids()
    await main('POST', '/collection/addCollection', undefined, { fid: 'c', articleid: 'ART-9', articletitle: 't' })
    // Adding the same article twice must keep one entry: the list below has ART-9 once, at the
    // front.
    await main('POST', '/collection/addCollection', undefined, { fid: 'c', articleid: 'ART-9', articletitle: 't' })
    expect(await ids()).toEqual(['ART-9', ...before])
    expect((await main('GET', '/queryFastMessgeCotnet?mID=ART-9')).json().collection).toBe(true)
    await main('POST', '/collection/delCollection', undefined, { articleid: 'ART-9' })
    // The comparison includes order, so taking ART-9 back must leave the other entries where they
    // were.
    expect(await ids()).toEqual(before)
    expect((await main('POST', '/collection/addCollection', '', { articleid: 'ART-9' })).statusCode).toBe(401)
  })

  it('the global search: projects and one page of articles, no credential', async () => {
    const res = (await main('GET', '/search/globalSearch?searchText=%E8%91%A1%E8%90%84%E7%89%99&currentPage=1&pageSize=10&limitType=%E5%85%A8%E9%83%A8', '')).json()
    expect(res.appymProjectList.map((p: { fid: string }) => p.fid)).toContain('IP-PT-01')
    // Total and item count agree only while all matches fit on the one page of 10.
    expect(res.webQVGraphicEditingPageResult.total).toBe(res.webQVGraphicEditingPageResult.items.length)
    // An empty search text finds nothing; it does not match everything.
    const none = (await main('GET', '/search/globalSearch?searchText=&currentPage=1&pageSize=10', '')).json()
    expect(none).toEqual({ appymProjectList: [], webQVGraphicEditingPageResult: { total: 0, items: [] } })
  })
})

// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { SEED_DIR } from '../state'
import { useSimulator } from '../testing'
import { onHost, PICTURE_FILE, picturePath } from './pictures'

let sim: Simulator
useSimulator((s) => (sim = s))

const HOST = 'http://sim.test'
// the demo puts every base on the simulator (scripts/app-settings.ts): the bases' paths on its host
const helper = (p: string) => '/imghelper/ni' + picturePath(p)
const store = (p: string) => '/ni' + picturePath(p)
const asItComes = (p: string) => picturePath(p)

// How the app resolves each picture field of the seed, by file and field (a value-wrapped field of
// the older services by its own name). A field missing here fails the walk below.
const RESOLVED: Record<string, (p: string) => string> = {
  'account.json projectBanner': asItComes,
  'account.json articlepic': asItComes,
  'activities.json flinkurl': store,
  'activity-records.json largemapaddress': store,
  'activity-records.json pashwechatimg': store,
  'tp-goods.json flinkurl': store,
  'articles.json largemapaddress': helper,
  'articles.json pashwechatimg': store,
  'advisers.json userAvator': asItComes,
  'baas-projects.json ImageLink': store,
  'baas-projects.json fBannerImageLink': store,
  'catalogue.json pNewBannerlink': helper,
  'catalogue.json flinkurl': helper,
  'catalogue.json fbannerurl': helper,
  'catalogue.json fpicture5urlOss': asItComes,
  'certify.json imagelink': store,
  'certify.json surl': store,
  'chat-records.json msg': asItComes,
  'chat-sessions.json lastMsg': asItComes,
  'counsel.json largemapaddress': store,
  'houses.json flinkurl': helper,
  'houses.json fLinkUrl': store,
  'imm-projects.json pNewBannerlink': helper,
  // the investment pages take a project's picture list as the services answer it (addresses on the host)
  'investments.json url': asItComes,
  'investments.json fprojectimg': asItComes,
  'imm-projects.json pashwechatimg': store,
  'imm-projects.json projectlistimg': asItComes,
  'imm-projects.json siconurl': asItComes,
  'imm-projects.json samplePicture': asItComes,
  'imm-catalogue.json fymCountryimagelink': store,
  'imm-catalogue.json fYMCountryBannerImgLink': store,
  'imm-catalogue.json costurl': store,
  'imm-catalogue.json maturl': store,
  // the house preview's picture prefix (a folder ending in "/") before the stored path
  'preview-houses.json fUrl': (p) => '/ni/' + p,
  'preview-houses.json ApartmentRenderingsURL': (p) => '/ni/' + p,
  'member-reports.json fmrbannerOss': asItComes,
  'member-reports.json fmemberreportsbanner': asItComes,
  'member-reports.json fmrclisatImg': asItComes,
  'my-houses.json url': asItComes,
  'my-houses.json houseimage': asItComes,
  'orders.json extendStr': asItComes,
  'query.json surl': store,
  'users.json userPicture': store,
  'users.json userAvator': asItComes,
  'visa.json cBanner': store,
  'visa.json fIsVisaDisplayLink': helper,
  'visa.json fVisaHotBannerImgUrl': helper,
  'vip.json fpicture2Url': store,
  'vip.json fbanner0urlOss': store,
  'vip.json sESField03': store,
  'vip.json sESField04': store,
  'vip.json sESField07': store,
}

/** Every stored picture path of the seed (a complete address elsewhere is no picture of ours). */
function seededPictures(): Array<{ field: string; path: string }> {
  const out: Array<{ field: string; path: string }> = []
  const walk = (file: string, node: unknown, key: string): void => {
    if (Array.isArray(node)) return node.forEach((x) => walk(file, x, key))
    if (node && typeof node === 'object') {
      for (const [k, v] of Object.entries(node)) walk(file, v, k === 'value' ? key : k)
      return
    }
    if (typeof node === 'string' && /^[\\/](?!\/)/.test(node) && PICTURE_FILE.test(node)) out.push({ field: `${file} ${key}`, path: node })
  }
  for (const file of readdirSync(SEED_DIR).filter((f) => f.endsWith('.json'))) walk(file, JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8')), '')
  return out
}

describe('seeded pictures', () => {
  const all = seededPictures()

  it('finds the pictures of every kind of record', () => {
    expect(new Set(all.map((x) => x.field))).toEqual(new Set(Object.keys(RESOLVED)))
  })

  it.each(all)('$field $path answers a picture where the app asks for it', async ({ field, path }) => {
    const res = await sim.inject({ method: 'GET', url: encodeURI(RESOLVED[field](path)) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\//)
    expect(res.body).toMatch(/^<svg[^>]*viewBox/)
  })

  it('draws each record its own picture: an avatar the initial, a card the name', async () => {
    const avatar = await sim.inject({ method: 'GET', url: '/static-pictures/avatars/a3001.png' })
    expect(avatar.body).toContain('<circle')
    expect(avatar.body).toContain('>王</text>')
    const card = await sim.inject({ method: 'GET', url: '/imghelper/ni/project/greece.jpg' })
    expect(card.body).toContain('希腊购房移民')
    const other = await sim.inject({ method: 'GET', url: '/imghelper/ni/project/malta.jpg' })
    expect(other.body).toContain('马耳他永居计划')
  })

  it.each([
    '/ni/project/unknown.jpg', '/static-pictures/avatars/nobody.png', '/imghelper/ni/%E0%A4%A.png', '/ni/../seed/users.json',
  ])('answers no picture for %s, which no record names', async (url) => {
    expect([400, 404]).toContain((await sim.inject({ method: 'GET', url })).statusCode)
  })
})

describe('picture fields the app uses as they come', () => {
  const main = { authorization: 'main-u1001-f2b5190479e6a967511354ff' }
  const cloud = { authorization: 'Bearer cloud-u1001-3905e46ec2bd7e082ee2e064' }
  const rows: Array<[string, string, Record<string, string>, (body: any) => unknown[]]> = [
    ['the recommended slots', '/crm-service/copy/queryRecommentProjectByLocation?location=' + encodeURIComponent('出国页顶部Banner'), {}, (b) => b.map((r: any) => r.projectBanner)],
    ['the order list', '/kwpd-cloud/cus/ordermain/findOrderList?isAll=true&page=1&limit=50', cloud, (b) => b.page.list.map((r: any) => r.extendStr)],
    ['the current user', '/aliyun-service/user/getCurrentUser', main, (b) => [b.userPicture]],
    ['an adviser\'s chat identity', '/kwpd-cloud/message/chatuser/getMyChatIdByUserId?userId=s3001', cloud, (b) => [b.msg.userAvator]],
    ['the chat sessions', '/kwpd-cloud/message/qvcg/chatsession/findSessionListByUserId', cloud, (b) => b.msg.map((r: any) => r.chatPhoto)],
    ['a conversation', '/kwpd-cloud/message/qvcg/chatsession/getChatRecordlistBySessionIdAndUserId?chatId=chat-c2001-a3002&page=1&limit=20', cloud,
      (b) => b.page.list.flatMap((r: any) => [r.fromAvatar, ...(r.msgType === 'img' ? [r.msg] : [])])],
    ['the collections', '/aliyun-service/collection/myCollection', main, (b) => b.map((r: any) => r.articlepic)],
    ['the house list', '/kwpd-cloud/product/cloudhouseinformation/myQVCGHouseList?limit=50&page=1&searchKey=', cloud,
      (b) => b.page.list.flatMap((r: any) => (r.houseimage.startsWith('[') ? JSON.parse(r.houseimage).map((p: any) => p.url) : [r.houseimage]))],
    ['a house\'s pictures', '/kwpd-cloud/product/cloudhouseinformation/selectHouseDetail2?fid=MH-03', cloud,
      (b) => [b.msg.houseInformationEntity.houseimage, ...b.msg.cloudHouseImagesEntityList.map((p: any) => p.url)]],
  ]

  it.each(rows)('%s name complete addresses on the host called that answer a picture', async (_name, url, headers, pick) => {
    const res = await sim.inject({ method: 'GET', url, headers: { host: 'sim.test', ...headers } })
    expect(res.statusCode).toBe(200)
    const pictures = pick(res.json()).filter((p) => typeof p === 'string' && p !== '') as string[]
    expect(pictures.length).toBeGreaterThan(0)
    for (const p of pictures) {
      expect(p.startsWith(HOST + '/'), p).toBe(true)
      const pic = await sim.inject({ method: 'GET', url: p.slice(HOST.length) })
      expect(pic.statusCode, p).toBe(200)
      expect(pic.headers['content-type']).toMatch(/^image\//)
    }
  })

  it.each([
    ['/static-pictures/a.png', 'http://h.test/static-pictures/a.png'],
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['//x.test/a.png', '//x.test/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['', ''],
    [null, null],
  ])('onHost(%j) → %j', (address, expected) => {
    expect(onHost(address, { protocol: 'http', headers: { host: 'h.test' } } as never)).toBe(expected)
  })
})

// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { SEED_DIR } from '../state'

let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

const user = (id: string) => sim.state.users.find((u) => u.userId === id)!
const B = (id: string) => 'Bearer ' + user(id).cloudToken
const H = (id: string) => user(id).tokenHead + user(id).cloudToken

async function get(url: string, authorization = '') {
  const res = await sim.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} })
  return { status: res.statusCode, type: String(res.headers['content-type']), raw: res.rawPayload, body: res.body }
}
const json = async (url: string, auth?: string) => JSON.parse((await get(url, auth)).body)
const LIST = '/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=100&sidx=&order='
const INFO = '/kwpd-cloud/cus/ordermain/info?fid='

describe('order list filter', () => {
  const own = () => sim.state.orders.filter((o) => o.userId === 'u1001')
  it.each([
    { query: 'orderState=%E5%85%A8%E9%83%A8&isAll=true', pick: () => own() },
    { query: 'orderState=%E8%BF%9B%E8%A1%8C%E4%B8%AD&isAll=false', pick: () => own().filter((o) => o.forderstatus !== '已完成') },
    { query: 'orderState=%E5%B7%B2%E5%AE%8C%E6%88%90&isAll=false', pick: () => own().filter((o) => o.forderstatus === '已完成') },
    // isAll wins over the text
    { query: 'orderState=%E5%B7%B2%E5%AE%8C%E6%88%90&isAll=true', pick: () => own() },
    { query: '', pick: () => own() },
  ])('$query', async ({ query, pick }) => {
    const body = await json(LIST + '&' + query, B('u1001'))
    const want = pick().map((o) => o.fid).sort()
    expect(want.length).toBeGreaterThan(0)
    expect(body.page.totalCount).toBe(want.length)
    expect(body.page.list.map((o: { fid: string }) => o.fid).sort()).toEqual(want)
    expect(body.page.list[0]).not.toHaveProperty('orderDetailEntityList')
    expect(body.page.list[0]).not.toHaveProperty('onlineContractEntity')
  })
})

describe('order detail', () => {
  it('answers the caller\'s order with its progress and its contract at the caller\'s host', async () => {
    const body = await json(INFO + 'CO-2026-0412', H('u1001'))
    expect(body.code).toBe(200)
    expect(body.orderMain.orderMainEntity).toMatchObject({ fid: 'CO-2026-0412', fordertype: 'immi' })
    expect(body.orderMain.orderMainEntity).not.toHaveProperty('userId')
    expect(body.orderMain.orderDetailEntityList).toHaveLength(3)
    expect(body.orderMain.onlineContractEntity.sextendstr1).toBe('http://localhost:80/cloudfile/contracts/EB-5 投资移民合同.pdf')
    const none = await json(INFO + 'CO-2026-0290', B('u1001'))
    expect(none.orderMain).toMatchObject({ orderDetailEntityList: [], onlineContractEntity: null })
  })

  it.each([
    { name: "another user's order", fid: 'CO-2026-0277', auth: () => H('u1001'), code: 500 },
    { name: 'an unknown id', fid: 'nope', auth: () => H('u1001'), code: 500 },
    { name: 'no credential', fid: 'CO-2026-0412', auth: () => '', code: 401 },
    { name: "the main token", fid: 'CO-2026-0412', auth: () => user('u1001').token, code: 401 },
  ])('refuses $name', async ({ fid, auth, code }) => {
    const body = await json(INFO + fid, auth())
    expect(body.code).toBe(code)
    expect(body).not.toHaveProperty('orderMain')
  })
})

describe('documents and the viewer', () => {
  it('serves the seeded contracts as PDFs, whatever their names hold', async () => {
    for (const o of sim.state.orders) {
      const c = o.onlineContractEntity as Record<string, string> | undefined
      for (const path of [c?.sextendstr1, c?.sextendstr2].filter(Boolean) as string[]) {
        const res = await get(path.split('/').map(encodeURIComponent).join('/'))
        expect(res.status).toBe(200)
        expect(res.type).toBe('application/pdf')
        expect(res.raw.subarray(0, 5).toString()).toBe('%PDF-')
        expect(res.raw.subarray(-6).toString()).toBe('%%EOF\n')
      }
    }
    expect((await get('/cloudfile/contracts/none.pdf')).status).toBe(404)
  })

  it('answers each seeded document as an address that opens as it stands, and the viewer opens a project agreement', async () => {
    const owner = sim.state.users.find((u) => u.userId === 'u1001')!
    const addresses: string[] = []
    for (const o of sim.state.orders.filter((x) => x.userId === 'u1001')) {
      const body = JSON.parse((await get(INFO + o.fid, 'Bearer ' + owner.cloudToken)).body)
      const c = body.orderMain?.onlineContractEntity as Record<string, string> | null
      addresses.push(...[c?.sextendstr1, c?.sextendstr2].filter((x): x is string => !!x))
    }
    expect(addresses.length).toBeGreaterThan(2)
    for (const address of addresses) {
      // as a browser reads it: a raw "#" would cut the name at a fragment
      const u = new URL(address)
      expect(u.hash, address).toBe('')
      const res = await get(u.pathname + u.search)
      expect(res.type, address).toBe('application/pdf')
    }
    const projects = JSON.parse(readFileSync(join(SEED_DIR, 'imm-projects.json'), 'utf8')) as { projects: Array<{ conPdf: string }> }
    for (const { conPdf } of projects.projects.filter((p) => p.conPdf)) {
      const page = await get('/crm-service/pdf/web/viewer.html?file=' + encodeURIComponent(conPdf))
      const src = /data-src="([^"]+)"/.exec(page.body)?.[1]
      expect(src, conPdf).toBeDefined()
      expect((await get(new URL(src!).pathname)).type).toBe('application/pdf')
    }
  })

  it('the viewer names the document in file, escaped, and refuses what is no web address', async () => {
    const doc = 'http://sim.test/cloudfile/contracts/a"><script>x</script>.pdf'
    const page = await get('/crm-service/pdf/web/viewer.html?file=' + encodeURIComponent(doc))
    expect(page.type).toContain('text/html')
    expect(page.body).toContain('data-src="http://sim.test/cloudfile/contracts/a%22%3E%3Cscript%3Ex%3C/script%3E.pdf"')
    expect(page.body).not.toContain('<script>x')
    for (const bad of ['javascript:alert(1)', '', 'cloudfile/x.pdf', '//evil.test/x.pdf']) {
      expect((await get('/crm-service/pdf/web/viewer.html?file=' + encodeURIComponent(bad))).body).toContain('无法加载文档')
    }
  })

  it.each([
    // a broken escape is shown as it came, not a failure
    ['http://sim.test/d/%E0%A4%A.pdf', 'http://sim.test/d/%E0%A4%A.pdf'],
    ['http://sim.test/d/%zz.pdf', 'http://sim.test/d/%zz.pdf'],
    ['http://sim.test/d/%E5%90%88%E5%90%8C.pdf', 'http://sim.test/d/合同.pdf'],
    // a path from the root is a document on the viewer's host
    ['/cloudfile/contracts/EB-5 投资移民合同.pdf', 'http://localhost/cloudfile/contracts/EB-5 投资移民合同.pdf'],
  ])('the viewer takes the file %s and shows %s', async (file, shown) => {
    const page = await get('/crm-service/pdf/web/viewer.html?file=' + encodeURIComponent(file))
    expect(page.status).toBe(200)
    expect(page.body).toContain(`<p data-file style="margin:0 0 8px;font-size:13px;word-break:break-all">${shown}</p>`)
    expect(page.body).toContain('<script type="module">')
  })

  it('serves the drawing script and its worker beside the viewer', async () => {
    for (const name of ['pdf.mjs', 'pdf.worker.mjs']) {
      const res = await get('/crm-service/pdf/build/' + name)
      expect(res.status).toBe(200)
      expect(res.type).toContain('javascript')
    }
    expect((await get('/crm-service/pdf/build/other.mjs')).status).toBe(404)
    expect((await get('/crm-service/pdf/standard_fonts/LiberationSans-Regular.ttf')).status).toBe(200)
    expect((await get('/crm-service/pdf/standard_fonts/..%2Fpackage.json')).status).toBe(404)
  })
})


const bearer = (id: string) => 'Bearer ' + sim.state.users.find((u) => u.userId === id)!.cloudToken

describe('placing an intent order', () => {
  it('stores a placed, unpaid order for the caller and answers its fid; the order list shows it', async () => {
    const body = { fordertype: 'work', fordername: '外国人来华工作许可', fordercontent: '许可(A类)', forderamount: 2700, fcouponmoney: 0, paymoney: 0, goodsId: 'AS-WORK', junk: 'x' }
    const res = await sim.inject({ method: 'PUT', url: '/kwpd-cloud/cus/ordermain/placeOrder', headers: { authorization: bearer('u1002') }, payload: body })
    const { code, msg } = res.json() as { code: number; msg: string }
    expect(code).toBe(200)
    const stored = sim.state.orders.find((o) => o.fid === msg)!
    expect(stored).toMatchObject({ userId: 'u1002', fordertype: 'work', fordercontent: '许可(A类)', forderamount: 2700, forderstatus: '已下单', forderpaystatus: '未付款' })
    expect(stored.junk).toBeUndefined()
    const list = await sim.inject({ method: 'GET', url: '/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=20', headers: { authorization: bearer('u1002') } })
    expect((list.json() as { page: { list: Array<{ fid: string }> } }).page.list.map((o) => o.fid)).toContain(msg)
  })

  it.each([
    { name: 'no credential', auth: '', payload: { fordertype: 'work', fordername: 'n' }, code: 401 },
    { name: 'a main token in place of the cloud one', auth: 'main-u1001-f2b5190479e6a967511354ff', payload: { fordertype: 'work', fordername: 'n' }, code: 401 },
    { name: 'no order type', auth: 'u1001', payload: { fordername: 'n' }, code: 500 },
    { name: 'a list for a body', auth: 'u1001', payload: [1], code: 500 },
  ])('refuses $name and stores nothing', async ({ auth, payload, code }) => {
    const before = sim.state.orders.length
    const authorization = auth.startsWith('u') ? bearer(auth) : auth
    const res = await sim.inject({ method: 'PUT', url: '/kwpd-cloud/cus/ordermain/placeOrder', headers: authorization ? { authorization } : {}, payload })
    expect(res.json()).toMatchObject({ code })
    expect(sim.state.orders.length).toBe(before)
  })
})

describe('catalogue reads', () => {
  it('answer a visitor; a token of nobody is 401; an unknown type an empty body', async () => {
    const tiles = await sim.inject({ method: 'GET', url: '/aliyun-service/addService/queryAllRecommendedAddService', headers: { host: 'sim.test' } })
    expect((tiles.json() as Array<{ fpicture5urlOss: string }>)[0].fpicture5urlOss).toBe('http://sim.test/static-pictures/catalogue/visa.png')
    const nobody = await sim.inject({ method: 'GET', url: '/aliyun-service/recomment/immiProjectList', headers: { authorization: 'nobody' } })
    expect(nobody.statusCode).toBe(401)
    const none = await sim.inject({ method: 'GET', url: '/aliyun-service/addService/queryBasicInfo?type=none' })
    expect(none.statusCode).toBe(200)
    expect(none.body).toBe('')
  })
})

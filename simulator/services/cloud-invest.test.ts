// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { investments } from './cloud-invest'

let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

const B = (id = 'u1001') => 'Bearer ' + sim.state.users.find((u) => u.userId === id)!.cloudToken
const INVEST = '/kwpd-cloud/product/cloudimmiproprojectinfomation/'

async function get(url: string, authorization = B()) {
  const res = await sim.inject({ method: 'GET', url: url.replace(/[^\x21-\x7e]+/g, encodeURIComponent), headers: { authorization, host: 'sim.test' } })
  expect(res.statusCode).toBe(200)
  return res.json()
}
const own = () => investments(sim.state).projects.filter((p) => p.userId === 'u1001')

describe('investment list, filter and totals', () => {
  it('pages the own projects by 20, newest payment first; the filter offers their countries and years', async () => {
    const first = await get(INVEST + 'myQVCGProjectList?limit=20&page=1&searchKey=&')
    expect(first.page.totalCount).toBe(own().length)
    expect(first.page.list).toHaveLength(20)
    const second = await get(INVEST + 'myQVCGProjectList?limit=20&page=2&searchKey=&')
    const all = [...first.page.list, ...second.page.list]
    expect(all.map((r: { fid: string }) => r.fid).sort()).toEqual(own().map((p) => p.fid).sort())
    const dates = all.map((r: { paymentdate: string }) => r.paymentdate)
    expect(dates).toEqual([...dates].sort().reverse())
    // another customer's project is never listed
    expect(all.some((r: { fid: string }) => r.fid === 'IP-901')).toBe(false)

    const filter = await get(INVEST + 'selectQVCGProjectListFilter')
    expect(new Set(filter.msg.countries)).toEqual(new Set(own().map((p) => p.country)))
    expect(new Set(filter.msg.ftimes)).toEqual(new Set(own().map((p) => p.year)))
    expect(filter.msg.districtes).toEqual([])
  })

  it.each([
    ['&country=美国', (p: { country: string }) => p.country === '美国'],
    ['&year=2019', (p: { year: string }) => p.year === '2019'],
    ['&country=美国&year=2019', (p: { country: string; year: string }) => p.country === '美国' && p.year === '2019'],
    ['&country=%E8%91%A1%E8%90%84%E7%89%99', (p: { country: string }) => p.country === '葡萄牙'],
    ['&country=火星', () => false],
  ])('the suffix %s narrows the rows and the totals alike', async (suffix, keep) => {
    const expected = own().filter(keep as (p: unknown) => boolean)
    const list = await get(INVEST + 'myQVCGProjectList?limit=20&page=1&searchKey=' + suffix)
    expect(list.page.totalCount).toBe(expected.length)
    const totals = await get(INVEST + 'listEndCount?limit=20&page=1&searchKey=' + suffix)
    expect(totals.msg.count).toBe(expected.length)
    if (!expected.length) expect(totals.msg).toEqual({ count: 0, touzi: '0', shouyi: '0', redio: '0' })
  })

  it('totals are yuan in whole fen: one US project of 800000 美元 at 7.10', async () => {
    const store = investments(sim.state)
    store.projects = store.projects.filter((p) => p.fid === 'IP-001')
    store.projects[0].income = '12345'
    const totals = await get(INVEST + 'listEndCount?limit=20&page=1&searchKey=&')
    expect(totals.msg).toEqual({ count: 1, touzi: '5680000.00', shouyi: '87649.50', redio: '1.54%' })
  })

  it('rows carry the picture list as a JSON text of addresses on the host; "[]" and a plain address as they are', async () => {
    const { page } = await get(INVEST + 'myQVCGProjectList?limit=100&page=1&searchKey=&')
    const byFid = Object.fromEntries(page.list.map((r: { fid: string; fprojectimg: string }) => [r.fid, r.fprojectimg]))
    expect(JSON.parse(byFid['IP-001'])[0].url).toBe('http://sim.test/static-pictures/invest/IP-001.png')
    expect(byFid['IP-003']).toBe('[]')
    expect(byFid['IP-005']).toBe('http://sim.test/static-pictures/invest/plain-address.png')
  })
})

describe('investment detail', () => {
  it('answers the own project with its reports and income lines; another customer\'s or an unknown id is code 500', async () => {
    const { code, msg } = await get(INVEST + 'getProjectInfoById?fid=IP-001')
    expect(code).toBe(200)
    expect(msg).toMatchObject({ sname: own()[0].sname, fproType: expect.any(String), address: expect.any(String) })
    expect(msg.cloudImmiproProjectReportVoList[0]).toEqual({ fid: 'RP-001-1', sname: expect.any(String) })
    expect(msg.cloudImmiproFinanceEntityList[0]).toEqual({ stype: expect.any(String), sremark: expect.any(String), fmoney: expect.any(String), fcurrency: '美元', incomedate: expect.any(String) })
    expect(msg).not.toHaveProperty('userId')
    for (const fid of ['IP-901', 'IP-999', '']) expect((await get(INVEST + 'getProjectInfoById?fid=' + fid)).code).toBe(500)
  })

  it('a missing or unknown credential is code 401', async () => {
    for (const auth of ['', 'Bearer nobody']) expect((await get(INVEST + 'getProjectInfoById?fid=IP-001', auth)).code).toBe(401)
  })
})

describe('report page pictures', () => {
  it('lists one picture per page in order, each served without a credential; an empty report gives []', async () => {
    const { code, msg } = await get('/cloudfile/kwpdFile/findPdfPictureList?pdfId=RP-001-1')
    expect(code).toBe(200)
    expect(msg.length).toBeGreaterThan(2)
    expect(msg.map((p: { picUrl: string }) => p.picUrl)).toEqual(msg.map((_: unknown, i: number) => `http://sim.test/cloudfile/kwpdFile/pdfPicture/RP-001-1/${i + 1}.png`))
    const pic = await sim.inject({ method: 'GET', url: new URL(msg[2].picUrl).pathname })
    expect(pic.statusCode).toBe(200)
    expect(pic.body).toContain(`第 3 / ${msg.length} 页`)
    expect((await sim.inject({ method: 'GET', url: `/cloudfile/kwpdFile/pdfPicture/RP-001-1/${msg.length + 1}.png` })).statusCode).toBe(404)
    expect((await get('/cloudfile/kwpdFile/findPdfPictureList?pdfId=RP-001-2')).msg).toEqual([])
  })

  it('another customer\'s report is refused, as is a caller without a credential', async () => {
    expect((await get('/cloudfile/kwpdFile/findPdfPictureList?pdfId=RP-901-1')).code).toBe(500)
    expect((await get('/cloudfile/kwpdFile/findPdfPictureList?pdfId=RP-001-1', '')).code).toBe(401)
  })
})

describe('finance lines', () => {
  const FIN = '/kwpd-cloud/product/cloudhouseinformation/'
  it.each([['selectMyIncomeList', 'income'], ['selectMyInvestmentList', 'invest']] as const)('%s: 45 lines by 20, newest first, narrowed by stime and etime (both days kept)', async (path, kind) => {
    const pages = await Promise.all([1, 2, 3].map((p) => get(`${FIN}${path}?page=${p}&limit=20&searchKey=&stime=&etime=2027-01-01`)))
    expect(pages.map((r) => r.page.list.length)).toEqual([20, 20, 5])
    expect(pages[0].page.totalCount).toBe(45)
    const times = pages.flatMap((r) => r.page.list.map((l: { ftime: string }) => l.ftime))
    expect(times).toEqual([...times].sort().reverse())

    const lines = investments(sim.state).finance.u1001[kind]
    const day = lines[10].ftime.slice(0, 10)
    const narrow = await get(`${FIN}${path}?page=1&limit=20&searchKey=&stime=${day}&etime=${day}`)
    expect(narrow.page.totalCount).toBe(lines.filter((l) => l.ftime.startsWith(day)).length)
    expect(narrow.page.totalCount).toBeGreaterThan(0)
    expect((await get(`${FIN}${path}?page=1&limit=20&searchKey=&stime=2027-01-02&etime=`)).page.totalCount).toBe(0)
  })

  it('a date that is no day is refused; another customer has no lines', async () => {
    expect((await get(`${FIN}selectMyIncomeList?page=1&limit=20&stime=2024-1-1&etime=`)).code).toBe(500)
    expect((await get(`${FIN}selectMyIncomeList?page=1&limit=20&stime=&etime=`, B('u1002'))).page).toMatchObject({ list: [], totalCount: 0 })
  })
})

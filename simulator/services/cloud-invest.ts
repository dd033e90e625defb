// Cloud service, the customer's investment projects (list, filter, totals, detail) and the money
// lines behind the asset totals; seed `seed/investments.json`, one store for all of them. The report
// page pictures live on the file store (`investReportFiles`, registered at the root).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { cloudFail, cloudOk, requireCloud } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { escapeXml, onHost, pictureListText } from './pictures'

export interface InvestReport { fid: string; sname: string; pages: number }

/** One investment project as seeded: the row and detail fields, its owner, reports and income lines. */
export interface InvestProject {
  userId: string
  fid: string
  sname: string
  country: string
  year: string
  /** a list of {url} (answered as its JSON text), or a text answered as it is */
  fprojectimg: Array<{ url: string }> | string
  redio: string
  income: string
  month: string
  fcurrency: string
  fpaymoney: string
  paymentdate: string
  fproStatus: string
  fproType: string
  fproMoney: string
  address: string
  scontent: string
  fproProcessrmark: string
  frepayment: string
  reports: InvestReport[]
  incomes: Array<Record<string, string>>
}

export type FinanceLine = Record<string, string>

interface InvestStore {
  projects: InvestProject[]
  /** by user id: the income and investment lines */
  finance: Record<string, { income: FinanceLine[]; invest: FinanceLine[] }>
}

const stores = new WeakMap<SimState, InvestStore>()

/** The investment store of this state (changeable in place; a reset reads the seed again). */
export function investments(state: SimState): InvestStore {
  return stores.get(state) ?? { projects: [], finance: {} }
}

// yuan per unit, in hundredths, for the totals (which are yuan)
const YUAN_RATE: Readonly<Record<string, number>> = { 人民币: 100, 美元: 710, 欧元: 780, 加元: 520 }

/** An amount text of a currency as yuan fen; 0 when it cannot be read. */
function yuanFen(amount: string, currency: string): number {
  const units = Number(amount)
  const rate = YUAN_RATE[currency]
  return Number.isFinite(units) && rate ? Math.round(units * rate) : 0
}

const yuanText = (fen: number) => (fen / 100).toFixed(2)

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function positive(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of a list as the cloud service pages it. */
export function pageOf<T>(all: readonly T[], query: Record<string, unknown>): { list: T[]; totalCount: number; pageSize: number; currPage: number; totalPage: number } {
  const limit = Math.min(positive(query.limit, 20), 100)
  const page = positive(query.page, 1)
  return {
    list: all.slice((page - 1) * limit, page * limit),
    totalCount: all.length,
    pageSize: limit,
    currPage: page,
    totalPage: Math.ceil(all.length / limit),
  }
}

function filtered(state: SimState, userId: string, query: Record<string, unknown>): InvestProject[] {
  const country = text(query.country)
  const year = text(query.year)
  return investments(state)
    .projects.filter((p) => p.userId === userId && (!country || p.country === country) && (!year || p.year === year))
    .sort((a, b) => (a.paymentdate < b.paymentdate ? 1 : a.paymentdate > b.paymentdate ? -1 : 0))
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

export const cloudInvestService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    stores.set(state, JSON.parse(readFileSync(join(state.seedDir, 'investments.json'), 'utf8')) as InvestStore)
  })

  const base = '/product/cloudimmiproprojectinfomation'

  app.get(`${base}/selectQVCGProjectListFilter`, async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const own = filtered(state, user.userId, {})
    const countries = [...new Set(own.map((p) => p.country))]
    const ftimes = [...new Set(own.map((p) => p.year))].sort().reverse()
    return cloudOk({ msg: { countries, districtes: [], ftimes } })
  })

  app.get(`${base}/myQVCGProjectList`, async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const query = req.query as Record<string, unknown>
    const page = pageOf(filtered(state, user.userId, query), query)
    const list = page.list.map((p) => ({
      fid: p.fid, sname: p.sname, fprojectimg: pictureListText(p.fprojectimg, req), redio: p.redio, income: p.income, month: p.month,
      fcurrency: p.fcurrency, fpaymoney: p.fpaymoney, paymentdate: p.paymentdate, fproStatus: p.fproStatus, country: p.country,
    }))
    return cloudOk({ page: { ...page, list } })
  })

  // the totals of the filtered set, in yuan
  app.get(`${base}/listEndCount`, async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const set = filtered(state, user.userId, req.query as Record<string, unknown>)
    const touzi = set.reduce((s, p) => s + yuanFen(p.fpaymoney, p.fcurrency), 0)
    const shouyi = set.reduce((s, p) => s + yuanFen(p.income, p.fcurrency), 0)
    const redio = touzi > 0 ? ((shouyi * 100) / touzi).toFixed(2) + '%' : '0'
    return cloudOk({ msg: { count: set.length, touzi: touzi ? yuanText(touzi) : '0', shouyi: shouyi ? yuanText(shouyi) : '0', redio } })
  })

  app.get(`${base}/getProjectInfoById`, async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const fid = text((req.query as Record<string, unknown>).fid)
    const p = investments(state).projects.find((x) => x.fid === fid && x.userId === user.userId)
    if (!p) return cloudFail(500, '项目不存在')
    const { reports, incomes, userId: _owner, ...fields } = p
    return cloudOk({
      msg: {
        ...fields,
        fprojectimg: pictureListText(p.fprojectimg, req),
        cloudImmiproProjectReportVoList: reports.map((r) => ({ fid: r.fid, sname: r.sname })),
        cloudImmiproFinanceEntityList: incomes.map((x) => ({ ...x })),
      },
    })
  })

  // the lines behind the asset totals, newest first, within stime..etime (days, both ends kept)
  for (const [path, kind] of [['selectMyIncomeList', 'income'], ['selectMyInvestmentList', 'invest']] as const) {
    app.get(`/product/cloudhouseinformation/${path}`, async (req, reply) => {
      const user = requireCloud(state, req, reply)
      if (!user) return reply
      const query = req.query as Record<string, unknown>
      const stime = text(query.stime)
      const etime = text(query.etime)
      if ((stime && !DAY.test(stime)) || (etime && !DAY.test(etime))) return cloudFail(500, '日期格式不正确')
      const lines = (investments(state).finance[user.userId]?.[kind] ?? [])
        .filter((l) => {
          const day = text(l.ftime).slice(0, 10)
          return (!stime || day >= stime) && (!etime || day <= etime)
        })
        .sort((a, b) => (a.ftime < b.ftime ? 1 : a.ftime > b.ftime ? -1 : 0))
      return cloudOk({ page: pageOf(lines, query) })
    })
  }
}

/** One page of a report as a small portrait picture. */
export function reportPageSvg(title: string, page: number, pages: number): string {
  const lines = Array.from({ length: 9 }, (_, i) => `<rect x="40" y="${150 + i * 34}" width="${i % 3 === 2 ? 220 : 340}" height="10" fill="#d5dbe3"/>`).join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 420 594" width="420" height="594">' +
    '<rect width="420" height="594" fill="#fff"/><rect width="420" height="8" fill="#3a6bc1"/>' +
    `<text x="40" y="80" font-family="sans-serif" font-size="22" font-weight="bold" fill="#222">${escapeXml(title)}</text>` +
    lines +
    `<text x="210" y="560" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#888">第 ${page} / ${pages} 页</text></svg>`
  )
}

function reportOf(state: SimState, pdfId: string): { report: InvestReport; project: InvestProject } | undefined {
  for (const project of investments(state).projects) {
    const report = project.reports.find((r) => r.fid === pdfId)
    if (report) return { report, project }
  }
  return undefined
}

/** Registered at the root: a report's pages as pictures on the cloud file store. */
export const investReportFiles: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // form B; only the caller's own reports; msg is the pictures in page order
  app.get('/cloudfile/kwpdFile/findPdfPictureList', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const pdfId = text((req.query as Record<string, unknown>).pdfId)
    const found = reportOf(state, pdfId)
    if (!found || found.project.userId !== user.userId) return cloudFail(500, '文件不存在')
    const msg = Array.from({ length: found.report.pages }, (_, i) => ({
      picUrl: onHost(`/cloudfile/kwpdFile/pdfPicture/${encodeURIComponent(pdfId)}/${i + 1}.png`, req),
    }))
    return cloudOk({ msg })
  })

  // the pictures themselves load in an <img>: no credential
  app.get('/cloudfile/kwpdFile/pdfPicture/:pdfId/:page', async (req, reply) => {
    const { pdfId, page } = req.params as { pdfId: string; page: string }
    const found = reportOf(state, pdfId)
    const n = Number(page.replace(/\.png$/, ''))
    if (!found || !Number.isInteger(n) || n < 1 || n > found.report.pages) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(reportPageSvg(found.report.sname, n, found.report.pages))
  })
}

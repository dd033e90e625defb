// Cloud service, the user's cases: the case list, the case detail and its report form (with the
// sub-steps), which also answers the ids of the report list built into the app; and the report
// host's PDF files.
import type { FastifyPluginAsync } from 'fastify'
import { requireCloud } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { seededState, type Row } from './reads'
import { PROJECT_REPORTS, REPORT_ROWS } from '../../src/pages/myProjectReport/reportContent'

/** A case as the detail answers it; its header is also the list's row. */
export interface SeededCase {
  cloudSignprojectCopyEntity: Row & { fid: string }
  cloudSignprojectCopyprocessVo?: Row[]
  cloudSignprojectFinanceEntity?: Row[]
}

const seed = seededState<Record<string, SeededCase[]>>('cases.json')

/** The cases by userId (tests may change them in place). */
export function userCases(state: SimState): Record<string, SeededCase[]> {
  return seed.of(state)
}

/** Where the report host lives on the simulator (`reportFileHost` of the settings). */
export const REPORT_FILES = '/reportfiles'

// The steps every built-in report case has gone through, the last one still ahead.
function reportCase(row: (typeof REPORT_ROWS)[number]): SeededCase {
  const [name] = row.fsqr.split('/')
  return {
    cloudSignprojectCopyEntity: {
      ...row, fspecificproject: row.fcaselaststatus, signCusName: name, prinApplicant: name,
      auxiApplicant: row.fsqr.split('/').slice(1).join('/'), fsignmoney: row.fsignmoney.replace(/,/g, ''),
    },
    cloudSignprojectCopyprocessVo: [
      { subordinatenode: '签约', sexecutetime: row.fsigndate + ' 10:00:00', cloudSignprojectDetailnodeVos: [
        { sname: '合同签署', scontent: '投资协议已签署', sexecutetime: row.fsigndate + ' 10:00:00' },
      ] },
      { subordinatenode: '资金注入', sexecutetime: row.fsigndate + ' 16:30:00', cloudSignprojectDetailnodeVos: [
        { sname: '投资款到账', scontent: '托管账户已确认', sexecutetime: row.fsigndate + ' 16:30:00' },
        { sname: '', scontent: '托管行回执', sexecutetime: row.fsigndate + ' 17:00:00' },
        { sname: '备注', scontent: '', sexecutetime: '' },
      ] },
      { subordinatenode: 'I-526E 获批', sexecutetime: '', cloudSignprojectDetailnodeVos: [] },
    ],
    cloudSignprojectFinanceEntity: [
      { sname: '投资款', remark: '', scontent: '区域中心投资', fcurrency: '美元', fmoney: row.fsignmoney.replace(/,/g, ''), sexecutetime: row.fsigndate },
    ],
  }
}

function caseOf(state: SimState, userId: string, copyId: string, reports: boolean): SeededCase | undefined {
  const own = (userCases(state)[userId] ?? []).find((c) => c.cloudSignprojectCopyEntity.fid === copyId)
  if (own || !reports) return own
  const row = REPORT_ROWS.find((r) => r.fid === copyId)
  return row ? reportCase(row) : undefined
}

// the plain detail carries no sub-steps
function plain(c: SeededCase): SeededCase {
  return {
    ...c,
    cloudSignprojectCopyprocessVo: c.cloudSignprojectCopyprocessVo?.map(({ cloudSignprojectDetailnodeVos: _omit, ...node }) => node),
  }
}

const copyId = (req: { query: unknown }) => {
  const v = (req.query as Record<string, unknown>).copyId
  return typeof v === 'string' ? v : ''
}

export const cloudCasesService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  seed.keep(state)
  app.get('/copy/selectMyCGCopy', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    return { code: 200, msg: (userCases(state)[user.userId] ?? []).map((c) => c.cloudSignprojectCopyEntity) }
  })
  for (const [path, reports] of [['/copy/selectMyCGCopyDetail', false], ['/copy/selectMyCGCopyDetailTemp', true]] as const) {
    app.get(path, async (req, reply) => {
      const user = requireCloud(state, req, reply)
      if (!user) return reply
      const c = caseOf(state, user.userId, copyId(req), reports)
      if (!c) return { code: 500, msg: '案件不存在' }
      return { code: 200, msg: reports ? c : plain(c) }
    })
  }
}

// A one-page PDF naming the report.
function reportPdf(title: string): string {
  const text = title.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '')
  return `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n` +
    `3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Contents 4 0 R>>endobj\n` +
    `4 0 obj<</Length ${text.length + 30}>>stream\nBT /F1 12 Tf 20 100 Td (${text}) Tj ET\nendstream endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`
}

export const reportFilesService: FastifyPluginAsync<SimContext> = async (app) => {
  app.get(REPORT_FILES + '/:name', async (req, reply) => {
    const name = '/' + (req.params as { name: string }).name
    const report = PROJECT_REPORTS.find((r) => r.reportfile === name)
    if (!report) return reply.code(404).send('')
    return reply.type('application/pdf').send(reportPdf(report.reportfile))
  })
}

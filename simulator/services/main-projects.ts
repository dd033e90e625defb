// Main service, the immigration projects: the detail, its page content, its houses, the countries
// with projects and the list by country. All read `immProjects(state)`, the store the contract form reads.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { immProjects, type ImmProject } from './cloud-immi'
import { catalogue } from './main-catalogue'
import { onHost } from './pictures'
import { queryText as q, seededState, visitorReads, type Row } from './reads'

/** The demo's attachment files, served under PROJECT_FILES (the browser test opens them). */
export const PROJECT_FILES = '/projectFiles/'
const FILES: Readonly<Record<string, { type: string; body: string }>> = {
  '申请表.pdf': { type: 'application/pdf', body: '%PDF-1.4\n%demo\n' },
  '材料清单.docx': { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', body: 'PK demo' },
  '样例.jpeg': { type: 'image/jpeg', body: 'demo' },
}

function aggregation(p: ImmProject, origin: string, samplePicture: string): Row {
  const file = (name: string) => origin + PROJECT_FILES + encodeURIComponent(name)
  return {
    immiProjectPageCharacteristicList: [
      { fname: '办理周期', fvalue: p.pCycle }, { fname: '身份类型', fvalue: p.pVisatype },
      { fname: '投资金额', fvalue: p.pInvestmentamount }, { fname: '居住要求', fvalue: p.pLiverequire },
    ],
    immiProjectPageAdvantageList: [
      { fcontent: '一人申请：配偶及子女同时获得身份' }, { fcontent: '无语言要求：无需雅思成绩' }, { fcontent: '资金安全' },
    ],
    immiProjectPageConditionList: [
      { pname: '申请人要求', pdescribe: '年满18周岁\n无犯罪记录', fappendixImgurl: file('申请表.pdf'), fappendixFilename: '申请表.pdf' },
      { pname: '资金要求', pdescribe: '投资金额' + String(p.pInvestmentamount) + '\n\n资金来源合法', fappendixImgurl: '', fappendixFilename: '' },
    ],
    immiProjectPageProcessList: [
      { pname: '签约', pdescribe: '签订服务合同' }, { pname: '递交申请', pdescribe: '准备材料\n递交移民局' }, { pname: '获批', pdescribe: '' },
    ],
    immiProjectPageCostList: [{ cname: '服务费', cmoney: String(p.pServicecharge ?? '') }, { cname: '政府费用', cmoney: '申请费\n体检费' }],
    immiProjectPageMaterialList: [
      { mname: '护照', mexplain: '有效期一年以上', mexampleurl: file('样例.jpeg'), mexamplefilename: '护照样例.jpeg' },
      { mname: '资金证明', mexplain: '银行流水\n资产证明', mexampleurl: file('材料清单.docx') + '&operateType=browse', mexamplefilename: '材料清单.docx' },
      { mname: '照片', mexplain: '白底证件照', mexampleurl: origin + samplePicture, mexamplefilename: '照片样例.png' },
    ],
    immiProjectPageGraphicEditingList: [],
  }
}

function card(p: ImmProject): Row {
  return { fid: p.fid, pName: p.pName, projectlistimg: p.projectlistimg, projectCharacteristic: p.projectCharacteristic, stock: p.stock }
}

interface ProjectSeedExtras { countries: Array<{ countryId: string; countryName: string; siconurl: string }>; samplePicture: string }
const extras = seededState<ProjectSeedExtras>('imm-projects.json')

/** The older catalogue: areas, countries by area, the process steps, the older cost lists. */
export interface ImmCatalogue { areas: Row[]; countries: Row[]; process: Row[]; costLists: Record<string, Row> }
const older = seededState<ImmCatalogue>('imm-catalogue.json')

/** The older catalogue since the last reset; tests may change it in place. */
export function immCatalogue(state: SimState): ImmCatalogue {
  return older.of(state)
}

const pageNumber = (text: string, fallback: number) => (/^[1-9]\d{0,5}$/.test(text) ? Number(text) : fallback)

export const mainProjectsService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  extras.keep(state)
  older.keep(state)
  const project = (id: string) => immProjects(state).find((p) => p.fid === id)
  visitorReads(app, state, [
    ['/queryImmAreaList', () => immCatalogue(state).areas],
    ['/queryImmCountryList', () => immCatalogue(state).countries],
    // the projects of one country, whole records as the detail answers them
    ['/queryImmProjectList', (req) => immProjects(state).filter((p) => p.countryId === q(req, 'CountryID'))],
    // every project follows the agency's one process; an unknown project has none
    ['/queryImmProProcess', (req) => (project(q(req, 'ProjectID')) ? immCatalogue(state).process : [])],
    ['/queryImmProjectDetail', (req, reply) => project(q(req, 'projectId')) ?? reply.send('')],
    ['/immiProject/findHotProjectPageAggregationData', (req, reply) => {
      const p = project(q(req, 'projectId'))
      return p ? aggregation(p, `${req.protocol}://${req.headers.host ?? ''}`, extras.of(state).samplePicture) : reply.send('')
    }],
    ['/queryHouseListByProId', (req) => {
      const p = project(q(req, 'projectId'))
      return p ? catalogue(state).houses.filter((h) => h.countryName === p.countryName) : []
    }],
    // the case detail's benefits: the project of that exact name
    ['/queryImmProjectDetailByFilter', (req, reply) => immProjects(state).find((p) => p.pName === q(req, 'pName')) ?? reply.send('')],
    ['/immiProject/findHighlightCountry', (req) => extras.of(state).countries.map((c) => (
      { fid: c.countryId, countryname: c.countryName, siconurl: onHost(c.siconurl, req) }
    ))],
    // one page of cards, of one country when `countryId` is sent
    ['/immiProject/findProjectList', (req) => {
      const countryId = q(req, 'countryId')
      const rows = immProjects(state).filter((p) => !countryId || p.countryId === countryId)
      const current = pageNumber(q(req, 'currentPage'), 1)
      const size = pageNumber(q(req, 'pageSize'), 20)
      return { items: rows.slice((current - 1) * size, current * size).map((p) => ({ ...card(p), projectlistimg: onHost(p.projectlistimg, req) })), total: rows.length }
    }],
  ])
  app.get(PROJECT_FILES + ':name', async (req, reply) => {
    const f = FILES[(req.params as { name: string }).name]
    if (!f) return reply.code(404).send('')
    return reply.type(f.type).header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent((req.params as { name: string }).name)}`).send(f.body)
  })
}

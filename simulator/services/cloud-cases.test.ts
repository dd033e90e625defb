// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { PROJECT_REPORTS, REPORT_ROWS } from '../../src/pages/myProjectReport/reportContent'

/**
 * Sends in-process HTTP requests to the simulator and pins who can read which case and in what
 * form. B turns a user id into a cloud credential, get performs the request and json parses its
 * body. The case tests compare the list, the plain detail and the report form; the last two cover
 * the report files and the lookup of a project by name.
 */
let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

/**
 * Reads sim when called, so it must run inside a test; the table further down therefore carries
 * user ids, not finished tokens.
 */
const B = (id: string) => 'Bearer ' + sim.state.users.find((u) => u.userId === id)!.cloudToken

/**
 * An empty authorization sends no header at all, which is how the refused request is made.
 */
async function get(url: string, authorization = '') {
  const res = await sim.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} })
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.body }
}
const json = async (url: string, auth?: string) => JSON.parse((await get(url, auth)).body)
const CLOUD = '/kwpd-cloud/copy/'

describe('the user\'s cases', () => {
  it('lists the caller\'s own case records; another user has none; no credential is the cloud 401', async () => {
    const own = await json(CLOUD + 'selectMyCGCopy', B('u1001'))
    expect(own.code).toBe(200)
    expect(own.msg.map((c: { fid: string; fcasestate: string }) => [c.fid, c.fcasestate])).toEqual([
      ['CO-2026-0412', '进行中'], ['CO-2025-0107', '暂停'], ['CO-2026-0520', '进行中'],
    ])
    // The list answers just the header of each case, so the process nodes must be missing as a
    // key.
    expect(own.msg[0]).not.toHaveProperty('cloudSignprojectCopyprocessVo')
    expect((await json(CLOUD + 'selectMyCGCopy', B('u1002'))).msg).toEqual([])
    const refused = await get(CLOUD + 'selectMyCGCopy')
    expect([refused.status, JSON.parse(refused.body).code]).toEqual([200, 401])
  })

  it('the detail carries nodes reached and ahead, without sub-steps; the report form has them', async () => {
    const plain = await json(CLOUD + 'selectMyCGCopyDetail?copyId=CO-2026-0412', B('u1001'))
    const nodes = plain.msg.cloudSignprojectCopyprocessVo
    // A node with an execution time is reached, one without is ahead. The two may alternate: here
    // the third is reached while the second is not.
    expect(nodes.map((n: { sexecutetime?: string }) => Boolean(n.sexecutetime))).toEqual([true, false, true, false])
    expect(nodes.some((n: object) => 'cloudSignprojectDetailnodeVos' in n)).toBe(false)
    const report = await json(CLOUD + 'selectMyCGCopyDetailTemp?copyId=CO-2026-0412', B('u1001'))
    expect(report.msg.cloudSignprojectCopyprocessVo[0].cloudSignprojectDetailnodeVos).toHaveLength(1)
  })

  // A user's own cases are searched first, and the built-in reports only through the report form.
  // Those belong to nobody, so u1002 gets 200 there but 500 for a case of u1001.
  it.each([
    ['another user\'s case', 'selectMyCGCopyDetail?copyId=CO-2026-0412', 'u1002', 500],
    ['a built-in report id through the plain detail', 'selectMyCGCopyDetail?copyId=' + REPORT_ROWS[0].fid, 'u1001', 500],
    ['a built-in report id through the report form, for any user', 'selectMyCGCopyDetailTemp?copyId=' + REPORT_ROWS[0].fid, 'u1002', 200],
    ['an unknown id', 'selectMyCGCopyDetailTemp?copyId=nope', 'u1001', 500],
  ])('%s: code %i', async (_n, path, user, code) => {
    const body = await json(CLOUD + path, B(user))
    expect(body.code).toBe(code)
    if (code === 200) expect(body.msg.cloudSignprojectCopyEntity.fid).toBe(REPORT_ROWS[0].fid)
  })

  it('serves every built-in report as a PDF on the report host, and 404 for another name', async () => {
    for (const r of PROJECT_REPORTS) {
      // Each reportfile begins with its own slash, so none is added here.
      const res = await get('/reportfiles' + r.reportfile)
      expect([res.status, res.type, res.body.slice(0, 5)]).toEqual([200, 'application/pdf', '%PDF-'])
    }
    expect((await get('/reportfiles/other.pdf')).status).toBe(404)
  })

  it('the main service finds a project by its exact name for the benefits', async () => {
    const found = await json('/aliyun-service/queryImmProjectDetailByFilter?pName=' + encodeURIComponent('美国EB-5投资移民'))
    expect(found.pIntroduction).toContain('专属顾问')
    // A part of the name finds nothing and the body is empty, which json could not parse; hence
    // the plain get.
    expect((await get('/aliyun-service/queryImmProjectDetailByFilter?pName=' + encodeURIComponent('美国'))).body).toBe('')
  })
})

/*
 * Plants contracts in the simulator's store, opens the list page and checks the cards, the button
 * each contract gets and what a reload does to them. `row` builds an approved, valid contract that
 * a test varies, `list` stores the rows and opens the page, and `cards` turns the result into
 * comparable text. Reload tests leave through "开始签署" and come back; they change the store or add a
 * fault in between, so the first load is untouched.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { contracts, type StoredContract } from '../../../simulator/services/cloud-contracts'

const LIST = 'pages/contract/contractList'
const PATH = '/kwpd-cloud/cus/onlinecontract/findUserOLContractList'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD } }

/**
 * `extra` is spread last and wins even with an undefined value: `row({ valid: undefined })` really
 * has no `valid`, which the "missing" cases need.
 */
function row(extra: Partial<StoredContract> = {}): StoredContract {
  return {
    orderId: 'O1', fid: 'OWN-1', fonlineconid: 'OLC-1', loginuserid: 'u1001', conName: '合同一', signdate: '2026-12-28 10:00:00',
    conState: '已审核', valid: true, fcurrentsale: '顾问王静', fcurrentsalephone: '13700004444', ...extra,
  }
}

/**
 * Without `rows` the simulator keeps its own contracts; an empty `storage` opens the page logged
 * out.
 */
async function list(rows?: StoredContract[], storage: Record<string, unknown> = session): Promise<Harness> {
  const h = await bootApp({ storage })
  h.setStorage('tanFlag', 0)
  // Replaces the content of the array in place, since the simulator keeps using that same array.
  // It has to happen before the page opens and reads the list.
  if (rows) contracts(h.sim.state).splice(0, Infinity, ...rows)
  await h.open(LIST)
  return h
}

// each card as its lines, joined by a blank
const cards = (h: Harness) =>
  Array.from(h.activeFrame()!.querySelectorAll('.cl__card')).map((c) => Array.from(c.children).map((l) => (l.textContent ?? '').trim()).join(' '))

describe('contracts to sign', () => {
  it('shows a card per contract in reply order, the date cut to the day, the adviser beside the phone', async () => {
    const h = await list([row(), row({ fonlineconid: 'OLC-2', conName: '合同二', signdate: '', fcurrentsale: '', fcurrentsalephone: '' })])
    expect(h.title()).toBe('待签合同列表')
    expect(h.requestsTo(PATH)[0].headers.Authorization).toBe('Bearer ' + CLOUD)
    expect(cards(h)).toEqual([
      '合同名称：合同一 创建时间：2026-12-28 审核状态：已审核 发起人：顾问王静13700004444 开始签署',
      // no date: no "创建时间" line at all
      '合同名称：合同二 审核状态：已审核 发起人： 开始签署',
    ])
    expect(h.toasts()).toEqual([])
  })

  const states = ['已审核', '已签约', '审核中']
  // Four kinds of `valid` times three states give twelve cases.
  const valids: Array<[string, unknown]> = [['true', true], ['false', false], ['missing', undefined], ['the text "true"', 'true']]
  it.each(valids.flatMap(([name, valid]) => states.map((conState) => ({ name, valid, conState }))))(
    'valid $name, $conState',
    async ({ valid, conState }) => {
      const h = await list([row({ valid, conState })])
      // `valid` is judged first and only the boolean true passes: the text "true" with 已审核 still
      // gives "已过期". A valid contract in 已签约 or 审核中 has neither label.
      const want = valid !== true ? '已过期' : conState === '已审核' ? '开始签署' : null
      expect(h.has('开始签署')).toBe(want === '开始签署')
      expect(h.has('已过期')).toBe(want === '已过期')
      expect(h.has('审核状态：' + conState)).toBe(true)
      if (want === '已过期') {
        await h.tap('已过期')
        expect(h.routes()).toEqual(['pages/home/home', LIST])
      }
    },
  )

  it('"开始签署" opens the flow chart with the contract id, one encoded value, never the record id', async () => {
    // Unencoded, this id would fall apart in the query, with `fid` ending at "C". The route
    // therefore holds `C%26x%3D1%232`, while the request made by the flow chart page carries the
    // plain id again.
    const h = await list([row({ fid: 'OWN-1', fonlineconid: 'C&x=1#2' })])
    await h.tap('开始签署')
    expect(h.stack().at(-1)).toEqual({ route: 'pages/contract/conFlowChart', options: { fid: encodeURIComponent('C&x=1#2') } })
    expect(h.requestsTo('findOLContractByLocalId')[0].query.fid).toBe('C&x=1#2')
  })

  it('reloads on every show: a contract signed meanwhile loses its button', async () => {
    const h = await list([row()])
    await h.tap('开始签署')
    // Changed behind the list's back while the flow chart is on top, so the new state can appear
    // only through a second request.
    contracts(h.sim.state)[0].conState = '已签约'
    await h.back()
    expect(h.requestsTo(PATH)).toHaveLength(2)
    expect(cards(h)).toEqual(['合同名称：合同一 创建时间：2026-12-28 审核状态：已签约 发起人：顾问王静13700004444'])
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 500, msg: '系统繁忙' } }],
    ['code 401', { status: 200, body: { code: 401, msg: '登录已失效' } }],
    ['a success without a list', { status: 200, body: { code: 200, msg: 'ok' } }],
    ['a portal page', { status: 200, body: '<html></html>' }],
    ['no reply', { drop: true as const }],
  ])('%s on a reload keeps the rows, silently and with the session', async (_name, fault) => {
    const h = await list([row()])
    await h.tap('开始签署')
    // Set after the first load has filled the page, so the fault meets the reload and there is a
    // row to keep.
    h.sim.control.addFault({ path: PATH, ...fault })
    await h.back()
    expect(h.requestsTo(PATH)).toHaveLength(2)
    expect(cards(h)).toHaveLength(1)
    expect(h.toasts()).toEqual([])
    // Holds for the `code` 401 case too: that reply does not log the user out here.
    expect(h.storage('Auth_Token')).toBe(session.Auth_Token)
  })

  it('code 0 counts as success; an empty list empties the page', async () => {
    const h = await list([row()])
    await h.tap('开始签署')
    h.sim.control.addFault({ path: PATH, status: 200, body: { code: 0, data: [] } })
    await h.back()
    expect(cards(h)).toEqual([])
    // With no cards left, the title is all the text on the page.
    expect(h.text()).toBe('待签合同列表')
  })

  it('logged out: "请先登录!" and the login page 1000 ms later; the list is asked anyway and stays empty', async () => {
    // No rows are passed, so the simulator's contracts stay in its store and the empty page comes
    // from the missing login.
    const h = await list(undefined, {})
    expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none', duration: 1500 })
    expect(h.requestsTo(PATH)).toHaveLength(1)
    expect(h.requestsTo(PATH)[0].headers.Authorization).toBe('')
    expect(cards(h)).toEqual([])
    // Stepping 999 ms and then 1 ms pins the redirect to exactly 1000 ms, before the toast's 1500
    // ms are over.
    await h.advance(999)
    expect(h.routes().at(-1)).toBe(LIST)
    await h.advance(1)
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
  })
})

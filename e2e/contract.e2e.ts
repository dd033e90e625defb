import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openApp, submitPasswordLogin, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const LOGIN = page_('pages/user/login/login')
const CHART = page_('pages/contract/conFlowChart')
const SIGNING = page_('pages/contract/contract')
const SUCCESS = page_('pages/contract/signSuccess')

/** The contract as the service now reports it to its customer. */
async function contractState(simUrl: string, fid: string): Promise<unknown> {
  const state = (await (await fetch(simUrl + '/__sim/state')).json()) as { users: Array<{ userId: string; cloudToken: string }> }
  const token = state.users.find((u) => u.userId === DEMO_USERS.member.userId)!.cloudToken
  const res = await fetch(`${simUrl}/kwpd-cloud/cus/onlinecontract/findOLContractByLocalId?fid=${fid}`, { headers: { authorization: 'Bearer ' + token } })
  return ((await res.json()) as { data: { conState: unknown } }).data.conState
}

describe('online contract signing in chromium', () => {
  it('a launch link opens the flow chart; a signature drawn with the pointer signs the contract and lands on the success page', async () => {
    s = await openApp('/pages/user/login/login')
    const { page } = s
    await submitPasswordLogin(page, DEMO_USERS.member)
    await page.getByRole('button', { name: '暂不开启' }).tap()
    await page.locator(LOGIN).waitFor({ state: 'detached' })

    await page.goto(s.appUrl + '?arguments=' + encodeURIComponent('type=onlinecontract&fid=OLC-2027-001'))
    const chart = page.locator(CHART)
    await chart.waitFor({ state: 'visible' })
    await chart.getByText('陈思远|13600006666').waitFor()
    await chart.getByRole('button', { name: '开始签署' }).tap()

    const signing = page.locator(SIGNING)
    await signing.waitFor({ state: 'visible' })
    await signing.getByText('310101199001011234').waitFor()
    await signing.getByText('+', { exact: true }).tap()
    const canvas = signing.locator('canvas#canvas1')
    await canvas.waitFor({ state: 'visible' })
    const box = (await canvas.boundingBox())!
    await page.mouse.move(box.x + 40, box.y + 60)
    await page.mouse.down()
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 60 + (i % 2 ? 30 : -10), { steps: 2 })
    await page.mouse.up()
    await signing.getByText('保存', { exact: true }).tap()
    const picture = signing.locator('img.sc__signature')
    await picture.waitFor({ state: 'visible' })
    expect(await picture.getAttribute('src')).toMatch(/^blob:/)

    await signing.getByRole('button', { name: '同意签署' }).tap()
    const success = page.locator(SUCCESS)
    await success.waitFor({ state: 'visible' })
    await success.getByText('恭喜您已完成').waitFor()
    await success.getByText('订单号：TV20261228101').waitFor()
    expect(await contractState(s.simUrl, 'OLC-2027-001')).toBe('已签约')
    expect(s.errors).toEqual([])
  })
})

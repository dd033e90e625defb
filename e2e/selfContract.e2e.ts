/*
 * Signs a contract end to end: the form is opened with a project in its address, filled and
 * submitted, the signature is drawn, and the success page is read. The project comes from the
 * simulator's seed file, so the names and amount expected later belong to the same record. Finally
 * the test asks the service for the order with the user's own token, which checks the result apart
 * from what the pages display.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openApp, stored, submitPasswordLogin, type Session, drawSignature } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const LOGIN = page_('pages/user/login/login')
const FORM = page_('pages/contract/contractBasicInfo')
const SIGNING = page_('pages/contract/contract')
const SUCCESS = page_('pages/contract/signSuccess')

/** A seeded project as a project page hands it over: its contract template as an address. */
function seededProject(simUrl: string, fid: string): Record<string, unknown> {
  // Resolved against this module, so the working directory of the test run does not matter.
  const seed = JSON.parse(readFileSync(new URL('../simulator/seed/imm-projects.json', import.meta.url), 'utf8')) as { projects: Array<Record<string, unknown>> }
  // The fid must exist in the seed; an unknown one leaves p undefined and the next line throws.
  const p = seed.projects.find((x) => x.fid === fid)!
  // The seed keeps the template as a path, so the simulator's base address is put in front. The
  // spread copies the record and leaves the parsed one as it was.
  return { ...p, conPdf: simUrl + String(p.conPdf) }
}

describe('self-service contract in chromium', () => {
  it('the form opened with a seeded project: filled, submitted, signed on the signing page, the success page shows the new order', async () => {
    s = await openApp('/pages/user/login/login')
    const { page } = s
    await submitPasswordLogin(page, DEMO_USERS.member)
    await page.getByRole('button', { name: '暂不开启' }).tap()
    await page.locator(LOGIN).waitFor({ state: 'detached' })

    // Encoding after stringify keeps quotes, ampersands and Chinese text from breaking up the hash
    // query.
    const info = encodeURIComponent(JSON.stringify(seededProject(s.simUrl, 'IP-PT-01')))
    // Leaves the document first, since a goto that changes only the hash would not restart the
    // app.
    await page.goto('about:blank')
    await page.goto(s.appUrl + '#/pages/contract/contractBasicInfo?info=' + info)
    const form = page.locator(FORM)
    await form.waitFor({ state: 'visible' })
    const submit = form.getByRole('button', { name: '提交' })
    // Checked while the form is still incomplete. The tap further down waits for the button to be
    // enabled, so it also proves that filling the fields unlocks it.
    expect(await submit.isDisabled()).toBe(true)
    await form.getByPlaceholder('电话号码').fill('13912345678')
    await form.getByPlaceholder('身份证号').fill('310101199001011234')
    await form.getByPlaceholder('主申请人').fill('林晓安')
    await form.getByPlaceholder('详细地址').fill('上海市静安区南京西路1号')
    await form.getByPlaceholder('邮箱').fill('lin@example.com')
    await submit.tap()
    await page.getByText('提交成功！').waitFor()

    const signing = page.locator(SIGNING)
    await signing.waitFor({ state: 'visible' })
    await signing.getByText('签约项目:葡萄牙黄金居留').waitFor()
    await signing.getByText('13912345678').waitFor()
    await drawSignature(page, signing)
    // The drawn signature has to show up as an image before the contract is agreed to.
    await signing.locator('img.sc__signature').waitFor({ state: 'visible' })
    await signing.getByRole('button', { name: '同意签署' }).tap()

    const success = page.locator(SUCCESS)
    await success.waitFor({ state: 'visible' })
    await success.getByText('恭喜您已完成').waitFor()
    await success.getByText('订单名称：葡萄牙黄金居留').waitFor()

    // the service keeps the order signed, for the signer typed in the form
    const auth = (await stored(page, 'Auth_info')) as { cloudToken: string }
    const res = await fetch(`${s.simUrl}/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=50`, { headers: { Authorization: 'Bearer ' + auth.cloudToken } })
    const list = ((await res.json()) as { page: { list: Array<Record<string, unknown>> } }).page.list
    // The phone is the one typed into the form, which shows that the order took the form's values.
    // If no order has this goodsId, find gives undefined and the match fails.
    expect(list.find((o) => o.goodsId === 'IP-PT-01')).toMatchObject({
      fordertype: 'immi', forderstatus: '已签约', forderamount: 68000, sphone: '13912345678', femail: 'lin@example.com',
    })
  })
})

/*
 * Walks the Hong Kong insurance menu and the three plan pages, whose content is built in, so the
 * tests look at routes, titles and texts and expect no reads. Each plan's consult button leads to
 * the session list with a subject naming the plan. Whether the user stays there depends on the
 * stored session: with one the list remains on top, without one the login page follows.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../../test/harness'
import { parseParams } from '@/base/values'

const SESSION = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' } }

describe('the insurance pages', () => {
  it.each([
    { tap: '高净值客户的家庭子女规划，财富传承必须赴美体验，且在美签署保单申请', route: 'pages/HKinsure/chongyu' },
    { tap: '传家宝·寿险计划', route: 'pages/HKinsure/chuanjiabao' },
  ])('the Hong Kong menu: a tap anywhere on a card ("$tap") opens its plan', async ({ tap, route }) => {
    const h = await bootApp()
    await h.open('pages/HKinsure/HKInsureList')
    await h.tap(tap)
    // The empty options show that a plan page needs no parameters; its route alone selects the
    // content.
    expect(h.stack().at(-1)).toEqual({ route, options: {} })
  })

  it.each([
    { route: 'pages/HKinsure/chongyu', title: '充yu未来', section: '核保要求', subject: '香港保险充裕未来' },
    { route: 'pages/HKinsure/chuanjiabao', title: '传家宝·寿险计划', section: '案例分享', subject: '香港保险传家宝' },
    { route: 'pages/USAinsure/usaInsure', title: '指数万能寿险', section: '购买流程', subject: '美国保险' },
  ])('$title: a section title does nothing; "立即咨询" opens the sessions with {name: "$subject"} alone', async ({ route, title, section, subject }) => {
    // A session is stored because the consult button would otherwise lead on from the session list
    // to the login page, as the last test shows.
    const h = await bootApp({ storage: SESSION })
    h.requests.length = 0
    await h.open(route)
    expect(h.title()).toBe(title)
    // built-in content: nothing is read
    expect(h.requests).toEqual([])
    // The whole visible text is kept, so a section that folded or unfolded on a tap would be
    // noticed even though the route stays the same.
    const before = h.text()
    await h.tap(section)
    expect([h.routes().at(-1), h.text()]).toEqual([route, before])
    await h.tap('立即咨询')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    expect(top.options.type).toBeUndefined()
    expect(parseParams(top.options.info)).toEqual({ name: subject })
  })

  it('the US plan numbers its purchase steps 1 to 10 across the two timelines and shows the fixed lists', async () => {
    const h = await bootApp()
    await h.open('pages/USAinsure/usaInsure')
    const nums = Array.from(h.activeFrame()!.querySelectorAll('.step-timeline__num')).map((n) => n.textContent)
    // The second timeline carries on counting where the first stops; restarting at 1 would give a
    // repeated number here.
    expect(nums).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    const steps = Array.from(h.activeFrame()!.querySelectorAll('.step-timeline__text')).map((n) => n.textContent)
    expect([steps[4], steps[5]]).toEqual(['预核保', '飞往美国申请认购保单'])
    for (const t of ['保费便宜', '货币保值', '与美国有贸易往来', '必须赴美体检且在美签署保单申请', '男性、45岁、不吸烟、健康状况良好', '*注:']) expect(h.has(t)).toBe(true)
  })

  it('"立即咨询" while logged out leads through the session list to the login page', async () => {
    const h = await bootApp()
    await h.open('pages/USAinsure/usaInsure')
    await h.tap('立即咨询')
    // The move to the login page does not have to be immediate; it must have happened once 1500 ms
    // have passed.
    await h.advance(1500)
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
  })
})

/*
 * Checks that both legal texts can be read from the login page without a session or a network, and
 * that the privacy policy's tables, hotline and vendor links are in place. The texts ship with the
 * app, which is why the first test can drop every request once the login page is open and still
 * expect full content.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../../test/harness'
import { company } from '@/domains/app/content'

const LOGIN = 'pages/user/login/login'

describe('legal texts', () => {
  it.each([
    ['《用户协议》', 'pages/UserAgreement/UserAgreement', '用户协议', ['一、概述', '二、服务条款', '三、免责声明']],
    ['《隐私条款》', 'pages/UserAgreement/privacyPolicy', '隐私条款', ['一、信息的收集和使用', '二、保护和管理您的个人信息', '三、SDK使用', '四、本隐私政策的更改', '五、如何联系我们']],
  ])('%s opens from the login page before any login, with every request dropped', async (link, route, title, sections) => {
    const h = await bootApp({ biometric: { enrolled: false } })
    await h.open(LOGIN)
    // The fault is added only after the login page has opened, so that page loads normally.
    // Dropping requests alone would not show that none were made, hence the count taken next.
    h.sim.control.addFault({ path: '/*', drop: true })
    const before = h.requests.length
    await h.tap(link)
    // The text lies on top of the login page instead of replacing it, so going back returns there.
    expect(h.routes().slice(-2)).toEqual([LOGIN, route])
    expect(h.title()).toBe(title)
    const headings = Array.from(h.activeFrame()!.querySelectorAll('h3')).map((e) => e.textContent)
    expect(headings).toEqual(sections)
    expect(h.has(company.name)).toBe(true)
    expect(h.requests.slice(before)).toEqual([])
  })

  it('privacy policy: the two SDK tables, the hotline, and SDK names open their vendor pages', async () => {
    const h = await bootApp()
    await h.open('pages/UserAgreement/privacyPolicy')
    const tables = h.activeFrame()!.querySelectorAll('table')
    expect(tables).toHaveLength(2)
    for (const t of Array.from(tables)) {
      expect(Array.from(t.querySelectorAll('th')).map((e) => e.textContent)).toEqual(['SDK名称', '包名信息', '使用目的', '使用的权限', '涉及个人信息'])
    }
    expect([tables[0].querySelectorAll('tbody tr').length, tables[1].querySelectorAll('tbody tr').length]).toEqual([8, 5])
    expect(h.has(`电话：${company.phone}`)).toBe(true)
    await h.tap('Glide图片库')
    await h.tap('个推推送')
    expect(h.record.opened.map((o) => o.via)).toEqual(['browser', 'browser'])
    expect(h.record.opened).toHaveLength(2)
    // Two different addresses prove that each name has its own link and that the second tap did
    // not reopen the first page.
    expect(new Set(h.record.opened.map((o) => o.url)).size).toBe(2)
    // nothing else reacts
    await h.tap('com.bumptech.glide')
    expect(h.record.opened).toHaveLength(2)
  })
})

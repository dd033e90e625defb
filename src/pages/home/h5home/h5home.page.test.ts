/*
 * Checks the older home page, which gathers banners, rates, activities and hot projects from three
 * services. The rates are asked at load and the rest 500 ms after the page shows, so the opening
 * helper moves the clock past that point before a test reads anything. Sections fill independently
 * from their replies, and a section without usable data shows no cards.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { activityRecords } from '../../../../simulator/services/main-activity'

const H5HOME = 'pages/home/h5home/h5home'
const U1001 = 'main-u1001-f2b5190479e6a967511354ff'
const P = {
  slots: '/crm-service/copy/queryRecommentProjectByLocation',
  rates: '/crm-service/queryCurrentExchange',
  activities: '/aliyun-service/queryAllRecentActivity',
}

async function h5home(before?: (h: Harness) => void, storage: Record<string, unknown> = {}): Promise<Harness> {
  const h = await bootApp({ storage })
  before?.(h)
  h.requests.length = 0
  await h.open(H5HOME)
  // 600 ms covers the 500 ms wait and leaves time for the replies to be rendered.
  await h.advance(600)
  return h
}

const all = (h: Harness, sel: string) => Array.from(h.activeFrame()!.querySelectorAll(sel)) as HTMLElement[]

describe('the older home page', () => {
  it('asks with the stored token: the rates at load, slots and the older activities 500 ms after the show', async () => {
    const h = await h5home(undefined, { Auth_Token: U1001 })
    const mine = h.requests.filter((r) => Object.values(P).includes(r.path))
    // Both slot requests use the same path and differ only in `location`, so that value names them
    // here; the others appear by path. The list also fixes the order of sending.
    expect(mine.map((r) => r.query.location ?? r.path)).toEqual([P.rates, '首页底部热门项目', '首页顶部Banner', P.activities])
    expect(mine.every((r) => r.headers.Authorization === U1001)).toBe(true)
  })

  it('banners are pictures only (a "copy" slot the fixed one); activities show their start date', async () => {
    const h = await h5home((x) => {
      x.sim.state.account.recommend['首页顶部Banner'] = [
        { projectType: 'copy', projectBanner: 'http://sim.test/own.png', projectName: '案件', projectId: 'C1' },
        { projectType: 'recomment', projectBanner: 'http://sim.test/b.png', projectBannerLink: '/pages/project/projectTotal' },
      ]
      // Empties the array in place and inserts the two records in one call, because the simulator
      // goes on reading this same array.
      activityRecords(x.sim.state).splice(0, Infinity,
        { fid: 'A1', title: '说明会', largemapaddress: '\\a\\1.png', saddress: '上海', sstarttime: '2027-01-16 14:00:00' },
        { fid: 'A2', title: '沙龙', largemapaddress: '\\a\\2.png', saddress: '北京', sstarttime: '' })
    })
    const pics = all(h, '.h5home__banner').map((i) => i.getAttribute('src')!)
    // The "copy" slot has a banner address of its own, but the built-in picture is shown in its
    // place.
    expect(pics[0]).toMatch(/^data:image\/svg\+xml,/)
    expect(pics[1]).toBe('http://sim.test/b.png')
    // no greeting, no case block, no "移民项目" box
    expect(all(h, '.h5home__banners')[0].textContent!.trim()).toBe('')
    expect(h.has('您好')).toBe(false)
    // Only the date part of the start time is shown. The second activity has none, so its label is
    // left out as well and not followed by a blank.
    expect(all(h, '.activity-section__card').map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '说明会活动地址：上海活动时间：2027-01-16', '沙龙活动地址：北京',
    ])
    // The stored path uses backslashes; they must become slashes behind the picture host.
    expect(all(h, '.activity-section__pic')[0].getAttribute('src')).toBe('http://sim.test/ni/a/1.png')
    await h.tap('查看更多')
    expect(h.stack().at(-1)?.route).toBe('pages/activityList/activityList')
  })

  it('an error body changes nothing, whatever it holds', async () => {
    const h = await h5home((x) => {
      // The bodies hold data that would fill the sections under status 200, so only a check of the
      // status keeps them empty.
      for (const path of Object.values(P)) x.sim.control.addFault({ path, status: 500, body: path === P.rates ? { 英镑: 9 } : [{ title: '错误', projectType: 'recomment' }] })
    })
    expect(h.has('今日汇率')).toBe(false)
    expect(all(h, '.h5home__banner')).toEqual([])
    expect(all(h, '.activity-section__card')).toEqual([])
    expect(all(h, '.hot-projects__card')).toEqual([])
  })

  it('the seeded services fill every section', async () => {
    const h = await h5home()
    // The counts belong to the seed. They also show that the selectors find something when the
    // services answer, which gives the empty results of the error test their meaning.
    expect(all(h, '.h5home__banner')).toHaveLength(3)
    expect(h.has('今日汇率')).toBe(true)
    expect(all(h, '.activity-section__card')).toHaveLength(5)
    expect(all(h, '.hot-projects__card')).toHaveLength(5)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'

/**
 * One simulator serves the whole file, since no reset is asked for. useSimulator assigns it in a
 * beforeAll, so `sim` may be read only inside a test.
 */
let sim: Simulator
useSimulator((s) => (sim = s))

describe('H5 page records on the CRM service', () => {
  it('answers the record of an id without a credential', async () => {
    const res = await sim.inject({ method: 'GET', url: '/crm-service/h5/getH5PageByid?id=W101' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ fid: 'W101', sremark: '', pageurl: expect.stringContaining('?id=W101') })
  })

  // The empty id makes the address end in "?id=", which must get the same 404 as an unknown id and
  // not some default record.
  it.each(['W999', ''])('answers 404 for the unknown id %j', async (id) => {
    const res = await sim.inject({ method: 'GET', url: '/crm-service/h5/getH5PageByid?id=' + id })
    expect(res.statusCode).toBe(404)
  })
})

describe('published pages and pictures', () => {
  it('the welcome page shows its id as text', async () => {
    // encodeURIComponent keeps the "&" from splitting the query, so the page receives
    // `<b>W1</b>&x` whole and has to escape it itself.
    const res = await sim.inject({ method: 'GET', url: '/165file/QVH5/gohome/welcome.html?id=' + encodeURIComponent('<b>W1</b>&x') })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('&lt;b&gt;W1&lt;/b&gt;&amp;x')
    expect(res.body).not.toContain('<b>W1')
  })

  it.each([
    '/static-pictures/vexmorimg/APP/wechat.png',
    '/static-pictures/vexmorimg/APP/WeChatFriend.png',
    '/vexmor/shareImg/wechat.png',
    '/vexmor/shareImg/WeChatFriend.png',
    '/static-pictures/vexmorimg/APP/VisaCountryBanner.svg',
    '/static-pictures/vexmorimg/h5/mine/hoursof24.png',
  ])('serves the share icon %s', async (url) => {
    // Each address is a route of its own, and the ".png" ones must still be served with the SVG
    // type.
    const res = await sim.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })

  it('the H5 site has the information page', async () => {
    // The service registers only "/information", so this address also checks the "/h5" prefix.
    const res = await sim.inject({ method: 'GET', url: '/h5/information' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('信息查询')
  })
})

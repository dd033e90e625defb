// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSimulator, type Simulator } from '../app'

let sim: Simulator
beforeAll(async () => {
  sim = await buildSimulator()
  await sim.ready()
})
afterAll(() => sim.close())

const bearer = (id: string) => 'Bearer ' + sim.state.users.find((u) => u.userId === id)!.cloudToken

describe('placing an intent order', () => {
  it('stores a placed, unpaid order for the caller and answers its fid; the order list shows it', async () => {
    const body = { fordertype: 'work', fordername: '外国人来华工作许可', fordercontent: '许可(A类)', forderamount: 2700, fcouponmoney: 0, paymoney: 0, goodsId: 'AS-WORK', junk: 'x' }
    const res = await sim.inject({ method: 'PUT', url: '/kwpd-cloud/cus/ordermain/placeOrder', headers: { authorization: bearer('u1002') }, payload: body })
    const { code, msg } = res.json() as { code: number; msg: string }
    expect(code).toBe(200)
    const stored = sim.state.orders.find((o) => o.fid === msg)!
    expect(stored).toMatchObject({ userId: 'u1002', fordertype: 'work', fordercontent: '许可(A类)', forderamount: 2700, forderstatus: '已下单', forderpaystatus: '未付款' })
    expect(stored.junk).toBeUndefined()
    const list = await sim.inject({ method: 'GET', url: '/kwpd-cloud/cus/ordermain/findOrderList?page=1&limit=20', headers: { authorization: bearer('u1002') } })
    expect((list.json() as { page: { list: Array<{ fid: string }> } }).page.list.map((o) => o.fid)).toContain(msg)
  })

  it.each([
    { name: 'no credential', auth: '', payload: { fordertype: 'work', fordername: 'n' }, code: 401 },
    { name: 'a main token in place of the cloud one', auth: 'main-u1001-f2b5190479e6a967511354ff', payload: { fordertype: 'work', fordername: 'n' }, code: 401 },
    { name: 'no order type', auth: 'u1001', payload: { fordername: 'n' }, code: 500 },
    { name: 'a list for a body', auth: 'u1001', payload: [1], code: 500 },
  ])('refuses $name and stores nothing', async ({ auth, payload, code }) => {
    const before = sim.state.orders.length
    const authorization = auth.startsWith('u') ? bearer(auth) : auth
    const res = await sim.inject({ method: 'PUT', url: '/kwpd-cloud/cus/ordermain/placeOrder', headers: authorization ? { authorization } : {}, payload })
    expect(res.json()).toMatchObject({ code })
    expect(sim.state.orders.length).toBe(before)
  })
})

describe('catalogue reads', () => {
  it('answer a visitor; a token of nobody is 401; an unknown type an empty body', async () => {
    const tiles = await sim.inject({ method: 'GET', url: '/aliyun-service/addService/queryAllRecommendedAddService', headers: { host: 'sim.test' } })
    expect((tiles.json() as Array<{ fpicture5urlOss: string }>)[0].fpicture5urlOss).toBe('http://sim.test/static-pictures/catalogue/visa.png')
    const nobody = await sim.inject({ method: 'GET', url: '/aliyun-service/recomment/immiProjectList', headers: { authorization: 'nobody' } })
    expect(nobody.statusCode).toBe(401)
    const none = await sim.inject({ method: 'GET', url: '/aliyun-service/addService/queryBasicInfo?type=none' })
    expect(none.statusCode).toBe(200)
    expect(none.body).toBe('')
  })
})

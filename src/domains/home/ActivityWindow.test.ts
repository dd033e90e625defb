/*
 * Boots a whole app around the activity pop-up and checks when it sends its request, when it
 * opens, where a tap leads and which replies it will not show. `app` boots with stored session
 * values and a seeded reply, `step` makes one navigation or session change and lets 500 ms pass,
 * and the checks then read the request count, the stored `tanFlag` and the open pop-ups. Two host
 * pages each hold their own widget instance, since the request count belongs to an instance while
 * the flag lives in storage that both share. Steps build on the ones before them, so their order
 * matters.
 */
import { defineComponent, h as render, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { getStorageSync, onShow } from '@/runtime'
import { getImageRequeryPash } from '@/settings'
import { bootApp, type Harness } from '../../../test/harness'
import ActivityWindow from './ActivityWindow.vue'

const TOKEN = 'main-u1001-f2b5190479e6a967511354ff'
const session = { Auth_Token: TOKEN, Auth_info: { token: TOKEN, userId: 'u1001' } }
const PATH = '/activity/findTPActivityByUserId'
/**
 * The name holds `&`, `#`, `=` and `%`, which would break a route's query if the record were not
 * encoded, and the picture path uses backslashes, which the banner address must turn into slashes.
 */
const GIFT = { fid: 'g1', fname: '礼包 & 抽奖 #1 = 好礼 100%', flinkurl: '\\act\\2027\\g1.png', fpageurl: '/pages/vip/ActiveCoupon' }

// A host as the tab pages place it: the widget under `son`, asked 500 ms after each show while tanFlag > 0.
function hostPage() {
  return defineComponent({
    setup() {
      const son = ref<InstanceType<typeof ActivityWindow> | null>(null)
      const tan = () => son.value?.activePopupe()
      onShow(() => {
        // The flag is read when the timer fires, not when the page shows. After a logout has
        // removed it, the comparison is false and the widget is not even called, unlike an ended
        // session that leaves the flag at 1.
        setTimeout(() => { if (Number(getStorageSync('tanFlag')) > 0) void tan() }, 500)
      })
      return () => render('div', [render('p', '宿主'), render(ActivityWindow, { ref: son })])
    },
  })
}
const Other = defineComponent({ setup: () => () => render('p', '别的页面') })

async function app(opts: { storage?: Record<string, unknown>; offer?: unknown[] } = {}): Promise<Harness> {
  return bootApp({
    storage: opts.storage,
    // An empty array is truthy, so `offer: []` does seed an empty reply; only a missing `offer`
    // leaves the simulator's own state.
    beforeBoot: (h) => { if (opts.offer) h.sim.state.activities.u1001 = opts.offer },
    extraPages: [
      { def: { path: 'test/hostA', title: 'A' }, component: hostPage() },
      { def: { path: 'test/hostB', title: 'B' }, component: hostPage() },
      { def: { path: 'test/other', title: '别的' }, component: Other },
    ],
  })
}

/** Pop-ups open anywhere in the app (hidden pages' included). */
function openPopups(h: Harness): number {
  // Looks at each pop-up's own inline `display`, not its ancestors', so one left open on a covered
  // page still counts.
  return Array.from(h.el.querySelectorAll<HTMLElement>('.activity-window')).filter((e) => e.style.display !== 'none').length
}
const fetches = (h: Harness) => h.requestsTo(PATH).length
const banner = () => document.querySelector<HTMLImageElement>('.activity-window:not([style*="display: none"]) .activity-window__banner')

type Step = 'openA' | 'openB' | 'again' | 'back' | 'close' | 'login' | 'logout' | 'expire' | 'offer'

// 'again' covers the top page with another and comes back, so it is shown once more
async function step(h: Harness, s: Step): Promise<void> {
  const store = h.memory.ports.storage
  switch (s) {
    case 'openA': await h.open('test/hostA'); break
    case 'openB': await h.open('test/hostB'); break
    case 'again': await h.open('test/other'); await h.back(); break
    case 'back': await h.back(); break
    // Throws when no pop-up is open, so a road that closes too early fails here.
    case 'close': document.querySelector<HTMLElement>('.activity-window:not([style*="display: none"]) .activity-window__close')!.click(); break
    // as the login page leaves it
    case 'login': h.setStorage('Auth_Token', TOKEN); h.setStorage('Auth_info', session.Auth_info); h.setStorage('tanFlag', 1); break
    // as the settings page's logout leaves it
    case 'logout': for (const k of ['Auth_Token', 'Auth_info', 'fingerKey', 'tanFlag']) store.removeItem(k); break
    // a session reset after a 401: the flag stays
    case 'expire': store.removeItem('Auth_Token'); store.removeItem('Auth_info'); break
    // Changes only what later requests get; no page is shown, so the request count must not move.
    case 'offer': h.sim.state.activities.u1001 = [GIFT]; break
  }
  // Matches the host's 500 ms delay: with less, the counts would be read before the widget is
  // asked.
  await h.advance(500)
}

describe('activity pop-up: when it asks and opens', () => {
  // each step, then: requests sent so far, tanFlag, pop-ups open
  type Road = { name: string; storage?: Record<string, unknown>; offer?: unknown[]; fault?: 500 | 'drop'; steps: Array<[Step, number, unknown, number]> }
  // Request counts are running totals: `['openB', 2, 1, 0]` means two requests since the start,
  // flag still 1, nothing open. The two re-login roads differ through the host. `expire` keeps the
  // flag at 1, so the next show calls the widget without a token, its count resets and the
  // instance fetches again. `logout` removes the flag, so the widget is never called while signed
  // out, the count stays, and only host B's fresh instance sends request 2.
  const roads: Road[] = [
    {
      name: 'a launch with a session and an activity: the first host opens it once, a later host asks nothing',
      storage: session, offer: [GIFT],
      steps: [['openA', 1, 0, 1], ['close', 1, 0, 0], ['again', 1, 0, 0], ['openB', 1, 0, 0], ['back', 1, 0, 0]],
    },
    {
      name: 'an empty array: the same instance never asks again, another instance asks once',
      storage: session, offer: [],
      steps: [['openA', 1, 1, 0], ['again', 1, 1, 0], ['openB', 2, 1, 0], ['again', 2, 1, 0], ['back', 2, 1, 0]],
    },
    {
      name: 'no token: nothing is fetched; after a login the host fetches and opens',
      offer: [GIFT],
      steps: [['openA', 0, 1, 0], ['again', 0, 1, 0], ['login', 0, 1, 0], ['again', 1, 0, 1]],
    },
    {
      name: 'a call without a token resets the count: after the session ends and a new login the instance fetches again',
      storage: session, offer: [],
      steps: [['openA', 1, 1, 0], ['expire', 1, 1, 0], ['again', 1, 1, 0], ['offer', 1, 1, 0], ['login', 1, 1, 0], ['again', 2, 0, 1]],
    },
    {
      name: 'an instance that fetched keeps its count through a logout and a new login; another instance asks',
      storage: session, offer: [],
      steps: [['openA', 1, 1, 0], ['logout', 1, undefined, 0], ['again', 1, undefined, 0], ['offer', 1, undefined, 0], ['login', 1, 1, 0], ['again', 1, 1, 0], ['openB', 2, 0, 1]],
    },
    {
      name: 'a 500 leaves the flag: each host still tries once',
      storage: session, offer: [GIFT], fault: 500,
      steps: [['openA', 1, 1, 0], ['again', 1, 1, 0], ['openB', 2, 1, 0]],
    },
    {
      name: 'a transport failure leaves the flag',
      storage: session, offer: [GIFT], fault: 'drop',
      steps: [['openA', 1, 1, 0], ['openB', 2, 1, 0]],
    },
  ]

  it.each(roads)('$name', async ({ storage, offer, fault, steps }) => {
    const h = await app({ storage, offer })
    // Added after boot and before the first step. The roads expect host B's request to fail as
    // well, so the fault has to outlast a single request.
    if (fault) h.sim.control.addFault({ path: '/aliyun-service' + PATH, ...(fault === 'drop' ? { drop: true } : { status: 500, body: { status: 500 } }) })
    const seen: Array<[Step, number, unknown, number]> = []
    for (const [s] of steps) {
      await step(h, s)
      seen.push([s, fetches(h), h.storage('tanFlag'), openPopups(h)])
    }
    expect(seen).toEqual(steps)
    // The token goes bare in the header, with no scheme before it, and the query stays empty,
    // without a user id.
    for (const r of h.requestsTo(PATH)) expect([r.method, r.headers.Authorization, r.query]).toEqual(['GET', TOKEN, {}])
  })
})

describe('activity pop-up: the tap', () => {
  it.each(['/pages/vip/ActiveCoupon', 'pages/vip/ActiveCoupon'])('opens %s with the record and its banner as params, then closes', async (fpageurl) => {
    const h = await app({ storage: session, offer: [{ ...GIFT, fpageurl }] })
    await step(h, 'openA')
    const img = banner()!
    const full = getImageRequeryPash + '/act/2027/g1.png'
    expect(img.getAttribute('src')).toBe(full)
    img.click()
    await h.advance(300)
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/vip/ActiveCoupon')
    // A single key proves that the `&` and `=` inside the record did not split the query; one
    // decode and one parse must then give the record back, its backslashes untouched.
    expect(Object.keys(top.options)).toEqual(['params'])
    expect(JSON.parse(decodeURIComponent(top.options.params))).toEqual({ ...GIFT, fpageurl, banner: full })
    expect(openPopups(h)).toBe(0)
  })

  it.each([
    ['another host', 'https://evil.example/pages/vip/ActiveCoupon'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative climb', '../vip/ActiveCoupon'],
    ['a route outside the table', '/pages/vip/nothingHere'],
    ['no page at all', undefined],
    ['a page that is not text', 42],
  ])('%s opens nothing and the pop-up stays to be closed', async (_name, fpageurl) => {
    // The `undefined` case still overrides the page that `GIFT` brings, so the record really has
    // none.
    const h = await app({ storage: session, offer: [{ ...GIFT, fpageurl }] })
    await step(h, 'openA')
    banner()!.click()
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home', 'test/hostA'])
    expect(openPopups(h)).toBe(1)
    await step(h, 'close')
    expect(openPopups(h)).toBe(0)
  })

  it('the back key closes the pop-up before the page', async () => {
    const h = await app({ storage: session, offer: [GIFT] })
    await step(h, 'openA')
    // One back press is used up by the pop-up, so the route stack below stays as it was.
    expect(await h.back()).toBe('overlay')
    expect(openPopups(h)).toBe(0)
    expect(h.routes()).toEqual(['pages/home/home', 'test/hostA'])
  })
})

describe('activity pop-up: odd replies', () => {
  it.each<[string, unknown]>([
    ['an element 0 that is text', ['活动']],
    ['an element 0 that is null', [null]],
    ['an element 0 that is an array', [[GIFT]]],
    ['a record without flinkurl', [{ fid: 'g2', fpageurl: '/pages/vip/ActiveCoupon' }]],
    ['a flinkurl that is not text', [{ ...GIFT, flinkurl: 7 }]],
    ['a record in place of the array', GIFT],
    ['an HTML page', '<html>维护中</html>'],
  ])('%s: no pop-up, the flag stays', async (_name, body) => {
    const h = await app({ storage: session })
    // The body is served with HTTP 200, so the shape of the reply alone must stop the pop-up; the
    // request is still counted.
    h.sim.control.addFault({ path: '/aliyun-service' + PATH, status: 200, body })
    await step(h, 'openA')
    expect([fetches(h), h.storage('tanFlag'), openPopups(h)]).toEqual([1, 1, 0])
  })
})

/*
 * Mounts each card swiper alone on a test page of a booted app, then checks the stack by the
 * inline styles of its cards and by the pages a tap opens. The shared `list` ref feeds the host
 * component, so a test changes the entries by assigning it and flushing. The elements keep the
 * order of the entries while the styles rotate over them, so expectations pick a card by its entry
 * and a style by its position.
 */
import { defineComponent, h as render, ref, type Component } from 'vue'
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import CustomSwiper from './customSwiper.vue'
import AdviserSwiper from './customSwiperAdviser.vue'

// The host's list: set before the app boots, replaced later as a host's reply would.
const list = ref<Array<Record<string, unknown>>>([])

function host(component: Component) {
  // `list.value` is read inside the render function, not in setup, so a later assignment renders
  // again and hands the swiper the new array.
  return defineComponent({ setup: () => () => render('div', [render(component, { swiperList: list.value })]) })
}

async function app(initial: Array<Record<string, unknown>>, component: Component = CustomSwiper, card = '.card-swiper__card'): Promise<Harness & { cards: () => HTMLElement[]; panel: () => HTMLElement }> {
  // The list is filled before the boot because the first show fixes the number of positions; a
  // swiper first shown without entries stays blank.
  list.value = initial
  const h = await bootApp({ route: 'test/stack', extraPages: [{ def: { path: 'test/stack', title: '卡片' }, component: host(component) }] })
  // Both helpers query the page at call time, so they also see cards rendered after a list change.
  // `panel` needs at least one card.
  return Object.assign(h, {
    cards: () => Array.from(h.el.querySelectorAll<HTMLElement>(card)),
    panel: () => h.el.querySelector<HTMLElement>(card)!.parentElement!,
  })
}

/**
 * The index runs through the varying texts so that an assertion can tell cards apart: project(2)
 * shows 2个月, 20万 and 2000.
 */
const project = (i: number) => ({
  fid: 'p' + i, pName: '项目' + i, pNewBannerlink: `http://img.test/p${i}.png`, pCycle: `${i}个月`, pVisatype: '永久居留', pInvestmentamount: `${i}0万`, memberservicefee: `${i}000`,
})
const projects = (n: number) => Array.from({ length: n }, (_, i) => project(i))

type Look = [transform: string, zIndex: number, opacity: number]
const look = (e: HTMLElement): Look => [e.style.transform, Number(e.style.zIndex), Number(e.style.opacity)]
const looks = (h: { cards: () => HTMLElement[] }) => h.cards().map(look)

/**
 * Styles by position for six cards. Position 4 is past the middle, so it lies 6 − 4 = 2 steps to
 * the left: scale 1 − 2/10, shift 2 × 4%, zIndex 10 − 2, opacity 0.9/2.
 */
const SIX: Look[] = [
  ['scale(1) translate(0%,0px)', 10, 1],
  ['scale(0.9) translate(16.1%,0px)', 9, 0.9],
  ['scale(0.8) translate(32.2%,0px)', 8, 0.45],
  ['scale(0.7) translate(48.3%,0px)', 7, 0.3],
  ['scale(0.8) translate(-8%,0px)', 8, 0.45],
  ['scale(0.9) translate(-4%,0px)', 9, 0.9],
]

describe('project card stack', () => {
  // Which side a card lies on depends on the count: position 2 of 3 is past 1.5 and goes left,
  // while position 3 of 6 is not past 3 and stays right.
  it.each<[number, Look[]]>([
    [6, SIX],
    [3, [['scale(1) translate(0%,0px)', 10, 1], ['scale(0.9) translate(16.1%,0px)', 9, 0.9], ['scale(0.9) translate(-4%,0px)', 9, 0.9]]],
    [1, [['scale(1) translate(0%,0px)', 10, 1]]],
  ])('%i cards take the styles of their positions', async (n, expected) => {
    const h = await app(projects(n))
    expect(looks(h)).toEqual(expected)
  })

  it('draws nothing without entries at the first show, and keeps to that when entries come later', async () => {
    const h = await app([])
    expect(h.el.querySelector('.card-swiper')).toBeNull()
    list.value = projects(6)
    await h.flush()
    expect(h.el.querySelector('.card-swiper')).toBeNull()
  })

  it('one swipe left brings position 1 to the front and sends the front card 4% to the left', async () => {
    const h = await app(projects(6))
    await h.swipe(h.panel(), 200, 120)
    expect(look(h.cards()[1])).toEqual(SIX[0])
    expect(look(h.cards()[0])).toEqual(['scale(0.9) translate(-4%,0px)', 9, 0.9])
    // After a move left card i carries the style of position i − 1, and card 0 wraps round to the
    // last one.
    expect(looks(h)).toEqual([SIX[5], ...SIX.slice(0, 5)])
  })

  it.each([
    ['left', 300, 100],
    ['right', 100, 300],
  ])('six swipes %s bring the first arrangement back', async (_dir, from, to) => {
    const h = await app(projects(6))
    const seen: Look[][] = []
    for (let i = 0; i < 6; i++) {
      await h.swipe(h.panel(), from, to)
      seen.push(looks(h))
    }
    // Six different arrangements show that no turn is skipped or repeated before the cycle closes
    // on the sixth swipe.
    expect(new Set(seen.map((s) => JSON.stringify(s))).size).toBe(6)
    expect(seen[5]).toEqual(SIX)
  })

  // Only a negative distance turns left. 150 to 149 gives −1 and fronts card 1; 150 to 150 gives
  // 0, which counts as a move right and fronts card 5.
  it.each([
    ['a 1-pixel move left turns it left', 150, 149, 1],
    ['a touch that does not move turns it right', 150, 150, 5],
  ])('%s', async (_name, from, to, front) => {
    const h = await app(projects(6))
    await h.swipe(h.panel(), from, to)
    expect(h.cards().map((c) => Number(c.style.zIndex)).indexOf(10)).toBe(front)
  })

  it('ignores the vertical movement', async () => {
    const h = await app(projects(6))
    await h.touch(h.panel(), 'touchstart', { x: 100, y: 0 })
    // x stays at 100, so the distance is 0 and the stack turns right, however far the finger went
    // down.
    await h.touch(h.panel(), 'touchend', { x: 100, y: 300 })
    expect(look(h.cards()[5])).toEqual(SIX[0])
  })

  it('keeps six positions for four projects that replace six placeholders: four swipes left leave the front empty, two more restore it', async () => {
    // Six empty records fix six positions before the four real projects arrive, as when a host
    // shows placeholders until its reply.
    const h = await app(Array.from({ length: 6 }, () => ({})))
    list.value = projects(4)
    await h.flush()
    expect(looks(h)).toEqual(SIX.slice(0, 4))
    const fronts: number[] = []
    for (let i = 0; i < 6; i++) {
      await h.swipe(h.panel(), 300, 100)
      fronts.push(h.cards().filter((c) => Number(c.style.zIndex) === 10).length)
    }
    // After k swipes left the front style sits at index k. Indexes 4 and 5 have no card, so the
    // fourth and fifth swipes leave no card at zIndex 10, and the sixth returns it to card 0.
    expect(fronts).toEqual([1, 1, 1, 0, 0, 1])
    expect(looks(h)).toEqual(SIX.slice(0, 4))
    expect(h.cards()[3].textContent).toContain('3个月')
  })

  it('a tap turns the stack as a move right and opens the project, name and id whole', async () => {
    const name = 'EB-5 & 绿卡 #1 = 100%?'
    const h = await app([{ ...project(0), fid: 'p/0&x', pName: name }, ...projects(6).slice(1)])
    const front = h.cards()[0]
    await h.touch(front, 'touchstart', { x: 150 })
    // The touch ends where it began, so the stack turns right before the click; the click must
    // still open the project of the touched card, not of the new front one.
    await h.touch(front, 'touchend', { x: 150 })
    front.click()
    await h.flush()
    expect(look(h.cards()[0])).toEqual(SIX[1])
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/project/project')
    expect(Object.keys(top.options)).toEqual(['fid', 'name'])
    // The options are held still encoded, so one decoding must give the exact text; an unencoded
    // "&", "#" or "%" in the name would cut or corrupt the query.
    expect(decodeURIComponent(top.options.fid)).toBe('p/0&x')
    expect(decodeURIComponent(top.options.name)).toBe(name)
  })

  it('a placeholder card turns but opens nothing, and shows empty values', async () => {
    // The tapped entry has no `fid`, so there is nothing to open; the null `pName` beside it
    // checks that a null is not printed either.
    const h = await app([{}, { fid: 'p1', pName: null }, ...projects(6).slice(2)])
    const card = h.cards()[0]
    await h.swipe(card, 10, 10)
    card.click()
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home', 'test/stack'])
    expect(look(h.cards()[0])).toEqual(SIX[1])
    expect(h.text()).not.toMatch(/undefined|null/)
    expect(h.cards()[0].textContent).toBe('办理周期身份类型投资金额会员服务费')
    expect(h.cards()[2].textContent).toBe('办理周期2个月身份类型永久居留投资金额20万会员服务费2000')
  })
})

describe('adviser card stack', () => {
  const advisers = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 'a' + i, userName: '顾问' + i, userPhone: '1380000000' + i }))
  const advApp = (l: Array<Record<string, unknown>>, permission?: Record<string, number>) =>
    app(l, AdviserSwiper, '.adviser-swiper__card').then(async (h) => {
      if (permission) for (const [k, v] of Object.entries(permission)) h.control.setPermission(k, v)
      return h
    })

  it('uses its own depth: steps of 1/15 and shifts of 35%, and turns the same way', async () => {
    const h = await advApp(advisers(6))
    // Position 1 has scale 1 − 1/15, rounded to six decimals. Left and right shifts are equal
    // here, so positions 2 and 4 mirror each other at 70%.
    const expected: Look[] = [
      ['scale(1) translate(0%,0px)', 10, 1],
      ['scale(0.933333) translate(35%,0px)', 9, 0.9],
      ['scale(0.866667) translate(70%,0px)', 8, 0.45],
      ['scale(0.8) translate(105%,0px)', 7, 0.3],
      ['scale(0.866667) translate(-70%,0px)', 8, 0.45],
      ['scale(0.933333) translate(-35%,0px)', 9, 0.9],
    ]
    expect(looks(h)).toEqual(expected)
    await h.swipe(h.panel(), 200, 100)
    expect(looks(h)).toEqual([expected[5], ...expected.slice(0, 5)])
  })

  it('opens the chat with the adviser as one encoded record, without a type', async () => {
    const h = await advApp([{ id: 'a&1', userName: '王 #1' }, ...advisers(2)])
    await h.tap('在线咨询')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    expect(Object.keys(top.options)).toEqual(['info'])
    // The id serves as both `proID` and `personID`, and only `name` gets the 会员服务 prefix.
    expect(JSON.parse(decodeURIComponent(top.options.info))).toEqual({ proID: 'a&1', name: '会员服务王 #1', personName: '王 #1', personID: 'a&1' })
  })

  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['dials the adviser once the call is allowed', { id: 'a0', userPhone: '13800000000' }, 1, ['13800000000']],
    ['dials nothing when refused', { id: 'a0', userPhone: '13800000000' }, 0, []],
    ['dials nothing without a phone', { id: 'a0' }, 1, []],
  ])('%s', async (_name, adviser, answer, dialled) => {
    // The answer to the permission request must be set before the tap that asks for it: 1 allows
    // the call, 0 refuses it.
    const h = await advApp([adviser], { CALL_PHONE: answer })
    await h.tap('电话咨询')
    expect(h.record.dialled).toEqual(dialled)
    expect(h.routes()).toEqual(['pages/home/home', 'test/stack'])
  })
})

import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import fc from 'fast-check'
import { bootApp } from '../../test/harness'
import { loggingPage } from '../../test/fixtures'
import {
  getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab, setNavigationBarTitle, stopPullDownRefresh,
  getStorageSync, setStorageSync, $on, $once, $emit, $off, openRoute, onLoad, usePage, useBackClosable, useShownAutoplay,
} from '@/runtime'
import { ports } from '@/platform/ports'
import { resolveUrl, parseQuery } from './query'

const A = 'pages/order/order'
const B = 'pages/order/orderDetail'
const C = 'pages/contract/contractList'
const TABS = ['pages/home/home', 'pages/find/find', 'pages/user/mine']

async function withLog(extra: string[] = []) {
  const log: string[] = []
  const paths = [...TABS, A, B, C, 'pages/user/finDetail', 'pages/visa/visaCountryList/visaCountryList', 'pages/user/login/login', ...extra]
  const h = await bootApp({ extraPages: paths.map((path) => ({ def: { path }, component: loggingPage(log) })) })
  log.length = 0
  return { h, log }
}

describe('navigation verbs and their hooks', () => {
  it.each([
    {
      name: 'open on top',
      setup: [] as string[],
      act: () => navigateTo('/' + A + '?x=1'),
      hooks: ['home:hide', 'order:load {"x":"1"}', 'order:show', 'order:ready'],
      stack: ['pages/home/home', A],
    },
    {
      name: 'back',
      setup: [A],
      act: () => navigateBack(),
      hooks: ['order:unload', 'home:show'],
      stack: ['pages/home/home'],
    },
    {
      name: 'replace',
      setup: [A],
      act: () => redirectTo('/' + B + '?orderID=7'),
      hooks: ['order:unload', 'orderDetail:load {"orderID":"7"}', 'orderDetail:show', 'orderDetail:ready'],
      stack: ['pages/home/home', B],
    },
    {
      name: 'relaunch',
      setup: [A, B],
      act: () => reLaunch('/' + C),
      hooks: ['orderDetail:unload', 'order:unload', 'home:unload', 'contractList:load {}', 'contractList:show', 'contractList:ready'],
      stack: [C],
    },
    {
      name: 'switch tab from a page on top',
      setup: [A],
      act: () => switchTab('/pages/find/find'),
      hooks: ['order:unload', 'find:load {}', 'find:show', 'find:ready'],
      stack: ['pages/find/find'],
    },
  ])('$name', async ({ setup, act, hooks, stack }) => {
    const { h, log } = await withLog()
    for (const r of setup) await h.open(r)
    log.length = 0
    expect(await act()).toBe(true)
    await h.flush()
    expect(log).toEqual(hooks)
    expect(h.routes()).toEqual(stack)
  })

  it('keeps tab pages alive: switching back shows them without a new load', async () => {
    const { h, log } = await withLog()
    await switchTab('/pages/find/find')
    await switchTab('/pages/home/home')
    await h.flush()
    expect(log).toEqual(['home:hide', 'find:load {}', 'find:show', 'find:ready', 'find:hide', 'home:show'])
  })

  it('goes back by a count, at most to the bottom page', async () => {
    const { h, log } = await withLog()
    await h.open(A)
    await h.open(B)
    await h.open(C)
    log.length = 0
    await navigateBack(10)
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home'])
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['contractList:unload', 'orderDetail:unload', 'order:unload'])
    expect(await navigateBack()).toBe(false)
  })

  it('resolves relative routes against the opening page', async () => {
    const { h } = await withLog()
    await h.open(C)
    await navigateTo('../user/login/login')
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
    await h.open('pages/visa/visaCountryList/visaCountryList')
    await navigateBack(5)
    await h.open('pages/visa/visaCountryList/visaCountryList')
    expect(await switchTab('../../home/home')).toBe(true)
    expect(h.routes()).toEqual(['pages/home/home'])
  })

  it.each(['/pages/nowhere/page', 'pages/order', '../../../../x', '', '/', '/pages/order/order#x'])(
    'refuses %j with a console line and leaves the stack as it was',
    async (url) => {
      const { h, log } = await withLog()
      await h.open(A)
      log.length = 0
      const warn = vi.spyOn(console, 'warn')
      for (const verb of [navigateTo, redirectTo, reLaunch, switchTab]) expect(await verb(url)).toBe(false)
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringMatching(/navigateTo.*refused/),
        expect.stringMatching(/redirectTo.*refused/),
        expect.stringMatching(/reLaunch.*refused/),
        expect.stringMatching(/switchTab.*refused/),
      ])
      await h.flush()
      expect(h.routes()).toEqual(['pages/home/home', A])
      expect(log).toEqual([])
    },
  )

  it('refuses a tab route for open and replace, and a plain route for switch tab', async () => {
    const { h } = await withLog()
    expect(await navigateTo('/pages/find/find')).toBe(false)
    expect(await redirectTo('/pages/user/mine')).toBe(false)
    expect(await switchTab('/' + A)).toBe(false)
    expect(h.routes()).toEqual(['pages/home/home'])
  })

  it('opens routes from outside from the root, with or without "/"; refuses every other form', async () => {
    const { h } = await withLog()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await openRoute('pages/order/orderDetail?orderID=7&msgId=9')).toBe(true)
    expect(getCurrentPages().at(-1)!.options).toEqual({ orderID: '7', msgId: '9' })
    expect(await openRoute('/' + C)).toBe(true)
    expect(await openRoute('pages/user/mine')).toBe(true)
    expect(h.routes()).toEqual(['pages/user/mine'])
    for (const bad of ['pages/../../x', '//host/path', 'javascript:alert(1)', '', '?a=1', 'order/orderDetail', 'pages/order/../user/mine', 'pages/nowhere/none', 42 as unknown as string]) {
      warn.mockClear()
      expect(await openRoute(bad)).toBe(false)
      expect(warn).toHaveBeenCalledTimes(1)
    }
    expect(h.routes()).toEqual(['pages/user/mine'])
    warn.mockRestore()
  })

  it('hands query values over undecoded, and tolerates malformed queries', async () => {
    const { h, log } = await withLog()
    const info = encodeURIComponent(JSON.stringify({ name: 'a&b=c#d' }))
    await h.open(`${A}?info=${info}&flag&=x&bad=%E0%A4%A&&t=1=2`)
    expect(log[1]).toBe(`order:load ${JSON.stringify({ info, flag: '', bad: '%E0%A4%A', t: '1=2' })}`)
    expect(getCurrentPages().at(-1)!.options.info).toBe(info)
  })

  it('lets a page call an exposed method of the page below', async () => {
    const { h, log } = await withLog()
    await h.open(A)
    await h.open(B)
    const pages = getCurrentPages()
    pages[pages.length - 2].$vm.ping('paid')
    pages[pages.length - 2].ping('again')
    await h.flush()
    expect(log.slice(-2)).toEqual(['order:ping paid', 'order:ping again'])
    await h.back()
    expect(h.text()).toContain('got again')
  })

  it('sends pull-down refresh only to routes that switch it on', async () => {
    const { h, log } = await withLog()
    await h.open(B)
    expect(await h.pullDown()).toBe(false)
    await h.open(A)
    expect(await h.pullDown()).toBe(true)
    expect(log.filter((l) => l.includes('pullDown'))).toEqual(['order:pullDown'])
    // the page stopped it, so another pull starts another refresh
    expect(await h.pullDown()).toBe(true)
  })

  it('stops the refresh of the page below when its reply comes back after another page opened', async () => {
    const log: string[] = []
    const h = await bootApp({ extraPages: [A, B].map((path) => ({ def: { path }, component: loggingPage(log, { holdRefresh: true }) })) })
    await h.open(A)
    expect(await h.pullDown()).toBe(true)
    expect(await h.pullDown()).toBe(false) // one refresh at a time
    await h.open(B)
    stopPullDownRefresh()
    await h.back()
    expect(h.has('正在刷新')).toBe(false)
    expect(await h.pullDown()).toBe(true)
  })

  it('tells of the bottom once per crossing, at the route distance', async () => {
    const { h, log } = await withLog()
    await h.open('pages/user/finDetail')
    const bottoms = () => log.filter((l) => l.endsWith('reachBottom')).length
    await h.scroll(1000) // 400 px from the bottom
    expect(bottoms()).toBe(0)
    await h.scroll(1275) // 125 px: inside 126
    await h.scroll(1300)
    expect(bottoms()).toBe(1)
    await h.scroll(800)
    await h.scroll(1400)
    expect(bottoms()).toBe(2)
    await h.open(A) // default distance 50
    await h.scroll(1340)
    expect(bottoms()).toBe(2)
    await h.scroll(1360)
    expect(bottoms()).toBe(3)
  })

  it('asks the back-press hook: a consumed press keeps the page', async () => {
    let consume = true
    const log: string[] = []
    const h = await bootApp({ extraPages: [{ def: { path: A }, component: loggingPage(log, { consumeBack: () => consume }) }] })
    await h.open(A)
    expect(await h.back()).toBe('consumed')
    expect(h.routes().at(-1)).toBe(A)
    consume = false
    expect(await h.back()).toBe('back')
    expect(h.routes()).toEqual(['pages/home/home'])
    expect(await h.back()).toBe('exit')
  })

  it("a page's pop-up takes the back key on its own page only: under another page it stays open", async () => {
    const open = ref(true)
    const withPopup = defineComponent({
      setup() {
        useBackClosable(open)
        return () => render('div', 'pop-up page')
      },
    })
    const log: string[] = []
    const h = await bootApp({
      extraPages: [
        { def: { path: A }, component: withPopup },
        { def: { path: 'pages/test/b' }, component: loggingPage(log) },
      ],
    })
    await h.open(A)
    await h.open('pages/test/b')
    expect(await h.back()).toBe('back')
    expect(h.routes().at(-1)).toBe(A)
    expect(open.value).toBe(true)
    expect(await h.back()).toBe('overlay')
    expect(open.value).toBe(false)
    expect(await h.back()).toBe('back')
  })

  it('closes a page from code without asking its back-press hook, even one that consumes', async () => {
    const log: string[] = []
    const h = await bootApp({ extraPages: [{ def: { path: A }, component: loggingPage(log, { consumeBack: () => true }) }] })
    await h.open(A)
    expect(await navigateBack()).toBe(true)
    expect(h.routes()).toEqual(['pages/home/home'])
    expect(log).not.toContain('order:backPress')
  })

  it("a carousel's autoplay runs only while its page is shown", async () => {
    const seen: number[] = []
    const carousel = defineComponent({
      setup() {
        const autoplay = useShownAutoplay(3000)
        return () => render('div', { 'data-autoplay': (seen.push(autoplay.value), autoplay.value) }, 'carousel')
      },
    })
    const h = await bootApp({ extraPages: [{ def: { path: A }, component: defineComponent({ setup: () => () => render(carousel) }) }] })
    await h.open(A)
    const value = () => h.el.querySelector(`.rt-page[data-route="${A}"] [data-autoplay]`)!.getAttribute('data-autoplay')
    expect(value()).toBe('3000')
    await h.open(B)
    expect(value()).toBe('0')
    await navigateBack()
    await h.flush()
    expect(value()).toBe('3000')
    h.control.hide()
    await h.flush()
    expect(value()).toBe('0')
    h.control.show()
    await h.flush()
    expect(value()).toBe('3000')
    expect(seen[0]).toBe(3000)
  })

  it('a title set late renames the page that set it, not the page opened over it', async () => {
    const late = defineComponent({
      setup() {
        const page = usePage()!
        onLoad(() => { setTimeout(() => page.setTitle('订单详情（已更新）'), 500) })
        return () => render('div', 'late title')
      },
    })
    const h = await bootApp({ extraPages: [{ def: { path: A, title: '订单' }, component: late }] })
    await h.open(A)
    await h.open('pages/user/about/about')
    const aboutTitle = h.title()
    await h.advance(500)
    expect(h.title()).toBe(aboutTitle)
    await navigateBack()
    expect(h.title()).toBe('订单详情（已更新）')
  })

  it('closes a modal with the back key before the page', async () => {
    const { h } = await withLog()
    await h.open(A)
    const { showModal } = await import('@/runtime')
    const answer = showModal({ title: '提示', content: '确定吗' })
    await h.flush()
    expect(await h.back()).toBe('overlay')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(h.routes().at(-1)).toBe(A)
  })

  it('taps on the title bar reach the page with the button index', async () => {
    const log: string[] = []
    const h = await bootApp({ extraPages: [{ def: { path: 'pages/home/newsDetail' }, component: loggingPage(log) }] })
    await h.open('pages/home/newsDetail?fid=1')
    ;(h.el.querySelector('[aria-label="分享"]') as HTMLElement).click()
    await h.flush()
    expect(log.at(-1)).toBe('newsDetail:button 0')
  })

  it('hands the title-bar search box to the search page: text, confirm and its button', async () => {
    const log: string[] = []
    const h = await bootApp({ extraPages: [{ def: { path: 'pages/home/searchInput' }, component: loggingPage(log) }] })
    await h.open('pages/home/searchInput')
    const input = h.el.querySelector('.rt-titlebar input') as HTMLInputElement
    expect(input.placeholder).toBe('请输入搜索内容')
    await h.type('请输入搜索内容', '美国')
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.tap('搜索')
    expect(log.filter((l) => /:(search|confirm|button) /.test(l))).toEqual(['searchInput:search 美国', 'searchInput:confirm 美国', 'searchInput:button 0 搜索'])
  })

  it('keeps an untitled route empty until the page sets a title', async () => {
    const { h } = await withLog(['pages/home/h5home/h5home', 'pages/user/about/about'])
    await h.open('pages/user/about/about')
    expect(h.title()).toBe('关于Tolvane')
    await h.open('pages/home/h5home/h5home')
    expect(h.title()).toBe('')
    setNavigationBarTitle({ title: '活动' })
    expect(h.title()).toBe('活动')
  })

  it('fires page hide and show when the app goes to the background and back', async () => {
    const { h, log } = await withLog()
    await h.open(A)
    log.length = 0
    h.control.hide()
    h.control.show()
    await h.flush()
    expect(log).toEqual(['order:hide', 'order:show'])
  })
})

describe('the stack against a plain model', () => {
  it('matches the model for any sequence of verbs', async () => {
    const { h } = await withLog()
    const plain = [A, B, C]
    const tabs = TABS
    const cmd = fc.oneof(
      fc.record({ verb: fc.constant('open' as const), r: fc.constantFrom(...plain) }),
      fc.record({ verb: fc.constant('replace' as const), r: fc.constantFrom(...plain) }),
      fc.record({ verb: fc.constant('relaunch' as const), r: fc.constantFrom(...plain, ...tabs) }),
      fc.record({ verb: fc.constant('tab' as const), r: fc.constantFrom(...tabs) }),
      fc.record({ verb: fc.constant('back' as const), n: fc.integer({ min: 1, max: 4 }) }),
    )
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { maxLength: 12 }), async (cmds) => {
        await reLaunch('/pages/home/home')
        const model = ['pages/home/home']
        for (const c of cmds) {
          if (c.verb === 'open') { await navigateTo('/' + c.r); model.push(c.r) }
          else if (c.verb === 'replace') { await redirectTo('/' + c.r); model[model.length - 1] = c.r }
          else if (c.verb === 'relaunch') { await reLaunch('/' + c.r); model.splice(0, model.length, c.r) }
          else if (c.verb === 'tab') { await switchTab('/' + c.r); model.splice(0, model.length, c.r) }
          else { await navigateBack(c.n); model.splice(Math.max(1, model.length - c.n)) }
          await h.flush(1)
          if (JSON.stringify(h.routes()) !== JSON.stringify(model)) return false
          // exactly one page shows: the top one
          const visible = [...h.el.querySelectorAll('.rt-page')].filter((e) => (e as HTMLElement).style.display !== 'none')
          if (visible.length !== 1 || (visible[0] as HTMLElement).dataset.route !== model.at(-1)) return false
        }
        return true
      }),
      { numRuns: 40 },
    )
  })
})

describe('storage, events and addresses', () => {
  it('keeps JSON values; a missing key or a broken value reads as the empty text', async () => {
    await bootApp()
    setStorageSync('Auth_info', { token: 't', userId: 1 })
    setStorageSync('tanFlag', 1)
    expect(getStorageSync('Auth_info')).toEqual({ token: 't', userId: 1 })
    expect(getStorageSync('tanFlag')).toBe(1)
    expect(getStorageSync('nothing')).toBe('')
    ports().storage.setItem('broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  it('delivers events to on and once handlers, and off removes them', async () => {
    const got: string[] = []
    const fn = (v: string) => got.push('on ' + v)
    $on('toMine', fn)
    $once('toMine', (v: string) => got.push('once ' + v))
    $emit('toMine', 'a')
    $emit('toMine', 'b')
    $off('toMine', fn)
    $emit('toMine', 'c')
    expect(got).toEqual(['on a', 'once a', 'on b'])
  })

  it.each([
    ['../user/login/login', 'pages/contract/contractList', 'pages/user/login/login'],
    ['../../home/home', 'pages/visa/visaCountryList/visaCountryList', 'pages/home/home'],
    ['./orderDetail?a=1', 'pages/order/order', 'pages/order/orderDetail'],
    ['orderDetail', 'pages/order/order', 'pages/order/orderDetail'],
    ['/pages/home/home', undefined, 'pages/home/home'],
  ])('resolves %s from %s', (url, from, path) => {
    expect(resolveUrl(url, from)?.path).toBe(path)
  })

  it('splits a query without decoding it', () => {
    expect(parseQuery('a=%7B%22x%22%3A1%7D&b=&c&=z')).toEqual({ a: '%7B%22x%22%3A1%7D', b: '', c: '' })
  })
})

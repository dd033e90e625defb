import { afterEach, describe, expect, it } from 'vitest'
import { bootApp } from '../../test/harness'
import { loggingPage } from '../../test/fixtures'
import { showModal } from '@/runtime'
import { attachHistory, initialRouteFromAddress } from './history'
import { parseQuery } from './query'

function openedAt(hash: string): string | undefined {
  history.replaceState(null, '', location.pathname + location.search + hash)
  return initialRouteFromAddress()
}

describe('the address the app was opened at', () => {
  // hashes as chromium reports them after a reload or for a typed address
  it.each([
    ['#/pages/user/about/about?from=link', '/pages/user/about/about?from=link'],
    [
      '#/pages/visa/visaOrderDetail/visaOrderDetail?fid=3&fname=%E7%9F%AD%E6%9C%9F%E7%AD%BE%E8%AF%81',
      '/pages/visa/visaOrderDetail/visaOrderDetail?fid=3&fname=短期签证',
    ],
    ['#/pages/home/searchInput?q=a%20b%22%3C%3E%60%F0%9F%98%80', '/pages/home/searchInput?q=a b"<>`😀'],
    // escapes of characters the browser leaves alone were the page's own: they stay
    ['#/pages/a/b?info=%7B%22k%22%3A%22a%26b%3Dc%23%25E4%22%7D', '/pages/a/b?info=%7B"k"%3A"a%26b%3Dc%23%25E4"%7D'],
    // broken sequences stay as they are
    ['#/pages/a/b?x=%E4%B8&y=%C0%80&z=%ZZ%', '/pages/a/b?x=%E4%B8&y=%C0%80&z=%ZZ%'],
    ['', undefined],
    ['#/other', undefined],
  ])('%s → %s', (hash, route) => {
    expect(openedAt(hash)).toBe(route)
  })

  it('gives a page the same decoded value after a reload as before it', () => {
    const record = { name: '张三 & 李四', city: '上海#1' }
    const encoded = encodeURIComponent(JSON.stringify(record))
    // what chromium shows for "#/pages/x/y?info=<encoded>&name=王五" written by the app
    const read = openedAt(`#/pages/x/y?info=${encoded}&name=%E7%8E%8B%E4%BA%94`)!
    const { info, name } = parseQuery(read.split('?')[1])
    expect(JSON.parse(decodeURIComponent(info))).toEqual(record)
    expect(name).toBe('王五')
  })
})

describe('browser history', () => {
  let detach: (() => void) | undefined
  afterEach(() => detach?.())

  it('shows the top page in the address, and browser back goes through the back key', async () => {
    const log: string[] = []
    const h = await bootApp({ extraPages: [{ def: { path: 'pages/order/order' }, component: loggingPage(log) }] })
    detach = attachHistory()
    await h.open('pages/order/order?orderID=7&name=中国')
    expect(decodeURI(location.hash)).toBe('#/pages/order/order?orderID=7&name=中国')

    // a modal closes first, then the page
    const answer = showModal({ title: '提示', content: '确定吗' })
    window.dispatchEvent(new PopStateEvent('popstate', { state: { rt: 'base' } }))
    await h.flush()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(h.routes()).toEqual(['pages/home/home', 'pages/order/order'])

    window.dispatchEvent(new PopStateEvent('popstate', { state: { rt: 'base' } }))
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home'])
    expect(log).toContain('order:backPress')
    expect(location.hash).toBe('#/pages/home/home')
  })

  it('opens an address typed into the same tab over the current page', async () => {
    const h = await bootApp()
    detach = attachHistory()
    // a hash navigation: the browser adds an entry without our state
    history.pushState(null, '', location.pathname + '#/pages/user/about/about?from=%E5%88%86%E4%BA%AB')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    // until the page is up the address names the typed route, so a reload in between still opens it
    expect(location.hash).toBe('#/pages/user/about/about?from=%E5%88%86%E4%BA%AB')
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: 'pages/user/about/about', options: { from: '分享' } })
    // a route outside the table opens nothing, and the address goes back to the page on screen
    history.pushState(null, '', location.pathname + '#/pages/nowhere/x')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home', 'pages/user/about/about'])
    expect(location.hash).toBe('#/pages/user/about/about?from=%E5%88%86%E4%BA%AB')
  })

  it('the typed entry is the typed page\'s own: no entry is added for it, and back onto the guard below closes it', async () => {
    const h = await bootApp()
    detach = attachHistory()
    const entries = history.length
    history.pushState(null, '', location.pathname + '#/pages/user/about/about')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home', 'pages/user/about/about'])
    expect(history.length).toBe(entries + 1)
    expect(history.state).toEqual({ rt: 'guard' })
    window.dispatchEvent(new PopStateEvent('popstate', { state: { rt: 'guard' } }))
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home'])
    expect(location.hash).toBe('#/pages/home/home')
  })
})

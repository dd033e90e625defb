/*
 * Checks the browser side of the platform layer: reading system, network and launch data, keeping
 * a device id, and leaving the app by phone or web link. The readers are given plain inputs, while
 * anchor clicks and window.open are replaced by spies so that nothing really leaves the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserBrowser, createBrowserDialler, deviceId, networkType, parseUA } from './device'
import { launchArguments } from './runtime'

describe('system info from the user agent', () => {
  // The iPhone's "16_5" becomes "16.5". "SM-G9910" names no maker, so samsung has to come from the
  // model's form. The bare "K" is the placeholder of shortened Android user agents and counts as
  // no model.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15', { platform: 'ios', brand: 'apple', model: 'iPhone', system: 'iOS 16.5' }],
    ['Mozilla/5.0 (Linux; Android 12; SM-G9910 Build/SP1A.210812.016; wv) AppleWebKit/537.36', { platform: 'android', brand: 'samsung', model: 'SM-G9910', system: 'Android 12' }],
    ['Mozilla/5.0 (Linux; Android 10; HUAWEI P30) AppleWebKit/537.36', { platform: 'android', brand: 'huawei', model: 'HUAWEI P30', system: 'Android 10' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', { platform: 'android', brand: '', model: '', system: 'Android 10' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', { platform: 'web', brand: '', model: '' }],
  ])('%s', (ua, want) => {
    expect(parseUA(ua)).toMatchObject(want)
  })

  it('keeps one device id across reloads, outside the app\'s storage prefix', () => {
    // Starting from empty storage forces a new id; the second call must then find the stored one.
    localStorage.clear()
    const a = deviceId()
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(deviceId()).toBe(a)
    expect(localStorage.getItem('tolvane-device:id')).toBe(a)
  })
})

describe('network type', () => {
  // Being offline wins over a reported wifi connection. "slow-2g" is folded into "2g", and a
  // browser without connection data gives "unknown".
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { effectiveType: '4g' } }, '4g'],
    [{ onLine: true, connection: { effectiveType: 'slow-2g' } }, '2g'],
    [{ onLine: true }, 'unknown'],
  ])('%j is %s', (nav, want) => {
    expect(networkType(nav as unknown as Navigator)).toBe(want)
  })
})

describe('leaving the app', () => {
  afterEach(() => vi.restoreAllMocks())

  it('dials through a tel: link with only the number\'s characters', () => {
    const hrefs: string[] = []
    // A plain function is used because an arrow function would not receive the clicked anchor as
    // its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { hrefs.push(this.href) })
    createBrowserDialler().call('400-106-0808')
    createBrowserDialler().call('+86 (138) 0000-0000')
    expect(hrefs).toEqual(['tel:4001060808', 'tel:+8613800000000'])
    // The temporary links are gone from the document after the calls.
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })

  it('opens web and store pages without an opener and refuses other schemes', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const b = createBrowserBrowser()
    b.openURL('https://apps.example.com/app/1')
    b.openURL('itms-apps://itunes.example.com/app/id1')
    b.openURL('javascript:alert(1)')
    b.openURL('data:text/html,<script>1</script>')
    // Of the four addresses only the https and itms-apps ones reach window.open; the javascript
    // and data ones never do.
    expect(open.mock.calls).toEqual([
      ['https://apps.example.com/app/1', '_blank', 'noopener'],
      ['itms-apps://itunes.example.com/app/id1', '_blank', 'noopener'],
    ])
    expect(info).toHaveBeenCalledTimes(2)
  })
})

describe('launch arguments', () => {
  // The value is decoded once, so "a%2Bb" gives "a+b" and the plus is not turned into a space.
  // Without the parameter the result is an empty text.
  it.each([
    ['?arguments=type%3Donlinecontract%26fid%3D12', 'type=onlinecontract&fid=12'],
    ['?x=1&arguments=type%3DonlineOrder%26fid%3Da%2Bb', 'type=onlineOrder&fid=a+b'],
    ['?other=1', ''],
    ['', ''],
  ])('%s gives %j', (search, want) => {
    expect(launchArguments(search)).toBe(want)
  })
})

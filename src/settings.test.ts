/*
 * Checks how stored picture paths become full addresses, and that the exported settings match the
 * injected build values and cannot be altered. Expected addresses are put together from the
 * exported bases, so the path cases don't depend on which hosts a build supplies. Identity,
 * version and frame-type values are compared with literals instead, so changing one of them in the
 * settings means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import * as mod from './settings'
import { getImageRequeryPash, getImgUrl, imageHelperHost, imageUrl, settings } from './settings'

describe('image addresses', () => {
  it.each([
    ['\\upload\\2024\\a.png', '/upload/2024/a.png'],
    ['/upload/2024/a.png', '/upload/2024/a.png'],
    ['\\upload/mixed\\b.jpg', '/upload/mixed/b.jpg'],
    ['', ''],
    // a path that only looks like an address, or a picture host's own folder, still takes the base
    ['/static-pictures/avatars/u1.png', '/static-pictures/avatars/u1.png'],
    ['/statics/a.png', '/statics/a.png'],
    ['\\http\\a.png', '/http/a.png'],
  ])('%s → base + %s', (path, tail) => {
    expect(getImgUrl(path)).toBe(imageHelperHost + '/ni' + tail)
    expect(imageUrl(path)).toBe(getImageRequeryPash + tail)
  })

  it.each([
    'http://img.example.com/ni/a.png',
    'https://img.example.com/a.png?x=1',
    'HTTPS://img.example.com/a.png',
    '//img.example.com/a.png',
    'data:image/svg+xml,%3Csvg%3E',
    '/static/img/fanyi.svg',
  ])('%s is complete: used as it comes', (address) => {
    expect(getImgUrl(address)).toBe(address)
    expect(imageUrl(address)).toBe(address)
  })

  it('gives the bare base for an absent path', () => {
    expect(getImgUrl()).toBe(imageHelperHost + '/ni')
    expect(getImgUrl(null)).toBe(imageHelperHost + '/ni')
    expect(imageUrl(undefined)).toBe(getImageRequeryPash)
  })

  it('puts no separator of its own between base and path', () => {
    expect(getImageRequeryPash.endsWith('/ni')).toBe(true)
    expect(getImgUrl('\\x.png')).not.toContain('//x.png')
  })
})

describe('settings', () => {
  it('exports every build-time setting by its name, unchanged', () => {
    // Looping over the injected keys makes a build setting fail here until it is both exported by
    // name and listed in the settings object.
    const built = __APP_SETTINGS__ as unknown as Record<string, unknown>
    const named = mod as unknown as Record<string, unknown>
    const all = settings as unknown as Record<string, unknown>
    for (const key of Object.keys(built)) {
      // Compared by content, since packageHosts is exported as a frozen copy, not the injected
      // array itself.
      expect(named[key], key).toEqual(built[key])
      expect(all[key], key).toEqual(built[key])
    }
  })

  it('carries the identity, versions and chat frame types', () => {
    expect(settings).toMatchObject({
      APP_NAME: 'Tolvane出国', LOCALE: 'zh-Hans', ORIENTATION: 'portrait-primary', NETWORK_TIMEOUT: 60000,
      VERSION: '4.4.23', IOS_VERSION: 4042301, Android_VERSION: 4042301, APK_VERSION: 67,
      MSG_TYPE_CONN: 0, MSG_TYPE_SEND: 1, MSG_TYPE_REC: 2, MSG_TYPE_KEEPALIVE: 3,
    })
  })

  it('cannot be changed at run time', () => {
    expect(() => { (settings as { VERSION: string }).VERSION = '0' }).toThrow(TypeError)
    // Object.freeze is shallow, so the array needs its own freeze for push to throw.
    expect(() => { (settings.packageHosts as string[]).push('evil.example') }).toThrow(TypeError)
  })
})

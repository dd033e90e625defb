/*
 * Runs two address checks over tables of inputs: which package URLs pass by host and scheme, and
 * which URLs or saved paths count as resource packages.
 */
import { describe, expect, it } from 'vitest'
import { isResourcePackage, isTrustedPackageUrl } from './checkUpdater'

// the test build's services (and its one package host) are http://sim.test
describe('package addresses', () => {
  // The parsed host is compared whole, port included. Parsing lowers its case, and text before an
  // @ is user info, not host.
  it.each([
    ['https://sim.test/pkg/app.apk', true],
    ['http://sim.test/pkg/app.apk', true],
    ['HTTPS://SIM.TEST/pkg/app.apk', true],
    ['https://evil.example/app.apk', false],
    ['https://sim.test.evil.example/app.apk', false],
    ['https://sim.test@evil.example/app.apk', false],
    ['http://sim.test:8080/app.apk', false],
    ['ftp://sim.test/app.apk', false],
    ['_doc/downloads/app.apk', false],
    ['', false],
  ])('%s trusted: %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted)
  })

  // '.wgt' alone fails because the pattern needs a character before the dot.
  it.each([
    ['https://sim.test/pkg/app.wgt', true],
    ['https://sim.test/pkg/app.wgt?v=2', true],
    ['_doc/downloads/1_app.wgt', true],
    ['.wgt', false],
    ['https://sim.test/pkg/app.apk', false],
    ['https://apps.example/cn/app/id1', false],
  ])('%s is a resource package: %s', (path, yes) => {
    expect(isResourcePackage(path)).toBe(yes)
  })
})

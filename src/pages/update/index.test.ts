/*
 * Drives the software update page inside a simulated app and checks what the user reads, what is
 * requested and what the device is told to do. Each test puts a release into the simulator before
 * opening the page, because the page checks for a version as it opens. The test then taps and
 * compares the harness records of downloads, installs, opened addresses and stored values. A
 * download has to be served before the tap that starts it, and a manual one moves only when the
 * test reports progress or an end.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { navigateBack, navigateTo } from '@/runtime'
import { getNewRequeryPash } from '@/settings'
import type { AppVersion } from '@/domains/app/checkUpdater'

const IOS = { platform: 'ios' as const, brand: 'Apple', model: 'iPhone 15', system: 'iOS 17.2' }
const APK = getNewRequeryPash + '/app/package/tolvane-4.4.24.apk'
const WGT = getNewRequeryPash + '/app/package/tolvane-4.4.24.wgt'
const STORE = 'https://apps.apple.com/cn/app/id000000'
/**
 * The running app has code 4042301, so 4042401 counts as newer on both platforms. Tests override
 * single fields of this record to move one condition at a time.
 */
const RELEASE: AppVersion = {
  appName: 'Tolvane出国',
  appVersionName: '4.4.24',
  appVersion: 4042401,
  iosVersion: 4042401,
  appRemark: '修复已知问题',
  apkSize: '35.2MB',
  appVersionType: '正式版',
  androidUrl: APK,
  iphoneUrl: STORE,
}

/**
 * The release is set after the boot but before the page opens, so the page's first check is
 * already answered with it. Passing null stands for a server that has no release.
 */
async function openUpdate(release: AppVersion | null, opts: Parameters<typeof bootApp>[0] = {}): Promise<Harness> {
  const h = await bootApp(opts)
  h.sim.state.app.release = release
  await h.open('pages/update/index')
  return h
}

/**
 * Cuts the toast down to three fields so that toEqual can compare it exactly. With no toast shown,
 * the empty result is passed on instead of being read.
 */
const lastToast = (h: Harness) => h.lastToast() && { title: h.lastToast().title, icon: h.lastToast().icon, duration: h.lastToast().duration }

describe('update page: the check', () => {
  it('without a release shows the running version as the latest', async () => {
    const h = await openUpdate(null)
    expect(h.title()).toBe('软件更新')
    expect(h.has('Tolvane出国 4.4.23 | 正式版')).toBe(true)
    expect(h.has('当前是最新版')).toBe(true)
    expect(h.has('更新大小')).toBe(false)
    expect(h.find('检查更新')).not.toBeNull()
    expect(lastToast(h)).toEqual({ title: '当前是最新版了', icon: 'none', duration: 3000 })
    // The launch sends a check to the same address, so the last request is taken as the page's
    // own.
    expect(h.requestsTo('/app/checkAppVersion2').at(-1)!.query).toMatchObject({ version: '4042301', name: 'Android', apkVersion: '67' })
  })

  // The numeric code decides, not the version name: 4.4.24 with code 4042301 equals the running
  // code and is not newer. iOS compares iosVersion, yet an empty appVersion means "no release"
  // there too, even with iosVersion at 4042401.
  it.each([
    { name: 'the same version code is not newer', device: undefined, release: { ...RELEASE, appVersion: 4042301 }, line: 'Tolvane出国 4.4.24 | 正式版', tips: '当前是最新版', newer: false },
    { name: 'a higher Android code is newer', device: undefined, release: RELEASE, line: 'Tolvane出国 4.4.24 | 正式版', tips: '发现新版本', newer: true },
    { name: 'iOS compares its own code', device: IOS, release: { ...RELEASE, appVersion: 4042301, iosVersion: 4042401 }, line: 'Tolvane出国 4.4.24 | 正式版', tips: '发现新版本', newer: true },
    { name: 'iOS with an empty appVersion finds no release', device: IOS, release: { ...RELEASE, appVersion: '' }, line: '未找到发行版本 | 未知', tips: '', newer: false },
    { name: 'appVersion 0 finds no release', device: undefined, release: { ...RELEASE, appVersion: 0 }, line: '未找到发行版本 | 未知', tips: '', newer: false },
  ])('$name', async ({ device, release, line, tips, newer }) => {
    const h = await openUpdate(release, { device })
    expect(h.has(line)).toBe(true)
    if (tips) expect(h.has(tips)).toBe(true)
    // The size line and the update button appear together, and the check button takes their place
    // when nothing is newer.
    expect(h.has(/更新大小\s*35\.2MB/)).toBe(newer)
    expect(h.find('立即更新') !== null).toBe(newer)
    expect(h.find('检查更新') !== null).toBe(!newer)
    if (newer) expect(h.has(/更新摘要\s*修复已知问题/)).toBe(true)
    // The "latest" toast needs a release that was found and is not newer. The two rows with empty
    // tips found none, so they expect no such toast.
    expect(h.toasts().some((t) => t.title === '当前是最新版了')).toBe(!newer && tips !== '')
  })

  it('checks again on a pull-down and on "检查更新"', async () => {
    const h = await openUpdate(null)
    expect(await h.pullDown()).toBe(true)
    await h.tap('检查更新')
    // Three checks come from the page: its opening, the pull-down and the tap.
    expect(h.requestsTo('/app/checkAppVersion2')).toHaveLength(3 + 1) // the launch check too
    // Changing the release between two taps shows that the second result comes from a fresh reply.
    h.sim.state.app.release = RELEASE
    await h.tap('检查更新')
    expect(h.has('发现新版本')).toBe(true)
  })

  it('a check without a reply leaves the button busy', async () => {
    const h = await openUpdate(null)
    // Added after the opening, so the first check is still answered and only the tapped one is
    // left waiting.
    h.sim.control.addFault({ path: '/aliyun-service/app/checkAppVersion2', drop: true })
    await h.tap('检查更新')
    expect(h.has('正在加载 | 未知')).toBe(true)
    expect(h.activeFrame()!.querySelector('.van-button--loading')).not.toBeNull()
  })
})

describe('update page: the update', () => {
  it('Android: downloads with progress, installs the saved package and records it', async () => {
    const h = await openUpdate(RELEASE)
    // Manual keeps the download open, which lets the test look at 0% and 45% before it ends.
    h.control.serveFile(APK, { manual: true, size: 2048 })
    await h.tap('立即更新')
    expect(h.record.downloads.map((d) => d.url)).toEqual([APK])
    expect(h.has('下载进度:0%')).toBe(true)
    h.control.progressDownload(45)
    await h.flush()
    expect(h.has('下载进度:45%')).toBe(true)
    expect(h.find('立即更新')).toBeNull()
    h.control.finishDownload(true)
    await h.flush()
    const saved = h.record.savedFiles[0]
    expect(saved).toMatch(/tolvane-4\.4\.24\.apk$/)
    expect(h.record.installs).toEqual([{ filePath: saved, force: true }])
    // This record, with the saved path in it, is what makes a later show of the page ask about an
    // unfinished installation.
    expect(h.storage('updated')).toEqual({ completed: true, packgePath: saved })
    expect(h.modal()).toBeNull()
    expect(h.find('立即更新')).not.toBeNull()
  })

  it('coming back from the installer with the package saved asks to install again', async () => {
    const h = await openUpdate(RELEASE)
    // Without manual the download completes by itself, so the package is installed and recorded
    // before the page is left.
    h.control.serveFile(APK)
    await h.tap('立即更新')
    // Going to another page and back triggers the show of the update page without opening it anew.
    await navigateTo('/pages/user/about/about')
    await navigateBack()
    await h.flush()
    expect(h.modal()).toMatchObject({ title: '更新尚未完成', content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？' })
    await h.answerModal(true)
    // The first install followed the download, the second follows the answer to the modal.
    expect(h.record.installs).toHaveLength(2)
  })

  it('an installation that reports failure records nothing and does not ask again at the next show', async () => {
    const h = await openUpdate(RELEASE)
    // Must be set before the tap, since the installation follows the download without another step
    // by the user.
    h.control.setInstallOutcome({ errMsg: 'install:fail' })
    h.control.serveFile(APK)
    await h.tap('立即更新')
    expect(h.record.installs).toHaveLength(1)
    expect(h.storageKeys()).not.toContain('updated')
    await navigateTo('/pages/user/about/about')
    await navigateBack()
    await h.flush()
    expect(h.modal()).toBeNull()
  })

  // The second row finishes its transfer, so completion alone is not success: the status has to be
  // right as well.
  it.each([
    { name: 'a failed download', finish: false, status: 200 },
    { name: 'a download answered 404', finish: true, status: 404 },
  ])('$name installs nothing and leaves the progress on screen', async ({ finish, status }) => {
    const h = await openUpdate(RELEASE)
    h.control.serveFile(APK, { manual: true, status })
    await h.tap('立即更新')
    h.control.progressDownload(30)
    h.control.finishDownload(finish)
    await h.flush()
    expect(h.record.installs).toEqual([])
    expect(h.has('下载进度:30%')).toBe(true)
  })

  it('closing the page during a download aborts it with "更新被取消"', async () => {
    const h = await openUpdate(RELEASE)
    h.control.serveFile(APK, { manual: true })
    await h.tap('立即更新')
    await h.back()
    expect(h.record.downloads[0].state).toBe('aborted')
    expect(lastToast(h)).toEqual({ title: '更新被取消', icon: 'none', duration: 3000 })
  })

  it('iOS: a resource package is downloaded and installed, then the app restarts after the modal', async () => {
    // On iOS the address picks the route: this .wgt package is downloaded and installed, while the
    // store address in the next test is opened in the browser.
    const h = await openUpdate({ ...RELEASE, iphoneUrl: WGT }, { device: IOS })
    h.control.serveFile(WGT)
    await h.tap('立即更新')
    const saved = h.record.savedFiles[0]
    expect(saved).toMatch(/\.wgt$/)
    expect(h.record.installs).toEqual([{ filePath: saved, force: true }])
    expect(h.modal()).toMatchObject({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    await h.answerModal(true)
    expect(h.record.restarts).toBe(1)
  })

  it('iOS: any other address is opened as the store page and nothing is downloaded', async () => {
    const h = await openUpdate(RELEASE, { device: IOS })
    await h.tap('立即更新')
    expect(h.record.opened).toEqual([{ via: 'browser', url: STORE }])
    expect(h.record.downloads).toEqual([])
  })

  // A "#" counts as no address, just like an empty or absent one, and each platform has its own
  // wording.
  it.each([
    { name: 'Android "#"', device: undefined, release: { ...RELEASE, androidUrl: '#' }, toast: '未找到下载地址' },
    { name: 'Android empty', device: undefined, release: { ...RELEASE, androidUrl: '' }, toast: '未找到下载地址' },
    { name: 'iOS "#"', device: IOS, release: { ...RELEASE, iphoneUrl: '#' }, toast: '未找到ios商店地址' },
    { name: 'iOS missing', device: IOS, release: { ...RELEASE, iphoneUrl: undefined }, toast: '未找到ios商店地址' },
  ])('no address ($name): "$toast"', async ({ device, release, toast }) => {
    const h = await openUpdate(release, { device })
    await h.tap('立即更新')
    expect(lastToast(h)).toEqual({ title: toast, icon: 'none', duration: 3000 })
    expect(h.record.downloads).toEqual([])
    expect(h.record.opened).toEqual([])
  })

  it.each([
    { name: 'a host the settings do not name', url: 'https://evil.example/tolvane.apk' },
    { name: 'plain http on another host', url: 'http://10.0.0.8/tolvane.apk' },
    { name: 'a file address', url: 'file:///sdcard/tolvane.apk' },
    { name: 'no address at all', url: 'tolvane.apk' },
  ])('refuses a package from $name', async ({ url }) => {
    const h = await openUpdate({ ...RELEASE, androidUrl: url })
    // The refused address is served all the same, so a download would succeed if it were started.
    // The empty download list therefore proves that the page stopped before it.
    h.control.serveFile(url)
    await h.tap('立即更新')
    expect(h.record.downloads).toEqual([])
    expect(h.record.installs).toEqual([])
    expect(lastToast(h)).toMatchObject({ title: '更新包地址不可信，已停止下载', icon: 'none', duration: 3000 })
    expect(h.find('立即更新')).not.toBeNull()
  })

  describe('a package left by an earlier download', () => {
    const left = { storage: { updated: { completed: false, packgePath: '_doc/downloads/tolvane-4.4.24.apk' } } }

    async function openWithPackage(): Promise<Harness> {
      // the launch installs a package recorded as not completed: this one was left after that
      const h = await openUpdate(RELEASE)
      h.setStorage('updated', left.storage.updated)
      // The page is closed and opened again after the record is written, so the tests meet a page
      // that had the record from its start.
      await h.back()
      await h.open('pages/update/index')
      return h
    }

    it('"立即更新" asks "更新尚未完成" at once instead of downloading; yes installs it', async () => {
      const h = await openWithPackage()
      await h.tap('立即更新')
      expect(h.modal()?.title).toBe('更新尚未完成')
      expect(h.record.downloads).toEqual([])
      await h.answerModal(true)
      // The path comes from the stored record, as nothing was downloaded in this test.
      expect(h.record.installs).toEqual([{ filePath: '_doc/downloads/tolvane-4.4.24.apk', force: true }])
    })

    it('no shows "更新被取消"', async () => {
      const h = await openWithPackage()
      await h.tap('立即更新')
      await h.answerModal(false)
      expect(h.record.installs).toEqual([])
      expect(lastToast(h)).toEqual({ title: '更新被取消', icon: 'none', duration: 3000 })
    })
  })
})

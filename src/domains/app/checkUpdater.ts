// The update check: the launch check with its modal, and what the update page shares with it.
//
// `@/domains/app/checkUpdater`: `releaseCode(reply)` (the version code for this system, number or
// digits, else null) and `isNewerRelease(reply)`, shared by the launch check and the update page.
import { ports } from '@/platform/ports'
import { navigateTo, showModal } from '@/runtime'
import { request, type Reply } from '@/request'
import { isRecord, shownValue } from '@/base/values'
import { Android_VERSION, APK_VERSION, commonHost, IOS_VERSION, getNewRequeryPash, packageHosts } from '@/settings'

/** The release record of the version check. */
export interface AppVersion {
  appVersionName?: string
  appVersion?: number | string | null
  iosVersion?: number | string | null
  appName?: string
  appRemark?: string
  apkSize?: string | number
  appVersionType?: string
  androidUrl?: string
  iphoneUrl?: string
}

/** The pending-update record kept in storage under `updated`. */
export interface PendingUpdate { completed: boolean; packgePath: string }

/** Our resource-update packages end in this extension. */
export const RESOURCE_PACKAGE_EXT = '.wgt'
const RESOURCE_PACKAGE = /.\.wgt/

/** An address or saved path of a resource-update package (the extension after any one character). */
export function isResourcePackage(pathOrUrl: string): boolean {
  return RESOURCE_PACKAGE.test(pathOrUrl)
}

/** The system's name as the update check sends it ("iOS", "Android", ...). */
export function systemName(): string {
  const info = ports().system.info()
  if (info.platform === 'ios') return 'iOS'
  if (info.platform === 'android') return 'Android'
  return String(info.system ?? '').split(' ')[0] || 'web'
}

/** The running version code. */
export function localVersionCode(): number {
  return systemName() === 'iOS' ? IOS_VERSION : Android_VERSION
}

/**
 * A package is fetched and installed only from https on a host the settings name. The services'
 * own host may be plain http, which only the demo and test builds do (they point at the simulator).
 */
export function isTrustedPackageUrl(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (!packageHosts.includes(u.host)) return false
  if (u.protocol === 'https:') return true
  try {
    const own = new URL(commonHost)
    return u.protocol === 'http:' && own.protocol === 'http:' && own.host === u.host
  } catch {
    return false
  }
}

/** A release's version code for this system (`iosVersion` on iOS, else `appVersion`): a number or a text of digits, else null. */
export function releaseCode(release: unknown): number | null {
  if (!isRecord(release)) return null
  const v = systemName() === 'iOS' ? release.iosVersion : release.appVersion
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null
}

/** The release is above the running version. */
export function isNewerRelease(release: unknown): boolean {
  const code = releaseCode(release)
  return code !== null && code > localVersionCode()
}

/** GET /app/checkAppVersion2: HTTP 200 carries the release; any other status means none. */
export function checkAppVersion(base: string, version: number, apkVersion: number): Promise<Reply<AppVersion>> {
  return request<AppVersion>({
    base,
    path: '/app/checkAppVersion2',
    auth: 'A',
    data: { appid: ports().runtime.appId, version, name: systemName(), apkVersion },
  })
}

/** The launch check: asks only about a release above the running version. */
export function checkUpdater(base: string, version: number, updatePage: string, apkVersion: number): Promise<void> {
  return checkAppVersion(base, version, apkVersion).then(
    async (res) => {
      if (res.status !== 200) return
      if (releaseCode(res.data) === null) {
        console.warn('update check: the reply names no version code for this system')
        return
      }
      if (!isNewerRelease(res.data)) return
      const name = isRecord(res.data) ? shownValue(res.data.appVersionName) : ''
      const answer = await showModal({
        title: '发现新版本',
        content: '有新版本可用 (版本号:' + name + ')，请问您是否更新？',
      })
      if (answer.confirm) await navigateTo(updatePage)
    },
    () => undefined,
  )
}

/** The one-button restart modal after an install; the restart waits for the installation. */
export function restartAfterInstall(installing: Promise<unknown>): Promise<void> {
  const rt = ports().runtime
  return showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    // restarting in the middle of the installation would break it
    .then(() => installing)
    .then(() => rt.restart())
}

export const UPDATE_PAGE = '/pages/update/index'

/** The launch check with the app's own arguments. */
export function checkForUpdateAtLaunch(): Promise<void> {
  return checkUpdater(getNewRequeryPash, localVersionCode(), UPDATE_PAGE, APK_VERSION)
}

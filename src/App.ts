import type { AppHooks } from '@/runtime'
import { ports } from '@/platform/ports'
import { getStorageSync, removeStorageSync, setStorageSync, showTabBarRedDot } from '@/runtime'
import { credA, request } from '@/request'
import { getNewRequeryPash, ORIENTATION } from '@/settings'
import { checkForUpdateAtLaunch, restartAfterInstall, type PendingUpdate } from '@/domains/app/checkUpdater'
import { createLaunchLinkState, followLaunchLink } from '@/domains/app/launchLink'
import { listenForPush, submitDeviceInfo, toPage } from '@/domains/app/push'

// The app object's launch, show and hide hooks.

/** App state for the life of the process. */
export const appState = createLaunchLinkState()

function pendingUpdate(): PendingUpdate | null {
  const u = getStorageSync<Partial<PendingUpdate>>('updated')
  return u && typeof u === 'object' && typeof u.completed === 'boolean'
    ? { completed: u.completed, packgePath: String(u.packgePath ?? '') }
    : null
}

/** Finishes an update recorded by an earlier run, else checks for one. */
function finishOrCheckUpdate(): void {
  const pending = pendingUpdate()
  if (!pending) {
    void checkForUpdateAtLaunch()
    return
  }
  const rt = ports().runtime
  if (pending.completed) {
    // the record goes only once its package is gone, so a failed deletion is tried again next launch
    ports().transfer.removeSavedFile(pending.packgePath).then(
      () => removeStorageSync('updated'),
      () => undefined,
    )
    return
  }
  removeStorageSync('updated')
  const installing = rt.install(pending.packgePath, { force: true }).then(
    () => undefined,
    (err) => console.warn('update install failed', err),
  )
  setStorageSync('updated', { completed: true, packgePath: pending.packgePath })
  void restartAfterInstall(installing)
}

function resetIosBadges(): void {
  if (ports().system.info().platform !== 'ios') return
  ports().push.setBadge(0)
  ports().push.clearBadge()
}

/** An unread count above 0: a finite number, or a text of digits only. */
function hasUnread(count: unknown): boolean {
  if (typeof count === 'number') return Number.isFinite(count) && count > 0
  return typeof count === 'string' && /^\d+$/.test(count) && Number(count) > 0
}

function showUnreadDot(): void {
  if (!credA()) return
  request({ base: getNewRequeryPash, path: '/message/findUnreadMessageCount', auth: 'A' }).then(
    (res) => {
      if (res.status === 200 && hasUnread(res.data)) showTabBarRedDot({ index: 4 })
    },
    () => undefined,
  )
}

export const appHooks: AppHooks = {
  onLaunch() {
    Object.assign(appState, createLaunchLinkState())
    setStorageSync('tanFlag', 1)
    setStorageSync('platform', 'APP')
    submitDeviceInfo()
    ports().runtime.lockOrientation(ORIENTATION)
    finishOrCheckUpdate()
    resetIosBadges()
    ports().runtime.lockOrientation(ORIENTATION)
    listenForPush()
  },
  onShow() {
    const route = followLaunchLink(appState, ports().runtime.getArguments())
    if (route) void toPage(route)
    showUnreadDot()
    setStorageSync('AppOnStatus', 'show')
  },
  onHide() {
    setStorageSync('AppOnStatus', 'hide')
  },
}

// The read report of a detail page opened from a shared link: a read record tied to the link's
// share id, then at most a bottom update and one close update with the verdict.
//
// `@/domains/articles/shareReadTracking`: `useShareReadTracking(listArea, { durationRemark?,
// extraFields? })` in a detail page's setup (load with `ShareID`, the bottom check on scroll, the
// close update at unload; the page calls `readWechatShare(title)` when its record has arrived; its
// unload hooks registered before run first); `shareReadTracking(opts)` the bare tracker.
// `READ_REMARK`, `ACTIVITY_READ_REMARK` (the activity detail's remark).
import type { Ref } from 'vue'
import { onLoad, onPageScroll, onUnload } from '@/runtime'
import { ports } from '@/platform/ports'
import { msgBaseurl } from '@/settings'
import { request } from '@/request'
import { guid } from '@/base/ids'
import { dateFormat1 } from '@/base/date'
import { reminderHeight } from '@/base/measure'
import { isRecord, queryValue } from '@/base/values'

export const BOTTOM_REMARK = '滑到页面底部了'
export const READ_REMARK = '阅读市场超过10秒'
export const ACTIVITY_READ_REMARK = '阅读时长超过10秒'
const BOTTOM_DISTINCT = 200
const BOTTOM_DELAY_MS = 1000

export interface ReadTrackingOptions {
  /** the close remark of a read longer than 10 s */
  durationRemark?: string
  /** fields the page adds to its read record (the activity detail's) */
  extraFields?: () => Record<string, unknown>
}

export interface ShareReadTracker {
  readonly state: {
    Sharers: string
    VisitorFID: string
    Visitors: string
    EntryTime: number
    ExitTime: number
    isEffective: number | ''
    effectiveRemark: string
    screenHeight: number
    isLoading: boolean
  }
  /** at page load: the query's `ShareID` as it arrived */
  load(shareId: unknown): void
  /** once the record has arrived and its title is known */
  readWechatShare(title: unknown): void
  /** the page's scroll event; `listArea` the element around the whole content */
  scroll(scrollTop: number, listArea: HTMLElement | null | undefined): void
  updateReadWechatShareisEffective(): void
  /** at close */
  updateReadWechatSharereadDuration(): void
  getSeconds(): number
}

function post(path: string, data: Record<string, unknown>) {
  return request({ base: msgBaseurl, path, method: 'POST', auth: 'H', data })
}

/** One tracker per page instance. */
export function shareReadTracking(opts: ReadTrackingOptions = {}): ShareReadTracker {
  const state: ShareReadTracker['state'] = {
    Sharers: '', VisitorFID: guid(), Visitors: '', EntryTime: Date.now(), ExitTime: 0,
    isEffective: '', effectiveRemark: '', screenHeight: 0, isLoading: false,
  }

  function sendUpdate(seconds: number): void {
    if (!state.Sharers) return
    void post('wechat/applet/updateReadWechatShare', {
      id: state.VisitorFID,
      isEffective: state.isEffective,
      effectiveRemark: state.effectiveRemark,
      readDuration: seconds,
    }).catch(() => undefined)
  }

  const tracker: ShareReadTracker = {
    state,
    load(shareId) {
      const id = typeof shareId === 'string' ? queryValue(shareId) : ''
      state.Sharers = id
      state.VisitorFID = guid()
      state.EntryTime = Date.now()
      const h = Number(ports().system.info().screenHeight)
      state.screenHeight = Number.isFinite(h) ? h : 0
    },
    readWechatShare(title) {
      if (!state.Sharers) return
      const shown = typeof title === 'string' || typeof title === 'number' ? String(title) : ''
      void post('wechat/applet/readWechatShare', {
        readTime: dateFormat1('YYYY-mm-dd HH:MM:SS', state.EntryTime),
        shareId: state.Sharers,
        openId: state.Visitors,
        readDuration: 0,
        attrs: '{title:' + shown + '}',
        ...(opts.extraFields?.() ?? {}),
      }).then((res) => {
        const readId = isRecord(res.data) ? res.data.readId : undefined
        if (typeof readId === 'string' && readId) state.VisitorFID = readId
      }).catch(() => undefined)
    },
    scroll(scrollTop, listArea) {
      if (state.isLoading || !listArea) return
      // several measurements may be pending at once: the first to reach the bottom fires
      void Promise.resolve(reminderHeight(listArea)).then((height) => {
        if (state.isLoading) return
        if (BOTTOM_DISTINCT >= height - state.screenHeight - scrollTop) {
          state.isLoading = true
          setTimeout(() => {
            state.isEffective = 1
            state.effectiveRemark = BOTTOM_REMARK
            tracker.updateReadWechatShareisEffective()
          }, BOTTOM_DELAY_MS)
        }
      }).catch(() => undefined)
    },
    updateReadWechatShareisEffective() {
      if (!state.Sharers) return
      sendUpdate(tracker.getSeconds())
    },
    updateReadWechatSharereadDuration() {
      const d = tracker.getSeconds()
      if (d > 10) {
        state.isEffective = 1
        state.effectiveRemark = opts.durationRemark ?? READ_REMARK
      } else if (state.effectiveRemark.includes(BOTTOM_REMARK)) {
        state.isEffective = 1
        state.effectiveRemark = BOTTOM_REMARK
      } else {
        state.isEffective = 0
      }
      sendUpdate(d)
    },
    getSeconds() {
      state.ExitTime = Date.now()
      return Math.floor((state.ExitTime - state.EntryTime) / 1000)
    },
  }
  return tracker
}

/**
 * The tracker wired to its page in setup: load with the query's `ShareID`, the bottom check on
 * every scroll (measuring `listArea`), the close update at unload. The page calls
 * `readWechatShare(title)` when its record has arrived.
 */
export function useShareReadTracking(listArea: Ref<HTMLElement | null>, opts: ReadTrackingOptions = {}): ShareReadTracker {
  const tracker = shareReadTracking(opts)
  onLoad((query) => tracker.load(query.ShareID))
  onPageScroll((e) => tracker.scroll(e.scrollTop, listArea.value))
  onUnload(() => tracker.updateReadWechatSharereadDuration())
  return tracker
}

// What the three share sheets have in common: the WeChat targets, the share call, the link with
// its share id and the share log.
import { onUnmounted, ref, type Ref } from 'vue'
import { ports, type ShareRequest } from '@/platform/ports'
import { showModal } from '@/runtime'
import { request } from '@/request'
import { guid } from '@/base/ids'
import { dateFormat1 } from '@/base/date'
import { getQVZKAttachMentPath, msgBaseurl, staticPictureHost } from '@/settings'

export interface ShareEntry {
  name: '微信好友' | '朋友圈'
  id: 'weixin'
  /** only on the moments entry */
  type?: 'WXSenceTimeline'
  zicon: string
  zclass: 'wx' | 'pyq'
  sort: number
}

export interface ShareIcons { chat: string; moments: string }

/** The icons of the share sheet of the app's detail pages. */
export const VEXMOR_ICONS: ShareIcons = {
  chat: staticPictureHost + '/vexmorimg/APP/wechat.png',
  moments: staticPictureHost + '/vexmorimg/APP/WeChatFriend.png',
}

function attachmentOrigin(): string {
  try {
    return new URL(getQVZKAttachMentPath).origin
  } catch {
    return ''
  }
}

/** The icons of the web-page and older sheets, on the attachment store's host. */
export const ATTACHMENT_ICONS: ShareIcons = {
  chat: attachmentOrigin() + '/vexmor/shareImg/wechat.png',
  moments: attachmentOrigin() + '/vexmor/shareImg/WeChatFriend.png',
}

/** Two entries for each "weixin" provider, in display order; other providers are not offered. */
export function shareEntries(providers: readonly string[], icons: ShareIcons): ShareEntry[] {
  const list: ShareEntry[] = []
  for (const p of providers) {
    if (p !== 'weixin') continue
    list.push({ name: '微信好友', id: 'weixin', zicon: icons.chat, zclass: 'wx', sort: 0 })
    list.push({ name: '朋友圈', id: 'weixin', type: 'WXSenceTimeline', zicon: icons.moments, zclass: 'pyq', sort: 1 })
  }
  return list.sort((a, b) => a.sort - b.sort)
}

export function oneButtonModal(content: string): void {
  void showModal({ content, showCancel: false })
}

/** Asks the phone for its share providers once, when the sheet is created. */
export function useProviderList(icons: ShareIcons): Ref<ShareEntry[]> {
  const list = ref<ShareEntry[]>([])
  let alive = true
  onUnmounted(() => { alive = false })
  ports().share.providers().then(
    (providers) => { if (alive) list.value = shareEntries(Array.isArray(providers) ? providers : [], icons) },
    () => { if (alive) oneButtonModal('获取分享通道失败') },
  )
  return list
}

/** The error text a platform or transport failure carries. */
export function errorText(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { errMsg?: unknown; message?: unknown }
    if (typeof e.errMsg === 'string' && e.errMsg) return e.errMsg
    if (typeof e.message === 'string' && e.message) return e.message
  }
  return typeof err === 'string' ? err : ''
}

/** The link with the share id as its last query pair (a link without a query gets one). */
export function withShareId(href: string, id: string): string {
  return href + (href.includes('?') ? '&' : '?') + 'ShareID=' + id
}

export interface CardFields { shareText?: string; summary?: string; image?: string }

/**
 * The checks before a share, then the web-page card for the entry. Refusals are told in a modal
 * and give null.
 */
export function shareCall(entry: ShareEntry, card: CardFields, href: string): ShareRequest | null {
  if (!card.shareText) {
    oneButtonModal('分享内容不能为空')
    return null
  }
  if (!card.image) {
    oneButtonModal('分享图片不能为空')
    return null
  }
  return {
    provider: entry.id,
    scene: entry.type === 'WXSenceTimeline' ? 'WXSenceTimeline' : 'WXSceneSession',
    type: 0,
    title: card.shareText,
    summary: card.summary ?? '',
    imageUrl: card.image,
    href,
  }
}

export interface WechatShare {
  id: string
  shareTime: string
  shareType: string
  relationId: string
  pageUrl: string
  pageName: string
  deviceId: string
  deviceType: string
  pageType: string
  source: 'APP'
  attrs: string
  sourcePlatform: 'Tolvane出国APP'
}

export interface LoggedFields { shareText?: string; sharePageType?: string; pageType?: string; fID?: string }

export function wechatShareRecord(id: string, pageUrl: string, f: LoggedFields): WechatShare {
  const title = f.shareText ?? ''
  return {
    id,
    shareTime: dateFormat1('YYYY-mm-dd HH:MM:SS', new Date()),
    shareType: f.sharePageType ?? '',
    relationId: f.fID ?? '',
    pageUrl,
    pageName: title,
    // the push client's own id: the log joins a share to the device that made it
    deviceId: ports().push.getClientId(),
    deviceType: ports().system.info().platform,
    pageType: f.pageType ?? '',
    source: 'APP',
    // a plain text in this shape, not JSON
    attrs: '{title: ' + title + '}',
    sourcePlatform: 'Tolvane出国APP',
  }
}

/**
 * Writes the share log; `done` runs on any answer, a transport failure is told in a modal (or, with
 * `quiet`, not at all). The older sheet's hosts log the record without `sourcePlatform`.
 */
export function shareLog(
  // the older project page logs only the share's id, time, kind, subject and title
  record: Pick<WechatShare, 'id' | 'shareTime' | 'shareType' | 'relationId' | 'attrs'> & Partial<WechatShare>,
  done: () => void,
  opts: { quiet?: boolean } = {},
): Promise<void> {
  return request({ base: msgBaseurl, path: 'wechat/applet/wechatShare', method: 'POST', auth: 'H', data: record }).then(
    () => done(),
    (err: unknown) => { if (!opts.quiet) oneButtonModal(errorText(err) || '网络错误') },
  )
}

export type LinkRule = (href: string, id: string) => { link: string; pageUrl: string }

/**
 * A tap on a target of a sheet that logs its shares: a new share id, the checks, the share call;
 * success writes the log; completion and the log's answer each call `togle`.
 */
export async function loggedShare(
  entry: ShareEntry,
  props: CardFields & LoggedFields & { href?: string },
  rule: LinkRule,
  failText: (err: unknown) => string,
  togle: () => void,
): Promise<void> {
  const id = guid()
  const { link, pageUrl } = rule(props.href ?? '', id)
  const req = shareCall(entry, props, link)
  if (!req) return
  // the log names what was shared, even if the host changes its fields meanwhile
  const fields: LoggedFields = { shareText: props.shareText, sharePageType: props.sharePageType, pageType: props.pageType, fID: props.fID }
  try {
    await ports().share.share(req)
    void shareLog(wechatShareRecord(id, pageUrl, fields), togle)
  } catch (err) {
    oneButtonModal(failText(err))
  } finally {
    togle()
  }
}

/** The properties of the logging share sheets. */
export interface LoggedSheetProps {
  show: boolean
  shareText?: string
  href?: string
  summary?: string
  image?: string
  sharePageType?: string
  pageType?: string
  fID?: string
}

/** `shareshow` for the share sheet's `show`; `togle` closes it (the sheet's event), `flip` is the title-bar button. */
export function useShareToggle(): { shareshow: Ref<boolean>; togle: () => void; flip: () => void } {
  const shareshow = ref(false)
  return {
    shareshow,
    togle: () => { shareshow.value = false },
    flip: () => { shareshow.value = !shareshow.value },
  }
}

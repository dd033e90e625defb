// Push identity, opening a route on top, and the tapped and received push messages.
//
// `@/domains/app/push`: `toPage`, `getClientId`, `submitDeviceInfo`.
import { ports, type PushMessage } from '@/platform/ports'
import { openRoute, setStorageSync, showModal } from '@/runtime'
import { request } from '@/request'
import { isRecord } from '@/base/values'
import { getNewRequeryPash } from '@/settings'

/** The device's push identity: the push client's id on a phone, else (or when empty) the device id. */
export function getClientId(): string {
  const info = ports().system.info()
  if (info.platform === 'android' || info.platform === 'ios') {
    const cid = ports().push.getClientId()
    if (cid) return cid
  }
  setStorageSync('clientid', info.deviceId)
  return info.deviceId
}

/** Registers the device for push with the stored token (empty before a login); the reply is not read. */
export function submitDeviceInfo(): void {
  const clientid = getClientId()
  if (!clientid) return
  const info = ports().system.info()
  request({
    base: getNewRequeryPash,
    path: '/push/submitDeviceInfo',
    method: 'POST',
    auth: 'A',
    data: { clientid, clientname: info.model, devicetype: info.brand },
  }).catch(() => undefined)
}

/** Opens a route a push message or a launch link names (a route of the table, from the root). */
export function toPage(url: string): Promise<boolean> {
  return openRoute(url)
}

type Rec = Record<string, unknown>

function parsed(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

/** The payload record of a tapped message. */
export function tappedPayload(msg: PushMessage): Rec | undefined {
  if (msg.aps !== undefined && msg.aps !== null) {
    const aps = isRecord(msg.aps) ? msg.aps : {}
    const p = aps.category ? (isRecord(msg.payload) ? msg.payload.payload : undefined) : msg.payload
    const rec = parsed(p)
    return isRecord(rec) ? rec : undefined
  }
  const rec = parsed(msg.payload)
  return isRecord(rec) ? rec : undefined
}

/** Title and body: Apple's alert when the message carries `aps`, else the message's own. */
export function messageText(msg: PushMessage): { title: string; body: string } {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  if (msg.aps !== undefined && msg.aps !== null) {
    const alert = isRecord(msg.aps) && isRecord(msg.aps.alert) ? msg.aps.alert : {}
    return { title: text(alert.title), body: text(alert.body) }
  }
  return { title: text(msg.title), body: text(msg.content) }
}

export function onPushTapped(msg: PushMessage): void {
  // a message that is no record carries nothing to show or open
  if (!isRecord(msg)) return
  const payload = tappedPayload(msg)
  const page = payload?.page
  if (typeof page === 'string' && page !== '') void toPage(page)
  ports().push.setBadge(0)
  const { title, body } = messageText(msg)
  const content = [title, body].filter(Boolean).join('\n')
  if (content) void showModal({ title: '提示', content, showCancel: false })
}

export function onPushReceived(msg: PushMessage): void {
  if (ports().system.info().platform !== 'ios' || !isRecord(msg)) return
  const push = ports().push
  push.setBadge(0)
  const rec = parsed(msg.payload)
  const payload: Rec = isRecord(rec) ? rec : {}
  // a message the app posted itself carries uuid and must not come round again
  if (payload.uuid !== undefined && payload.uuid !== null && payload.uuid !== '') return
  payload.uuid = 111
  const { title, body } = messageText(msg)
  push.createLocalMessage(title + ':' + body, JSON.stringify(payload))
}

/** Registered once per process, at launch. */
export function listenForPush(): void {
  const push = ports().push
  push.onClick((m) => {
    try {
      onPushTapped(m)
    } catch (err) {
      console.error('push tap failed', err)
    }
  })
  push.onReceive((m) => {
    try {
      onPushReceived(m)
    } catch (err) {
      console.error('push receive failed', err)
    }
  })
}

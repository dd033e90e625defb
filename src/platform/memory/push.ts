/*
 * Collects push callbacks and runs them when the control side simulates a tap or an arrival. Local
 * messages and badge numbers only go to the record.
 */
import type { PushMessage, PushPort } from '../ports'
import type { MemoryContext, MemoryControl } from './types'

export function memoryPush({ opts, record }: MemoryContext): { port: PushPort; control: Pick<MemoryControl, 'tapPush' | 'receivePush'> } {
  const on = { click: [] as Array<(m: PushMessage) => void>, receive: [] as Array<(m: PushMessage) => void> }
  return {
    port: {
      // Only a missing option gets the default; an empty string stays, which is the port's "no id
      // yet".
      getClientId: () => opts.pushClientId ?? 'memory-push-cid',
      onClick: (cb) => { on.click.push(cb) },
      onReceive: (cb) => { on.receive.push(cb) },
      // The title key is left out when empty or absent.
      createLocalMessage: (content, payload, o) => { record.localPushes.push({ content, payload, ...(o?.title ? { title: o.title } : {}) }) },
      setBadge: (n) => { record.badges.push(n) },
      clearBadge: () => { record.badges.push(0) },
    },
    control: {
      tapPush: (m) => on.click.forEach((cb) => cb(m)),
      receivePush: (m) => on.receive.forEach((cb) => cb(m)),
    },
  }
}

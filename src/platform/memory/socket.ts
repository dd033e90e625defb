import type { SocketHandle, SocketPort } from '../ports'
import type { MemoryRecord } from './types'

/** A socket that never connects: enough for pages that open one in a test that does not use it. */
export function idleSocket(record: MemoryRecord): SocketPort {
  return {
    connect(url): SocketHandle {
      record.sockets.push(url)
      let state: SocketHandle['readyState'] = 'connecting'
      const closed: Array<(ev: { code: number; reason: string }) => void> = []
      return {
        send() { throw new Error('socket is not open') },
        close(code = 1000, reason = '') { if (state === 'closed') return; state = 'closed'; closed.forEach((cb) => cb({ code, reason })) },
        onOpen() {}, onMessage() {}, onError() {},
        onClose(cb) { closed.push(cb) },
        get readyState() { return state },
      }
    },
  }
}

import type { ChatHub } from './chatHub'
import type { SocketRegistry } from './sockets'
import type { SimState } from './state'

/** What every service module is given when it is registered. */
export interface SimContext {
  state: SimState
  chat: ChatHub
  sockets: SocketRegistry
}

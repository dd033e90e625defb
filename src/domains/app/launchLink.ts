// Launch links: the text the app was opened with names a contract, a payment notice or an order.
// Each distinct text opens its page once; an empty text changes nothing.

export interface LaunchLinkState {
  /** how many shows have seen the current launch text */
  topagenumber: number
  /** the launch text last seen ("old" until a first non-empty text arrives) */
  olsargs: string
}

export function createLaunchLinkState(): LaunchLinkState {
  return { topagenumber: 0, olsargs: 'old' }
}

const FID = '&fid='

/** The id of a launch text: what follows the last "&fid=", else the text from its fifth character. */
export function launchLinkId(text: string): string {
  const i = text.lastIndexOf(FID)
  return i >= 0 ? text.slice(i + FID.length) : text.slice(4)
}

/** The route a launch text names, or null for a text of no known type. */
export function launchLinkRoute(text: string): string | null {
  // the id comes from outside: one encoded value, so it can add no parameter
  const id = encodeURIComponent(launchLinkId(text))
  if (text.includes('type=onlinecontract')) return '/pages/contract/conFlowChart?fid=' + id
  if (text.includes('type=paymentnotice')) return '/pages/paymentNotic/paymentNoticDetail?fid=' + id
  if (text.includes('type=onlineOrder')) return '/pages/order/orderDetail?orderID=' + id
  return null
}

/** One show: updates the state with the launch text and gives the route to open, if any. */
export function followLaunchLink(state: LaunchLinkState, text: string): string | null {
  if (!text) return null
  if (state.olsargs === 'old') state.olsargs = text
  if (state.olsargs !== text) {
    state.topagenumber = 0
    state.olsargs = text
  }
  const route = state.topagenumber === 0 ? launchLinkRoute(text) : null
  state.topagenumber += 1
  return route
}

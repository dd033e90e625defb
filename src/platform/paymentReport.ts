// A simulated payment client tells the simulator's payment provider what the user did, so that
// the provider (and only it) marks the order paid, as WeChat Pay does for a real prepay.

export type PaymentOutcomeKind = 'success' | 'fail' | 'cancel'

/**
 * accepted: the provider booked the outcome; refused: it knows the prepay but it is no longer
 * payable (paid or withdrawn); unknown: no prepay of the provider (or no provider answered).
 */
export type PaymentReportResult = 'accepted' | 'refused' | 'unknown'

export type PaymentReporter = (orderInfo: unknown, outcome: PaymentOutcomeKind) => Promise<PaymentReportResult>

/** The prepay id in a payment client's parameters: a record, or its JSON text; '' without one. */
export function prepayIdOf(orderInfo: unknown): string {
  let info = orderInfo
  if (typeof info === 'string') {
    try { info = JSON.parse(info) } catch { return '' }
  }
  const id = info && typeof info === 'object' ? (info as Record<string, unknown>).prepayid : undefined
  return typeof id === 'string' ? id : ''
}

/** A reporter that posts to the simulator's control address (`.../__sim`). */
export function httpPaymentReporter(controlBase: string, post: (url: string, body: string) => Promise<number>): PaymentReporter {
  return async (orderInfo, outcome) => {
    const prepayid = prepayIdOf(orderInfo)
    if (!prepayid) return 'unknown'
    try {
      const status = await post(controlBase.replace(/\/$/, '') + '/payments/report', JSON.stringify({ prepayid, outcome }))
      return status === 200 ? 'accepted' : status === 409 ? 'refused' : 'unknown'
    } catch {
      return 'unknown'
    }
  }
}

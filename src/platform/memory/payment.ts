import type { PaymentPort } from '../ports'
import { fail, type Failure, type MemoryContext, type MemoryControl } from './types'

export function memoryPayment({ opts, record }: MemoryContext): { port: PaymentPort; control: Pick<MemoryControl, 'setPaymentOutcome'> } {
  let payment: 'success' | Failure = 'success'
  return {
    port: {
      async requestPayment(req) {
        record.payments.push({ provider: req.provider, orderInfo: req.orderInfo })
        const outcome = payment === 'success' ? 'success' : /cancel/.test(payment.errMsg) ? 'cancel' : 'fail'
        // the provider books it before the app hears the outcome; a prepay it did not issue or no longer takes fails
        const booked = opts.reportPayment ? await opts.reportPayment(req.orderInfo, outcome) : 'unknown'
        if (payment !== 'success') throw fail(payment.errMsg)
        // only a prepay the provider issued and took can be paid
        if (booked !== 'accepted') throw fail('requestPayment:fail')
      },
    },
    control: { setPaymentOutcome: (o) => { payment = o } },
  }
}

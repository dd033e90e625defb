import type { PaymentPort } from '../ports'
import type { PaymentOutcome, SimState } from './control'
import { simError } from './errors'

export function createSimPayment(st: SimState): PaymentPort {
  return {
    async requestPayment(req) {
      st.notice('payment')
      st.payments.push(req.orderInfo)
      const info = (req.orderInfo && typeof req.orderInfo === 'object' ? req.orderInfo : {}) as Record<string, unknown>
      const outcome: PaymentOutcome = st.payment ?? await (await import('./sheet')).showSheet<PaymentOutcome>(
        '模拟支付：这不是真实的微信支付',
        info.prepayid ? ['预支付单：' + String(info.prepayid)] : [],
        [{ text: '模拟支付成功', value: 'success' }, { text: '模拟支付失败', value: 'fail' }, { text: '取消支付', value: 'cancel' }],
      )
      // the provider books it before the app hears the outcome, as WeChat Pay does
      const booked = st.reportPayment ? await st.reportPayment(req.orderInfo, outcome) : 'unknown'
      if (outcome === 'cancel') throw simError('requestPayment:fail cancel')
      // a prepay the provider never issued (or no provider to ask, as in a production build) is no payment
      if (outcome === 'fail' || booked !== 'accepted') throw simError('requestPayment:fail')
    },
  }
}

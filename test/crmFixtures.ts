// Fixtures of the CRM order page tests: an unpaid consultation order in the simulator's CRM store.
import { crmOrders } from '../simulator/services/crm-person'
import type { SimState } from '../simulator/state'

/** Puts an unpaid consultation order of `amount` yuan (2 hours, a remark) first in the user's CRM orders. */
export function addConsultation(state: SimState, userId: string, fid: string, amount: number): void {
  const all = crmOrders(state)
  ;(all[userId] ??= []).unshift({
    fid, orderType: 'counsel', orderSate: '待付款', signProject: '移民咨询', caseNO: 'ZX-T1', signMoney: amount, signDate: '2027-01-01 09:00:00', goodsID: 'ADV-01',
    secret: {
      orderMain: {
        fid, fordercode: 'ZX-T1', fOrderName: '移民咨询', fordertab: 'counsel', fordertype: '待付款', fOrderAmount: amount, fcouponMoney: 0, payMoney: 0,
        goodsID: 'ADV-01', fOrderContent: 300, extendDate: '2027-01-02 10:00:00', extendNum: 2, fremark: '想了解排期',
      },
      orderDetailList: [{ fmatter: '林晓安' }],
      orderExtendList: [],
      orderProgressList: [],
      orderInvoiceList: [],
    },
  })
}

// Shared fixtures of the payment notice page tests: a stored notice of u1001.
import type { StoredNotice } from '../simulator/services/cloud-books'

/**
 * The two arguments merge at different depths. Keys in `main` replace single fields of the default
 * notice, while keys in `extra` replace whole top-level entries: `extra.details1` drops the
 * default line, and `extra.main` would discard both the defaults and the `main` argument.
 */
export function storedNotice(main: Record<string, unknown> = {}, extra: Partial<StoredNotice> = {}): StoredNotice {
  // The amount 100 stands in `ftotalamoun`, `fsaleledger` and `financeSum` independently, so
  // overriding one leaves the others at 100.
  return {
    userId: 'u1001',
    main: {
      fid: 'N1', fcloudcusname: '林晓安', fprojectname: '美国EB-5', fcasestate: '', fcurrency: '人民币', ftotalamoun: 100,
      accountsstate: '未付款', valid: true, isCanPay: true, fusecouponmoney: 0, fmoney: 0, fcreatetime: '2026-12-20 10:00:00',
      paymentenddate: '2027-01-31 23:59:59', remark: '', scontent: '', instructions: '', faccountopening: '托凡', saccountnumber: '',
      openingbank: '', saddress: '', attachment: '/cloudfile/notices/n1.pdf', fcreatepername: '顾问陈立', creatorPhone: '13600005555', fcreateperid: 's3002',
      ...main,
    },
    details1: [{ collectionproject: '服务费', fsaleledger: 100, currency: '人民币', remark: '' }],
    payLines: [{ couponTempId: 'T', financeSum: 100 }],
    groups: [],
    ...extra,
  }
}

// Cloud service, payment notices: the caller's notices, a notice's detail, its coupon groups and pay
// lines, and its WeChat prepay; the CRM's notice PDF and the notice documents on the file store.
// A notice is paid only when the payment provider settles its prepay.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { toFen } from '../../src/base/money'
import { allocateCoupons, type NoticeCoupon } from '../../src/domains/orders/paymentNotice'
import { cloudFail, cloudOk, requireA, requireCloud } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'
import { noticeBook, notices, ownNotice, payState, setNotices, type StoredNotice } from './cloud-books'
import { closePrepays, openPrepay } from './pay-provider'
import { tinyPdf } from './pdfs'

function fresh(): StoredNotice[] {
  return (JSON.parse(readFileSync(join(SEED_DIR, 'notices.json'), 'utf8')) as { notices: StoredNotice[] }).notices
}

const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? ''}`

// a stored document path becomes an address on the host the caller reached, each segment encoded
const address = (req: FastifyRequest, path: string) => origin(req) + path.split('/').map(encodeURIComponent).join('/')

function withAddress(main: StoredNotice['main'], req: FastifyRequest): Record<string, unknown> {
  const a = main.attachment
  return typeof a === 'string' && a.startsWith('/') ? { ...main, attachment: address(req, a) } : { ...main }
}

/** The notice's coupons still free for it: not spent, bound to no other notice or order. */
function freeCoupons(state: SimState, n: StoredNotice): StoredNotice['groups'] {
  const p = payState(state)
  return n.groups.map((g) => ({
    groupName: g.groupName,
    qvCouponManagementVos: g.qvCouponManagementVos.filter((c) => {
      const fid = String(c.fid)
      return !p.used.includes(fid) && (p.bound[fid] === undefined || p.bound[fid] === n.main.fid)
    }),
  }))
}

const yuan = (fen: number) => fen / 100

export const cloudNoticesService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => setNotices(state, fresh()))
  const fidOf = (req: FastifyRequest) => (req.query as Record<string, unknown>).fid

  app.get('/cus/qvcusfinancenotice/findMyFinanceNoticeList', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    return cloudOk({ data: notices(state).filter((n) => n.userId === user.userId).map((n) => withAddress(n.main, req)) })
  })

  app.get('/cus/qvcusfinancenotice/findFinanceNoticeDetailById', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const n = ownNotice(state, user.userId, fidOf(req))
    if (!n) return cloudFail(500, '缴款通知单不存在')
    const data: Record<string, unknown> = { main: withAddress(n.main, req), details1: n.details1 }
    if (n.details2) data.details2 = n.details2
    return cloudOk({ data })
  })

  app.get('/cus/qvcusfinancenotice/findCouponListByFinanaceNoticeId', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const n = ownNotice(state, user.userId, fidOf(req))
    if (!n) return cloudFail(500, '缴款通知单不存在')
    return cloudOk({ data: freeCoupons(state, n) })
  })

  app.get('/cus/qvcusfinancenotice/findFinanceNoticePayById', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const n = ownNotice(state, user.userId, fidOf(req))
    if (!n) return cloudFail(500, '缴款通知单不存在')
    return cloudOk({ data: { details: n.payLines } })
  })

  // the notice variant of the prepay: `payMoney` must be what is due after the chosen coupons
  app.post('/cus/qvcusfinancenotice/generateWePayOrder', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : null
    if (!b) return cloudFail(500, '参数错误')
    const n = ownNotice(state, user.userId, b.orderId)
    if (!n) return cloudFail(500, '缴款通知单不存在')
    if (n.main.accountsstate === '已付款') return cloudFail(304, '缴款通知单已支付')
    if (n.main.valid !== true || n.main.isCanPay !== true) return cloudFail(500, '该缴款通知单不支持在线支付')
    const free = freeCoupons(state, n)
    const chosen: NoticeCoupon[] = []
    const ids = Array.isArray(b.couponIdList) ? b.couponIdList : []
    for (const id of ids) {
      const group = free.find((g) => g.qvCouponManagementVos.some((c) => c.fid === id))
      const c = group?.qvCouponManagementVos.find((x) => x.fid === id)
      // one coupon per group, each once
      if (!c || chosen.includes(c) || chosen.some((x) => group!.qvCouponManagementVos.includes(x))) return cloudFail(500, '优惠券不可用')
      chosen.push(c)
    }
    const { uses, discountFen } = allocateCoupons(n.payLines, chosen)
    const due = Math.max(0, (toFen(n.main.ftotalamoun) ?? 0) - discountFen)
    const sent = toFen(typeof b.payMoney === 'string' || typeof b.payMoney === 'number' ? b.payMoney : null)
    if (sent !== due) return cloudFail(500, '支付金额有误')
    const p = payState(state)
    const settle = () => {
      for (const c of chosen) {
        p.used.push(String(c.fid))
        delete p.bound[String(c.fid)]
      }
      n.main.accountsstate = '已付款'
      n.main.fmoney = yuan(due)
      n.main.fusecouponmoney = yuan(discountFen)
      n.details2 = chosen.map((c, i) => ({ couponName: c.couponname, couponUseMoney: yuan(uses[i] ?? 0) }))
    }
    if (due === 0) {
      settle()
      return cloudFail(304, '缴款通知单已支付')
    }
    // a new prepay replaces the open ones of the notice
    closePrepays(state, user.userId, n.main.fid)
    for (const c of chosen) p.bound[String(c.fid)] = n.main.fid
    const msg = openPrepay(state, { userId: user.userId, orderId: n.main.fid, amountFen: due, couponIds: chosen.map((c) => String(c.fid)), settle })
    return cloudOk({ msg })
  })
}

/** Registered under the CRM prefix (form A): the address of the caller's own notice PDF, a text. */
export const crmNoticePdfService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  app.get('/getPDF', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const q = req.query as Record<string, unknown>
    const n = q.type === 'financeNotice' ? ownNotice(state, user.userId, q.fid) : undefined
    const a = n?.main.attachment
    if (typeof a !== 'string' || a === '') return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply.type('text/plain; charset=utf-8').send(a.startsWith('/') ? address(req, a) : a)
  })
}

/** Registered at the root: the notice documents on the file store. */
export const noticeFilesService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  app.get('/cloudfile/notices/:name', async (req, reply) => {
    const path = '/cloudfile/notices/' + (req.params as { name: string }).name
    const n = noticeBook(state)?.find((x) => x.main.attachment === path)
    if (!n) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply.type('application/pdf').send(tinyPdf('Payment notice ' + n.main.fid + ' (sample)'))
  })
}

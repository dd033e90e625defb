// Fixtures of the CRM contract order and back-office order page tests.
import { crmOrders } from '../simulator/services/crm-person'
import { backOfficeOrder, type BackOfficeOrder } from '../simulator/services/baas-backoffice'
import type { SimState } from '../simulator/state'

type Rec = Record<string, unknown>

/** The seeded contract order of u1001 in its immigration form (`orderDTO`, `immiGrantOrder`). */
export function contractOrder(state: SimState, fid = 'QO-2026-0915'): { row: Rec; main: Rec; grant: Rec } {
  const row = crmOrders(state).u1001.find((o) => o.fid === fid)!
  const secret = row.secret as { orderDTO: { orderMain: Rec }; immiGrantOrder: Rec }
  return { row, main: secret.orderDTO.orderMain, grant: secret.immiGrantOrder }
}

/** A seeded back-office order of u1001. */
export function officeOrder(state: SimState, fid: string): BackOfficeOrder {
  return backOfficeOrder(state, 'u1001', fid)!
}

// The member rule: a stored membership end date makes a member while it lies ahead.
//
// `@/domains/account/member`: `memberState(memberDate)` → `{ hasVIP, memberDate, vipdate }` (the date read
// as local time by `toDate` of `@/base/date`; unreadable means no member).
// relative: the simulator imports this module without the app's "@/" alias
import { toDate } from '../../base/date'

export interface MemberState {
  hasVIP: boolean
  /** the end date as stored */
  memberDate: string
  /** its first 11 characters, for display (a date and time shows with the blank after the date) */
  vipdate: string
}

// toDate reads "YYYY-MM-DD HH:MM:SS" as local time, as the "/" form would be
/** The member state of a stored `memberDate` at `now`; an empty or unreadable date means no member. */
export function memberState(memberDate: unknown, now: number = Date.now()): MemberState {
  if (typeof memberDate !== 'string' || memberDate === '') return { hasVIP: false, memberDate: '', vipdate: '' }
  const end = toDate(memberDate).getTime()
  return { hasVIP: Number.isFinite(end) && end > now, memberDate, vipdate: memberDate.substring(0, 11) }
}

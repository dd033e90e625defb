// Small behaviours many pages share under the same names: the phone call and the way home.
import { ports } from '@/platform/ports'
import { reLaunch } from '@/runtime'
import { hotlineNumber } from '@/settings'
import { permision } from './permision'

// ---- phone call -------------------------------------------------------------------------------

async function dial(number: unknown): Promise<boolean> {
  const granted = await permision.premissionCheck('CALL_PHONE')
  if (granted !== 1) return false
  const n = number === undefined || number === null ? '' : String(number)
  if (!n) return false
  try {
    ports().dialler.call(n)
    return true
  } catch {
    return false
  }
}

/**
 * Dials after "CALL_PHONE" is granted; never shows a message. Without an argument it dials the
 * hotline (pages with a `phoneNumber` field pass that field, which starts as the hotline); with a
 * number it dials that number, and nothing when it is empty.
 */
export function call(...args: [number?: string | null]): Promise<boolean> {
  return dial(args.length === 0 ? hotlineNumber : args[0])
}

/** The two-argument form: the phone of a list row (`creatorPhone`, `fmobilephone` or `userPhone`). */
export function callRecord(
  _index: number,
  record: Record<string, unknown> | null | undefined,
  field: 'creatorPhone' | 'fmobilephone' | 'userPhone',
): Promise<boolean> {
  return dial(record?.[field])
}

// ---- way home ---------------------------------------------------------------------------------

export function backHome(): Promise<boolean> {
  return reLaunch('/pages/home/home')
}

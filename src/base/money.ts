// Money: amounts are integer fen; the services send yuan (numbers or texts), read here once.
//
// `@/base/money`: `toFen(yuan)` (a service's yuan number or text as integer fen, null when no
// amount), `yuanText(fen, { separators?, unit? })` ("1,234.56", "元" with `unit`), `fenToYuan(fen)`
// (no separators, for pay services). Keep amounts in fen; `widgets/MoneyText.vue`
// (`value` in yuan as sent, `unit`) shows one.
//
// `@/base/money` also: `parseYuanText(text)` (a typed yuan amount as fen: digits with at most two
// decimals, else null) and `plainYuan(fen)` ("999.9", "800").
//
// `toFen` rounds once, from a number's own digits (2.3449 → 234); separators only in groups of
// three ("1,2,3" is none). `noticeTotal` gives null while the notice's amount is missing,
// unreadable or negative. `contractPhotos.ts`: `uploadedAddress` takes only the store's reference
// ("…&storeFileName=…&ownerID=…&operateType=browse"); every failed photo upload shows
// `UPLOAD_FAILED` ("图片上传失败，请重试"). `useOrderInfo` also gives `missing` (the service knows no such
// order: "未找到订单"); its `prevSet` only reads the order again.

// whole yuan with separators only in groups of three ("1,234"), or plain digits
const YUAN_TEXT = /^([+-]?)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d*))?$/

/** A number's own shortest digits, without an exponent; '' when it is too large to be fen. */
function numberDigits(yuan: number): string {
  if (!Number.isFinite(yuan) || Math.abs(yuan) >= 1e15) return ''
  const text = String(yuan)
  // only a tiny amount (below a millionth) is written with an exponent here: no fen
  return /e/i.test(text) ? '0' : text
}

/**
 * A yuan amount (a number, or a text with optional thousands separators) as integer fen, rounded
 * half up on the third decimal, once; null when it is no amount. Read digit by digit from the
 * number's own digits, never by float multiplication: "0.29" is 29 fen, 2.3449 is 234.
 */
export function toFen(yuan: unknown): number | null {
  let text: string
  if (typeof yuan === 'number') text = numberDigits(yuan)
  else if (typeof yuan === 'string') text = yuan.trim()
  else return null
  const m = YUAN_TEXT.exec(text)
  if (!m) return null
  const decimals = (m[3] ?? '').padEnd(3, '0')
  let fen = Number(m[2].replace(/,/g, '')) * 100 + Number(decimals.substring(0, 2))
  if (Number(decimals[2]) >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return m[1] === '-' && fen !== 0 ? -fen : fen
}

export interface YuanTextOptions {
  /** thousands separators in the whole yuan (default true) */
  separators?: boolean
  /** "元" after the amount (default false) */
  unit?: boolean
}

export const YUAN_UNIT = '元'

/** Integer fen as yuan text with two decimals: 123456 → "1,234.56"; '' when it is not integer fen. */
export function yuanText(fen: number, opts: YuanTextOptions = {}): string {
  if (!Number.isSafeInteger(fen)) return ''
  const abs = Math.abs(fen)
  let whole = String(Math.floor(abs / 100))
  if (opts.separators !== false) whole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const text = (fen < 0 ? '-' : '') + whole + '.' + String(abs % 100).padStart(2, '0')
  return opts.unit ? text + YUAN_UNIT : text
}

/** Yuan text of integer fen without separators, as the pay services take an amount: 123456 → "1234.56". */
export function fenToYuan(fen: number): string {
  return yuanText(fen, { separators: false })
}

const TYPED_YUAN = /^(\d+)(?:\.(\d{0,2}))?$|^\.(\d{1,2})$/

/**
 * A yuan amount the user typed ("12", "12.3", "0.05", ".5") as integer fen; null for anything
 * else: a sign, separators, an exponent, more than two decimals ("12.345" is no payable amount),
 * or "12.3.4". Surrounding blanks are ignored.
 */
export function parseYuanText(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = TYPED_YUAN.exec(text.trim())
  if (!m) return null
  const whole = m[1] ?? '0'
  const decimals = (m[2] ?? m[3] ?? '').padEnd(2, '0')
  const fen = Number(whole) * 100 + Number(decimals)
  return Number.isSafeInteger(fen) ? fen : null
}

/** Integer fen as a plain yuan number without fixed decimals: 99990 → "999.9", 80000 → "800". */
export function plainYuan(fen: number): string {
  const text = fenToYuan(fen)
  return text === '' ? '' : text.replace(/\.?0+$/, '')
}

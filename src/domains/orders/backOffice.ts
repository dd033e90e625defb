// The older back office and the attachment store: rows whose every field is wrapped in `value`,
// the cross-border order's amounts (fen, its saving in yuan), attachment lists, the attachment
// viewer's route and the token-sent download of an order document.
//
// `@/domains/orders/backOffice`: the older back office on the attachment store's host (`backOfficeBase()`,
// paths under "/baas/RMQV_CRM/RMQV_QVCG"); `unwrapRow(row)` / `unwrappedRows({rows})` (every
// field's `value`; a field without the wrapper reads as absent); `fileLinks(fFileLink)` ({`name`,
// `path`} list, none when it does not parse); `attachmentRefs(attachment)` (a contract row's JSON
// list of references); `crossBorderAmounts(main)` → `{ totalFen, savingFen, dueFen }`
// (`fOrderAmount` whole fen, `fCouponMoney` yuan read digit by digit, empty 0, `dueFen` never below
// 0); `calendarDate(text)`; `immiPdfUrl(path)` / `openImmiPdf(path)` (the attachment viewer, the
// path's JSON as one component in `url`); `attachmentAddress(ref)`; `openRemoteDocument(ref)`
// (download with `Auth_Token`, opened only on HTTP 200; page tests serve the address with
// `h.control.serveFile`).
//
// `@/domains/orders/backOffice` also: `fetchDocument(url, { credential?, save?, openDelay?, quiet?
// })` (the one download-and-open: HTTP 200 only, "失败请重新下载" on a transport failure, "文件已保存：" + path,
// "打开文档成功" or the platform's error; a saved file whose name is no document (PDF, office, text,
// picture) is removed and refused; resolves whether the viewer got the file) and `openAttachment(address)` (the project attachments: the
// browse tail cut, ".png"/".jpg" previewed, else saved and opened 3000 ms later, also after
// leaving). `openRemoteDocument` runs on it, quiet.
import { navigateTo, showToast } from '@/runtime'
import { ports } from '@/platform/ports'
import { getQVZKAttachMentPath } from '@/settings'
import { credA } from '@/request'
import { toFen } from '@/base/money'
import { isRecord, shownValue } from '@/base/values'

/** The back office lives on the attachment store's host. */
export function backOfficeBase(): string {
  return new URL(getQVZKAttachMentPath).origin + '/baas/RMQV_CRM/RMQV_QVCG'
}

/** A back-office row with its values unwrapped; a field without the wrapper reads as absent. */
export function unwrapRow(row: unknown): Record<string, unknown> {
  if (!isRecord(row)) return {}
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(row)) if (isRecord(v) && 'value' in v) out[k] = v.value
  return out
}

/** The unwrapped rows of a `{rows}` part of a reply, in reply order; none for anything else. */
export function unwrappedRows(part: unknown): Record<string, unknown>[] {
  if (!isRecord(part) || !Array.isArray(part.rows)) return []
  return part.rows.filter(isRecord).map(unwrapRow)
}

export interface FileLink { name: string; path: string }

/** A case node's `fFileLink`: the JSON list of {name, path}; none when it is empty or does not parse. */
export function fileLinks(text: unknown): FileLink[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list.filter(isRecord).map((f) => ({ name: shownValue(f.name), path: shownValue(f.path) })).filter((f) => f.path !== '')
  } catch {
    return []
  }
}

/** A contract row's `attachment`: its JSON list of references; none when empty, null or no list of texts. */
export function attachmentRefs(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string' && r !== '') : []
  } catch {
    return []
  }
}

export interface CrossBorderAmounts {
  /** `fOrderAmount`, fen */
  totalFen: number | null
  /** `fCouponMoney` (yuan) in fen; an empty value is 0 */
  savingFen: number | null
  /** what is left to pay, never below 0; null while either amount is unknown */
  dueFen: number | null
}

function wholeFen(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

/** The cross-border order's amounts: whole fen, the saving read digit by digit (19.9 yuan is 1990 fen). */
export function crossBorderAmounts(main: Record<string, unknown>): CrossBorderAmounts {
  const totalFen = wholeFen(main.fOrderAmount)
  const c = main.fCouponMoney
  const savingFen = c === '' || c === null || c === undefined ? 0 : toFen(c)
  const dueFen = totalFen === null || savingFen === null ? null : Math.max(0, totalFen - savingFen)
  return { totalFen, savingFen, dueFen }
}

const DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/

/** The calendar date of a date-time text as YYYY-MM-DD; the text as it came when it is no date. */
export function calendarDate(text: unknown): string {
  const t = shownValue(text)
  const m = DATE.exec(t)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : t
}

export const IMMI_PDF_ROUTE = '/pages/immigrant/immiPdf'

/** The attachment viewer for a path: its JSON text as one URI component in `url`. */
export function immiPdfUrl(path: string): string {
  return IMMI_PDF_ROUTE + '?url=' + encodeURIComponent(JSON.stringify(path))
}

export function openImmiPdf(path: string): Promise<boolean> {
  return navigateTo(immiPdfUrl(path))
}

/** The attachment store's read address of a reference. */
export function attachmentAddress(reference: string): string {
  return getQVZKAttachMentPath + reference
}

/**
 * Downloads an order document with the token and opens it in the system viewer, only on HTTP 200
 * (on iOS its temporary path percent-escaped). Any other status or failure shows nothing.
 */
export async function openRemoteDocument(reference: string): Promise<void> {
  if (!reference) return
  await fetchDocument(attachmentAddress(reference), { credential: true, quiet: true })
}

export interface DocumentOptions {
  /** send the stored `Auth_Token` with the download */
  credential?: boolean
  /** keep the file on the phone before opening it (the toast names its path) */
  save?: boolean
  /** ms from the save to the opening; the opening does not wait for the page */
  openDelay?: number
  /** no toasts at all */
  quiet?: boolean
}

// Only documents go to the system viewer: a package or program never does.
const DOCUMENT_NAME = /\.(pdf|docx?|xlsx?|pptx?|txt|csv|rtf|wps|png|jpe?g|gif|bmp|webp|heic)$/i

/** Whether a downloaded file's path names a document the viewer may open. */
export function isDocumentName(path: string): boolean {
  const name = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return DOCUMENT_NAME.test(name)
}

function toastNone(title: string, extra: { mask?: boolean; duration?: number } = {}): void {
  void showToast({ title, icon: 'none', ...extra })
}

/**
 * Downloads a document and opens it in the system viewer (HTTP 200 only), saved first when asked.
 * Resolves true once the viewer has it (with `openDelay`, once its opening is due), false on any
 * failure, so a quiet caller can say so itself.
 */
export async function fetchDocument(url: string, opts: DocumentOptions = {}): Promise<boolean> {
  const say = opts.quiet ? () => undefined : toastNone
  let res
  try {
    res = await ports().transfer.download({ url, ...(opts.credential ? { headers: { Authorization: credA() } } : {}) }).result
  } catch {
    say('失败请重新下载', { mask: true })
    return false
  }
  if (res.status !== 200) return false
  let path = res.tempFilePath
  if (opts.save) {
    try {
      path = await ports().transfer.saveFile(res.tempFilePath)
    } catch {
      return false
    }
  }
  // the saved path carries the file's name (a temp file in the browser does not)
  if (opts.save && !isDocumentName(path)) {
    void ports().transfer.removeSavedFile(path).catch(() => undefined)
    say('失败请重新下载', { mask: true })
    return false
  }
  if (opts.save) say('文件已保存：' + path, { mask: true, duration: 2000 })
  const open = async (): Promise<boolean> => {
    const target = ports().system.info().platform === 'ios' ? encodeURI(path) : path
    try {
      await ports().documents.open(target)
      if (!opts.quiet) void showToast({ title: '打开文档成功' })
      return true
    } catch (e) {
      if (!opts.quiet) void showToast({ title: errorText(e), icon: 'error' })
      return false
    }
  }
  if (!opts.openDelay) return open()
  setTimeout(() => void open(), opts.openDelay)
  return true
}

function errorText(e: unknown): string {
  if (isRecord(e) && typeof e.errMsg === 'string') return e.errMsg
  return e instanceof Error ? e.message : '打开文档失败'
}

/**
 * An attachment of the project pages: the browse tail cut, a picture previewed, anything else
 * downloaded without a credential, saved, and opened 3000 ms later.
 */
export function openAttachment(address: unknown): void {
  let url = shownValue(address)
  if (!url) return
  if (url.includes('&operateType=browse')) url = url.slice(0, url.indexOf('&operateType'))
  if (url.includes('.png') || url.includes('.jpg')) {
    ports().imagePreview.preview([url], 0)
    return
  }
  void fetchDocument(url, { save: true, openDelay: 3000 })
}

// The contract photos' store: where they are uploaded, which reply names a stored photo, and the
// text a failed upload shows.
import { getQVZKAttachMentPath } from '@/settings'
import { isRecord } from '@/common/values'

export const PHOTO_UPLOAD_PATH = '/baas/justep/attachment/waterFileStore'

/** The store's upload address: its host with the upload path. */
export function photoUploadUrl(): string {
  return new URL(getQVZKAttachMentPath).origin + PHOTO_UPLOAD_PATH
}

/**
 * A stored photo's address: the read address followed by the reference text the store answered.
 * Only HTTP 200 with a non-empty text is a stored photo; anything else is null.
 */
export function uploadedAddress(res: { status: number; data: unknown }, readAddress: string): string | null {
  if (res.status !== 200 || typeof res.data !== 'string' || res.data.trim() === '') return null
  return readAddress + res.data
}

export const UPLOAD_FAILED = '上传失败'

/** What a failed upload shows: the transfer's error text, the reply's message, else "上传失败". */
export function uploadFailureText(failure: unknown): string {
  if (isRecord(failure)) {
    for (const key of ['errMsg', 'message'] as const) {
      const v = failure[key]
      if (typeof v === 'string' && v) return v
    }
    if (isRecord(failure.data) && typeof failure.data.message === 'string' && failure.data.message) return failure.data.message
  }
  if (failure instanceof Error && failure.message) return failure.message
  return UPLOAD_FAILED
}

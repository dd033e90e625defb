// The contract photos' store: where they are uploaded, which reply names a stored photo, and the
// text a failed upload shows.
import { getQVZKAttachMentPath } from '@/settings'

export const PHOTO_UPLOAD_PATH = '/baas/justep/attachment/waterFileStore'

/** The store's upload address: its host with the upload path. */
export function photoUploadUrl(): string {
  return new URL(getQVZKAttachMentPath).origin + PHOTO_UPLOAD_PATH
}

/** The store's reference text of a stored photo: "…&storeFileName=…&ownerID=…&operateType=browse". */
const STORE_REFERENCE = /^[^\s<>"']*&storeFileName=[^&\s<>"']+&ownerID=[^&\s<>"']+&operateType=browse$/

/**
 * A stored photo's address: the read address followed by the reference text the store answered.
 * Only HTTP 200 with the store's reference form is a stored photo (an HTML error page is none);
 * anything else is null.
 */
export function uploadedAddress(res: { status: number; data: unknown }, readAddress: string): string | null {
  if (res.status !== 200 || typeof res.data !== 'string') return null
  const reference = res.data.trim()
  return STORE_REFERENCE.test(reference) ? readAddress + reference : null
}

/** What every upload without a stored photo shows: one text, never a transport code. */
export const UPLOAD_FAILED = '图片上传失败，请重试'

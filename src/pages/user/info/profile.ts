// The profile pages' saves: the avatar and nickname go to the main service, then into the stored
// user record and, with a cloud credential, into the user's chat profile. Only a 200 counts.
import { setStorageSync } from '@/runtime'
import { getNewRequeryPash, getQVZKAttachMentPath, IM_SERVER_URL } from '@/settings'
import { authInfo, request } from '@/request'

/** The store's upload address: the attachment address without its final "?". */
export const attachmentUploadUrl = getQVZKAttachMentPath.replace(/\?$/, '')

/** The address the app keeps for an uploaded avatar. */
export function avatarAddress(id: string): string {
  return getQVZKAttachMentPath + 'realFileName=头像.png&storeFileName=' + id + '&ownerID=' + id + '&operateType=browse'
}

/** POST /saveUser; true on HTTP 200 only, false on another status or no reply. */
function saveUser(data: Record<string, string>): Promise<boolean> {
  return request({ base: getNewRequeryPash, path: '/saveUser', method: 'POST', auth: 'A', data }).then(
    (res) => res.status === 200,
    () => false,
  )
}

/** Patches the stored user record; gives whether it has a cloud credential. */
function patchAuthInfo(patch: Record<string, string>): boolean {
  const info = authInfo() ?? {}
  const next = { ...info, ...patch }
  setStorageSync('Auth_info', next)
  return !!next.cloudToken
}

// the reply is not read
function updataCloudeInfo(data: { userPhoto: string } | { userName: string }): void {
  request({ base: IM_SERVER_URL, path: '/message/chatuser/updateChatUser', method: 'POST', auth: 'B', data }).catch(() => undefined)
}

export async function savePhoto(id: string): Promise<boolean> {
  if (!(await saveUser({ photo: JSON.stringify({ ownerID: id, storeFileName: id }) }))) return false
  const address = avatarAddress(id)
  if (patchAuthInfo({ userPicture: address })) updataCloudeInfo({ userPhoto: address })
  return true
}

export async function changeName(name: string): Promise<boolean> {
  if (!(await saveUser({ nickname: name }))) return false
  if (patchAuthInfo({ userName: name })) updataCloudeInfo({ userName: name })
  return true
}

/** The stored record's nickname, '' without one. */
export function storedName(): string {
  const v = authInfo()?.userName
  return v === undefined || v === null ? '' : String(v)
}


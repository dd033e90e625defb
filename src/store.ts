// The session store: display copies of the logged-in user and the chat socket's two guard flags.
// It lives in memory only; the durable session is Auth_Token / Auth_info in storage.
// Pages read fields by name ($store.userName) and change them through the four actions; a few
// pages assign a display field directly (nickname, avatar, ID card, phone).
//
// `@/store`: `useSessionStore()` (`login`, `logout`, `setConnected`, `setConnecting`).
import { defineStore } from 'pinia'
import { defaultAvatar } from '@/settings'

const NEW_USER = '新用户'
const NOT_FILLED = '暂未填写'

export interface SessionState {
  forcedLogin: boolean
  hasLogin: boolean
  token: string
  userName: string
  userPicture: string
  cusName: string
  cusAddress: string
  cusIDCardNo: string
  cusIntegral: string
  cusPhone: string
  isConnecting: boolean
  isConnected: boolean
  /** set only by login */
  userId?: string
  /** the account's password flag ("1" / "0"), never a password */
  passWord?: string
}

/** A user record as the login page passes it; any field may be missing. */
export type UserRecord = Record<string, unknown> | null | undefined

// An empty value counts as missing.
function pick(record: UserRecord, key: string, fallback: string): string {
  const v = record ? record[key] : undefined
  return v === undefined || v === null || v === '' ? fallback : String(v)
}

export const useSessionStore = defineStore('session', {
  state: (): SessionState => ({
    forcedLogin: false,
    hasLogin: false,
    token: '',
    userName: '',
    userPicture: '',
    cusName: '',
    cusAddress: '',
    cusIDCardNo: '',
    cusIntegral: '',
    cusPhone: '',
    isConnecting: false,
    isConnected: false,
    userId: undefined,
    passWord: undefined,
  }),
  actions: {
    login(record?: UserRecord) {
      this.userId = pick(record, 'userId', NEW_USER)
      this.userName = pick(record, 'userName', NEW_USER)
      this.passWord = pick(record, 'passWord', NEW_USER)
      this.cusName = pick(record, 'cusName', NOT_FILLED)
      this.cusPhone = pick(record, 'cusPhone', NOT_FILLED)
      this.cusAddress = pick(record, 'cusAddress', NOT_FILLED)
      this.cusIDCardNo = pick(record, 'cusIDCardNo', NOT_FILLED)
      this.cusIntegral = pick(record, 'cusIntegral', NOT_FILLED)
      this.userPicture = pick(record, 'userPicture', defaultAvatar)
      this.hasLogin = true
    },
    // cusPhone, token, userId and passWord stay: the settings page resets what it needs itself
    logout() {
      this.userName = ''
      this.userPicture = defaultAvatar
      this.cusName = NOT_FILLED
      this.cusAddress = NOT_FILLED
      this.cusIDCardNo = NOT_FILLED
      this.cusIntegral = NOT_FILLED
      this.hasLogin = false
    },
    setConnected(flag: boolean) {
      this.isConnected = flag
    },
    setConnecting(flag: boolean) {
      this.isConnecting = flag
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>

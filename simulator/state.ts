// The services' data, in memory; reset() starts again from the seed files.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SmsSink } from './sms'
import type { AppVersion } from '../src/domains/app/checkUpdater'

export const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed')

export interface ChatUser {
  id: string
  userName: string
  userAvator: string
  /** advisers only */
  userPhone?: string
  /** advisers only: their app user id (an order's fcurrentsaleid) */
  appUserId?: string
}

export interface SimUser {
  userId: string
  phone: string
  userName: string
  userPicture: string
  /** "1" the account has a password, "0" not yet */
  passWord: '0' | '1'
  /** salted hash of the MD5 digest the app sends; null without a password */
  passwordHash: string | null
  authType: string
  memberDate: string
  /** main-service token, sent as the whole Authorization value */
  token: string
  tokenHead: string
  cloudToken: string
  chatUser: ChatUser
  /** the ID card number given on the app's ID-card page */
  idCardNo?: string
  /** the account deletion application, waiting for its review */
  cancellation?: { reason: string; textarea: string }
}

/** The release record the update check offers: the record the app reads. */
export type AppRelease = AppVersion

/** App start on the main service: push registrations, the release on offer. */
export interface AppServiceState {
  /** null: no release (the check answers 204) */
  release: AppRelease | null
  devices: Array<{ clientid: string; clientname: string; devicetype: string; userId: string | null }>
  /** the update checks received, with their query */
  checks: Array<Record<string, string>>
}

/** A cloud order as stored: the row the order list answers, with the owner's userId. */
export type CloudOrder = Record<string, unknown> & { userId: string; fid: string; fordertype: string; fcreatetime: string }

/** The account's figures: finance summaries, CRM coupons and offers, the recommended slots, collections. */
export interface AccountState {
  /** finance summaries by userId ({yue, qctime, list} as the service answers them) */
  finance: Record<string, { yue: unknown; qctime: unknown; list: unknown[] }>
  /** CRM coupons by userId (crmCoupon records) */
  crmCoupons: Record<string, unknown[]>
  /** the CRM coupons on offer in the claim centre (crmCoupon records) */
  crmOffers: Array<Record<string, unknown>>
  /** recommended slots by location (RecommentProject records) */
  recommend: Record<string, unknown[]>
  /** collection records by userId */
  collections: Record<string, unknown[]>
}

function freshAppState(): AppServiceState {
  return { release: null, devices: [], checks: [] }
}

function readSeed<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T
}

export class SimState {
  users: SimUser[] = []
  advisers: ChatUser[] = []
  readonly sms = new SmsSink()
  app: AppServiceState = freshAppState()
  /** gift activities by userId (TPActivity records as the service answers them; tests may put anything) */
  activities: Record<string, unknown[]> = {}
  /** the cloud order store, newest first by fcreatetime when listed */
  orders: CloudOrder[] = []
  account: AccountState = { finance: {}, crmCoupons: {}, crmOffers: [], recommend: {}, collections: {} }
  private resetHooks: Array<() => void> = []

  constructor(readonly seedDir = SEED_DIR) {
    this.reset()
  }

  /** Re-reads the seed and forgets everything since. */
  reset(): void {
    this.users = readSeed<SimUser[]>(this.seedDir, 'users.json')
    this.advisers = readSeed<ChatUser[]>(this.seedDir, 'advisers.json')
    this.sms.clear()
    this.app = freshAppState()
    this.activities = readSeed<Record<string, unknown[]>>(this.seedDir, 'activities.json')
    this.orders = readSeed<CloudOrder[]>(this.seedDir, 'orders.json')
    this.account = readSeed<AccountState>(this.seedDir, 'account.json')
    for (const hook of this.resetHooks) hook()
  }

  /** Lets a service module keep state of its own that a reset restores. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
    hook()
  }

  userByToken(token: string): SimUser | undefined {
    return token ? this.users.find((u) => u.token === token) : undefined
  }

  userByPhone(phone: string): SimUser | undefined {
    return this.users.find((u) => u.phone === phone)
  }

  userById(userId: string): SimUser | undefined {
    return this.users.find((u) => u.userId === userId)
  }

  /** A user's chat identity or an adviser. */
  chatUserById(id: string): ChatUser | undefined {
    return this.users.find((u) => u.chatUser.id === id)?.chatUser ?? this.advisers.find((a) => a.id === id)
  }

  /** A view for the control API's peek: no password hashes. */
  snapshot(): unknown {
    return {
      users: this.users.map(({ passwordHash, ...rest }) => ({ ...rest, hasPassword: passwordHash !== null })),
      advisers: this.advisers,
    }
  }
}

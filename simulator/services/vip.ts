// The membership's services: the packages on sale (cloud), the member rights, the assistant's
// picture and the service agreements (main), the membership settings row (older data service).
// Seed: seed/vip.json; tests change `vipSeed(state)` in place.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { cloudOk, mainUnauthorized, requireA, requireCloud, userByA } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'

type Row = Record<string, unknown>

export interface VipSeed {
  packages: Row[]
  rights: Row[]
  chatGptPictures: Row[]
  /** `setfield31` (the package name) and `agreementcontent` (HTML) */
  agreements: Row[]
  /** rows of wrapped values: `sESField03`/`sESField04` coupon pictures, `sESField07` the rights rules */
  settings: Row[]
}

const seeds = new WeakMap<SimState, VipSeed>()

const readVipSeed = (): VipSeed => JSON.parse(readFileSync(join(SEED_DIR, 'vip.json'), 'utf8')) as VipSeed

/** The membership records since the last reset (the three services share them). */
export function vipSeed(state: SimState): VipSeed {
  let seed = seeds.get(state)
  if (!seed) seeds.set(state, (seed = readVipSeed()))
  return seed
}

function resetOn(state: SimState): void {
  state.onReset(() => seeds.set(state, readVipSeed()))
}

/** Registered under /kwpd-cloud; form H or B. */
export const cloudVipService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  resetOn(state)
  app.get('/member/qvcouponmpackage/packageListCanBuy2', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    return cloudOk({ data: vipSeed(state).packages })
  })
}

/** Registered under /aliyun-service. */
export const mainVipService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // public; a token of nobody is an ended session
  app.get('/addService/queryChoicenessRightsAndInterests', async (req, reply) => {
    if (req.headers.authorization && !userByA(state, req)) return mainUnauthorized(reply)
    return vipSeed(state).rights
  })
  app.get('/addService/queryChatGptPicture', async (req, reply) => {
    if (req.headers.authorization && !userByA(state, req)) return mainUnauthorized(reply)
    return vipSeed(state).chatGptPictures
  })
  // form A; the agreement of a package by its name, none for a name it does not know
  app.get('/findServiceAgreement', async (req, reply) => {
    if (!requireA(state, req, reply)) return reply
    const name = (req.query as Row).setfield31
    return vipSeed(state).agreements.filter((a) => typeof name === 'string' && a.setfield31 === name)
  })
}

/** Registered under /baas; no credential. */
export const baasVipService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  app.get('/RMQV_WEB/RMQVWeb/queryVipServiceAgreement', async () => ({ table: { rows: vipSeed(state).settings } }))
}

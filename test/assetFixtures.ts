// Shared fixtures of the asset pages' tests: the demo session, the cloud paths as the app sends them.
import { IM_SERVER_URL } from '@/settings'

export const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
export const MAIN = 'main-u1001-f2b5190479e6a967511354ff'
/** u1001 logged in, with the keys a session end removes */
export const session = {
  Auth_Token: MAIN, Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD }, fingerKey: 'k', realPassWord: 'p', TokenDate: 't',
}
/** a cloud token the services no longer know */
export const staleSession = { ...session, Auth_info: { ...session.Auth_info, cloudToken: 'cloud-u1001-stale' } }
export const noCloudSession = { Auth_Token: MAIN, Auth_info: { userId: 'u1001' } }
export const SESSION_KEYS = ['Auth_Token', 'Auth_info', 'fingerKey', 'realPassWord', 'TokenDate']

/** A cloud path (as written in the app) as the request path the simulator sees. */
export const cloudPath = (path: string) => new URL(IM_SERVER_URL.replace(/\/$/, '') + path).pathname

export const STATISTICS = cloudPath('/product/cloudimmiprorelation/findMyProjectStatistical')
export const HOUSE_DETAIL = cloudPath('/product/cloudhouseinformation/selectHouseDetail2')

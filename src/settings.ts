// Settings fixed when the app is built: service bases, identity, versions, chat frame types.
// The build injects __APP_SETTINGS__ (scripts/app-settings.ts); nothing here changes at run time.

const s = __APP_SETTINGS__

export const commonHost = s.commonHost
export const getNewRequeryPash = s.getNewRequeryPash
export const getQVZKPash = s.getQVZKPash
export const msgBaseurl = s.msgBaseurl
export const IM_SERVER_URL = s.IM_SERVER_URL
export const IM_SOCKET_URL = s.IM_SOCKET_URL
export const getDataMethodsPash = s.getDataMethodsPash
export const getImageRequeryPash = s.getImageRequeryPash
export const imageHelperHost = s.imageHelperHost
export const getCloudFilePath = s.getCloudFilePath
export const getH5Pash = s.getH5Pash
export const getQVZKAttachMentPath = s.getQVZKAttachMentPath
export const getQueryServicePath = s.getQueryServicePath
export const chatAssistantHttpBase = s.chatAssistantHttpBase
export const chatAssistantSocketBase = s.chatAssistantSocketBase
export const staticPictureHost = s.staticPictureHost
export const informationServiceUrl = s.informationServiceUrl
export const reportFileHost = s.reportFileHost
export const hotlineNumber = s.hotlineNumber
export const defaultAvatar = s.defaultAvatar
export const packageHosts: readonly string[] = Object.freeze([...s.packageHosts])
export const pubkey = s.pubkey
/** the article list's access values (never written to the console) */
export const newsLoginID = s.newsLoginID
export const newsLoginName = s.newsLoginName
export const newsToken = s.newsToken
/** the house project preview's older back office and its image folder (ends in "/") */
export const previewHouseHost = s.previewHouseHost
export const previewPicturePrefix = s.previewPicturePrefix

export const APP_NAME = 'Tolvane出国'
export const APP_ID = '__TOLVANE_APP'
export const LOCALE = 'zh-Hans'
export const ORIENTATION = 'portrait-primary'
/** requests, socket connections, uploads and downloads */
export const NETWORK_TIMEOUT = 60000

export const VERSION = '4.4.23'
export const IOS_VERSION = 4042301
export const Android_VERSION = 4042301
export const APK_VERSION = 67

export const MSG_TYPE_CONN = 0
export const MSG_TYPE_SEND = 1
export const MSG_TYPE_REC = 2
export const MSG_TYPE_KEEPALIVE = 3

// Stored picture paths begin with "\" or "/", so no separator goes between base and path.
function slashes(path: string | null | undefined): string {
  return path == null ? '' : String(path).replace(/\\/g, '/')
}

// a complete address (a changed avatar, an order's picture) and the app's own pictures need no base
const COMPLETE_ADDRESS = /^(https?:\/\/|\/\/|data:|\/static\/)/i

function onBase(base: string, path: string | null | undefined): string {
  if (typeof path === 'string' && COMPLETE_ADDRESS.test(path)) return path
  return base + slashes(path)
}

/** Full address of a stored picture through the image helper; a complete address as it is. */
export function getImgUrl(path?: string | null): string {
  return onBase(imageHelperHost + '/ni', path)
}

/** Full address of a stored picture in the image store; a complete address as it is. */
export function imageUrl(path?: string | null): string {
  return onBase(getImageRequeryPash, path)
}

export const settings = Object.freeze({
  commonHost,
  getNewRequeryPash,
  getQVZKPash,
  msgBaseurl,
  IM_SERVER_URL,
  IM_SOCKET_URL,
  getDataMethodsPash,
  getImageRequeryPash,
  imageHelperHost,
  getCloudFilePath,
  getH5Pash,
  getQVZKAttachMentPath,
  getQueryServicePath,
  chatAssistantHttpBase,
  chatAssistantSocketBase,
  staticPictureHost,
  informationServiceUrl,
  reportFileHost,
  hotlineNumber,
  defaultAvatar,
  packageHosts,
  pubkey,
  newsLoginID,
  newsLoginName,
  newsToken,
  previewHouseHost,
  previewPicturePrefix,
  APP_NAME,
  APP_ID,
  LOCALE,
  ORIENTATION,
  NETWORK_TIMEOUT,
  VERSION,
  IOS_VERSION,
  Android_VERSION,
  APK_VERSION,
  MSG_TYPE_CONN,
  MSG_TYPE_SEND,
  MSG_TYPE_REC,
  MSG_TYPE_KEEPALIVE,
  getImgUrl,
  imageUrl,
})

/** The property detail's top picture when the property has none of its own. */
export const HOUSE_FALLBACK_PICTURE = '/static/img/house-fallback.svg'

/** The survey's free-text question on the service; it changes when the service's survey does. */
export const FEEDBACK_OTHER_QUESTION_ID = '9A53C266178249098F17963AA5BD2F24'

/** The process of the copywriting funds-source plan; it changes when the service's record does. */
export const COPY_CAPITAL_PROCESS_ID = '8A3F2C1D9B7E4F60A1C2D3E4F5061728'

/** The house the house project preview shows when it is opened without one. */
export const DEFAULT_PREVIEW_HOUSE_ID = '6F1C2B9A4E7D4C0B8A5F3E2D1C0B9A87'

/** The challenge handed to the phone's biometric check in front of the purchase records. */
export const ORDER_TOKEN_CHALLENGE = '520610'

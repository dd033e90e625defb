// Build-time settings: the demo and test builds point every base at the local simulator;
// a production build takes each value from its environment (TOLVANE_<NAME>).
import { createPublicKey } from 'node:crypto'
import { ensureKeyPair } from '../simulator/keys.ts'
import { NEWS_ACCESS } from '../simulator/services/main-news.ts'

export interface AppSettings {
  commonHost: string
  getNewRequeryPash: string
  getQVZKPash: string
  msgBaseurl: string
  IM_SERVER_URL: string
  IM_SOCKET_URL: string
  getDataMethodsPash: string
  getImageRequeryPash: string
  imageHelperHost: string
  getCloudFilePath: string
  getH5Pash: string
  getQVZKAttachMentPath: string
  getQueryServicePath: string
  chatAssistantHttpBase: string
  chatAssistantSocketBase: string
  staticPictureHost: string
  informationServiceUrl: string
  /** the host of the project progress reports' PDF files (paths are appended) */
  reportFileHost: string
  hotlineNumber: string
  defaultAvatar: string
  /** hosts (host:port) that may serve update packages */
  packageHosts: string[]
  pubkey: string
  /** the article list's access values: login id (3 capitals, 2 digits), login name (6 lower-case letters), token (32 hex digits) */
  newsLoginID: string
  newsLoginName: string
  newsToken: string
  /** the older back office of the house project preview: scheme, host and port (paths "/baas/KWPD/perviewProject/...") */
  previewHouseHost: string
  /** the image folder of the house project preview, ending in "/": put before a stored file path */
  previewPicturePrefix: string
}

// A generic head-and-shoulders picture that the app serves itself, so no store has to: a small PNG,
// not SVG (every SVG picture costs the page a document of its own, built as the page is drawn), and a
// file rather than a data address, so that it stays out of the first screen's code.
export const GENERIC_AVATAR = '/static/imgs/generic-avatar.png'

export function settingsFor(host: string, wsHost: string, pubkey: string): AppSettings {
  return {
    commonHost: host,
    getNewRequeryPash: `${host}/aliyun-service`,
    getQVZKPash: `${host}/crm-service`,
    msgBaseurl: `${host}/kwpd-cloud/`,
    IM_SERVER_URL: `${host}/kwpd-cloud`,
    IM_SOCKET_URL: `${wsHost}/ws`,
    getDataMethodsPash: `${host}/baas`,
    getImageRequeryPash: `${host}/ni`,
    imageHelperHost: `${host}/imghelper`,
    getCloudFilePath: `${host}/cloudfile/`,
    getH5Pash: `${host}/h5/#`,
    getQVZKAttachMentPath: `${host}/baas/justep/attachment/simpleFileStore?`,
    getQueryServicePath: `${host}/query`,
    chatAssistantHttpBase: `${host}/assistant`,
    chatAssistantSocketBase: `${wsHost}/assistant/ws/`,
    staticPictureHost: `${host}/static-pictures`,
    informationServiceUrl: `${host}/h5/information`,
    reportFileHost: `${host}/reportfiles`,
    hotlineNumber: '400-106-0808',
    defaultAvatar: GENERIC_AVATAR,
    packageHosts: [new URL(host).host],
    pubkey,
    newsLoginID: NEWS_ACCESS.sLoginID,
    newsLoginName: NEWS_ACCESS.sLoginName,
    newsToken: NEWS_ACCESS.token,
    previewHouseHost: host,
    previewPicturePrefix: `${host}/ni/`,
  }
}

/** Settings of the demo build and the browser tests: the simulator on loopback. */
export function demoSettings(port = Number(process.env.SIM_PORT || 4010)): AppSettings {
  const { publicKeyB64 } = ensureKeyPair()
  return settingsFor(`http://127.0.0.1:${port}`, `ws://127.0.0.1:${port}`, publicKeyB64)
}

/** Settings of the page tests: the in-process simulator answers every address. */
export function testSettings(): AppSettings {
  const { publicKeyB64 } = ensureKeyPair()
  return settingsFor('http://sim.test', 'ws://sim.test', publicKeyB64)
}

export function productionSettings(env: NodeJS.ProcessEnv = process.env): AppSettings {
  const base = settingsFor('https://invalid.example', 'wss://invalid.example', '')
  const out: Record<string, unknown> = { ...base }
  const missing: string[] = []
  for (const key of Object.keys(base)) {
    const v = env[`TOLVANE_${key}`]
    if (v === undefined) { missing.push(key); continue }
    out[key] = key === 'packageHosts' ? v.split(',').map((s) => s.trim()).filter(Boolean) : v
  }
  if (missing.length) throw new Error(`production build: missing settings ${missing.map((k) => 'TOLVANE_' + k).join(', ')}`)
  const wrong = settingsProblems(out as unknown as AppSettings)
  if (wrong.length) throw new Error(`production build: wrong settings\n  ${wrong.join('\n  ')}`)
  return out as unknown as AppSettings
}

// How each base ends: callers append their paths to it as they are, so a base that ends otherwise
// gives broken or doubled addresses.
const ENDINGS: Partial<Record<keyof AppSettings, { end: string; schemes: string[] }>> = {
  getNewRequeryPash: { end: '/aliyun-service', schemes: ['http:', 'https:'] },
  getQVZKPash: { end: '/crm-service', schemes: ['http:', 'https:'] },
  msgBaseurl: { end: '/kwpd-cloud/', schemes: ['http:', 'https:'] },
  IM_SERVER_URL: { end: '/kwpd-cloud', schemes: ['http:', 'https:'] },
  IM_SOCKET_URL: { end: '/ws', schemes: ['ws:', 'wss:'] },
  getDataMethodsPash: { end: '/baas', schemes: ['http:', 'https:'] },
  getImageRequeryPash: { end: '/ni', schemes: ['http:', 'https:'] },
  getCloudFilePath: { end: '/', schemes: ['http:', 'https:'] },
  getH5Pash: { end: '/#', schemes: ['http:', 'https:'] },
  getQVZKAttachMentPath: { end: '/baas/justep/attachment/simpleFileStore?', schemes: ['http:', 'https:'] },
  getQueryServicePath: { end: '', schemes: ['http:', 'https:'] },
  imageHelperHost: { end: '', schemes: ['http:', 'https:'] },
  chatAssistantHttpBase: { end: '', schemes: ['http:', 'https:'] },
  reportFileHost: { end: '', schemes: ['http:', 'https:'] },
  chatAssistantSocketBase: { end: '/', schemes: ['ws:', 'wss:'] },
  previewHouseHost: { end: '', schemes: ['http:', 'https:'] },
  previewPicturePrefix: { end: '/', schemes: ['http:', 'https:'] },
}

/** What is wrong with a set of settings; empty when every base and the key have their form. */
export function settingsProblems(s: AppSettings): string[] {
  const out: string[] = []
  for (const [key, rule] of Object.entries(ENDINGS) as [keyof AppSettings, { end: string; schemes: string[] }][]) {
    const v = String(s[key])
    let scheme = ''
    try {
      scheme = new URL(v).protocol
    } catch {
      /* reported below */
    }
    if (!rule.schemes.includes(scheme)) out.push(`${key}: ${JSON.stringify(v)} is not a ${rule.schemes.join(' or ')} address`)
    else if (rule.end ? !v.endsWith(rule.end) : v.endsWith('/')) {
      out.push(`${key}: ${JSON.stringify(v)} must end in ${rule.end ? JSON.stringify(rule.end) : 'no "/"'}`)
    }
  }
  const forms: Array<[keyof AppSettings, RegExp, string]> = [
    ['newsLoginID', /^[A-Z]{3}\d{2}$/, 'three capital letters and two digits'],
    ['newsLoginName', /^[a-z]{6}$/, 'six lower-case letters'],
    ['newsToken', /^[0-9a-f]{32}$/, '32 lower-case hexadecimal digits'],
  ]
  // the values are access credentials: a problem names the setting, never the value
  for (const [key, form, what] of forms) if (!form.test(String(s[key]))) out.push(`${key}: must be ${what}`)
  // the request helper puts the common host in front of paths that carry the service prefix
  let origin = ''
  try {
    origin = new URL(s.commonHost).origin
  } catch {
    /* reported below */
  }
  if (!origin || s.commonHost !== origin) out.push(`commonHost: ${JSON.stringify(s.commonHost)} must be scheme, host and port alone`)
  for (const [key, part] of [
    ['getNewRequeryPash', '/aliyun-service'],
    ['getQVZKPash', '/crm-service'],
    ['msgBaseurl', '/kwpd-cloud/'],
    ['IM_SERVER_URL', '/kwpd-cloud'],
  ] as const) {
    if (s[key] !== s.commonHost + part) out.push(`${key}: must be commonHost + ${JSON.stringify(part)}`)
  }
  try {
    if (!/^[A-Za-z0-9+/]{392}$/.test(s.pubkey)) throw new Error('form')
    const key = createPublicKey({ key: Buffer.from(s.pubkey, 'base64'), format: 'der', type: 'spki' })
    if (key.asymmetricKeyType !== 'rsa' || key.asymmetricKeyDetails?.modulusLength !== 2048) throw new Error('kind')
  } catch {
    out.push('pubkey: must be the base64 DER text (392 characters) of a 2048-bit RSA public key')
  }
  return out
}

// Build-time settings: the demo and test builds point every base at the local simulator;
// a production build takes each value from its environment (TOLVANE_<NAME>).
import { ensureKeyPair } from '../simulator/keys.ts'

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
  hotlineNumber: string
  defaultAvatar: string
  /** hosts (host:port) that may serve update packages */
  packageHosts: string[]
  pubkey: string
}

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
    hotlineNumber: '400-106-0808',
    defaultAvatar: '/static/avatar-default.png',
    packageHosts: [new URL(host).host],
    pubkey,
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
  return out as unknown as AppSettings
}

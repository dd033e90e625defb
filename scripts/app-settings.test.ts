// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { demoSettings, productionSettings, settingsFor, settingsProblems, testSettings, type AppSettings } from './app-settings'

const key = demoSettings().pubkey
const good = settingsFor('https://api.example.com', 'wss://api.example.com:8083', key)

function envOf(s: AppSettings, change: Partial<Record<keyof AppSettings, string>> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {}
  for (const [k, v] of Object.entries(s)) env['TOLVANE_' + k] = Array.isArray(v) ? v.join(',') : String(v)
  for (const [k, v] of Object.entries(change)) env['TOLVANE_' + k] = v
  return env
}

describe('build settings', () => {
  it('demo and page-test settings are well formed, the demo on loopback with plain http and ws', () => {
    const demo = demoSettings(4321)
    expect(settingsProblems(demo)).toEqual([])
    expect(settingsProblems(testSettings())).toEqual([])
    expect(demo.getNewRequeryPash).toBe('http://127.0.0.1:4321/aliyun-service')
    expect(demo.IM_SOCKET_URL).toBe('ws://127.0.0.1:4321/ws')
    expect(demo.defaultAvatar).toBe('/static/imgs/generic-avatar.png')
  })

  it('a production build takes every setting from its environment', () => {
    const env = envOf(good, { packageHosts: 'dl.example.com, cdn.example.com:8443' })
    expect(productionSettings(env)).toEqual({ ...good, packageHosts: ['dl.example.com', 'cdn.example.com:8443'] })
    delete env.TOLVANE_pubkey
    delete env.TOLVANE_hotlineNumber
    expect(() => productionSettings(env)).toThrow('missing settings TOLVANE_hotlineNumber, TOLVANE_pubkey')
  })

  const shortKey = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
  it.each([
    ['msgBaseurl', 'https://api.example.com/kwpd-cloud'],
    ['IM_SERVER_URL', 'https://api.example.com/kwpd-cloud/'],
    ['getH5Pash', 'https://h5.example.com/'],
    ['getQVZKAttachMentPath', 'http://files.example.com:8898/baas/justep/attachment/simpleFileStore'],
    ['getQueryServicePath', 'http://q.example.com:8091/'],
    ['IM_SOCKET_URL', 'https://api.example.com:8083/ws'],
    ['getImageRequeryPash', 'ftp://img.example.com/ni'],
    ['getNewRequeryPash', 'https://other.example.com/aliyun-service'],
    ['chatAssistantSocketBase', 'wss://gpt.example.com:8443/websocket'],
    ['chatAssistantSocketBase', 'https://gpt.example.com:8443/websocket/'],
    ['chatAssistantHttpBase', 'https://gpt.example.com:8443/'],
    ['commonHost', 'https://api.example.com/'],
    ['pubkey', shortKey],
    ['pubkey', 'A'.repeat(392)],
    ['newsLoginID', 'TV001'],
    ['newsLoginName', 'tvnew5'],
    ['newsToken', '5F2C8E1A9B7D4C3E8F6A1B2C3D4E5F60'],
  ] as const)('refuses %s = %s', (name, value) => {
    expect(() => productionSettings(envOf(good, { [name]: value }))).toThrow(new RegExp(`\\n  ${name}: `))
  })

  it('names a wrong access value without showing it', () => {
    const token = 'secret-token-value'
    let message = ''
    try {
      productionSettings(envOf(good, { newsToken: token }))
    } catch (err) {
      message = String(err)
    }
    expect(message).toMatch(/newsToken: must be/)
    expect(message).not.toContain(token)
  })
})

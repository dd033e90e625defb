// The device's small facilities: permissions, dialler, network, browser, system, documents, previews.
import type {
  BrowserPort, DiallerPort, DocumentPort, ImagePreviewPort, NetworkPort, NetworkType, PermissionPort, SystemInfo, SystemPort,
} from '../ports'
import { fail, type MemoryContext, type MemoryControl } from './types'

interface DevicePorts {
  permission: PermissionPort
  dialler: DiallerPort
  network: NetworkPort
  browser: BrowserPort
  system: SystemPort
  documents: DocumentPort
  imagePreview: ImagePreviewPort
}

export function memoryDevice({ opts, record, files }: MemoryContext): { ports: DevicePorts; control: Pick<MemoryControl, 'setPermission' | 'setNetwork'> } {
  const permissions: Record<string, number> = { ...opts.permission }
  let net: NetworkType = 'wifi'
  const netChanges: Array<(t: NetworkType) => void> = []
  const device: SystemInfo = {
    platform: 'android', brand: 'tolvane', model: 'TV-1', system: 'Android 13', deviceId: 'memory-device-0001',
    ua: 'Mozilla/5.0 (Linux; Android 13; TV-1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    screenWidth: 375, screenHeight: 812, windowWidth: 375, windowHeight: 812, ...opts.device,
  }
  return {
    ports: {
      permission: {
        async premissionCheck(id) {
          record.permissionChecks.push(id)
          return permissions[id] ?? 1
        },
      },
      dialler: { call: (n) => { record.dialled.push(n) } },
      network: { getType: () => net, onChange: (cb) => { netChanges.push(cb) } },
      browser: { openURL: (url) => { record.opened.push({ via: 'browser', url }) } },
      system: { info: () => ({ ...device }) },
      documents: {
        async open(path) {
          if (!files.has(path) && !/^https?:/i.test(path)) throw fail('openDocument:fail file not found')
          record.opened.push({ via: 'document', url: path })
        },
      },
      imagePreview: { preview: (urls, current = 0) => { record.previews.push({ urls: [...urls], current }) } },
    },
    control: {
      setPermission: (id, a) => { permissions[id] = a },
      setNetwork: (t) => { net = t; netChanges.forEach((cb) => cb(t)) },
    },
  }
}

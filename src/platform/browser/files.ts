// In-memory file registry: the browser has no file system, so picked, recorded and downloaded
// files live here as blobs for the session, under the paths the ports hand out.

export interface FileEntry { blob: Blob; name: string; url: string }

const files = new Map<string, FileEntry>()
let seq = 0

function objectURL(blob: Blob): string {
  if (typeof URL.createObjectURL === 'function') {
    try { return URL.createObjectURL(blob) } catch { /* fall through */ }
  }
  return `blob:tolvane/${++seq}`
}

/** Registers a blob as a temp file; its path is its object URL. */
export function registerBlob(blob: Blob, name: string, url = objectURL(blob)): string {
  files.set(url, { blob, name, url })
  return url
}

export function lookupFile(path: string): FileEntry | undefined {
  return files.get(path)
}

/** An address the page can load: the object URL of a registered file, else the path itself. */
export function fileURL(path: string): string {
  return files.get(path)?.url ?? path
}

function safeName(name: string): string {
  const n = name.replace(/[\\/]/g, '_').replace(/^\.+/, '')
  return n || 'file'
}

/** Keeps a temp file under "_doc/downloads/<name>"; a taken name gets a numbered prefix. */
export function saveFile(tempPath: string): string {
  const entry = files.get(tempPath)
  if (!entry) throw new Error('file not found')
  const base = safeName(entry.name)
  let path = `_doc/downloads/${base}`
  for (let i = 1; files.has(path); i++) path = `_doc/downloads/${i}_${base}`
  files.set(path, entry)
  return path
}

export function removeFile(path: string): boolean {
  const entry = files.get(path)
  if (!entry) return false
  files.delete(path)
  // the object URL stays valid while another path still points at the same blob
  if (![...files.values()].some((e) => e.url === entry.url) && entry.url.startsWith('blob:')) {
    try { URL.revokeObjectURL(entry.url) } catch { /* ignore */ }
  }
  return true
}

/** A file's blob: registered, or fetched when the path is an address. */
export async function blobOf(path: string): Promise<{ blob: Blob; name: string }> {
  const entry = files.get(path)
  if (entry) return { blob: entry.blob, name: entry.name }
  if (/^(https?:|blob:|data:)/i.test(path)) {
    const res = await fetch(path)
    if (!res.ok) throw new Error(`status ${res.status}`)
    return { blob: await res.blob(), name: nameFromURL(path) }
  }
  throw new Error('file not found')
}

export function nameFromURL(url: string): string {
  try {
    const last = new URL(url, 'http://x/').pathname.split('/').filter(Boolean).pop()
    return last ? decodeURIComponent(last) : 'file'
  } catch {
    return 'file'
  }
}

export function readBlobAsDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Error('read error'))
    r.readAsDataURL(blob)
  })
}

// The pictures the seed records name, drawn by the simulator itself: a card with the record's name
// on a calm colour, an avatar as the person's initial in a circle. Names keep their ".png"/".jpg";
// the content type says SVG. A path no seed record names answers 404.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SimContext } from '../context'

export const PICTURE_FILE = /\.(png|jpe?g|gif|svg|webp)$/i

/** A seeded picture: what it belongs to and how it is drawn. */
export interface SeedPicture {
  label: string
  /** an avatar: the initial in a circle; a tile: colour only (the app writes its name over it); else a card */
  kind: 'avatar' | 'tile' | 'card'
}

/** A stored picture path as the stores serve it: "/" separators, one leading "/". */
export function picturePath(stored: string): string {
  const p = stored.replace(/\\/g, '/')
  return p.startsWith('/') ? p : '/' + p
}

/** A stored path ("/...", not "//") as an address on `origin`; anything else (or no origin) as it is. */
export function onOrigin(address: unknown, origin: string | undefined): unknown {
  return origin && typeof address === 'string' && address.startsWith('/') && !address.startsWith('//') ? origin + address : address
}

/** A stored path as an address on the host the caller reached. */
export function onHost(address: unknown, req: FastifyRequest): unknown {
  return onOrigin(address, `${req.protocol}://${req.headers.host ?? ''}`)
}

/** A stored picture list as the JSON text the cloud lists answer (addresses on the host called); a text as it is. */
export function pictureListText(image: string | ReadonlyArray<{ url: string }>, req: FastifyRequest): string {
  if (typeof image === 'string') return String(onHost(image, req))
  return JSON.stringify(image.map((p) => ({ url: onHost(p.url, req) })))
}

// the record's own name, by the fields that name one, first the plain ones
const LABEL_KEYS = ['fname', 'pName', 'title', 'name', 'userName', 'projectName', 'countryname', 'cName', 'fcountry', 'stitle']

const textOf = (v: unknown): string => {
  const text = typeof v === 'string' ? v : v && typeof v === 'object' ? (v as { value?: unknown }).value : undefined
  return typeof text === 'string' && !PICTURE_FILE.test(text) ? text.trim() : ''
}

function labelOf(record: Record<string, unknown>): string {
  for (const k of LABEL_KEYS) if (textOf(record[k])) return textOf(record[k])
  for (const [k, v] of Object.entries(record)) if (/name|title/i.test(k) && textOf(v)) return textOf(v)
  return ''
}

function isPicturePath(v: string): boolean {
  return (v.startsWith('/') || v.startsWith('\\')) && !v.startsWith('//') && PICTURE_FILE.test(v)
}

/** Every picture path in the seed files, with the name of the record it belongs to. */
export function seedPictures(seedDir: string): Map<string, SeedPicture> {
  const found = new Map<string, SeedPicture>()
  const add = (k: string, v: string, own: string): void => {
    const path = picturePath(v)
    const kind = /avat|photo/i.test(k) || path.includes('/avatars/') ? 'avatar' : k === 'fpicture5urlOss' ? 'tile' : 'card'
    if (!found.has(path) || (own && !found.get(path)!.label)) found.set(path, { label: own, kind })
  }
  // `key`: the field an array of paths stands under (a report's page pictures)
  const walk = (node: unknown, label: string, key = ''): void => {
    if (Array.isArray(node)) {
      for (const x of node) {
        if (typeof x === 'string' && isPicturePath(x)) add(key, x, label)
        else walk(x, label)
      }
      return
    }
    if (!node || typeof node !== 'object') return
    const rec = node as Record<string, unknown>
    const own = labelOf(rec) || label
    for (const [k, v] of Object.entries(rec)) {
      if (typeof v === 'string' && isPicturePath(v)) add(k, v, own)
      else walk(v, own, k)
    }
  }
  for (const file of readdirSync(seedDir).filter((f) => f.endsWith('.json')).sort()) {
    walk(JSON.parse(readFileSync(join(seedDir, file), 'utf8')), '')
  }
  return found
}

export function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

const CALM = ['#4a7bb7', '#3f8f7f', '#8a6fb0', '#b07a4a', '#5a8f4a', '#a65b6f', '#4f6f8f', '#7f7f3f']

function colourOf(path: string): string {
  let h = 0
  for (const ch of path) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return CALM[h % CALM.length]
}

/** The picture drawn for a seeded path. */
export function pictureSvg(path: string, pic: SeedPicture): string {
  const fill = colourOf(path)
  const name = pic.label || path.split('/').at(-1)!.replace(PICTURE_FILE, '')
  if (pic.kind === 'tile') {
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 160" width="240" height="160">' +
      `<rect width="240" height="160" fill="${fill}"/><circle cx="200" cy="30" r="60" fill="#fff" fill-opacity=".12"/></svg>`
    )
  }
  if (pic.kind === 'avatar') {
    const initial = escapeXml(Array.from(name.replace(/^顾问/, ''))[0] ?? '?')
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">' +
      `<circle cx="60" cy="60" r="60" fill="${fill}"/>` +
      `<text x="60" y="78" text-anchor="middle" font-family="sans-serif" font-size="52" fill="#fff">${initial}</text></svg>`
    )
  }
  const size = Array.from(name).length > 10 ? 26 : 34
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 360" width="750" height="360">' +
    `<rect width="750" height="360" fill="${fill}"/>` +
    `<text x="375" y="192" text-anchor="middle" font-family="sans-serif" font-size="${size * 1.6}" font-weight="bold" fill="#fff">${escapeXml(name)}</text></svg>`
  )
}

/** The hosts' prefixes a seeded path is served under; a "/static-pictures/..." path also as itself. */
export const PICTURE_PREFIXES = ['/ni', '/imghelper/ni', ''] as const

/** Registered at the root, after the stores' own picture routes (which win as more specific). */
export const seedPicturesService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  const pictures = seedPictures(state.seedDir)
  const serve = (prefix: string) => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    let path: string
    try {
      // a folder prefix ending in "/" before a stored "/..." path doubles the slash
      path = decodeURIComponent(req.url.split('?')[0].slice(prefix.length)).replace(/^\/{2,}/, '/')
    } catch {
      return reply.code(404).send('')
    }
    const pic = pictures.get(path)
    if (!pic) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(pictureSvg(path, pic))
  }
  app.get('/ni/*', serve('/ni'))
  app.get('/imghelper/ni/*', serve('/imghelper/ni'))
  app.get('/static-pictures/*', serve(''))
  app.get('/kwpdFile/chat/*', serve(''))
}

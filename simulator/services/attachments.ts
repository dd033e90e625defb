// The attachment store (/baas/justep/attachment/simpleFileStore): a multipart upload without a
// credential, and the browse address that serves a stored file back. The contract photos go to
// waterFileStore, which names the file itself and answers its reference text.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import { readMultipart } from '../multipart'
import { SEED_DIR, type SimState } from '../state'

export const ATTACHMENT_PATH = '/justep/attachment/simpleFileStore'

export interface StoredAttachment { ownerID: string; storeFileName: string; type: string; data: Buffer }

/** Ids the store accepts as names: no path separators, no dots, a bounded length. */
const STORE_ID = /^[\w-]{1,64}$/

export const WATER_UPLOAD_PATH = '/justep/attachment/waterFileStore'

/** A contract photo as kept: the name the store made, and the ids the app sent, kept only as data. */
export interface WaterUpload { reference: string; storeId: string; ownerID: string; storeFileName: string; filename: string; type: string; size: number }

const waterLog = new WeakMap<SimState, WaterUpload[]>()

/** The contract photos received since the last reset, oldest first. */
export function waterUploads(state: SimState): WaterUpload[] {
  return waterLog.get(state) ?? []
}

/** A seeded order document: downloaded by its owner with the token; `browse` ones open without one too. */
interface SeedDocument { userId: string; ownerID: string; storeFileName: string; type: string; text: string; browse?: boolean }

export const attachmentStore: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  let files = new Map<string, StoredAttachment>()
  let documents = new Map<string, SeedDocument>()
  const key = (ownerID: string, storeFileName: string) => ownerID + '/' + storeFileName
  state.onReset(() => {
    files = new Map()
    waterLog.set(state, [])
    const seeded = JSON.parse(readFileSync(join(SEED_DIR, 'documents.json'), 'utf8')) as SeedDocument[]
    documents = new Map(seeded.map((d) => [key(d.ownerID, d.storeFileName), d]))
    for (const d of seeded) {
      if (d.browse) files.set(key(d.ownerID, d.storeFileName), { ownerID: d.ownerID, storeFileName: d.storeFileName, type: d.type, data: Buffer.from(d.text) })
    }
  })

  app.post(ATTACHMENT_PATH, async (req, reply) => {
    const form = readMultipart(req.headers['content-type'], req.body)
    const file = form?.files.data
    const ownerID = form?.fields.ownerID ?? ''
    const storeFileName = form?.fields.storeFileName ?? ''
    if (!form || !file) return reply.code(400).send({ status: 400, message: '缺少文件' })
    if (!STORE_ID.test(ownerID) || !STORE_ID.test(storeFileName)) return reply.code(400).send({ status: 400, message: '文件标识不正确' })
    files.set(key(ownerID, storeFileName), { ownerID, storeFileName, type: file.type, data: file.data })
    return { status: 'success', ownerID, storeFileName }
  })

  // no credential; the app's ids never name the stored file, so no text of theirs reaches a path
  app.post(WATER_UPLOAD_PATH, async (req, reply) => {
    const form = readMultipart(req.headers['content-type'], req.body)
    const file = form?.files.file
    if (!form || !file) return reply.code(400).send({ status: 400, message: '缺少文件' })
    if (!/^image\//i.test(file.type)) return reply.code(400).send({ status: 400, message: '只能上传图片' })
    const storeId = 'w' + randomBytes(12).toString('hex')
    files.set(key(storeId, storeId), { ownerID: storeId, storeFileName: storeId, type: file.type, data: file.data })
    const reference = `realFileName=${encodeURIComponent(file.filename || 'photo.jpg')}&storeFileName=${storeId}&ownerID=${storeId}&operateType=browse`
    waterUploads(state).push({
      reference, storeId, ownerID: form.fields.ownerID ?? '', storeFileName: form.fields.storeFileName ?? '',
      filename: file.filename, type: file.type, size: file.data.length,
    })
    return reply.type('text/plain; charset=utf-8').send(reference)
  })

  app.get(ATTACHMENT_PATH, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    if (q.operateType === 'download') {
      // order documents: only their owner, by the token
      const user = requireA(state, req, reply)
      if (!user) return reply
      const d = documents.get(key(q.ownerID ?? '', q.storeFileName ?? ''))
      if (!d || d.userId !== user.userId) return reply.code(404).send({ status: 404, message: '文件不存在' })
      return reply.type(d.type).send(Buffer.from(d.text))
    }
    if (q.operateType !== 'browse') return reply.code(400).send({ status: 400, message: '不支持的操作' })
    const f = files.get(key(q.ownerID ?? '', q.storeFileName ?? ''))
    if (!f) return reply.code(404).send({ status: 404, message: '文件不存在' })
    return reply.type(f.type).send(f.data)
  })
}

/** The browse address of a stored file as the app writes it, on the store's host. */
export function browsePath(id: string): string {
  return `/baas${ATTACHMENT_PATH}?realFileName=头像.png&storeFileName=${id}&ownerID=${id}&operateType=browse`
}

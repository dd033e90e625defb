// The attachment store (/baas/justep/attachment/simpleFileStore): a multipart upload without a
// credential, and the browse address that serves a stored file back.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import { readMultipart } from '../multipart'

export const ATTACHMENT_PATH = '/justep/attachment/simpleFileStore'

export interface StoredAttachment { ownerID: string; storeFileName: string; type: string; data: Buffer }

/** Ids the store accepts as names: no path separators, no dots, a bounded length. */
const STORE_ID = /^[\w-]{1,64}$/

export const attachmentStore: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  let files = new Map<string, StoredAttachment>()
  state.onReset(() => {
    files = new Map()
  })
  const key = (ownerID: string, storeFileName: string) => ownerID + '/' + storeFileName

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

  app.get(ATTACHMENT_PATH, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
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

// CRM service, H5 page data: the share fields of the agency's H5 pages, read without a credential.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import { SEED_DIR } from '../state'

export interface H5Page { fid: string; stitle: string; pageurl: string; sremark: string; fsharepageurl: string }

export function seedH5Pages(): H5Page[] {
  return JSON.parse(readFileSync(join(SEED_DIR, 'h5pages.json'), 'utf8')) as H5Page[]
}

export const crmH5Service: FastifyPluginAsync<SimContext> = async (app) => {
  const pages = seedH5Pages()
  app.get('/h5/getH5PageByid', async (req, reply) => {
    const id = String((req.query as Record<string, unknown>).id ?? '')
    const page = pages.find((p) => p.fid === id)
    if (!page) return reply.code(404).send({ status: 404, message: '页面不存在' })
    return page
  })
}

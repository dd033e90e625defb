// Plain web content the agency's servers publish: the welcome pages on the common host, the share
// icons on the static-picture and attachment hosts, and the information page of the H5 site.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { SimContext } from '../context'

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

function page(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(
    `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><link rel="icon" href="data:,"></head>` +
      `<body style="margin:0;padding:24px;font-family:sans-serif;background:#f6f8fb;color:#223">${body}</body></html>`,
  )
}

// Round pictures; the names keep their ".png" but the pictures are SVG, told by the content type.
const CHAT_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="#2aae67"/>' +
  '<ellipse cx="42" cy="44" rx="22" ry="18" fill="#fff"/><ellipse cx="62" cy="58" rx="18" ry="15" fill="#fff" stroke="#2aae67" stroke-width="3"/></svg>'
const MOMENTS_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="#fff"/>' +
  '<circle cx="50" cy="50" r="30" fill="none" stroke="#f5a623" stroke-width="10"/><circle cx="50" cy="50" r="14" fill="#3b8cf0"/></svg>'

// the hotline banner's clock
const HOTLINE_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="#3a6bc1"/>' +
  '<circle cx="50" cy="50" r="30" fill="none" stroke="#fff" stroke-width="7"/><path d="M50 32v20l12 8" fill="none" stroke="#fff" stroke-width="7"/></svg>'

// the older visa page shares its own banner as the card's picture
const VISA_BANNER = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../src/static/img/VisaCountryBanner.svg'), 'utf8')

const ICONS: Readonly<Record<string, string>> = {
  '/static-pictures/vexmorimg/APP/wechat.png': CHAT_ICON,
  '/static-pictures/vexmorimg/APP/WeChatFriend.png': MOMENTS_ICON,
  '/vexmor/shareImg/wechat.png': CHAT_ICON,
  '/vexmor/shareImg/WeChatFriend.png': MOMENTS_ICON,
  '/static-pictures/vexmorimg/APP/VisaCountryBanner.svg': VISA_BANNER,
  '/static-pictures/vexmorimg/h5/mine/hoursof24.png': HOTLINE_ICON,
}

/** Registered at the root. */
export const sitePagesService: FastifyPluginAsync<SimContext> = async (app) => {
  app.get('/165file/QVH5/gohome/welcome.html', async (req, reply) => {
    const id = String((req.query as Record<string, unknown>).id ?? '')
    return page(reply, '欢迎回ROQ', `<h1 style="font-size:22px">欢迎回‘ROQ’</h1><p>模拟的欢迎页</p><p>页面编号：<span data-id>${escapeHtml(id)}</span></p>`)
  })
  for (const [path, svg] of Object.entries(ICONS)) {
    app.get(path, async (_req, reply) => reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(svg))
  }
}

/** Registered under the H5 site's prefix. */
export const h5InformationService: FastifyPluginAsync<SimContext> = async (app) => {
  app.get('/information', async (_req, reply) =>
    page(reply, '信息查询', '<h1 style="font-size:22px">出入境信息查询</h1><p>模拟的国家移民管理局公开信息查询页</p>'),
  )
}

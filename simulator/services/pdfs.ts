// Contract documents on the cloud file store and the CRM service's PDF viewer page.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** A one-page PDF showing one line of ASCII text, with a correct cross-reference table. */
export function tinyPdf(line: string): Buffer {
  const text = line.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '\\$&')
  const stream = `BT /F1 18 Tf 40 760 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) out += String(off).padStart(10, '0') + ' 00000 n \n'
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** The documents the seed's contracts name, by file name under /cloudfile/contracts/. */
export const CONTRACT_DOCUMENTS: Readonly<Record<string, string>> = {
  'EB-5 投资移民合同.pdf': 'EB-5 immigration service contract (sample)',
  '补充协议 & 附件1.pdf': 'Supplementary agreement, annex 1 (sample)',
  '葡萄牙黄金居留 服务合同.pdf': 'Portugal residence service contract (sample)',
}

/** Registered at the root: the cloud file store's contract documents. */
export const contractFilesService: FastifyPluginAsync<SimContext> = async (app) => {
  app.get('/cloudfile/contracts/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const line = CONTRACT_DOCUMENTS[name]
    if (!line) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply.type('application/pdf').send(tinyPdf(line))
  })
}

// the document's text as the viewer shows it: decoded once, or as it came when that fails
export function shownAddress(address: string): string {
  try {
    return decodeURI(address)
  } catch {
    return address
  }
}

// The viewer's script: pdf.js draws every page on a canvas as wide as the frame (a phone's web view
// shows no PDF itself); the link stays for a document that cannot be drawn.
const VIEWER_SCRIPT = `
import * as pdfjs from '../build/pdf.mjs'
pdfjs.GlobalWorkerOptions.workerSrc = '../build/pdf.worker.mjs'
const box = document.querySelector('[data-pages]')
const src = box.dataset.src
try {
  const doc = await pdfjs.getDocument({ url: src, standardFontDataUrl: '../standard_fonts/' }).promise
  const width = Math.max(box.clientWidth, 200)
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n)
    const scale = width / page.getViewport({ scale: 1 }).width
    const ratio = window.devicePixelRatio || 1
    const viewport = page.getViewport({ scale: scale * ratio })
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.style.cssText = 'display:block;width:100%;margin:0 0 8px;box-shadow:0 1px 4px rgba(0,0,0,.25);background:#fff'
    canvas.dataset.page = String(n)
    box.appendChild(canvas)
    await page.render({ canvas, viewport }).promise
  }
  box.dataset.drawn = String(doc.numPages)
  document.querySelector('[data-fallback]').hidden = true
} catch (e) {
  box.dataset.error = 'true'
  console.warn('pdf viewer:', e && e.message)
}
`

const PDFJS_DIR = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))
const PDFJS_FILES: Readonly<Record<string, string>> = {
  'pdf.mjs': 'build/pdf.min.mjs',
  'pdf.worker.mjs': 'build/pdf.worker.min.mjs',
}

/** Registered under the CRM prefix: the viewer draws the document named in `file`. */
export const crmPdfViewerService: FastifyPluginAsync<SimContext> = async (app) => {
  app.get('/pdf/build/:name', async (req, reply) => {
    const file = PDFJS_FILES[(req.params as { name: string }).name]
    if (!file) return reply.code(404).send('')
    return reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'max-age=3600').send(readFileSync(join(PDFJS_DIR, file)))
  })
  app.get('/pdf/standard_fonts/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    if (!/^[\w-]+\.(pfb|ttf)$/.test(name)) return reply.code(404).send('')
    try {
      return reply.type('application/octet-stream').header('Cache-Control', 'max-age=3600').send(readFileSync(join(PDFJS_DIR, 'standard_fonts', name)))
    } catch {
      return reply.code(404).send('')
    }
  })
  app.get('/pdf/web/viewer.html', async (req, reply) => {
    const file = String((req.query as Record<string, unknown>).file ?? '')
    let doc = ''
    try {
      // a path from the root is a document on the viewer's own host, as a web viewer reads it
      const base = `${req.protocol}://${req.headers.host ?? 'localhost'}/`
      const u = file.startsWith('/') && !file.startsWith('//') ? new URL(file, base) : new URL(file)
      if (u.protocol === 'http:' || u.protocol === 'https:') doc = u.href
    } catch {
      /* no address: the viewer's own error below */
    }
    const body = doc
      ? `<p data-file style="margin:0 0 8px;font-size:13px;word-break:break-all">${escapeHtml(shownAddress(doc))}</p>` +
        `<div data-pages data-src="${escapeHtml(doc)}"></div>` +
        `<p data-fallback><a href="${escapeHtml(doc)}">打开文档</a></p>` +
        `<script type="module">${VIEWER_SCRIPT}</script>`
      : '<p data-error>无法加载文档</p>'
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>PDF</title><link rel="icon" href="data:,"></head><body style="margin:0;padding:8px;font-family:sans-serif;background:#eef0f3">${body}</body></html>`)
  })
}

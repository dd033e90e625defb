// Contract documents on the cloud file store and the CRM service's PDF viewer page.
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

/** Registered under the CRM prefix: the viewer shows the document named in `file`. */
export const crmPdfViewerService: FastifyPluginAsync<SimContext> = async (app) => {
  app.get('/pdf/web/viewer.html', async (req, reply) => {
    const file = String((req.query as Record<string, unknown>).file ?? '')
    let doc = ''
    try {
      const u = new URL(file)
      if (u.protocol === 'http:' || u.protocol === 'https:') doc = u.href
    } catch {
      /* no address: the viewer's own error below */
    }
    const body = doc
      ? `<p data-file style="margin:0 0 8px;font-size:13px;word-break:break-all">${escapeHtml(decodeURI(doc))}</p>` +
        `<object data="${escapeHtml(doc)}" type="application/pdf" style="width:100%;height:640px"><a href="${escapeHtml(doc)}">打开文档</a></object>`
      : '<p data-error>无法加载文档</p>'
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><title>PDF</title><link rel="icon" href="data:,"></head><body style="margin:0;padding:8px;font-family:sans-serif">${body}</body></html>`)
  })
}

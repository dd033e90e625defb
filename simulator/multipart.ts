// A small multipart/form-data reader for the upload routes: text fields and files, by field name.

export interface FormFile { filename: string; type: string; data: Buffer }
export interface FormParts { fields: Record<string, string>; files: Record<string, FormFile> }

function boundaryOf(contentType: string): string | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]).trim() : undefined
}

/** The parts of a multipart body; undefined when the body is not multipart or cannot be read. */
export function readMultipart(contentType: string | undefined, body: unknown): FormParts | undefined {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return undefined
  const boundary = boundaryOf(contentType)
  const buf = Buffer.isBuffer(body) ? body : typeof body === 'string' ? Buffer.from(body, 'utf8') : undefined
  if (!boundary || !buf) return undefined
  const delim = Buffer.from('--' + boundary)
  const out: FormParts = { fields: {}, files: {} }
  let pos = buf.indexOf(delim)
  if (pos < 0) return undefined
  for (;;) {
    pos += delim.length
    // "--" after a delimiter ends the body
    if (buf.subarray(pos, pos + 2).toString() === '--') return out
    if (buf.subarray(pos, pos + 2).toString() === '\r\n') pos += 2
    const next = buf.indexOf(delim, pos)
    if (next < 0) return undefined
    const part = buf.subarray(pos, next - 2) // the CRLF before the delimiter belongs to it
    const split = part.indexOf('\r\n\r\n')
    if (split < 0) return undefined
    const head = part.subarray(0, split).toString('utf8')
    const data = part.subarray(split + 4)
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    if (name !== undefined) {
      if (filename !== undefined) {
        const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() || 'application/octet-stream'
        out.files[name] = { filename, type, data: Buffer.from(data) }
      } else {
        out.fields[name] = data.toString('utf8')
      }
    }
    pos = next
  }
}

/** A multipart body of text fields and one file, as a phone's upload sends it. */
export function writeMultipart(
  fields: Record<string, string>,
  file: { field: string; filename: string; type: string; data: string | Buffer },
  boundary = '----tolvane' + Math.random().toString(16).slice(2),
): { contentType: string; body: Buffer } {
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`))
  chunks.push(Buffer.isBuffer(file.data) ? file.data : Buffer.from(file.data, 'utf8'))
  chunks.push(Buffer.from(`\r\n--${boundary}--\r\n`))
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(chunks) }
}

/*
 * Runs the transfer adapter against a local HTTP server that accepts an upload, serves a small
 * package, leaves one reply hanging and answers 404 to other paths. Files reach the adapter
 * through the blob registry, and the server keeps the last upload so that its raw multipart body
 * can be checked. The download test builds on its own steps: the temp path is saved twice, read
 * and then removed.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createBrowserTransfer } from './transfer'
import { fileURL, registerBlob } from './files'

let server: Server
let base = ''
/**
 * The latest upload as it arrived on the wire, so it shows what the browser really sent.
 */
let lastUpload: { headers: Record<string, unknown>; body: string } | null = null
/**
 * The server is another origin than the page, so its replies, those to preflight requests
 * included, need these headers.
 */
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Expose-Headers': '*' }

beforeAll(async () => {
  server = createServer((req, res) => {
    // A preflight request is answered at once and never reaches the routes below.
    if (req.method === 'OPTIONS') { res.writeHead(204, CORS); res.end(); return }
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x')
      if (url.pathname === '/upload') {
        lastUpload = { headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' })
        res.end('{"code":200,"data":"/files/1.jpg"}')
        return
      }
      // Announces 100 bytes, sends one and never ends, so the request stays open until the client
      // aborts it.
      if (url.pathname === '/hang') { res.writeHead(200, { ...CORS, 'Content-Length': '100' }); res.write('x'); return }
      // pathname keeps the percent encoding, so the encoded form is compared; decoded, the file
      // name is 更新.wgt.
      if (url.pathname === '/pkg/%E6%9B%B4%E6%96%B0.wgt') {
        // The length gives the client a known total, without which the progress could not reach
        // 100.
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/octet-stream', 'Content-Length': '5' })
        res.end('hello')
        return
      }
      res.writeHead(404, CORS)
      res.end('missing')
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // The hanging reply keeps its connection open, and close would wait for it.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

const transfer = createBrowserTransfer()

describe('browser transfer', () => {
  it('uploads a registered file as multipart with the form fields and headers', async () => {
    const path = registerBlob(new Blob(['JPEGDATA'], { type: 'image/jpeg' }), 'photo.jpg')
    const task = transfer.upload({
      url: base + '/upload', filePath: path, name: 'data',
      formData: { ownerID: 'u1', storeFileName: 'a.jpg' },
      headers: { Authorization: 'tok', 'Content-Type': 'application/json' },
    })
    const res = await task.result
    expect(res).toMatchObject({ status: 200, data: { code: 200, data: '/files/1.jpg' } })
    // The request asked for application/json, which must give way to the multipart type, as the
    // server needs its boundary to split the body.
    expect(String(lastUpload!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
    expect(lastUpload!.headers.authorization).toBe('tok')
    const body = lastUpload!.body
    expect(body).toMatch(/name="ownerID"\r\n\r\nu1/)
    expect(body).toMatch(/name="storeFileName"\r\n\r\na\.jpg/)
    // The file part carries the name given at registration, not the blob path.
    expect(body).toMatch(/name="data"; filename="photo\.jpg"[\s\S]*JPEGDATA/)
  })

  it('rejects an upload of a file it does not know', async () => {
    // No file is registered under this path, so the task fails before a request is sent.
    await expect(transfer.upload({ url: base + '/upload', filePath: '_doc/none.jpg', name: 'file' }).result)
      .rejects.toMatchObject({ errMsg: 'uploadFile:fail file not found' })
  })

  it('downloads into the registry with progress, saves, reads and removes the file', async () => {
    const task = transfer.download({ url: base + '/pkg/%E6%9B%B4%E6%96%B0.wgt' })
    const seen: number[] = []
    task.onProgress((p) => seen.push(p.progress))
    const res = await task.result
    expect(res.status).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    // All 5 of 5 bytes have arrived, so the last percent is 100.
    expect(seen[seen.length - 1]).toBe(100)
    const saved = await transfer.saveFile(res.tempFilePath)
    // The name comes from the last part of the address, decoded.
    expect(saved).toBe('_doc/downloads/更新.wgt')
    // A second save of the same temp file does not overwrite the first but gets a number in front.
    expect(await transfer.saveFile(res.tempFilePath)).toBe('_doc/downloads/1_更新.wgt')
    expect(fileURL(saved)).toMatch(/^blob:/)
    // The base64 text is 'hello', the served body.
    expect(await transfer.readAsDataURL(saved)).toMatch(/;base64,aGVsbG8=$/)
    await transfer.removeSavedFile(saved)
    // removing it again is no failure: it is gone
    await expect(transfer.removeSavedFile(saved)).resolves.toBeUndefined()
    await expect(transfer.saveFile('blob:unknown')).rejects.toThrow(/not found/)
  })

  it('hands back the status of a download that is not 200', async () => {
    // An HTTP error status is still a finished transfer, so callers have to check status
    // themselves.
    await expect(transfer.download({ url: base + '/nothing' }).result).resolves.toMatchObject({ status: 404 })
  })

  it('an aborted download rejects', async () => {
    const task = transfer.download({ url: base + '/hang' })
    // Gives the request time to be under way, so that this covers an abort of a running transfer.
    await new Promise((r) => setTimeout(r, 100))
    task.abort()
    await expect(task.result).rejects.toMatchObject({ errMsg: 'downloadFile:fail abort' })
  })

  it('keeps data made in the page as a temp file', async () => {
    const path = transfer.writeTempFile(new Blob(['sig'], { type: 'image/png' }), 'sign.png')
    expect(await transfer.readAsDataURL(path)).toBe('data:image/png;base64,c2ln')
  })
})

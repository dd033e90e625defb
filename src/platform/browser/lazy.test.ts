import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPorts } from '.'

// Facilities load at their first call; what the caller does before the load must not be lost.
const make = () => createBrowserPorts({ simulatedNotice: () => undefined })

class FakeSocket {
  static made: FakeSocket[] = []
  static CONNECTING = 0
  readyState = 0
  sent: string[] = []
  closed: Array<[number?, string?]> = []
  onopen: (() => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  onmessage = null
  onerror = null
  constructor(public url: string) { FakeSocket.made.push(this) }
  send(t: string) { if (this.readyState !== 1) throw new Error('InvalidStateError'); this.sent.push(t) }
  close(code?: number, reason?: string) { this.closed.push([code, reason]); this.readyState = 3; this.onclose?.({ code: code ?? 1000, reason: reason ?? '' }) }
  open() { this.readyState = 1; this.onopen?.() }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  FakeSocket.made = []
})

describe('facilities loaded on first use', () => {
  it('an upload aborted before its adapter has loaded never starts and fails as aborted', async () => {
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send')
    const ports = make()
    const path = ports.transfer.writeTempFile(new Blob(['sig']), 'sign.png')
    const task = ports.transfer.upload({ url: 'http://127.0.0.1:9/upload', filePath: path, name: 'file' })
    task.abort()
    await expect(task.result).rejects.toMatchObject({ errMsg: 'uploadFile:fail abort' })
    expect(send).not.toHaveBeenCalled()
  })

  it('a temp file written before the file registry has loaded is readable by its path', async () => {
    const ports = make()
    const path = ports.transfer.writeTempFile(new Blob(['hello'], { type: 'text/plain' }), 'a.txt')
    expect(typeof path).toBe('string')
    await expect(ports.transfer.readAsDataURL(path)).resolves.toBe('data:text/plain;base64,aGVsbG8=')
  })

  it('frames sent before the socket adapter has loaded go out in order once it opens, before the open handlers run', async () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    const h = make().socket.connect('ws://127.0.0.1:9/chat')
    const seen: string[] = []
    h.onOpen(() => seen.push('open:' + FakeSocket.made[0].sent.join(',')))
    h.send('login')
    h.send('hello')
    expect(h.readyState).toBe('connecting')
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1))
    FakeSocket.made[0].open()
    expect(FakeSocket.made[0].sent).toEqual(['login', 'hello'])
    expect(seen).toEqual(['open:login,hello'])
    expect(h.readyState).toBe('open')
  })

  it('a close asked for before the socket adapter has loaded closes the connection and tells the close handler', async () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    const h = make().socket.connect('ws://127.0.0.1:9/chat')
    const closes: number[] = []
    h.onClose((ev) => closes.push(ev.code))
    h.close(1000, 'bye')
    expect(h.readyState).toBe('closing')
    await vi.waitFor(() => expect(closes).toEqual([1000]))
    expect(FakeSocket.made[0].closed).toEqual([[1000, 'bye']])
    expect(() => h.send('late')).toThrow()
  })

  it('a player set up before its adapter has loaded plays its source', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const p = make().audio.createPlayer()
    p.src = 'http://127.0.0.1:9/a.mp3'
    p.play()
    expect(p.src).toBe('http://127.0.0.1:9/a.mp3')
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1))
    expect((play.mock.contexts[0] as HTMLAudioElement).src).toBe('http://127.0.0.1:9/a.mp3')
  })
})

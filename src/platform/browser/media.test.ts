import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPickers } from './pickers'
import { createBrowserAudio, createBrowserDocuments, createBrowserImagePreview, createBrowserVideo } from './media'
import { lookupFile, registerBlob } from './files'

afterEach(() => { document.body.innerHTML = ''; vi.restoreAllMocks() })

function answerPicker(files: File[] | 'cancel'): HTMLInputElement {
  const input = document.querySelector('input[type=file]') as HTMLInputElement
  if (files === 'cancel') input.dispatchEvent(new Event('cancel'))
  else {
    Object.defineProperty(input, 'files', { configurable: true, value: files })
    input.dispatchEvent(new Event('change'))
  }
  return input
}

describe('browser pickers', () => {
  it('picks images through a hidden file input and registers them', async () => {
    const p = createBrowserPickers().chooseImage({ count: 1, sourceType: ['camera'] })
    const input = answerPicker([new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['bb'], 'b.jpg', { type: 'image/jpeg' })])
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    const got = await p
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ name: 'a.jpg', size: 1, type: 'image/jpeg' })
    expect(lookupFile(got[0].path)?.name).toBe('a.jpg')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('offers files by extension and rejects a cancelled pick', async () => {
    const p = createBrowserPickers().chooseFile({ count: 9, extension: ['pdf', '.docx'] })
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    expect(input.accept).toBe('.pdf,.docx')
    expect(input.multiple).toBe(true)
    answerPicker('cancel')
    await expect(p).rejects.toMatchObject({ errMsg: 'chooseFile:fail cancel' })
  })
})

describe('browser video, documents and image preview', () => {
  it('plays a video full screen until it ends or is closed', async () => {
    const video = createBrowserVideo()
    const ended = video.play({ src: 'http://x/v.mp4', poster: 'http://x/p.jpg' })
    const el = document.querySelector('[data-video-overlay] video') as HTMLVideoElement
    expect(el.src).toBe('http://x/v.mp4')
    el.dispatchEvent(new Event('ended'))
    await ended
    expect(document.querySelector('[data-video-overlay]')).toBeNull()

    const closed = video.play({ src: 'http://x/v.mp4' })
    const btn = [...document.querySelectorAll('[data-video-overlay] button')].find((b) => b.textContent === '关闭') as HTMLElement
    btn.click()
    await closed
    expect(document.querySelector('[data-video-overlay]')).toBeNull()
  })

  it('opens a registered document in a new tab and refuses an unknown path', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const path = registerBlob(new Blob(['%PDF']), 'a.pdf')
    await createBrowserDocuments().open(path)
    expect(open).toHaveBeenCalledWith(path, '_blank', 'noopener')
    await expect(createBrowserDocuments().open('_doc/none.pdf')).rejects.toMatchObject({ errMsg: 'openDocument:fail file not found' })
  })

  it('previews images, swipes between them and closes on a tap', () => {
    createBrowserImagePreview().preview(['http://x/1.jpg', 'http://x/2.jpg'], 0)
    const box = document.querySelector('[data-image-preview]') as HTMLElement
    const img = box.querySelector('img') as HTMLImageElement
    expect(img.src).toBe('http://x/1.jpg')
    expect(box.textContent).toContain('1 / 2')
    const touch = (type: string, x: number) => {
      const e = new Event(type, { cancelable: true }) as Event & { touches: unknown; changedTouches: unknown }
      Object.defineProperty(e, 'touches', { value: [{ clientX: x }] })
      Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x }] })
      box.dispatchEvent(e)
    }
    touch('touchstart', 300)
    touch('touchend', 100)
    expect(img.src).toBe('http://x/2.jpg')
    expect(box.textContent).toContain('2 / 2')
    box.click()
    expect(document.querySelector('[data-image-preview]')).toBeNull()
  })
})

describe('browser audio recorder', () => {
  class FakeRecorder {
    static last: FakeRecorder | null = null
    state: 'inactive' | 'recording' = 'inactive'
    mimeType = 'audio/webm'
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onstop: (() => void) | null = null
    constructor(readonly stream: unknown) { FakeRecorder.last = this }
    start() { this.state = 'recording' }
    stop() {
      this.state = 'inactive'
      this.ondataavailable?.({ data: new Blob(['voice']) })
      this.onstop?.()
    }
  }

  function mic(answer: 'grant' | 'refuse') {
    FakeRecorder.last = null
    const stopped: string[] = []
    const stream = { getTracks: () => [{ stop: () => stopped.push('track') }] }
    let release!: () => void
    const asked = new Promise<void>((r) => { release = r })
    vi.stubGlobal('MediaRecorder', FakeRecorder)
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => asked.then(() => (answer === 'grant' ? stream : Promise.reject(new Error('NotAllowedError')))) },
    })
    return { release, stopped }
  }
  afterEach(() => { vi.unstubAllGlobals(); Reflect.deleteProperty(navigator, 'mediaDevices') })

  it.each([
    ['a stop after the microphone answered', false],
    ['a stop before the microphone answered (a quick tap)', true],
  ])('%s hands over the recorded file and frees the microphone', async (_, early) => {
    const { release, stopped } = mic('grant')
    const rec = createBrowserAudio().recorder()
    const done: Array<{ tempFilePath: string }> = []
    rec.onStop((r) => done.push(r))
    rec.start()
    if (early) rec.stop()
    release()
    await vi.waitFor(() => expect(FakeRecorder.last).not.toBeNull())
    if (!early) rec.stop()
    await vi.waitFor(() => expect(done).toHaveLength(1))
    expect(lookupFile(done[0].tempFilePath)?.name).toMatch(/\.webm$/)
    expect(stopped).toEqual(['track'])
  })

  it('a refused microphone reports an error and no recording', async () => {
    const { release } = mic('refuse')
    const rec = createBrowserAudio().recorder()
    const errors: unknown[] = []
    const done: unknown[] = []
    rec.onError?.((e) => errors.push(e))
    rec.onStop((r) => done.push(r))
    rec.start()
    release()
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    rec.stop()
    expect(done).toEqual([])
  })
})

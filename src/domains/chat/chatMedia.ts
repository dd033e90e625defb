// What both chat pages do with files and voice: the chat upload and the hold-to-talk recorder.
//
// `@/domains/chat/chatMedia`: both chat pages' `uploadChatFile(path, fileType)` (`/kwpdFile/upload`
// with tokenHead + cloudToken → `{ url, error }`), `uploadedUrl(reply)` and `useHoldToTalk({
// cancels(startY, y), canStart?, rearmMs?, minSeconds?, send(path, seconds) })` (`recording`,
// `canceling`, `press`, `move`, `release`, `interrupt`; the recorder's failure says "无法使用麦克风").
import { ref } from 'vue'
import { ports, type AudioRecorder } from '@/platform/ports'
import { showToast } from '@/runtime'
import { credH } from '@/request'
import { IM_SERVER_URL } from '@/settings'
import { isRecord } from '@/base/values'

export type ChatFileType = 'image' | 'audio' | 'file'

/** The stored file's address from an upload reply (JSON text or parsed), or '' when it has none. */
export function uploadedUrl(data: unknown): string {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return ''
    }
  }
  const msg = isRecord(body) ? body.msg : undefined
  return isRecord(msg) && typeof msg.url === 'string' ? msg.url.trim() && msg.url : ''
}

export const UPLOAD_FAILED_TEXT = '上传失败'

/**
 * Uploads a chat file. `url` is the stored address ('' when none came back); `error` is what the
 * transfer said when it failed, else UPLOAD_FAILED_TEXT.
 */
export async function uploadChatFile(filePath: string, fileType: ChatFileType): Promise<{ url: string; error: string }> {
  return ports().transfer.upload({
    url: IM_SERVER_URL + '/kwpdFile/upload', filePath, name: 'file', formData: { fileType }, headers: { Authorization: credH() },
  }).result.then(
    (res) => {
      const url = res.status === 200 ? uploadedUrl(res.data) : ''
      return { url, error: url ? '' : UPLOAD_FAILED_TEXT }
    },
    (err: unknown) => {
      const text = isRecord(err) ? err.errMsg ?? err.message : err instanceof Error ? err.message : undefined
      return { url: '', error: typeof text === 'string' && text ? text : UPLOAD_FAILED_TEXT }
    },
  )
}

export interface HoldToTalkOptions {
  /** whether a finger at `y` asks to drop the recording started at `startY` */
  cancels(startY: number, y: number): boolean
  /** checked at each press: false starts nothing */
  canStart?(): boolean
  /** a new recording starts only this long after the last press (0: at once) */
  rearmMs?: number
  /** counted seconds a recording needs to be sent ("录音时间太短" otherwise); 0: any */
  minSeconds?: number
  send(filePath: string, seconds: number): void
}

const touchY = (e: TouchEvent) => e.touches[0]?.clientY ?? e.changedTouches[0]?.clientY ?? 0

/** The hold-to-talk button's press, move, release and interruption, with its recorder. */
export function useHoldToTalk(opts: HoldToTalkOptions) {
  const recording = ref(false)
  const canceling = ref(false)
  const rearmMs = opts.rearmMs ?? 0
  const minSeconds = opts.minSeconds ?? 0
  let recorder: AudioRecorder | null = null
  let rearmed = true
  let startY = 0
  let seconds = 0
  let ticker: ReturnType<typeof setInterval> | undefined
  /** set when a release asks for the recording to be sent at the recorder's stop report */
  let sendAtStop = false
  let lastRecording = ''

  function stopTicker(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function theRecorder(): AudioRecorder {
    if (recorder) return recorder
    const r = ports().audio.recorder()
    r.onStop((res) => {
      stopTicker()
      lastRecording = res?.tempFilePath ?? ''
      if (!sendAtStop) return
      sendAtStop = false
      if (lastRecording && seconds >= minSeconds) opts.send(lastRecording, seconds)
      else if (minSeconds > 0) showToast({ title: '录音时间太短', icon: 'none' })
    })
    r.onError?.(() => {
      stopTicker()
      recording.value = false
      sendAtStop = false
      showToast({ title: '无法使用麦克风', icon: 'none' })
    })
    recorder = r
    return r
  }

  function press(e: TouchEvent): void {
    if (opts.canStart && !opts.canStart()) return
    if (!rearmed || e.touches.length > 1) return
    recording.value = true
    canceling.value = false
    startY = touchY(e)
    sendAtStop = false
    theRecorder().start()
    seconds = 0
    stopTicker()
    ticker = setInterval(() => { seconds++ }, 1000)
    if (rearmMs > 0) {
      rearmed = false
      setTimeout(() => { rearmed = true }, rearmMs)
    }
  }

  function move(e: TouchEvent): void {
    if (!recording.value) return
    canceling.value = opts.cancels(startY, touchY(e))
  }

  function release(): void {
    if (!recording.value) return
    recording.value = false
    if (canceling.value) {
      sendAtStop = false
      theRecorder().stop()
      stopTicker()
    } else {
      sendAtStop = true
      theRecorder().stop()
    }
    canceling.value = false
  }

  function interrupt(): void {
    if (!recording.value) return
    recording.value = false
    canceling.value = true
    sendAtStop = false
    theRecorder().stop()
    stopTicker()
  }

  return { recording, canceling, press, move, release, interrupt }
}

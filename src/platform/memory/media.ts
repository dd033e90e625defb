// Recorder, audio players and the video player.
import type { AudioPlayer, AudioPort, VideoPort } from '../ports'
import type { MemoryContext, MemoryControl } from './types'

type MediaControl = Pick<MemoryControl, 'setRecording' | 'endAudio' | 'failAudio' | 'endVideo'>

export function memoryMedia({ record, files, nextSeq }: MemoryContext): { audio: AudioPort; video: VideoPort; control: MediaControl } {
  let recording: { duration: number; error?: unknown } = { duration: 3000 }
  const players: Array<{ playing: boolean; ended: Array<() => void>; failed: Array<(e: unknown) => void> }> = []
  const videoEnds: Array<() => void> = []
  const audio: AudioPort = {
    recorder() {
      const stopped: Array<(r: { tempFilePath: string; duration: number }) => void> = []
      const errors: Array<(e: unknown) => void> = []
      let on_ = false
      return {
        start() { if (recording.error !== undefined) errors.forEach((cb) => cb(recording.error)); else on_ = true },
        stop() {
          if (!on_) return
          on_ = false
          const path = `_doc/tmp/${nextSeq()}/record.aac`
          files.set(path, { name: 'record.aac', size: 2048, type: 'audio/aac', data: '' })
          stopped.forEach((cb) => cb({ tempFilePath: path, duration: recording.duration }))
        },
        onStop: (cb) => { stopped.push(cb) },
        onError: (cb) => { errors.push(cb) },
      }
    },
    createPlayer(): AudioPlayer {
      const p = { playing: false, ended: [] as Array<() => void>, failed: [] as Array<(e: unknown) => void> }
      players.push(p)
      return {
        src: '',
        play() { p.playing = true; record.played.push(this.src) },
        pause() { p.playing = false },
        stop() { p.playing = false },
        destroy() { p.playing = false; p.ended = []; p.failed = []; record.releasedPlayers.push(this.src) },
        onEnded(cb) { p.ended.push(cb) },
        onError(cb) { p.failed.push(cb) },
      }
    },
  }
  const video: VideoPort = {
    play(req) {
      record.videos.push(req.src)
      return new Promise<void>((resolve) => { videoEnds.push(resolve) })
    },
  }
  const control: MediaControl = {
    setRecording: (r) => { recording = { ...recording, ...r } },
    endAudio: () => players.filter((p) => p.playing).forEach((p) => { p.playing = false; p.ended.forEach((cb) => cb()) }),
    failAudio: (err = { errMsg: 'play:fail' }) => players.filter((p) => p.playing).forEach((p) => { p.playing = false; p.failed.forEach((cb) => cb(err)) }),
    endVideo: () => videoEnds.splice(0).forEach((cb) => cb()),
  }
  return { audio, video, control }
}

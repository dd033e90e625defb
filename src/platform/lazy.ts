import type { SocketHandle, TransferTask } from './ports'

// Facilities the first screen does not use load at their first call. Members that answer at once
// keep doing so: the handle is handed out now and attaches to the real one when it has loaded.

/** Loads once; a failed download is tried again at the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null
  return () => (p ??= load().catch((err: unknown) => {
    p = null
    throw err
  }))
}

type Progress = Parameters<Parameters<TransferTask<unknown>['onProgress']>[0]>[0]

/** A transfer task: progress listeners and an abort made before the real task exists reach it. */
export function lazyTask<T>(real: Promise<TransferTask<T>>): TransferTask<T> {
  const listeners: Array<(p: Progress) => void> = []
  let task: TransferTask<T> | null = null
  let aborted = false
  const result = real.then((t) => {
    task = t
    for (const cb of listeners) t.onProgress(cb)
    if (aborted) {
      try { t.abort() } catch { /* not started yet: the task still ends as aborted */ }
    }
    return t.result
  })
  return {
    result,
    onProgress(cb) {
      if (task) task.onProgress(cb)
      else listeners.push(cb)
    },
    abort() {
      aborted = true
      task?.abort()
    },
  }
}

/**
 * A socket handle. Frames sent before the connection is open go out, in order, as soon as it opens;
 * a close asked for meanwhile closes the real one; a connection that cannot be made ends in close.
 */
export function lazySocket(real: Promise<SocketHandle>): SocketHandle {
  const cbs = {
    open: [] as Array<() => void>,
    message: [] as Array<(t: string) => void>,
    close: [] as Array<(ev: { code: number; reason: string }) => void>,
    error: [] as Array<(e: unknown) => void>,
  }
  const queued: string[] = []
  let h: SocketHandle | null = null
  let closeWanted: [number | undefined, string | undefined] | null = null
  let failed = false
  real.then(
    (x) => {
      h = x
      x.onOpen(() => {
        for (const t of queued.splice(0)) x.send(t)
        cbs.open.forEach((cb) => cb())
      })
      x.onMessage((t) => cbs.message.forEach((cb) => cb(t)))
      x.onError((e) => cbs.error.forEach((cb) => cb(e)))
      x.onClose((ev) => cbs.close.forEach((cb) => cb(ev)))
      if (closeWanted) x.close(...closeWanted)
    },
    (err: unknown) => {
      failed = true
      cbs.error.forEach((cb) => cb(err))
      cbs.close.forEach((cb) => cb({ code: 1006, reason: 'connect failed' }))
    },
  )
  return {
    send(text) {
      if (h && h.readyState !== 'connecting') h.send(text)
      else if (!failed && !closeWanted) queued.push(text)
      else throw new Error('sendSocketMessage:fail socket is not open')
    },
    close(code, reason) {
      if (h) h.close(code, reason)
      else closeWanted = [code, reason]
    },
    onOpen: (cb) => { cbs.open.push(cb) },
    onMessage: (cb) => { cbs.message.push(cb) },
    onClose: (cb) => { cbs.close.push(cb) },
    onError: (cb) => { cbs.error.push(cb) },
    get readyState() {
      if (h) return h.readyState
      return failed ? 'closed' : closeWanted ? 'closing' : 'connecting'
    },
  }
}

/**
 * An object of void methods (a recorder, a player): calls made before the real object exists are
 * replayed on it in order; `failed` hears when it cannot be made.
 */
export function replaying<T extends object>(real: Promise<T>, methods: readonly (keyof T)[], failed?: (err: unknown) => void): T {
  const calls: Array<[keyof T, unknown[]]> = []
  let obj: T | null = null
  real.then(
    (x) => {
      obj = x
      for (const [m, args] of calls.splice(0)) (x[m] as (...a: unknown[]) => void)(...args)
    },
    (err: unknown) => failed?.(err),
  )
  const out = {} as Record<keyof T, unknown>
  for (const m of methods) {
    out[m] = (...args: unknown[]) => {
      if (obj) (obj[m] as (...a: unknown[]) => void)(...args)
      else calls.push([m, args])
    }
  }
  return out as T
}

/*
 * Keeps what is on screen in one reactive object that plain functions change. There is at most one
 * toast and one loading indicator, while modals stack and answerTopModal takes the last one first.
 * showModal adds an entry and returns a promise; the entry's own resolve removes it, logs the
 * answer, runs the success callback and settles the promise. Toasts close through one shared
 * timer, which has to be cleared whenever a toast is replaced or hidden.
 */
import { reactive, toRaw } from 'vue'

// Toasts, modals and the loading indicator. The state is plain reactive data drawn by Dialogs.vue;
// the log keeps what was shown so tests can read it afterwards.

export type ToastIcon = 'success' | 'none' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  /** without one the success icon shows */
  icon?: ToastIcon
  image?: string
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  success?: (res: ModalResult) => void
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface LoadingOptions { title?: string; mask?: boolean }

interface ShownToast { title: string; icon: ToastIcon; image?: string; duration: number; mask: boolean }
interface ShownModal {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor: string
  cancelColor: string
  resolve: (r: ModalResult) => void
}

export const dialogState = reactive({
  toast: null as ShownToast | null,
  loading: null as { title: string; mask: boolean } | null,
  modals: [] as ShownModal[],
})

export const dialogLog = {
  toasts: [] as ShownToast[],
  modals: [] as Array<Omit<ShownModal, 'resolve' | 'id'> & { answer?: 'confirm' | 'cancel' }>,
  loadings: [] as string[],
}

let toastTimer: ReturnType<typeof setTimeout> | null = null
let modalSeq = 0

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const toast: ShownToast = {
    title: String(o.title ?? ''),
    icon: o.icon ?? 'success',
    image: o.image,
    duration: o.duration ?? 1500,
    mask: !!o.mask,
  }
  // Otherwise the timer of the toast being replaced would go on running beside the new one.
  if (toastTimer) clearTimeout(toastTimer)
  // one native toast at a time: a toast takes the place of the loading indicator
  dialogState.loading = null
  dialogState.toast = toast
  dialogLog.toasts.push(toast)
  toastTimer = setTimeout(() => {
    toastTimer = null
    // The state hands back a reactive proxy, which is never identical to the plain object, so the
    // comparison needs toRaw.
    if (toRaw(dialogState.toast) === toast) dialogState.toast = null
  }, toast.duration)
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  dialogState.toast = null
}

/**
 * Leaves a toast on screen alone, whereas showToast removes the loading indicator.
 */
export function showLoading(opts: LoadingOptions | string = {}): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  dialogState.loading = { title: o.title ?? '', mask: !!o.mask }
  dialogLog.loadings.push(o.title ?? '')
}

export function hideLoading(): void {
  dialogState.loading = null
}

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    const shown: ShownModal = {
      id: ++modalSeq,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      confirmColor: opts.confirmColor ?? '#007aff',
      cancelColor: opts.cancelColor ?? '#000000',
      resolve: (r) => {
        const i = dialogState.modals.findIndex((m) => m.id === shown.id)
        // A modal that was already answered or reset is gone from the list, so a second answer
        // does nothing.
        if (i < 0) return
        dialogState.modals.splice(i, 1)
        logged.answer = r.confirm ? 'confirm' : 'cancel'
        // If the callback throws, the promise still settles and the error goes on to whoever
        // answered.
        try {
          opts.success?.(r)
        } finally {
          resolve(r)
        }
      },
    }
    // The log gets its own copy without id and resolve; the answer is written into it later.
    const { resolve: _r, id: _i, ...rest } = shown
    const logged: (typeof dialogLog.modals)[number] = { ...rest }
    dialogLog.modals.push(logged)
    dialogState.modals.push(shown)
  })
}

/** Answers the top modal; the back key answers it with cancel. */
export function answerTopModal(confirm: boolean): boolean {
  // With no modal open the result is false, so the caller can handle the key itself.
  const top = dialogState.modals[dialogState.modals.length - 1]
  if (!top) return false
  top.resolve({ confirm, cancel: !confirm })
  return true
}

/**
 * Open modals are dropped unanswered: their promises stay pending and success is not called.
 */
export function resetDialogs(): void {
  hideToast()
  dialogState.loading = null
  dialogState.modals.splice(0)
  dialogLog.toasts.length = 0
  dialogLog.modals.length = 0
  dialogLog.loadings.length = 0
}

// The SMS-code button of the login, binding, registration and phone-change pages: the resend
// countdown and the code request with its toasts.
import { reactive } from 'vue'
import { showToast } from '@/runtime'
import { validPhone } from './patterns'

export interface Countdown {
  readonly safety: { time: number; state: boolean }
  /** starts ticking from the current time; a running countdown is left alone */
  start(): void
  /** stops the timer and puts the time back to `resetTo` */
  reset(): void
  /** stops the timer only */
  stop(): void
}

/**
 * The code countdown: every second the seconds left are compared with 0 and then one is taken off;
 * a tick that finds 0 or less ends it and puts the time back to `resetTo`. So the label reads 60 at
 * the tap, 0 after 60 s, and offers a new code after 61 s.
 */
export function createCountdown(resetTo = 60, from = 60): Countdown {
  const safety = reactive({ time: from, state: false })
  let interval: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (interval) clearInterval(interval)
    interval = null
  }
  return {
    safety,
    start() {
      if (safety.state) return
      safety.state = true
      interval = setInterval(() => {
        if (safety.time <= 0) {
          safety.time = resetTo
          safety.state = false
          stop()
        } else {
          safety.time--
        }
      }, 1000)
    },
    reset() {
      stop()
      safety.time = resetTo
      safety.state = false
    },
    stop,
  }
}

export const CODE_SEND_FAILED = '验证码发送失败，请稍后重试'

/**
 * The code button once the countdown is idle: a valid phone starts the countdown at once and `send`
 * sends the code. "发送成功" waits for an HTTP 200; any other status, or no reply, says the send
 * failed and puts the countdown back, so a new code can be asked for. Resolves true on a 200.
 */
export async function requestCode(
  phone: string,
  countdown: Countdown,
  send: () => Promise<{ status: number }>,
): Promise<boolean> {
  if (!validPhone(phone)) {
    showToast({ title: '手机号不正确', icon: 'none' })
    return false
  }
  showToast({ title: '正在发送验证码', icon: 'loading' })
  countdown.start()
  let ok = false
  try {
    ok = (await send()).status === 200
  } catch {
    ok = false
  }
  if (ok) {
    showToast({ title: '发送成功', icon: 'success' })
  } else {
    showToast({ title: CODE_SEND_FAILED, icon: 'none' })
    countdown.reset()
  }
  return ok
}

// The SMS-code button of the login, binding, registration and phone-change pages: the resend
// countdown and the code request with its toasts.
//
// `@/domains/account/smsCode`: `createCountdown(resetTo)` (the 60 s resend countdown:
// `safety.time`/`safety.state`, `start`, `reset`, `stop`) and `requestCode(phone, countdown, send,
// rule?)` ("发送成功" only on a reply the rule confirms, by default `HTTP_200_RULE`; any other outcome
// shows the rule's text, none when it is '', and puts the countdown back). The login, binding,
// registration and phone-change pages use the default; the signer phone check
// (`pages/contract/verifyPhone`) passes a rule of its own (cloud `code` 200 or 0; a refusal shows
// its `msg`, no reply nothing).
//
// `HTTP_200_RULE` of `@/domains/account/smsCode` shows a refusal's `message` when it has one, else
// "验证码发送失败，请稍后重试".
import { reactive } from 'vue'
import { hideToast, showToast } from '@/runtime'
import { replyMessage } from '@/request'
import { validPhone } from '@/base/patterns'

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

/** How a code request's reply is judged: true when it confirms the send, else the text to show ('' shows none). */
export interface CodeReplyRule {
  judge(reply: { status: number; data?: unknown }): true | string
  /** shown when no reply arrives; '' shows none */
  noReply: string
}

/** The main service's rule: an HTTP 200 confirms the send; a refusal shows its `message`, else the fixed text. */
export const HTTP_200_RULE: CodeReplyRule = {
  judge: (reply) => reply.status === 200 || replyMessage(reply.data).trim() || CODE_SEND_FAILED,
  noReply: CODE_SEND_FAILED,
}

/**
 * The code button once the countdown is idle: a valid phone starts the countdown at once and `send`
 * sends the code. "发送成功" waits for a reply the rule confirms (by default an HTTP 200); any other
 * outcome shows the rule's text and puts the countdown back, so a new code can be asked for.
 * Resolves true on a confirmed send.
 */
export async function requestCode(
  phone: string,
  countdown: Countdown,
  send: () => Promise<{ status: number; data?: unknown }>,
  rule: CodeReplyRule = HTTP_200_RULE,
): Promise<boolean> {
  if (!validPhone(phone)) {
    showToast({ title: '手机号不正确', icon: 'none' })
    return false
  }
  showToast({ title: '正在发送验证码', icon: 'loading' })
  countdown.start()
  let verdict: true | string
  try {
    verdict = rule.judge(await send())
  } catch {
    verdict = rule.noReply
  }
  if (verdict === true) {
    showToast({ title: '发送成功', icon: 'success' })
    return true
  }
  if (verdict) showToast({ title: verdict, icon: 'none' })
  else hideToast()
  countdown.reset()
  return false
}

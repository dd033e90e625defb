// The form the binding and registration pages share: phone, code and password, the enable rule,
// and the code request, which the login page below sends for them.
import { computed, reactive, ref } from 'vue'
import { $emit, onUnload } from '@/runtime'
import { createCountdown, requestCode } from '@/domains/account/smsCode'
import { isRecord } from '@/base/values'
import { registerFormReady, type SendPhoneMessage } from '../login/login'

/** The login page below sends the code and hands back its request; without one nothing is sent. */
function sendThroughLoginPage(phone: string, type: CodeTemplate): Promise<{ status: number }> {
  let reply: Promise<{ status: number }> | undefined
  const msg: SendPhoneMessage = { phone, type, sent: (r) => { reply ??= r } }
  $emit('sendPhoneMessage', msg)
  return reply ?? Promise.reject(new Error('no login page to send the code'))
}

/**
 * A registration the service took: an account write's record carrying `status`, false or empty.
 * A body without it (`{}`, a portal's page) confirms nothing.
 */
export function registered(reply: unknown): boolean {
  return isRecord(reply) && 'status' in reply && (reply.status === false || reply.status === '' || reply.status === null || reply.status === 0)
}

export type CodeTemplate = 'verifyCodeLoginTemplate' | 'verifyCodeRegistTemplate'

/** `resetTo`: what the countdown goes back to when it ends (the binding page's later ones run longer). */
export function useRegForm(template: CodeTemplate, resetTo: number) {
  const mobile = reactive({ phone: '', code: '', password: '' })
  const status = ref(true)
  const countdown = createCountdown(resetTo)
  const registerMobile = computed(() => registerFormReady(mobile.phone, mobile.code, mobile.password))

  function fnGetPhoneCode() {
    if (countdown.safety.state) return
    void requestCode(mobile.phone, countdown, () => sendThroughLoginPage(mobile.phone, template))
  }

  onUnload(() => countdown.stop())

  return { mobile, status, safety: countdown.safety, countdown, registerMobile, fnGetPhoneCode }
}

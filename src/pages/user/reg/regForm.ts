// The form the binding and registration pages share: phone, code and password, the enable rule,
// and the code request, which the login page below sends for them.
import { computed, reactive, ref } from 'vue'
import { $emit, onUnload } from '@/runtime'
import { createCountdown, registerFormReady, requestCode } from '../login/login'

export type CodeTemplate = 'verifyCodeLoginTemplate' | 'verifyCodeRegistTemplate'

/** `resetTo`: what the countdown goes back to when it ends (the binding page's later ones run longer). */
export function useRegForm(template: CodeTemplate, resetTo: number) {
  const mobile = reactive({ phone: '', code: '', password: '' })
  const status = ref(true)
  const countdown = createCountdown(resetTo)
  const registerMobile = computed(() => registerFormReady(mobile.phone, mobile.code, mobile.password))

  function fnGetPhoneCode() {
    if (countdown.safety.state) return
    requestCode(mobile.phone, countdown, () => $emit('sendPhoneMessage', { phone: mobile.phone, type: template }))
  }

  onUnload(() => countdown.stop())

  return { mobile, status, safety: countdown.safety, countdown, registerMobile, fnGetPhoneCode }
}

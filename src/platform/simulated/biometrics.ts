/*
 * Answers biometric calls from the shared simulator state, with either a preset outcome or the one
 * tapped on an on-screen sheet. Authentication checks support, then enrolment, then the outcome: a
 * match resolves, and the other outcomes reject with a code and text from FAIL. The state is read
 * on each call, so a changed setup takes effect at the next one.
 */
import { modeEnrolled, type BiometricMode, type BiometricPort } from '../ports'
import type { BiometricOutcome, SimState } from './control'
import { simError } from './errors'

const FAIL: Record<Exclude<BiometricOutcome, 'match'>, [number, string]> = {
  mismatch: [90009, 'startSoterAuthentication:fail 识别失败'],
  tooMany: [90010, 'startSoterAuthentication:fail 重试次数过多'],
  cancel: [90008, 'startSoterAuthentication:fail cancel'],
}

export function createSimBiometrics(st: SimState): BiometricPort {
  const enrolled = (mode: BiometricMode) => modeEnrolled(st.biometric.modes, st.biometric.enrolled, mode)
  return {
    async supportedModes() { st.notice('biometrics'); return [...st.biometric.modes] },
    async isEnrolled(mode) { st.notice('biometrics'); return enrolled(mode) },
    async authenticate(req) {
      st.notice('biometrics')
      const b = st.biometric
      // Support is tested before enrolment because an unsupported mode also counts as not
      // enrolled; the other order would answer 90011 where 90003 is due.
      if (!b.modes.includes(req.mode)) throw simError('startSoterAuthentication:fail not support', 90003)
      if (!enrolled(req.mode)) throw simError('startSoterAuthentication:fail not enrolled', 90011)
      const face = req.mode === 'facial'
      const preset = b.outcome
      // a preset mismatch is one wrong finger: the page waits for the next, which the sheet asks for
      if (preset === 'mismatch') b.outcome = null
      const outcome = preset ?? await (await import('./sheet')).showSheet<BiometricOutcome>(
        face ? '模拟面容识别' : '模拟指纹识别',
        req.authContent ? [req.authContent] : [],
        [
          { text: face ? '面容匹配' : '指纹匹配', value: 'match' },
          { text: face ? '面容不匹配' : '指纹不匹配', value: 'mismatch' },
          { text: '尝试次数过多', value: 'tooMany' },
          { text: '取消', value: 'cancel' },
        ],
      )
      if (outcome !== 'match') { const [code, msg] = FAIL[outcome]; throw simError(msg, code) }
    },
  }
}

import { modeEnrolled, type BiometricEnrolment, type BiometricMode, type BiometricPort } from '../ports'
import { fail, type BiometricAnswer, type MemoryContext, type MemoryControl } from './types'

export function memoryBiometrics({ opts, record }: MemoryContext): { port: BiometricPort; control: Pick<MemoryControl, 'setBiometric'> } {
  const bio = { modes: ['fingerPrint'] as BiometricMode[], enrolled: true as BiometricEnrolment, outcome: 'match' as BiometricAnswer, ...opts.biometric }
  const enrolled = (mode: BiometricMode) => modeEnrolled(bio.modes, bio.enrolled, mode)
  return {
    port: {
      supportedModes: async () => [...bio.modes],
      isEnrolled: async (mode) => enrolled(mode),
      async authenticate(req) {
        record.biometricChecks.push({ ...req })
        if (!bio.modes.includes(req.mode)) throw fail('startSoterAuthentication:fail not support', { errCode: 90003 })
        if (!enrolled(req.mode)) throw fail('startSoterAuthentication:fail not enrolled', { errCode: 90011 })
        const o = bio.outcome
        if (o !== 'match') throw fail(o.errMsg ?? `startSoterAuthentication:fail ${o.errCode}`, { errCode: o.errCode })
      },
    },
    control: { setBiometric: (b) => { Object.assign(bio, b) } },
  }
}

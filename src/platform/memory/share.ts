/*
 * Plays the share facility with two settable answers, one for the provider query and one for the
 * share itself. Each call reads the answer set at that moment.
 */
import type { SharePort } from '../ports'
import { fail, type Failure, type MemoryContext, type MemoryControl } from './types'

export function memoryShare({ record }: MemoryContext): { port: SharePort; control: Pick<MemoryControl, 'setShareOutcome' | 'setShareProviders'> } {
  let share: 'success' | Failure = 'success'
  let shareProviders: string[] | Failure = ['weixin']
  return {
    port: {
      async providers() {
        const p = shareProviders
        if (!Array.isArray(p)) throw fail(p.errMsg)
        // Copied here and in setShareProviders, so a caller changing its array leaves the stored
        // one alone.
        return [...p]
      },
      async share(req) {
        // Failed shares are recorded too.
        record.shares.push({ ...req })
        if (share !== 'success') throw fail(share.errMsg)
      },
    },
    control: {
      setShareOutcome: (o) => { share = o },
      setShareProviders: (p) => { shareProviders = Array.isArray(p) ? [...p] : p },
    },
  }
}

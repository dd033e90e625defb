// The runtime permission check installed as $permision: 1 means granted, anything else not.
import { ports } from '@/platform/ports'

export const permision = {
  /** never rejects: a failed check answers 0 */
  premissionCheck(id: string): Promise<number> {
    try {
      return Promise.resolve(ports().permission.premissionCheck(id)).catch(() => 0)
    } catch {
      return Promise.resolve(0)
    }
  },
}

export default permision

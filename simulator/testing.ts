// For the simulator's own tests: one simulator per test file.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildSimulator, type Simulator } from './app'

/**
 * Builds a simulator before the file's tests, hands it to `take` and closes it after them. With
 * `reset`, the state goes back to the seed before every test.
 */
export function useSimulator(take: (sim: Simulator) => void, opts: { reset?: boolean } = {}): void {
  let sim: Simulator | undefined
  beforeAll(async () => {
    sim = await buildSimulator()
    await sim.ready()
    take(sim)
  })
  if (opts.reset) beforeEach(() => sim!.control.reset())
  afterAll(() => sim?.close())
}

import { expect, it, vi } from 'vitest'
import { createSimulatedPorts } from '.'

// the module of the simulated payment, biometrics and share calls: a file of its own in a build
const loads = vi.hoisted(() => ({ n: 0 }))
vi.mock('./facilities', async (original) => {
  loads.n++
  return original()
})

it('the share sheet\'s provider query downloads no facility; a share does, once', async () => {
  const notices: string[] = []
  const sim = createSimulatedPorts((f) => notices.push(f))
  sim.state.share = 'success'
  expect(await sim.share.providers()).toEqual(['weixin'])
  expect(notices).toEqual(['share'])
  expect(loads.n).toBe(0)
  await sim.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 't', href: 'h' })
  expect(loads.n).toBe(1)
  expect(sim.state.shares).toHaveLength(1)
  expect(notices).toEqual(['share'])
})

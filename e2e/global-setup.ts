import { createServer } from 'node:net'
import { build, preview } from 'vite'
import type { TestProject } from 'vitest/node'
import { startSimulator } from '../simulator/server'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    simUrl: string
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

export default async function setup(project: TestProject) {
  const port = await freePort()
  // the demo build carries the simulator's address, so it is built for this run's port
  process.env.SIM_PORT = String(port)
  // vite.config gives the page tests' settings (host sim.test) whenever VITEST is set, as it is here
  const vitest = process.env.VITEST
  delete process.env.VITEST
  try {
    await build({ mode: 'demo', logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } })
  } finally {
    if (vitest !== undefined) process.env.VITEST = vitest
  }
  const sim = await startSimulator({ port })
  const server = await preview({ mode: 'demo', build: { outDir: 'dist-e2e' }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
  const appUrl = server.resolvedUrls!.local[0]
  project.provide('appUrl', appUrl)
  project.provide('simUrl', sim.url)
  return async () => {
    await new Promise<void>((r) => server.httpServer.close(() => r()))
    await sim.close()
  }
}

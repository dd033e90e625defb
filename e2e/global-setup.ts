import { readFileSync, readdirSync } from 'node:fs'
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
  // the browser tests run the build a user gets: vite.config gives the page tests' settings (host
  // sim.test) whenever VITEST is set, and the bundler takes the test runner's NODE_ENV ("test") for a
  // development build of Vue, other chunks and none of the production code paths
  const saved = { VITEST: process.env.VITEST, NODE_ENV: process.env.NODE_ENV }
  delete process.env.VITEST
  delete process.env.NODE_ENV
  try {
    await build({ mode: 'demo', logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } })
  } finally {
    for (const [k, v] of Object.entries(saved)) if (v !== undefined) process.env[k] = v
  }
  const dev = readdirSync('dist-e2e/assets').filter((f) => f.endsWith('.js') && readFileSync(`dist-e2e/assets/${f}`, 'utf8').includes('[Vue warn]'))
  if (dev.length) throw new Error(`the browser tests' build carries Vue's development code (${dev.join(', ')}): not the build users get`)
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

// The simulator as a listening server, for the demo and the browser tests.
// Run: npx tsx simulator/server.ts   (port from SIM_PORT, 4010 by default)
import { pathToFileURL } from 'node:url'
import { buildSimulator, type Simulator } from './app'
import { ensureKeyPair } from './keys'

export interface RunningSimulator {
  url: string
  sim: Simulator
  close(): Promise<void>
}

export async function startSimulator(opts: { port: number; host?: string }): Promise<RunningSimulator> {
  // the first start makes the key pair, before any client asks for the public key
  ensureKeyPair()
  const sim = await buildSimulator()
  const host = opts.host ?? '127.0.0.1'
  await sim.listen({ port: opts.port, host })
  const addr = sim.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : opts.port
  const shownHost = host.includes(':') ? `[${host}]` : host
  return { url: `http://${shownHost}:${port}`, sim, close: () => sim.close() }
}

async function main(): Promise<void> {
  const port = Number(process.env.SIM_PORT || 4010)
  const running = await startSimulator({ port })
  console.log(`simulator listening on ${running.url}`)
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error('simulator failed to start:', err instanceof Error ? err.message : err)
    process.exit(1)
  })
}

import { createServer } from 'vite'
import { startSimulator } from '../simulator/server'

// The demo: the simulator and the app's dev server together; Ctrl-C stops both.
const simPort = Number(process.env.SIM_PORT || 4010)
const appPort = Number(process.env.APP_PORT || 5173)

const sim = await startSimulator({ port: simPort })
// the demo's SMS codes arrive here, in place of a phone
sim.sim.state.sms.onSend = (phone, code) => console.log(`  [短信] ${phone} 的验证码：${code}`)
const vite = await createServer({ mode: 'demo', server: { port: appPort, host: '127.0.0.1' } })
await vite.listen()
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`
console.log(`\n  simulator  ${sim.url}\n  app        ${url}\n\n  Open the app address in a browser (a phone-sized window works best). Ctrl-C stops both.\n`)

let closing = false
async function stop() {
  if (closing) return
  closing = true
  await Promise.allSettled([vite.close(), sim.close()])
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

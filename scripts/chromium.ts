/*
 * Finds an executable browser through CHROMIUM_PATH or the PATH directories, giving null when none
 * qualifies, and exports launch flags beside it. Run as a script, it prints the path found, or an
 * install hint with exit code 1.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

// Browser tests drive Debian's chromium; the path comes from CHROMIUM_PATH or the PATH.
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  const candidates = fromEnv ? [fromEnv] : []
  // Directories outrank names: with PATH=/a:/b, /a/google-chrome is tried before /b/chromium. A
  // CHROMIUM_PATH that is not executable falls through to these.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name))
  }
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK)
      return c
    } catch {
      /* next */
    }
  }
  return null
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

if (process.argv[1] && /chromium\.ts$/.test(process.argv[1])) {
  const found = findChromium()
  if (!found) {
    console.error(
      'chromium was not found (browser tests need it).\n' +
        'Install it with: sudo apt-get install -y chromium chromium-driver fonts-wqy-microhei\n' +
        'or point CHROMIUM_PATH at a chromium binary.',
    )
    process.exit(1)
  }
  console.log(`chromium: ${found}`)
}

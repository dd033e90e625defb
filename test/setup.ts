import { afterEach, beforeEach, vi } from 'vitest'
import { PropertySymbol } from 'happy-dom'

// Page tests read a frame's address and load no frame: happy-dom would try each one and log a
// trace that passes the console check below. Other attributes (sandbox) keep their handling.
if (typeof window !== 'undefined' && window.HTMLIFrameElement) {
  type Hook = (this: unknown, attr: { [k: symbol]: unknown }, ...rest: unknown[]) => void
  const frame = window.HTMLIFrameElement.prototype as unknown as Record<symbol, Hook>
  const element = window.HTMLElement.prototype as unknown as Record<symbol, Hook>
  const own = { set: frame[PropertySymbol.onSetAttribute], remove: frame[PropertySymbol.onRemoveAttribute] }
  const loads = (attr: { [k: symbol]: unknown }) => attr[PropertySymbol.name] === 'src' || attr[PropertySymbol.name] === 'srcdoc'
  frame[PropertySymbol.connectedToDocument] = function (...args) { element[PropertySymbol.connectedToDocument].apply(this, args as never) }
  frame[PropertySymbol.onSetAttribute] = function (attr, ...rest) {
    ;(loads(attr) ? element[PropertySymbol.onSetAttribute] : own.set).call(this, attr, ...rest)
  }
  frame[PropertySymbol.onRemoveAttribute] = function (attr, ...rest) {
    ;(loads(attr) ? element[PropertySymbol.onRemoveAttribute] : own.remove).call(this, attr, ...rest)
  }
}

// A test fails on an unexpected console error or Vue warning; a test that expects one says so.
const seen: string[] = []
const allowed: RegExp[] = []

export function allowConsole(pattern: RegExp): void {
  allowed.push(pattern)
}

const origError = console.error
const origWarn = console.warn

beforeEach(() => {
  seen.length = 0
  allowed.length = 0
  console.error = (...args: unknown[]) => {
    const line = args.map((a) => (a instanceof Error ? a.stack ?? a.message : String(a))).join(' ')
    if (!allowed.some((p) => p.test(line))) seen.push('console.error: ' + line)
  }
  console.warn = (...args: unknown[]) => {
    const line = args.map(String).join(' ')
    if (line.startsWith('[Vue warn]') && !allowed.some((p) => p.test(line))) seen.push(line)
    else if (!line.startsWith('[runtime]') && !allowed.some((p) => p.test(line))) origWarn(...args)
  }
})

afterEach(async () => {
  const { cleanupHarness } = await import('./harness')
  await cleanupHarness()
  vi.useRealTimers()
  console.error = origError
  console.warn = origWarn
  if (seen.length) {
    const lines = seen.splice(0)
    throw new Error('unexpected console output:\n' + lines.join('\n'))
  }
})

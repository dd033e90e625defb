// The layer rule of eslint.config.js, seen to fail: each fixture under lint-fixtures/layers is
// linted as the file its first line names, and every import in it must be refused.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ESLint } from 'eslint'

const DIR = 'lint-fixtures/layers'

export async function checkLayerFixtures(dir = DIR): Promise<string[]> {
  const eslint = new ESLint({ ignore: false })
  const faults: string[] = []
  for (const name of readdirSync(dir).sort()) {
    const code = readFileSync(join(dir, name), 'utf8')
    const as = /^\/\/ linted as (\S+)/.exec(code)?.[1]
    if (!as) { faults.push(`${name}: no "// linted as" line`); continue }
    const [result] = await eslint.lintText(code, { filePath: as })
    const refused = new Set(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.line))
    const imports = code.split('\n').flatMap((l, i) => (l.startsWith('import ') ? [i + 1] : []))
    for (const line of imports) if (!refused.has(line)) faults.push(`${name}:${line}: import not refused (as ${as})`)
    const other = result.messages.filter((m) => m.ruleId !== 'no-restricted-imports')
    for (const m of other) faults.push(`${name}:${m.line}: ${m.ruleId ?? 'parse'}: ${m.message}`)
  }
  return faults
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const faults = await checkLayerFixtures()
  for (const f of faults) console.error(f)
  if (faults.length) process.exit(1)
  console.log('layer rule: every fixture import refused')
}

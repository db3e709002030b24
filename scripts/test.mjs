// npm test: type check, lint, formatting, unit and server tests, then the browser tests; ends with one count line.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const out = mkdtempSync(join(tmpdir(), 'lc-test-'))
let passed = 0
let failed = 0
/**
 * Kept apart from the failed count: a type error or a crashed run fails the whole without any
 * failed test.
 */
let broken = false

/**
 * A failing command is only noted, so later steps still run. One that cannot start or is killed
 * has a null status and counts as failed too.
 */
function step(name, cmd, args) {
  console.log(`\n== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) broken = true
  return r.status === 0
}

/**
 * The counts come from a JSON report; a missing or unreadable report, or one with zero tests,
 * marks the run broken.
 */
function vitest(name, args) {
  const file = join(out, `${name}.json`)
  step(name, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`])
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    passed += report.numPassedTests
    failed += report.numFailedTests
    if (report.numTotalTests === 0) broken = true
  } catch {
    broken = true
  }
}

const only = process.argv[2]
if (!only || only === 'static') {
  step('type check', 'npx', ['vue-tsc', '--build'])
  step('lint', 'npx', ['eslint', '.'])
  step('format', 'npx', ['prettier', '--check', '.'])
}
if (!only || only === 'unit') vitest('unit', [])
if (!only || only === 'e2e') vitest('e2e', ['--config', 'vitest.e2e.config.ts'])

console.log(`\ntests: ${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken ? 1 : 0)

// Runs every test: the type-check, the lint, the unit, page and server tests, then the
// end-to-end tests in Chromium against a fresh build. Prints one closing line
// "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium, HOW_TO_INSTALL } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = name => join(root, 'node_modules', '.bin', name)

const chromium = findChromium()
if (!chromium) {
  console.error(HOW_TO_INSTALL)
  process.exit(2)
}

let passed = 0
let failed = 0
const reports = mkdtempSync(join(tmpdir(), 'syxc-test-'))

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title} ===`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function vitest(title, args, env) {
  const file = join(reports, `${title}.json`)
  const good = run(title, bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], env)
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    passed += report.numPassedTests
    failed += report.numFailedTests
    // a suite that could not even load counts as a failure of its own
    failed += report.testResults.filter(t => t.status === 'failed' && t.assertionResults.length === 0).length
  } catch {
    failed += 1
  }
  if (!good && failed === 0) failed = 1
  return good
}

// the app, the server and the contract each under their own settings: the
// server and the contract know no DOM, no Vue and no Vite
const typed = [
  run('type-check: app', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  run('type-check: server', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']),
  run('type-check: contract', bin('tsc'), ['--noEmit', '-p', 'contract/tsconfig.json']),
].every(Boolean)
// the type-check, the lint and the build count only when they fail
if (!typed) failed += 1

// the import boundaries, the recommended rules and the format
const linted = [run('lint', bin('eslint'), ['.']), run('format', bin('prettier'), ['--check', '.', '--log-level', 'warn'])].every(Boolean)
if (!linted) failed += 1

vitest('unit', [])
const built = run('build', bin('vite'), ['build', '--logLevel', 'warn'])
if (built) vitest('e2e', ['--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium })
else failed += 1

rmSync(reports, { recursive: true, force: true })
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)

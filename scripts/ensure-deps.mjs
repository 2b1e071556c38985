// Installs the npm dependencies when they are missing or older than the lock
// file, so `npm start` and `npm test` work as the first command on a fresh clone.
// Node's own modules only: nothing else is installed yet when this runs.
import { existsSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const root = fileURLToPath(new URL('..', import.meta.url))
const lock = join(root, 'package-lock.json')
const marker = join(root, 'node_modules', '.package-lock.json')

const installed = existsSync(marker)
const stale = installed && existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000

if (!installed || stale) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']
  console.log(`Installing dependencies (npm ${args[0]})…`)
  const r = spawnSync(npm, args, { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

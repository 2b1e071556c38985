// How the stand-in server holds up under floods: the detail call's requests
// per second alone, then beside wrong sign-ins, a chat flood and parallel
// uploads, each against its target of at least half the rate alone. The
// server runs as `npm start` runs it, in a process of its own on a fresh data
// folder; each flood runs in another (benchFloodClient.ts), and the detail
// calls come from this one. Every pass is measured after a warm-up of its own.
import { fork, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CALLERS, DETAIL, detailRate } from './benchLogin'
import type { FloodReport } from './benchFloodClient'

const WARM_MS = 1000
const RUN_MS = 3000

const FLOODS = [
  ['signIn', 'wrong sign-ins'],
  ['chat', 'a chat flood'],
  ['uploads', 'parallel uploads'],
] as const

/** The built app's server on a free loopback port and a fresh data folder. */
async function startServer(root: string): Promise<{ base: string; dataDir: string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'syxc-bench-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SYXC_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  const base = await new Promise<string>((resolve, reject) => {
    let out = ''
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const running = / is running at (http:\/\/\S+?)\/?$/m.exec(out)
      if (running) resolve(`${running[1]}/`)
    })
    server.once('exit', code => reject(new Error(`the server ended at start (${code}): ${out}`)))
  })
  return {
    base,
    dataDir,
    async close() {
      await stopped(server, () => server.kill('SIGTERM'))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function stopped(child: ChildProcess, stop: () => void): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  const exited = new Promise<void>(resolve => child.once('exit', () => resolve()))
  stop()
  return exited
}

function folderBytes(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (n, e) => n + (e.isDirectory() ? folderBytes(join(dir, e.name)) : statSync(join(dir, e.name)).size),
    0,
  )
}

/** The detail call's rate while the flood `kind` runs, and what the flood saw. */
async function beside(kind: string, base: string, appKey: string): Promise<{ rate: number; report: FloodReport }> {
  const api = `${base}shuyexiancang-shop-web/api/v1/`
  const flood = fork(fileURLToPath(new URL('./benchFloodClient.ts', import.meta.url)), [kind, base, appKey], { execArgv: ['--import', 'tsx'] })
  const messages: unknown[] = []
  const waiting: ((m: unknown) => void)[] = []
  flood.on('message', m => (waiting.length ? waiting.shift()!(m) : messages.push(m)))
  const next = () => (messages.length ? Promise.resolve(messages.shift()) : new Promise<unknown>(resolve => waiting.push(resolve)))
  try {
    await next() // started
    await detailRate(api, appKey, WARM_MS)
    const rate = await detailRate(api, appKey, RUN_MS)
    flood.send('stop')
    return { rate, report: (await next()) as FloodReport }
  } finally {
    await stopped(flood, () => flood.kill())
  }
}

export async function benchFloods(root: string, appKey: string): Promise<void> {
  const server = await startServer(root)
  try {
    const api = `${server.base}shuyexiancang-shop-web/api/v1/`
    await detailRate(api, appKey, WARM_MS)
    const alone = await detailRate(api, appKey, RUN_MS)
    const row = (name: string, value: string, target: string) => console.log(`  ${name.padEnd(34)}${value.padEnd(22)}${target}`)
    console.log(
      `server under floods (${DETAIL}, ${CALLERS} parallel callers for ${RUN_MS / 1000} s after ${WARM_MS / 1000} s of warm-up; server and floods in processes of their own)`,
    )
    row('alone', `${alone.toFixed(0)} req/s`, '(the yardstick)')
    for (const [kind, name] of FLOODS) {
      const before = folderBytes(server.dataDir)
      const { rate, report } = await beside(kind, server.base, appKey)
      const grew = (folderBytes(server.dataDir) - before) / 1024 / 1024
      row(`beside ${name}`, `${rate.toFixed(0)} req/s (${((rate / alone) * 100).toFixed(0)}%)`, 'target >= 50%')
      const counts = Object.entries(report.counts)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')
      console.log(`    ${report.what}: ${counts}; data folder grew ${grew.toFixed(1)} MB`)
    }
  } finally {
    await server.close()
  }
}

import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin, ResolvedConfig } from 'vite'

/** Marks the prerendered frame: hidden by the page's own style unless the early script has said the start lands on the home tab. */
const SHELL_ATTRIBUTE = 'data-shell'

/**
 * The page with the prerendered frame inside its app element. The frame is
 * inert: it is a picture of the home tab until the app draws the real one, and
 * a tap on it must not seem to be taken.
 */
export function withShell(html: string, shell: string): string {
  const open = /<div id="app"><\/div>/
  if (!open.test(html)) throw new Error('index.html has no empty app element')
  const marked = shell.replace(/^<(\w+)/, `<$1 ${SHELL_ATTRIBUTE} inert`)
  return html.replace(open, () => `<div id="app">${marked}</div>`)
}

/**
 * After the build: draws the home tab's first frame with the built app (in a
 * DOM of Node's, in a process of its own) and writes it into index.html.
 */
export function prerenderShell(version: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'syxc-prerender-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const outDir = join(config.root, config.build.outDir)
        const runner = fileURLToPath(new URL('./prerender.ts', import.meta.url))
        const shell = execFileSync(process.execPath, ['--import', 'tsx', runner, outDir, version], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 })
        const file = join(outDir, 'index.html')
        writeFileSync(file, withShell(readFileSync(file, 'utf8'), shell))
      },
    },
  }
}

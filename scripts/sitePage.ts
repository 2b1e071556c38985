import { readFileSync } from 'node:fs'
import type { Plugin, ResolvedConfig } from 'vite'
import { buildApart } from './buildApart.ts'

/**
 * Builds a page of our web site that shares code with the app (the farm map
 * on the app's map component) and writes it beside the app: the page's HTML
 * from site/, with its own script and style sheet.
 *
 * The page is shown inside the app's sandboxed web view, where it has no
 * origin of its own: a module script or a "crossorigin" style sheet would be
 * fetched under CORS and refused, so its script is one plain script and its
 * styles a plain sheet. It is built apart from the app, so that nothing of
 * the app's own chunks changes for it.
 */
export function sitePage(page: string, entry: string): Plugin {
  let config: ResolvedConfig
  return {
    name: `syxc-site-page-${page}`,
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async buildStart() {
      const assets = config.build.assetsDir
      const files = await buildApart(
        config,
        { [page]: entry },
        { entryFileNames: `${assets}/${page}-[hash].js`, assetFileNames: `${assets}/${page}-[name]-[hash][extname]` },
        { base: './', assetsInlineLimit: 0 },
      )
      let script = ''
      const sheets: string[] = []
      for (const file of files) {
        if (file.type === 'chunk') {
          if (file.isEntry) script = file.fileName
          this.emitFile({ type: 'asset', fileName: file.fileName, source: file.code })
        } else {
          if (file.fileName.endsWith('.css')) sheets.push(file.fileName)
          this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source })
        }
      }
      if (!script) throw new Error(`the site page ${page} produced no script`)
      const html = readFileSync(new URL(`../site/${page}.html`, import.meta.url), 'utf8')
      const marker = "<!-- the map's style sheet and script, written in by the build -->"
      if (!html.includes(marker)) throw new Error(`site/${page}.html has no place for its script`)
      const tags = [...sheets.map(s => `<link rel="stylesheet" href="./${s}">`), `<script defer src="./${script}"></script>`].join('\n')
      this.emitFile({ type: 'asset', fileName: `${page}.html`, source: html.replace(marker, tags) })
    },
  }
}

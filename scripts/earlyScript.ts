import type { Plugin, ResolvedConfig } from 'vite'
import { buildApart } from './buildApart.ts'
import { ENTRY_ATTRIBUTE, ENTRY_FALLBACK } from '../contract/entryFallback.ts'

/**
 * Builds src/early.ts as its own small, self-contained script and names it
 * first in the page's head, so that it runs as soon as it has arrived while
 * the entry is still on its way. It is a plain script that holds up the page
 * below it: it says how the start begins (see src/early.ts) before the
 * prerendered frame in the body can be painted, and it is small enough to
 * arrive with the style sheet.
 *
 * The app's entry modules become preloads: the browser fetches them at once,
 * and the early script runs them when the start allows (see src/early.ts).
 * The body's last script runs them where the early script never ran
 * (contract/entryFallback.ts).
 *
 * It is built apart from the app: a second entry in the app's own build would
 * make the bundler split its helpers into a chunk of their own, one more file
 * on the first screen. The two copies of the module share their early answers
 * through one object on the page (see src/early.ts).
 */
export function earlyScript(source = 'src/early.ts'): Plugin {
  let config: ResolvedConfig
  let fileName = ''
  return {
    name: 'syxc-early-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async buildStart() {
      // the pictures it names are the app's own files, at the app's addresses
      const files = await buildApart(
        config,
        { early: source },
        { entryFileNames: `${config.build.assetsDir}/early-[hash].js` },
        { base: './', assetsInlineLimit: 0 },
      )
      const chunk = files.find(c => c.type === 'chunk' && c.isEntry)
      if (!chunk || chunk.type !== 'chunk') throw new Error(`the early script ${source} produced no chunk`)
      fileName = chunk.fileName
      this.emitFile({ type: 'asset', fileName, source: chunk.code })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!fileName) return html
        // first: it waits for no style sheet, and the browser's look-ahead finds the entry and the sheet below it
        const tag = `<script src="./${fileName}"></script>`
        return html
          .replace(/(<meta charset[^>]*>)/i, `$1\n    ${tag}`)
          .replace(/<script type="module"([^>]*) src="([^"]+)"><\/script>/g, `<link rel="modulepreload"$1 href="$2" ${ENTRY_ATTRIBUTE}>`)
          .replace(/<\/body>/i, `  <script>${ENTRY_FALLBACK}</script>\n  </body>`)
      },
    },
  }
}

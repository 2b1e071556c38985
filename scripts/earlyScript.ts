import type { Plugin } from 'vite'

/**
 * Builds src/early.ts as its own small script and names it in the page's head
 * ahead of the entry, so that it runs as soon as it has arrived while the
 * entry is still on its way. The entry imports the same module, so both share
 * one instance of it.
 */
export function earlyScript(source = 'src/early.ts'): Plugin {
  return {
    name: 'syxc-early-script',
    apply: 'build',
    config() {
      return { build: { rollupOptions: { input: { index: 'index.html', early: source } } } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(c => c.type === 'chunk' && c.isEntry && c.name === 'early')
        if (!chunk) return html
        // async: it runs the moment it has arrived, whatever else is still loading
        const tag = `<script type="module" async crossorigin src="./${chunk.fileName}"></script>`
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${tag}`)
      },
    },
  }
}

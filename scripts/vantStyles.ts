import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// Each module that imports parts of the UI library also imports those parts'
// own styles, so a page carries the styles it uses and no more (instead of the
// library's whole sheet in the entry).

const require = createRequire(import.meta.url)
const vantEs = dirname(require.resolve('vant/es/index.mjs'))

/** style folders of the functions that open a part of their own */
const FUNCTION_PARTS: Record<string, string> = {
  showToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  showLoadingToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  showImagePreview: 'image-preview',
}

export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** the style modules the named imports of one `import { … } from 'vant'` need */
export function styleImports(names: string): string[] {
  const parts = new Set<string>()
  for (const raw of names.split(',')) {
    const name = raw
      .trim()
      .split(/\s+as\s+/)[0]
      .trim()
    if (!name || name.startsWith('type ')) continue
    const part = FUNCTION_PARTS[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : null)
    if (part && existsSync(join(vantEs, part, 'style', 'index.mjs'))) parts.add(part)
  }
  return [...parts].map(p => `vant/es/${p}/style/index.mjs`)
}

// `export { … } from 'vant'` too: a module that hands a part on (a preview
// loaded only when first used) must bring its style along.
const VANT_IMPORT = /\b(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** the style modules one module of ours needs for what it takes from the UI library */
export function moduleStyles(code: string): string[] {
  const styles = new Set<string>()
  for (const m of code.matchAll(VANT_IMPORT)) for (const s of styleImports(m[1])) styles.add(s)
  return [...styles]
}

export function vantStyles(): Plugin {
  return {
    name: 'syxc-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0])) return null
      if (id.includes('?') && !id.includes('type=script')) return null
      const styles = moduleStyles(code)
      if (styles.length === 0) return null
      return { code: `${styles.map(s => `import '${s}'`).join('\n')}\n${code}`, map: null }
    },
  }
}

/**
 * The library's icon font comes inlined in its icon sheet; it goes out as its
 * own font file instead, shown with `font-display: swap`, so pages without
 * icons never download it and text never waits for it.
 */
export function vantIconFont(cacheDir: string): Plugin {
  const iconCss = join(vantEs, 'icon', 'index.css')
  return {
    name: 'syxc-vant-icon-font',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] !== iconCss) return null
      const css = readFileSync(iconCss, 'utf8')
      const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
      if (!font) return null
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(font[1], 'base64'))
      return (
        css
          // the remote fallback goes too: the app loads nothing from other hosts
          .replace(/src:url\(data:font\/woff2[^}]*/, `src:url("${file}") format("woff2")`)
          .replace(/font-display:auto/g, 'font-display:swap')
      )
    },
  }
}

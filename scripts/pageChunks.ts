import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

// A page's code in few files that come at once: every page's modules that the
// entry does not hold go into one chunk per feature (the feature the page's
// route file shows), and what pages of several features share into one shared
// chunk. Modules a page reaches only by a dynamic import keep their own chunks,
// so that they still come only when asked for (the map, the Markdown editor).
// The build also writes which files each route needs into the page, so that a
// start on a page from outside fetches them beside the entry (see src/early.ts).

interface ModuleInfoLike {
  importedIds: readonly string[]
  dynamicallyImportedIds?: readonly string[]
}
type Info = (id: string) => ModuleInfoLike | null

const clean = (id: string) => id.split('?')[0]

function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(d =>
    d.isDirectory() ? pageFiles(join(dir, d.name)) : d.name.endsWith('.vue') ? [join(dir, d.name)] : [],
  )
}

/** The static closure of a module (its own id included). */
function closure(start: string, info: Info, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    for (const next of info(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

const UI_INDEX = /node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const UI_PART_STYLE = /^(.*node_modules[\\/]vant[\\/]es[\\/][^\\/]+)[\\/]style[\\/]index\.mjs$/

/**
 * The static closure of a module as far as it is used: the UI library's index
 * names all its parts, so it is passed by, and each part is found by the style
 * module that every import of a part brings beside it (scripts/vantStyles.ts).
 */
function usedClosure(start: string, info: Info, stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id) || UI_INDEX.test(clean(id))) continue
    seen.add(id)
    const part = UI_PART_STYLE.exec(clean(id))
    if (part && info(`${part[1]}/index.mjs`)) todo.push(`${part[1]}/index.mjs`)
    for (const next of info(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

/** The chunk of each module a page needs, by feature; null for what stays where the bundler puts it. */
export function pageGroups(root: string): (id: string, ctx: { getModuleInfo: Info }) => string | null {
  const src = join(root, 'src')
  const entry = join(src, 'main.ts')
  const home = join(src, 'pages', 'main.vue')
  let groups: Map<string, string> | null = null

  const featureOf = (id: string): string | null => {
    const parts = relative(src, clean(id)).split(sep)
    return parts[0] === 'features' && parts.length > 2 ? parts[1] : null
  }

  /**
   * A library of its own beside the UI library: shared by some pages only (the
   * sanitiser, the Markdown reader, the province table), it would weigh on every page in the shared chunk.
   */
  const libraryOf = (id: string): string | null => {
    const m = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(clean(id))
    if (!m || m[1] === 'vant' || m[1] === '@vant/use' || m[1] === '@vant/popperjs') return null
    return `lib-${m[1].replace(/[@\\/]+/g, '-').replace(/^-/, '')}`
  }

  /**
   * the feature nearest to a route file among what it imports beyond the entry:
   * the one it shows (a helper the entry holds anyway ties it to no feature)
   */
  function nearestFeature(page: string, info: Info, held: ReadonlySet<string>): string | null {
    let layer = [page]
    const seen = new Set(layer)
    while (layer.length) {
      const hit = layer.map(featureOf).find(Boolean)
      if (hit) return hit
      layer = layer.flatMap(id => info(id)?.importedIds ?? []).filter(id => !held.has(id) && !seen.has(id) && seen.add(id))
    }
    return null
  }

  let inEntry: Set<string> | null = null
  const entryModule = entry
  function plan(info: Info): Map<string, string> {
    inEntry = closure(entry, info)
    const owners = new Map<string, Set<string>>()
    // for each feature, the libraries every one of its pages needs
    const needAll = new Map<string, Set<string>>()
    const librariesIn = (ids: Iterable<string>) => new Set([...ids].map(libraryOf).filter((l): l is string => !!l))
    for (const page of pageFiles(join(src, 'pages'))) {
      if (page === home || !info(page)) continue
      const own = closure(page, info, inEntry!)
      // the page's feature: the one its route file shows; a page without one is grouped with its folder
      const feature = nearestFeature(page, info, inEntry!) ?? `pages-${relative(join(src, 'pages'), page).split(sep).slice(0, -1).join('-') || 'top'}`
      const libs = librariesIn(own)
      const all = needAll.get(feature)
      needAll.set(feature, all ? new Set([...all].filter(l => libs.has(l))) : libs)
      for (const id of own) {
        const set = owners.get(id) ?? new Set()
        set.add(feature)
        owners.set(id, set)
      }
    }
    const out = new Map<string, string>()
    // The home tab's lists, and what they use, come with the entry: they are drawn on
    // every home start, so they would bring the chunk other pages share to every
    // start, and in a chunk of their own they would be two more files on every page
    // that shows a commodity row.
    const homeParts = [home, ...(info(home)?.importedIds ?? []).filter(id => clean(id) === home)]
    for (const lazy of homeParts.flatMap(id => info(id)?.dynamicallyImportedIds ?? [])) {
      for (const id of usedClosure(lazy, info, inEntry!)) if (!libraryOf(id)) out.set(id, 'index')
    }
    // how many features use each library
    const users = new Map<string, number>()
    for (const [id, set] of owners) {
      const lib = libraryOf(id)
      if (lib) users.set(lib, Math.max(users.get(lib) ?? 0, set.size))
    }
    for (const [id, set] of owners) {
      if (out.has(id)) continue
      // What needs a library goes with it, so that the shared chunk never pulls a library in; what
      // needs two goes with the one fewer pages use, which brings the other. A feature's own module
      // that needs a library only some of the feature's pages need goes into a chunk of the two, so
      // that the others come without it (the cart without the address form's province table).
      const feature = set.size === 1 ? [...set][0] : null
      const needed = feature ? needAll.get(feature) : undefined
      const libs = [...librariesIn(closure(id, info, inEntry!))].filter(l => !needed?.has(l))
      libs.sort((a, b) => (users.get(a) ?? 0) - (users.get(b) ?? 0))
      const own = libraryOf(id)
      if (feature) out.set(id, libs.length ? `${feature}-${libs[0]}` : feature)
      else out.set(id, own ?? libs[0] ?? 'shared')
    }
    return out
  }

  return (id, ctx) => {
    groups ??= plan(m => ctx.getModuleInfo(m))
    if (id === entryModule || !id.startsWith('/')) return 'index'
    return groups.get(id) ?? (inEntry?.has(id) ? 'index' : null)
  }
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Writes, into the page's head, the files each route needs beyond the entry:
 * `{ files: [...], routes: { route: [file index, ...] } }`.
 */
export function pageFileTable(root: string): Plugin {
  const src = join(root, 'src')
  return {
    name: 'syxc-page-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((c): c is never => c.type === 'chunk') as unknown as ChunkLike[]
        const byName = new Map(chunks.map(c => [c.fileName, c]))
        const entry = chunks.find(c => c.isEntry && c.fileName.includes('index'))
        const held = new Set<string>()
        const hold = (name: string) => {
          if (held.has(name)) return
          held.add(name)
          for (const n of byName.get(name)?.imports ?? []) hold(n)
        }
        if (entry) hold(entry.fileName)
        // The table of page loaders comes after the entry, and a page's loader only from it: a start on a
        // page from outside asks for it beside the page's own files, not once the entry has run.
        const loaders = chunks.find(c => !held.has(c.fileName) && c.moduleIds.some(id => clean(id) === join(src, 'host', 'pageModules.ts')))
        const files: string[] = []
        const index = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
        const routes: Record<string, number[]> = {}
        for (const chunk of chunks) {
          for (const id of chunk.moduleIds) {
            const rel = relative(src, clean(id)).split(sep).join('/')
            if (!rel.startsWith('pages/') || !rel.endsWith('.vue') || rel === 'pages/main.vue') continue
            const need = new Set<string>()
            const add = (name: string) => {
              if (held.has(name) || need.has(name)) return
              need.add(name)
              for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) need.add(css)
              for (const n of byName.get(name)?.imports ?? []) add(n)
            }
            if (loaders) add(loaders.fileName)
            add(chunk.fileName)
            routes[rel.slice(0, -'.vue'.length)] = [...need].map(index)
          }
        }
        const table = JSON.stringify({ files, routes }).replace(/</g, '\\u003c')
        // a data block, never run: read by the early script, which stands right after it
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    <script type="application/json" id="syxc-page-files">${table}</script>`)
      },
    },
  }
}

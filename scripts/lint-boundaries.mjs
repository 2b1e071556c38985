// The import boundaries of the code, as one ESLint rule. Dependencies flow one
// way: pages → features → components / common → host / platform; the contract
// imports nothing of the app; the server imports the contract, never src/.
// Every import is resolved to a file first, so a relative path that climbs
// into another area is judged like an alias.
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The area of a file of the repository, and for a feature its name and part. */
export function areaOf(file) {
  const path = relative(root, file).split(sep).join('/')
  const [top, second, third] = path.split('/')
  if (top === 'contract') return { area: 'contract', path }
  if (top === 'server') return { area: 'server', path }
  if (top !== 'src') return { area: 'outside', path }
  // early.ts is a second entry, the small script that starts before the app
  if (path === 'src/main.ts' || path === 'src/App.vue' || path.startsWith('src/appShell') || path.startsWith('src/early.')) return { area: 'shell', path }
  if (second === 'features' && third) {
    const rest = path.split('/').slice(3)
    const part = rest[0] === 'api.ts' ? 'api' : rest.length > 1 && (rest[0] === 'model' || rest[0] === 'components') ? rest[0] : 'inner'
    return { area: 'feature', feature: third, part, path }
  }
  if (['pages', 'components', 'common', 'host', 'platform', 'static'].includes(second)) return { area: second, path }
  return { area: 'src', path }
}

/** What each area may import, besides itself. */
const MAY_IMPORT = {
  contract: [],
  server: ['contract', 'outside'],
  shell: ['pages', 'feature', 'components', 'common', 'host', 'platform', 'static', 'contract', 'src'],
  pages: ['feature', 'components', 'common', 'host', 'platform', 'static', 'contract', 'src'],
  feature: ['components', 'common', 'host', 'platform', 'static', 'contract', 'src'],
  components: ['common', 'host', 'platform', 'static', 'contract', 'src'],
  common: ['host', 'platform', 'static', 'contract', 'src'],
  host: ['platform', 'static', 'contract', 'src'],
  platform: ['contract'],
  static: [],
  src: ['contract'],
}

/** The few edges against the flow, each for a reason. */
export const EDGES = [
  // the title bar draws its glyphs with the shared glyph control
  { from: 'src/host/TitleBar.vue', to: 'src/components/AppGlyph.vue' },
  // the glyph table is keyed by the page table's glyph names
  { from: 'src/static/glyphs.ts', to: 'src/host/pageTableTypes.ts' },
  { from: 'src/components/AppGlyph.vue', to: 'src/host/pageTableTypes.ts' },
  // the sanitiser's tests show it through the control that renders server HTML
  { from: 'src/common/sanitize.test.ts', to: 'src/components/RichText.vue' },
  // the home tab's early calls ask for the first page in the paged list's own size
  { from: 'src/common/api/homeCalls.ts', to: 'src/components/paged-list/pagedList.ts' },
  // the home tab is part of the first load rather than a chunk loaded after it
  { from: 'src/host/pages.ts', to: 'src/pages/main.vue' },
  // the early start is a second entry: the server access takes over its answers, the guide reads its rule
  { from: 'src/common/api/call.ts', to: 'src/early.ts' },
  { from: 'src/pages/guide.vue', to: 'src/early.ts' },
]

/** Packages the contract may use: it runs wherever app and server run, without DOM, Vue or Vite. */
const CONTRACT_PACKAGES = ['valibot', 'vitest']

const isTest = path => /\.(test|spec)\.ts$/.test(path)

/** Why `from` may not import `to`, or null when it may. */
export function refusal(from, to) {
  if (from.area === 'outside') return null
  if (EDGES.some(e => e.from === from.path && e.to === to.path)) return null
  // tests may use the test host and the app shell, which the host starts
  if (isTest(from.path) && from.area !== 'server' && from.area !== 'contract' && (to.area === 'outside' || to.area === 'shell')) return null

  if (from.area === 'feature' && to.area === 'feature') {
    if (from.feature === to.feature) return null
    if (to.part === 'inner') return `a feature uses another feature only through its api.ts, model/ and components/ (${to.path})`
    return null
  }
  if (from.area === to.area && from.area !== 'pages') return null
  if (from.area === 'pages' && to.area === 'pages') return 'pages never import each other: they meet by route and query'
  if ((MAY_IMPORT[from.area] ?? []).includes(to.area)) return null
  if (from.area === 'contract') return 'the contract imports nothing of the app or the server'
  if (from.area === 'server') return 'the server imports the contract, never src/'
  return `${from.area} may not import ${to.area === 'feature' ? 'a feature' : to.area} (${to.path})`
}

function resolveTarget(file, spec) {
  if (spec.startsWith('@/')) return join(root, 'src', spec.slice(2))
  if (spec.startsWith('@contract/')) return join(root, 'contract', spec.slice('@contract/'.length))
  if (spec.startsWith('.')) return resolve(dirname(file), spec)
  return null
}

const withExtension = path => (/\.(ts|vue|mjs|js|json|png|jpg|svg|css)$/.test(path) ? path : `${path}.ts`)

export const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports flowing one way between the areas of the code' },
    schema: [],
    messages: { crossing: '{{why}}' },
  },
  create(context) {
    const file = context.filename
    const from = areaOf(file)
    const check = (node, spec) => {
      if (typeof spec !== 'string') return
      const target = resolveTarget(file, spec)
      let why
      if (target === null) {
        const pkg = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]
        if (from.area === 'contract' && !spec.startsWith('node:') && !CONTRACT_PACKAGES.includes(pkg))
          why = `the contract uses no package but ${CONTRACT_PACKAGES.join(', ')} (${spec})`
      } else {
        why = refusal(from, areaOf(withExtension(target)))
      }
      if (why) context.report({ node, messageId: 'crossing', data: { why } })
    }
    return {
      ImportDeclaration: node => check(node.source, node.source.value),
      ExportNamedDeclaration: node => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: node => check(node.source, node.source.value),
      ImportExpression: node => node.source.type === 'Literal' && check(node.source, node.source.value),
      // a type written as import('…').Name
      TSImportType: node => {
        const arg = node.argument?.literal ?? node.argument
        if (arg?.type === 'Literal') check(arg, arg.value)
      },
    }
  },
}

export default { rules: { imports: rule } }

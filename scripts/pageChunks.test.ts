/*
 * Checks how modules are sorted into named chunks and which files the page table lists for a
 * route. No real build runs: the first suite feeds pageGroups a hand-written import graph, the
 * second hands the pageFileTable plugin a hand-made bundle and reads the table back out of the
 * HTML. Both build their paths under one temporary root that is created before the tests and
 * removed after them. That root is unset while the file loads, so absolute paths may be made only
 * inside hooks and tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { IndexHtmlTransformContext } from 'vite'
import { pageFileTable, pageGroups } from './pageChunks'

// A small app: the cart's list and address form, two detail pages and an
// article page. The address form alone needs the province table; both detail
// pages and the article need the sanitiser, through one component they share.
let root: string
/**
 * Reads root at the moment of the call, which is why the table of cases below holds relative paths
 * and joins them inside the test.
 */
const at = (rel: string) => join(root, rel)

// Only the page files exist on disk, and they are empty. The other modules are mere keys in the
// graph.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'page-chunks-'))
  for (const page of ['main', 'shop-car', 'address-edit', 'detail', 'detail-b', 'article']) {
    const file = at(`src/pages/${page}.vue`)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, '')
  }
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Module id to the ids it imports. It is a function so that the paths are built after root is set.
 */
function graph(): Record<string, string[]> {
  const area = at('node_modules/@vant/area-data/dist/index.mjs')
  const purify = at('node_modules/dompurify/dist/purify.es.mjs')
  return {
    [at('src/main.ts')]: [at('src/host/Host.vue'), at('src/pages/main.vue')],
    [at('src/host/Host.vue')]: [],
    [at('src/pages/main.vue')]: [],
    [at('src/pages/shop-car.vue')]: [at('src/features/cart/CartTab.vue')],
    [at('src/pages/address-edit.vue')]: [at('src/features/cart/AddressEdit.vue')],
    [at('src/features/cart/CartTab.vue')]: [at('src/components/Row.vue'), at('src/host/Host.vue')],
    [at('src/features/cart/AddressEdit.vue')]: [at('src/features/cart/addressForm.ts'), at('src/components/AreaPicker.vue')],
    [at('src/features/cart/addressForm.ts')]: [],
    [at('src/components/AreaPicker.vue')]: [area],
    [area]: [],
    [at('src/pages/detail.vue')]: [at('src/features/detail/Detail.vue')],
    [at('src/pages/detail-b.vue')]: [at('src/features/detail/Detail.vue')],
    [at('src/features/detail/Detail.vue')]: [at('src/components/Row.vue'), at('src/components/RichText.vue')],
    [at('src/pages/article.vue')]: [at('src/features/articles/Article.vue')],
    [at('src/features/articles/Article.vue')]: [at('src/components/RichText.vue')],
    [at('src/components/RichText.vue')]: [purify],
    [purify]: [],
    [at('src/components/Row.vue')]: [],
  }
}

describe('the chunk of each module a page needs', () => {
  // Title, module, expected chunk. AddressEdit reaches the area data through AreaPicker and takes
  // the library's chunk, while addressForm imports nothing and stays in cart. Row is reached from
  // cart and detail, hence shared.
  it.each([
    ['the entry', 'src/main.ts', 'index'],
    ['what the entry holds', 'src/host/Host.vue', 'index'],
    ['a page of one feature', 'src/features/cart/CartTab.vue', 'cart'],
    ['what only the address form of the cart needs, beside its library', 'src/features/cart/AddressEdit.vue', 'cart-lib-vant-area-data'],
    ['the address form page', 'src/pages/address-edit.vue', 'cart-lib-vant-area-data'],
    ['what that form shows of its own, needing no library', 'src/features/cart/addressForm.ts', 'cart'],
    ['a library only that form needs', 'node_modules/@vant/area-data/dist/index.mjs', 'cart-lib-vant-area-data'],
    ['a library of several features', 'node_modules/dompurify/dist/purify.es.mjs', 'lib-dompurify'],
    ['a library every page of its feature needs', 'src/features/detail/Detail.vue', 'detail'],
    ['what several features share', 'src/components/Row.vue', 'shared'],
    ['what several features share that needs a library', 'src/components/RichText.vue', 'lib-dompurify'],
  ])('%s', (_, rel, chunk) => {
    const g = graph()
    const name = pageGroups(root)
    // Stands in for the bundler's lookup and answers null for an id outside the graph.
    const ctx = { getModuleInfo: (id: string) => (g[id] ? { importedIds: g[id] } : null) }
    expect(name(at(rel), ctx)).toBe(chunk)
  })
})

describe("the page's table of the files each route needs", () => {
  it("names the page loaders beside the route's own files, and nothing the entry holds", () => {
    // Builds just the bundler fields this test supplies. imports holds file names of other chunks,
    // not module ids.
    const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
      type: 'chunk',
      fileName,
      isEntry,
      imports,
      moduleIds,
      viteMetadata: { importedCss: new Set(css) },
    })
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', [at('src/main.ts')], ['assets/runtime.js'], [], true),
        chunk('assets/runtime.js', ['\0rolldown/runtime.js']),
        chunk('assets/pageModules.js', [at('src/host/pageModules.ts')], ['assets/runtime.js']),
        chunk('assets/cart.js', [at('src/pages/shop-car.vue')], ['assets/index.js', 'assets/shared.js'], ['assets/cart.css']),
        chunk('assets/shared.js', [at('src/components/Row.vue')], ['assets/index.js'], ['assets/shared.css']),
      ].map(c => [c.fileName, c]),
    )
    const plugin = pageFileTable(root)
    const transform = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => string }
    // The handler is called directly with only a bundle as context, hence the casts.
    const html = transform.handler('<head><meta charset="UTF-8" /></head>', { bundle } as unknown as IndexHtmlTransformContext)
    const table = JSON.parse(/id="syxc-page-files">(.*?)<\/script>/.exec(html)![1]) as { files: string[]; routes: Record<string, number[]> }
    // A route lists positions in files, so they are turned back into names first. The order counts
    // too: loaders, then each script followed by its stylesheet. index.js and runtime.js are
    // imported by these chunks but must be absent, being the entry and what it already loads.
    expect(table.routes['pages/shop-car'].map(i => table.files[i])).toEqual([
      'assets/pageModules.js',
      'assets/cart.js',
      'assets/cart.css',
      'assets/shared.js',
      'assets/shared.css',
    ])
  })
})

// Renders the home tab as it stands before its data has come, with the built
// app itself in a DOM of Node's, and prints that markup (see prerenderShell.ts):
// the phone paints the frame the moment the page and its style sheet arrive,
// and the app, once its script has run, draws the same frame over it.
//
// For each tile row the early script can fill (EARLY_TILES) it then answers the
// row's call with marked records and keeps, beside the frame, the page of tiles
// the app drew from them: the early script clones it for the real answer and
// puts each text and picture where its mark was.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Window } from 'happy-dom'
import { EARLY_TILES } from '../src/features/storefront/model/homeTiles'

const dist = process.argv[2]
const version = process.argv[3]
if (!dist || !version) throw new Error('usage: prerender <dist> <version>')

const html = readFileSync(join(dist, 'index.html'), 'utf8')
// the entry, as a module script or as the preload the early script starts
const entry = /<(?:script|link)[^>]*(?:src|href)="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1]
if (!entry) throw new Error('no entry script in index.html')

// It loads nothing: the app's code is imported below, and no other file is needed to draw.
const window = new Window({
  url: 'http://127.0.0.1/',
  width: 375,
  height: 812,
  settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true, disableIframePageLoading: true, handleDisabledFileLoadingAsSuccess: true },
})
// typed as the browser's: the app's own code sees it so
const document = window.document as unknown as Document
document.body.innerHTML = '<div id="app"></div>'
window.localStorage.setItem('syxc:hasOpened', 'true')
window.localStorage.setItem('syxc:appVer', version)
const scope = globalThis as Record<string, unknown>
for (const key of Object.getOwnPropertyNames(window)) {
  if (key in scope) continue
  try {
    scope[key] = (window as unknown as Record<string, unknown>)[key]
  } catch {
    // a few of the window's getters refuse to be read outside it
  }
}
Object.assign(scope, {
  window,
  document: window.document,
  navigator: window.navigator,
  location: window.location,
  history: window.history,
  localStorage: window.localStorage,
  sessionStorage: window.sessionStorage,
})
// Calls wait until answered here, by address.
const pending = new Map<string, (body: unknown) => void>()
scope.fetch = (url: string) =>
  new Promise(resolve => pending.set(String(url), body => resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) })))

async function until(what: string, ready: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !ready(); i++) await new Promise(r => setTimeout(r, 1))
  if (!ready()) throw new Error(`prerender: ${what}`)
}

await import(pathToFileURL(join(dist, entry)).href)

const app = document.querySelector('#app')!
await until('the home tab did not render', () => !!app.querySelector('.page-frame[data-route="pages/main"]'))
const frame = app.cloneNode(true) as Element
const frameRoot = frame.firstElementChild
if (!frameRoot) throw new Error('prerender: an empty frame')

// ---- the tile rows: answered with marks, found by them
type Marks = Map<string, { row: number; field: string }>
const rows = EARLY_TILES.map((tiles, n) => {
  const marks: Marks = new Map()
  const fields = [...tiles.texts, ...tiles.pictures]
  const records = Array.from({ length: tiles.size }, (_, row) => {
    const record: Record<string, unknown> = { [tiles.id]: row + 1 }
    for (const field of fields) {
      // short: the tile may cut a text; unique over every row of the page
      const mark = `§${n}${row.toString(36)}${fields.indexOf(field)}`
      marks.set(mark, { row, field })
      record[field] = mark
    }
    return record
  })
  const url = [...pending.keys()].find(u => new URL(u, 'http://127.0.0.1/').pathname.endsWith('/' + tiles.path))
  if (!url) throw new Error(`prerender: the home tab did not call ${tiles.path}`)
  pending.get(url)!({ status: 200, data: records })
  return { tiles, marks, fields }
})
await until('the marked tiles did not render', () => rows.every(r => app.textContent?.includes(r.marks.keys().next().value!)))

function pathOf(el: Element): number[] {
  const path: number[] = []
  for (let at = el; at !== app; at = at.parentElement!) path.unshift([...at.parentElement!.children].indexOf(at))
  return path
}
const at = (root: Element, path: number[]) => path.reduce<Element | undefined>((el, i) => el?.children[i], root)

const templates: Element[] = []
for (const { tiles, marks, fields } of rows) {
  const shown: Element[][] = Array.from({ length: tiles.size }, () => [])
  for (const el of app.querySelectorAll('*')) {
    const text = el.children.length === 0 ? marks.get(el.textContent ?? '') : undefined
    if (text) {
      el.setAttribute('data-fill', text.field)
      shown[text.row].push(el)
    }
    const picture = marks.get(el.getAttribute('src') ?? '')
    if (picture) {
      el.setAttribute('data-fill-src', picture.field)
      shown[picture.row].push(el)
    }
  }
  if (shown.some(els => els.length !== fields.length)) throw new Error(`prerender: ${tiles.list} does not show each text and picture once`)
  // the tiles are the children of the nearest element holding the first two
  let list = shown[0][0].parentElement!
  while (!list.contains(shown[1][0])) list = list.parentElement!
  for (const els of shown) {
    let tile = els[0]
    while (tile.parentElement !== list) tile = tile.parentElement!
    tile.setAttribute('data-fill-row', '')
  }
  // the deepest element of the frame on the way to them is where a page of tiles goes
  const path = pathOf(list)
  let depth = 0
  while (depth < path.length && at(frame, path.slice(0, depth + 1))) depth++
  const place = at(frame, path.slice(0, depth))!
  if (depth === path.length || place.children.length > 0) throw new Error(`prerender: the frame already shows ${tiles.list}`)
  place.setAttribute('data-fill-list', tiles.list)
  const template = document.createElement('template')
  template.setAttribute('data-fill-page', tiles.list)
  template.innerHTML = at(app, path.slice(0, depth + 1))!.outerHTML
  templates.push(template)
}
// First in the frame, where they cost no paint: a row can be filled as soon as
// the page has been read as far as its place, and the rest of the frame can still be on its way.
frameRoot.prepend(...templates)

// The glyphs of the sprite the frame shows go into the frame itself: each
// reference to the sprite's file would be a request and a document of its own
// before anything else, and a start that keeps the frame hidden asks for none.
const spriteUse = /^(?:.*\/)?(assets\/icons-[^/"#]+\.svg)#([\w-]+)$/
const glyphs = new Map<string, string>()
for (const use of frame.querySelectorAll('use')) {
  const match = spriteUse.exec(use.getAttribute('href') ?? '')
  if (!match) continue
  const sprite = readFileSync(join(dist, match[1]), 'utf8')
  const symbol = new RegExp(`<symbol id="${match[2]}"[\\s\\S]*?</symbol>`).exec(sprite)?.[0]
  if (!symbol) throw new Error(`prerender: the sprite has no glyph ${match[2]}`)
  glyphs.set(match[2], symbol)
  use.setAttribute('href', `#${match[2]}`)
}
if (glyphs.size > 0) frameRoot.insertAdjacentHTML('beforeend', `<svg hidden aria-hidden="true">${[...glyphs.values()].join('')}</svg>`)
// The frame's pictures load only while it shows: under a page from outside it stays hidden, and its pictures must not take that page's line.
for (const img of frame.querySelectorAll('img')) img.setAttribute('loading', 'lazy')
// Those of its own (not the rows') wait for the farm names: the early script
// gives them their addresses once the rows it fills have been shown (src/early.ts),
// so that they do not share the line with the rows' answers. Nothing above them
// moves when they come: the banner's box is sized by its style, and the member
// card grows at the foot of the screen.
for (const img of frame.querySelectorAll('img[src]:not([data-fill-src])')) {
  img.setAttribute('data-late-src', img.getAttribute('src')!)
  img.removeAttribute('src')
}

// The built app addresses its files from its own script's address, a file's here.
const markup = frame.innerHTML.replaceAll(pathToFileURL(dist).href + '/', './')
if (markup.includes('file:')) throw new Error('prerender: the frame names a local file')
process.stdout.write(markup, () => process.exit(0))

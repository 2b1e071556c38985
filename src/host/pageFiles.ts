// The files each route needs beside the entry, as the build writes them into
// the page's head (scripts/pageChunks.ts). Fetching them all at once, before the
// page's loader asks for them one layer after another, is what makes a page
// from outside or a likely next page come in one round.

import { documentLoaded } from '@/platform/documentLoaded'

interface PageFileTable {
  files: string[]
  routes: Record<string, number[]>
}

let table: PageFileTable | null | undefined

function read(doc: Document): PageFileTable | null {
  if (table !== undefined) return table
  try {
    const parsed = JSON.parse(doc.getElementById('syxc-page-files')?.textContent ?? 'null') as PageFileTable | null
    table = parsed && Array.isArray(parsed.files) && typeof parsed.routes === 'object' ? parsed : null
  } catch {
    table = null
  }
  return table
}

/** The files of a route, addresses relative to the page; none without the table or for the home tab. */
export function filesOf(doc: Document, route: string): string[] {
  const t = read(doc)
  return (t?.routes[route] ?? []).map(i => t!.files[i]).filter((f): f is string => typeof f === 'string')
}

/**
 * Asks for a route's files now. `sheets`: its style sheets are applied at once
 * (a start on that page); otherwise they are only fetched (a page that may
 * come next). `low`: fetched only, behind everything the screen asks for
 * itself, its scripts too: compiled ahead they would weigh on the heap of a
 * screen that may never lead there.
 */
export function fetchPageFiles(doc: Document, route: string, sheets: boolean, low = false): void {
  const files = filesOf(doc, route)
  if (!files.length) return
  const there = new Set([...doc.head.querySelectorAll('link')].map(l => l.href))
  // a file the page has fetched already (the table of page loaders, imported without a link) is not asked for twice
  const fetched = (href: string) => (doc.defaultView?.performance?.getEntriesByName?.(href).length ?? 0) > 0
  for (const file of files) {
    const href = new URL(file, doc.baseURI).href
    if (there.has(href) || fetched(href)) continue
    const link = doc.createElement('link')
    const css = file.endsWith('.css')
    link.rel = css ? (sheets ? 'stylesheet' : 'preload') : low ? 'preload' : 'modulepreload'
    if (css && !sheets) link.as = 'style'
    else if (!css && low) link.as = 'script'
    if (low) link.setAttribute('fetchpriority', 'low')
    link.crossOrigin = ''
    link.href = href
    doc.head.appendChild(link)
  }
}

/** Forgets the table read (between tests). */
export function forgetPageFiles(): void {
  table = undefined
}

/**
 * Fetches the code of the pages a screen may lead to, fetch only and behind the
 * screen's own pictures and calls: once the document has loaded and `drawn`
 * (the screen painted) has resolved. Nothing where the page holds no table.
 */
export function prefetchAfterLoad(doc: Document | undefined, routes: readonly string[], drawn: () => Promise<void>): void {
  if (!doc || !routes.some(r => filesOf(doc, r).length > 0)) return
  void documentLoaded(doc)
    .then(drawn)
    .then(() => routes.forEach(r => fetchPageFiles(doc, r, false, true)))
}

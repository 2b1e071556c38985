// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { forgetPageFiles, prefetchAfterLoad } from './pageFiles'

/**
 * Each route lists indexes into files. Both routes share 0 and 3, so after the farm page's 0, 1,
 * 2, 3 the cart route adds only 4.
 */
const TABLE = {
  files: ['assets/pageModules.js', 'assets/detail.js', 'assets/detail.css', 'assets/shared.js', 'assets/cart.js'],
  routes: { 'pages/farm/farm-commodity-detail': [0, 1, 2, 3], 'pages/shop-car': [0, 4, 3] },
}

function links() {
  return [...document.head.querySelectorAll('link')].map(
    l => `${l.rel}${l.getAttribute('as') ? ` as ${l.getAttribute('as')}` : ''} ${l.getAttribute('fetchpriority') ?? 'auto'} ${new URL(l.href).pathname}`,
  )
}

/**
 * Runs promise callbacks chained up to ten deep, without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('the code of the pages a screen may lead to', () => {
  let readyState: DocumentReadyState
  beforeEach(() => {
    forgetPageFiles()
    // File 0 is linked from the start, so it must not be requested again, and a count of one link
    // means nothing was fetched yet.
    document.head.innerHTML = `<script type="application/json" id="syxc-page-files">${JSON.stringify(TABLE)}</script><link rel="modulepreload" href="/assets/pageModules.js">`
    readyState = 'loading'
    // An own property shadows the document's inherited readyState; it must be configurable or the
    // delete in afterEach would fail.
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => readyState })
  })
  afterEach(() => {
    delete (document as { readyState?: unknown }).readyState
    document.head.innerHTML = ''
    forgetPageFiles()
  })

  it('is asked for once the document has loaded and the screen has drawn, fetch only and behind the screen, each file once', async () => {
    let drawn!: () => void
    // Made up front, so drawn is assigned whenever the callback gets called.
    const screen = new Promise<void>(resolve => (drawn = resolve))
    prefetchAfterLoad(document, ['pages/farm/farm-commodity-detail', 'pages/shop-car'], () => screen)
    await flush()
    drawn()
    await flush()
    // drawn, but the document is still loading its own pictures
    expect(links()).toHaveLength(1)
    readyState = 'complete'
    // Changing readyState fires no event by itself, so load is dispatched by hand.
    window.dispatchEvent(new Event('load'))
    await flush()
    expect(links()).toEqual([
      'modulepreload auto /assets/pageModules.js',
      'preload as script low /assets/detail.js',
      'preload as style low /assets/detail.css',
      'preload as script low /assets/shared.js',
      'preload as script low /assets/cart.js',
    ])
  })

  it('waits for the screen on a document that has loaded already', async () => {
    readyState = 'complete'
    let drawn!: () => void
    // Here drawn is assigned only when the callback runs, which must happen before the flush ends.
    prefetchAfterLoad(document, ['pages/shop-car'], () => new Promise<void>(resolve => (drawn = resolve)))
    await flush()
    expect(links()).toHaveLength(1)
    drawn()
    await flush()
    // The existing link plus files 4 and 3.
    expect(links()).toHaveLength(3)
  })
})

/*
 * Checks what a start of the app paints and requests, and in which order: at the home tab, in the
 * frame the page shows before the app runs, with a failing early script, on a slow phone, with the
 * guide, and at a linked page. The tests steer a start by holding, aborting or replacing files
 * through route handlers, then read the request log, the DOM and the browser's performance
 * entries. Each describe opens a road of its own, while the tests inside it may share that road's
 * page. Handlers set on a shared page stay there until removed, so a test followed by another on
 * the same page clears its own.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { startRoad, routeOf, swipeLeft, APP_KEY, type Road } from './harness'
import { farmTile } from '../src/features/storefront/model/homeTiles'
import { phonePage } from '../scripts/benchPhone'

/**
 * What follows this prefix in a path is the call's name:
 * '/shuyexiancang-shop-web/api/v1/user/selectNavi' is cut to 'user/selectNavi'. Where an address
 * is built from road.base, which ends in a slash already, the first character is sliced off.
 */
const API = '/shuyexiancang-shop-web/api/v1/'
/**
 * The home tab's own calls. A start at the home tab must send each of them once, and a page opened
 * by a link must have drawn before the first of them goes out.
 */
const HOME_CALLS = [
  'app/navi/selectAll',
  'commodity/category/selectAppNavi',
  'user/selectNavi',
  'commodity/selectAppAllFarmByPage',
  'commodity/selectAppByPage',
]

describe('a returning user starting the app', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: { appVer: '1.0.0', hasOpened: 'true' } })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('gets the home tab first, asks for none of the guide, and sends the home calls before the update check', async () => {
    const { page } = road
    const requested: string[] = []
    // Attached before the goto, or the earliest requests of the start would be missing from the
    // list. The query is dropped, so two calls of the same service count as the same path.
    page.on('request', r => requested.push(new URL(r.url()).pathname))
    await page.goto(road.base)
    await expect.poll(() => routeOf(page)).toBe('pages/main')
    await page.locator('.home__farm-name').first().waitFor()
    // Both later calls have to be in the list before the order is judged. Without appUpdate its
    // index would be -1, and each home call would seem to come after it.
    await expect.poll(() => requested.some(p => p.endsWith('app/navi/appUpdate'))).toBe(true)
    await expect.poll(() => requested.some(p => p.endsWith('commodity/checkHaveAdd'))).toBe(true)

    // neither the guide's page nor any of its pictures
    expect(requested.filter(p => /\/guide[^/]*\.(png|webp|js)$/.test(p))).toEqual([])
    const calls = requested.filter(p => p.includes(API)).map(p => p.slice(p.indexOf(API) + API.length))
    const update = calls.indexOf('app/navi/appUpdate')
    for (const call of HOME_CALLS) {
      // each sent once, and before the update check
      expect(
        calls.filter(c => c === call),
        call,
      ).toHaveLength(1)
      expect(calls.indexOf(call), call).toBeLessThan(update)
    }
    expect(calls.indexOf('commodity/checkHaveAdd')).toBeGreaterThan(update)
  })
})

// the app's own script: held back, the page shows what it paints alone
const ENTRY = /\/assets\/index-[^/]+\.js$/
/**
 * A locator looks again each time it is used, so a count of 0 tells that the app has mounted and a
 * count of 1 that it has not.
 */
const frame = (page: Page) => page.locator('#app > [data-shell]')

describe('the home tab painted before the app has started', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: { appVer: '1.0.0', hasOpened: 'true' } })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('shows the frame with the farms and categories the server answers, and the app then takes over', async () => {
    const { page } = road
    // Asked of the server directly, so the painted names are checked against its own answer and
    // order, not against something the page has already worked on.
    const farms = (await (await fetch(`${road.base}shuyexiancang-shop-web/api/v1/user/selectNavi?appKey=${APP_KEY}`)).json()) as {
      data: { farmName: string; mainFigure: string; farmId: number; farmAddr: string; totalArea: number; updateTime: number }[]
    }
    await page.route(ENTRY, r => r.abort())
    await page.goto(road.base)
    // The frame is expected to hold the first eight farms at most. Their names go through the
    // app's own farmTile, so the frame must paint a name just as the app would.
    await expect.poll(() => frame(page).locator('.home__farm-name').allTextContents()).toEqual(farms.data.slice(0, 8).map(f => farmTile(f).farmName))
    expect(await frame(page).locator('.home__cate-name').count()).toBeGreaterThan(0)
    await expect.poll(() => frame(page).locator('.tab-bar').isVisible()).toBe(true)
    // a picture of the tab until the app runs: nothing on it takes a tap
    expect(await frame(page).getAttribute('inert')).toBe('')
    // its own pictures come once the rows are shown
    for (const picture of ['.home__banner-figure', '.home__member-card'])
      await expect
        .poll(
          () =>
            frame(page)
              .locator(picture)
              .evaluate(img => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
          { message: picture },
        )
        .toBe(true)

    // The handler has to go before the reload, or the app's script would be aborted a second time
    // and the frame would never give way.
    await page.unroute(ENTRY)
    await page.reload()
    // the page's load can come before the app has drawn: the frame's own pictures wait for its rows
    await expect.poll(() => frame(page).count()).toBe(0)
    await expect.poll(() => page.locator('.home__farm-name').first().textContent()).toBe(farmTile(farms.data[0]).farmName)
  })

  it('is laid out as the app lays out its first frame, so nothing moves when the app takes over', async () => {
    const { page } = road
    const PARTS = ['.title-bar', '.title-bar__input', '.home__banner', '.home__shortcut', '.home__cates', '.home__heading', '.home__farms', '.tab-bar__tab']
    // Gives one list of boxes for each selector, in document order. A DOMRect turns into text with
    // its position and size, so a moved, resized, added or missing element makes the two results
    // differ.
    const boxes = () => page.evaluate(parts => parts.map(sel => [...document.querySelectorAll(sel)].map(e => JSON.stringify(e.getBoundingClientRect()))), PARTS)
    // no answers: both draw the frame before any data
    await page.route('**/shuyexiancang-shop-web/**', () => undefined)
    await page.route(ENTRY, r => r.abort())
    await page.goto(road.base)
    await expect.poll(() => frame(page).locator('.tab-bar').isVisible()).toBe(true)
    const painted = await boxes()
    await page.unroute(ENTRY)
    await page.reload()
    await expect.poll(() => frame(page).count()).toBe(0)
    // The frame being gone is not enough: the boxes measured next must belong to the app's own
    // page, since the same selectors match in both.
    expect(await page.locator('.page-frame[data-route="pages/main"]').count()).toBe(1)
    expect(await boxes()).toEqual(painted)
    // A selector that matches nothing gives an empty list on both sides, and the comparison above
    // would pass without having measured anything.
    expect(painted.every(p => p.length > 0)).toBe(true)
    // Also removes the handler that leaves each shop call without an answer; anything loaded later
    // on this shared page would wait for its data in vain.
    await page.unrouteAll()
  })

  // Three starts that must not show the home frame: nothing stored, a stored appVer of 0.9.0 where
  // the other tests use 1.0.0, and a hash that names another page. The app's script is aborted in
  // each case, so the hiding has to work without it.
  it.each([
    ['a first start', {}, ''],
    ['a start of a new version', { appVer: '0.9.0', hasOpened: 'true' }, ''],
    ['a link to another page', { appVer: '1.0.0', hasOpened: 'true' }, '#/pages/article/article-list'],
  ])('keeps the frame hidden for %s', async (_, storage, hash) => {
    // Storage is handed over when a road starts, so each case needs its own; the finally closes it
    // even when an expectation throws.
    const other = await startRoad({ storage })
    try {
      await other.page.route(ENTRY, r => r.abort())
      await other.page.goto(other.base + hash)
      await expect.poll(() => frame(other.page).count()).toBe(1)
      // The frame is in the document in these cases too and merely not visible. Checking before
      // the page has loaded could pass simply because nothing had had time to show it.
      await other.page.waitForLoadState('load')
      expect(await frame(other.page).locator('.tab-bar').isVisible()).toBe(false)
      expect(await frame(other.page).locator('.home__shortcut').first().isVisible()).toBe(false)
    } finally {
      await other.close()
    }
  })
})

// the page's early script, first in its head
const EARLY = /\/assets\/early-[^/]+\.js$/
/**
 * Text put in front of the real early script. The replaced getItem first puts the real one back
 * and then throws, so the early script breaks at its first read while the app, which starts later,
 * can read storage as usual. The outer braces keep `read` from becoming a global name of the page.
 */
const FIRST_READ_FAILS = `{
  const read = Storage.prototype.getItem
  Storage.prototype.getItem = function () {
    Storage.prototype.getItem = read
    throw new Error('early')
  }
}
`

describe('a start whose early script fails', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: { appVer: '1.0.0', hasOpened: 'true' } })
  })
  afterAll(async () => {
    await road?.close()
  })

  it.each([
    ['does not arrive', (r: Route) => r.abort()],
    ['throws', (r: Route) => r.fulfill({ contentType: 'text/javascript', body: 'throw new Error("early")' })],
    // the page's storage refuses the early script's first read, and only that one
    ['throws after it has begun', async (r: Route) => r.fulfill({ contentType: 'text/javascript', body: FIRST_READ_FAILS + (await (await r.fetch()).text()) })],
  ])('still starts the app once when the early script %s', async (_, answer) => {
    const { page } = road
    const requested: string[] = []
    // Held in a constant because page.off needs the very same function. The three cases share one
    // page, and a listener left behind would go on filling the list of a case that is over.
    const listen = (r: Request) => requested.push(new URL(r.url()).pathname)
    page.on('request', listen)
    await page.route(EARLY, answer)
    await page.goto(road.base)
    await expect.poll(() => routeOf(page)).toBe('pages/main')
    await expect.poll(() => page.locator('.home__farm-name').count()).toBeGreaterThan(0)
    expect(await frame(page).count()).toBe(0)
    // the app's script ran once: each home call went once
    const calls = requested.filter(p => p.includes(API)).map(p => p.slice(p.indexOf(API) + API.length))
    // Counted by exact name, so that a second start shows up as a length of 2 and a start that
    // never reached the call as 0.
    for (const call of HOME_CALLS)
      expect(
        calls.filter(c => c === call),
        call,
      ).toHaveLength(1)
    // Counts requests for the file, which the calls above do not: a script fetched twice could
    // still have run only once.
    expect(requested.filter(p => ENTRY.test(p))).toHaveLength(1)
    page.off('request', listen)
    await page.unrouteAll()
  })
})

// WATCH notes two moments on the page's own clock: `name`, when the browser reports the first
// element marked farm-name as painted, and `drawn`, when the app's page is there and the frame is
// not. Both count from the same time origin and can be compared directly. The road supplies the
// server and the browser; the page measured is a throttled one that phonePage opens for each run.
describe('the home tab on a slow phone', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad()
  })
  afterAll(async () => {
    await road?.close()
  })

  // the first farm name the browser reports painted, and the moment the app's own home tab replaces the frame
  const WATCH = `
    window.__first = {}
    new PerformanceObserver(list => {
      for (const e of list.getEntries())
        if (e.identifier === 'farm-name' && window.__first.name === undefined)
          window.__first.name = { at: e.renderTime || e.loadTime, inFrame: !!e.element?.closest('#app > [data-shell]') }
    }).observe({ type: 'element', buffered: true })
    new MutationObserver((_, mo) => {
      if (document.querySelector('#app .page-frame') && !document.querySelector('#app > [data-shell]')) {
        window.__first.drawn = performance.now()
        mo.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  `

  it("paints the farm names into the frame before the app has drawn, even when their answer comes after the app's script", async () => {
    // Two runs, one for each order of answer and script. The 700 ms delay is set for a single
    // call, so it falls on the late run's first user/selectNavi and is then used up.
    for (const late of [false, true]) {
      const run = late ? 'answer late' : 'answer in time'
      // held past the moment the app's script has come and could have run
      if (late) await road.fault({ path: 'user/selectNavi', delayMs: 700, times: 1 })
      const { context, page } = await phonePage(road.browser, { appVer: '1.0.0', hasOpened: 'true' }, WATCH)
      try {
        // Returns as soon as the navigation is committed. WATCH takes the times inside the page,
        // so the test only has to wait until both are there, and slow polling of it does not
        // change the figures.
        await page.goto(road.base, { waitUntil: 'commit' })
        type First = { name: { at: number; inFrame: boolean }; drawn: number }
        // Polls every 50 ms by a timer instead of on each animation frame, which would add work to
        // a page whose speed is being measured. The minute leaves room for the throttling.
        await page.waitForFunction(
          () => {
            const first = (window as unknown as { __first: Partial<First> }).__first
            return first.name !== undefined && first.drawn !== undefined
          },
          undefined,
          { timeout: 60_000, polling: 50 },
        )
        const first = await page.evaluate(() => (window as unknown as { __first: First }).__first)
        expect(first.name.inFrame, `run ${run}`).toBe(true)
        expect(first.name.at, `run ${run}`).toBeLessThan(first.drawn)
        // the frame's own pictures do not share the line with the rows: asked for once the names have painted
        const ownPictures = () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .filter(r => /\/assets\/[^/]+\.(png|jpe?g|svg|webp)$/.test(new URL(r.name).pathname))
              .map(r => r.startTime),
          )
        // At least one picture must have been asked for first, as the loop below would pass on an
        // empty list.
        await expect.poll(async () => (await ownPictures()).length, { message: `run ${run}` }).toBeGreaterThan(0)
        for (const asked of await ownPictures()) expect(asked, `run ${run}`).toBeGreaterThan(first.name.at)
        // the app still comes: its script was fetched from the start
        await page.locator('.page-frame[data-route="pages/main"] .home__farm-name').first().waitFor()
      } finally {
        await context.close()
      }
    }
  }, 180_000)
})

describe('a first start', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad()
  })
  afterAll(async () => {
    await road?.close()
  })

  it('shows the guide, asking for its first picture alone, each next one when its slide is near, and none of the hidden frame', async () => {
    const { page } = road
    const pictures: string[] = []
    // The length of the list when guide1 has come, -1 until then. A picture asked for afterwards
    // sits at that index or beyond: with guide1 alone in the list firstDone is 1, and guide2 may
    // follow at index 1. Had guide2 been asked for early, firstDone would be 2 and its index of 1
    // would fail the check.
    let firstDone = -1
    page.on('request', r => {
      const path = new URL(r.url()).pathname
      // Keeps the bare name without folder and build hash: '/assets/guide1-AbCd1234.webp' is
      // listed as 'guide1.webp'. Repeats stay in the list, so a second request can be counted.
      if (/\.(png|jpe?g|svg|webp)$/.test(path)) pictures.push(path.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1'))
    })
    page.on('requestfinished', r => {
      if (/\/guide1-[^/]*\.webp$/.test(new URL(r.url()).pathname)) firstDone = pictures.length
    })
    await page.goto(road.base)
    await expect.poll(() => routeOf(page)).toBe('pages/guide')
    await expect.poll(() => pictures).toContain('guide2.webp')
    // the first alone until it has come, then the next slide's
    expect(pictures.indexOf('guide1.webp')).toBe(0)
    expect(pictures.indexOf('guide2.webp')).toBeGreaterThanOrEqual(firstDone)
    expect(pictures).not.toContain('guide3.webp')
    // the first asked for by the page's head, and the guide shows what it fetched: once
    const preloaded = await page.evaluate(() => document.querySelector<HTMLLinkElement>('head link[rel="preload"][as="image"]')?.href)
    expect(
      await page
        .locator('.guide__picture')
        .first()
        .evaluate(img => (img as HTMLImageElement).currentSrc),
    ).toBe(preloaded)
    expect(pictures.filter(p => p === 'guide1.webp')).toHaveLength(1)
    // With the second slide in view the third is the near one: guide3 has to be asked for now, and
    // guide4 not yet.
    await swipeLeft(page)
    await expect.poll(() => pictures).toContain('guide3.webp')
    expect(pictures).not.toContain('guide4.webp')
    // Any picture whose name does not begin with 'guide' fails here, be it one of the hidden home
    // frame or a stray icon.
    expect(pictures.filter(p => !p.startsWith('guide'))).toEqual([])
  })
})

describe("a first start before the app's script has run", () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad()
  })
  afterAll(async () => {
    await road?.close()
  })

  it("paints the guide's first slide, and the guide then takes its place without asking for the picture again", async () => {
    const { page } = road
    const pictures: string[] = []
    page.on('request', r => {
      if (/\/guide\d-[^/]*\.webp$/.test(new URL(r.url()).pathname)) pictures.push(new URL(r.url()).pathname)
    })
    // The executor of a Promise runs at once, so release is set before anything can call it, which
    // the `!` tells the type-checker. Until release() is called the app's script stays on its way
    // and the page can be examined as it is before the app.
    let release!: () => void
    const held = new Promise<void>(resolve => (release = resolve))
    await page.route(ENTRY, async r => {
      await held
      await r.continue()
    })
    // the page's load waits for the held script
    await page.goto(road.base, { waitUntil: 'domcontentloaded' })
    const slide = page.locator('[data-first-slide] img')
    // `complete` is true for a picture that failed as well; only a natural width above 0 shows
    // that it has really been decoded.
    await expect.poll(() => slide.evaluate(img => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
    // the app has not mounted (its mount takes the prerendered frame away), and the picture is what the phone shows, over the whole screen
    expect(await frame(page).count()).toBe(1)
    const shown = await slide.evaluate(img => {
      const box = img.getBoundingClientRect()
      // a tap goes through it to the guide: hit-tested for a moment, it shows what lies on top
      const slide = img.parentElement!
      // elementFromPoint passes over elements whose pointer-events is none, so the slide has to
      // take part for this one lookup. It is put back in the same run of script, before a tap
      // could be handled.
      slide.style.pointerEvents = 'auto'
      const onTop = document.elementFromPoint(box.width / 2, box.height / 2) === img
      slide.style.pointerEvents = ''
      return { box: JSON.stringify(box), onTop }
    })
    expect(shown.onTop).toBe(true)
    expect(JSON.parse(shown.box)).toMatchObject({ x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.height })

    // The checks of the page's own slide had to come before this: once the script arrives, the app
    // mounts and the slide is removed.
    release()
    await expect.poll(() => routeOf(page)).toBe('pages/guide')
    await expect.poll(() => page.locator('[data-first-slide]').count()).toBe(0)
    const own = page.locator('.guide__picture').first()
    expect(await own.evaluate(img => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
    // where the page's copy was, the same picture, asked for once
    expect(await own.evaluate(img => JSON.stringify(img.getBoundingClientRect()))).toBe(shown.box)
    // Unlike in the guide test above, the list holds whole paths with their build hash, so being
    // equal here means the very same file.
    expect(await own.evaluate(img => new URL((img as HTMLImageElement).currentSrc).pathname)).toBe(pictures[0])
    expect(pictures.filter(p => p === pictures[0])).toHaveLength(1)
    await page.unrouteAll()
  })

  it('lets a swipe through to the guide while the first picture is still on its way, and then stands aside', async () => {
    // A road of its own, because the shared page has already fetched the guide's first picture and
    // shown it.
    const other = await startRoad()
    try {
      // the picture never comes
      await other.page.route(/\/guide1-[^/]*\.webp$/, () => undefined)
      // The load event waits for pictures, and this one is never answered; waiting for the parsed
      // document alone keeps the goto from running into its timeout.
      await other.page.goto(other.base, { waitUntil: 'domcontentloaded' })
      await expect.poll(() => routeOf(other.page)).toBe('pages/guide')
      expect(await other.page.locator('[data-first-slide]').isVisible()).toBe(true)
      await swipeLeft(other.page)
      // Finds the position of the active dot: 1 is the second slide, so the swipe has reached the
      // guide lying under the page's own slide.
      await expect
        .poll(() => other.page.locator('.van-swipe__indicator').evaluateAll(dots => dots.findIndex(d => d.matches('.van-swipe__indicator--active'))))
        .toBe(1)
      expect(await other.page.locator('[data-first-slide]').count()).toBe(0)
    } finally {
      await other.close()
    }
  })
})

describe('a page opened by a link', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: { appVer: '1.0.0', hasOpened: 'true' } })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('asks for its data before its code has come, and the home tab under it asks for nothing until it has drawn', async () => {
    const { page } = road
    // Takes a commodity the server really lists, so the link opened below leads to a page that has
    // a name to draw.
    const list = (await (
      await fetch(`${road.base}${API.slice(1)}commodity/selectAppByPage?appKey=${APP_KEY}&pageNumber=0&pageSize=10&orderBy=updateTime`)
    ).json()) as {
      data: { commodityId: number }[]
    }
    const commodityId = list.data[0].commodityId
    // the page's own code waits until its first call has gone out (or, failing that, ten seconds)
    let callSent!: () => void
    const called = new Promise<void>(resolve => (callSent = resolve))
    let codeHeldForCall = false
    page.on('request', r => {
      if (r.url().includes(`${API}commodity/getAppCom`)) callSent()
    })
    await page.route(/\/assets\/detail-[^/]+\.js$/, async route => {
      // Becomes true only when the call goes out while the page's code is still held. If the call
      // waits for that code, the timer wins with false and lets the file through, so the test
      // fails at its expectation instead of blocking for good.
      codeHeldForCall = await Promise.race([called.then(() => true), new Promise<boolean>(r => setTimeout(() => r(false), 10_000))])
      await route.continue()
    })
    // An init script runs before the page's own scripts, so the observer is there in time for the
    // first text. Character data is watched too, since a name written into an existing text node
    // adds no child.
    await page.addInitScript(() => {
      new MutationObserver((_, mo) => {
        if (document.querySelector('.commodity-detail__name')?.textContent) {
          ;(window as unknown as { __drawn: number }).__drawn = performance.now()
          mo.disconnect()
        }
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })

    await page.goto(`${road.base}#/pages/farm/farm-commodity-detail?commodityId=${commodityId}`)
    await page.locator('.commodity-detail__name').filter({ hasText: /\S/ }).waitFor()
    expect(codeHeldForCall).toBe(true)
    // once it has drawn, the home tab below it loads
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some(r => r.name.includes('user/selectNavi')))).toBe(true)

    // Read only after the home tab has begun to load. `early` keeps the resources that started
    // before __drawn, so the home tab's later calls do not count against the page.
    const { drawn, early, shown } = await page.evaluate(() => {
      const detail = document.querySelector('.page-frame[data-route="pages/farm/farm-commodity-detail"]')!
      return {
        drawn: (window as unknown as { __drawn: number }).__drawn,
        early: performance
          .getEntriesByType('resource')
          .filter(r => r.startTime < (window as unknown as { __drawn: number }).__drawn)
          .map(r => r.name),
        shown: [...detail.querySelectorAll('img')].map(i => i.src),
      }
    })
    // With __drawn unset each comparison of start times would be false and `early` empty, and the
    // checks below that something is absent would pass on nothing.
    expect(drawn).toBeGreaterThan(0)
    const calls = early.filter(u => u.includes(API)).map(u => new URL(u).pathname.slice(API.length))
    for (const call of HOME_CALLS) expect(calls, call).not.toContain(call)
    // no picture but the page's own
    expect(early.filter(u => /\.(png|jpg|svg|webp)(\?|$)/.test(u) && !u.includes('/assets/icons-')).filter(u => !shown.includes(u))).toEqual([])
    // nor the script of the services no first screen uses, though the page's files have all come
    expect(early.filter(u => /\/assets\/rareServices-[^/]+\.js$/.test(u))).toEqual([])
  })
})

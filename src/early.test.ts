// @vitest-environment happy-dom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp } from '../test/host'
import { startEarlyCalls, takeEarly, dropEarly, hasSeenGuide, startsOnHome, paintTiles, startEntry } from './early'
import { EARLY_TILES } from './features/storefront/model/homeTiles'
import type { HttpAnswer } from './platform/types'

// The early answers live in one object on globalThis, so they outlast a single test. Left in
// place, they would make the next startEarlyCalls treat its calls as already under way and send
// nothing through that test's own transport; clearing also cancels the 30 s drop timers.
afterEach(() => dropEarly())

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

function earlyServer() {
  const sent: string[] = []
  // Each call is noted before the promise is returned, so `sent` is full as soon as
  // startEarlyCalls returns. One farm-shaped body answers every address.
  const send = (method: string, url: string): Promise<HttpAnswer> => {
    sent.push(`${method} ${url}`)
    return Promise.resolve({ code: 200, body: JSON.stringify({ status: 200, data: [{ farmId: 7, farmName: '早到的农场', mainFigure: 'f.svg' }] }) })
  }
  return { sent, send }
}

describe('the early start of the home tab calls', () => {
  it('sends exactly the addresses the home tab asks for, and the home tab sends none of them again', async () => {
    const early = earlyServer()
    // Must come before the mount: the home tab can only take over answers that are already in the
    // shared map when it asks.
    startEarlyCalls(early.send)
    const app = await mountApp({ startAt: 'pages/main', storage: seenGuide })
    expect(early.sent).toHaveLength(5)
    // every home call was taken over: nothing went to the phone's own transport
    expect(app.requests.map(r => r.path)).toEqual([])
    // the early farm answer is what the home tab shows
    expect(app.text()).toContain('早到的农场')
  })

  it('hands each answer out once: a later call of the same address goes to the server', async () => {
    const early = earlyServer()
    startEarlyCalls(early.send)
    // The second start finds all five keys in the map, so its filter leaves no call to send and
    // the count stays at five.
    startEarlyCalls(early.send)
    expect(early.sent).toHaveLength(5)
    // An entry reads "GET <url>"; cutting the first four characters leaves the bare address, from
    // which takeEarly builds its key again.
    const farms = early.sent.find(s => s.includes('user/selectNavi'))!.slice('GET '.length)
    expect(takeEarly('GET', farms)).toBeDefined()
    expect(takeEarly('GET', farms)).toBeUndefined()
    // The method is part of the key, so a POST finds nothing under an address that was sent with
    // GET.
    expect(takeEarly('POST', early.sent[1].slice('GET '.length))).toBeUndefined()
  })

  it('shares its answers with a second copy of itself, as the early script and the entry each carry one', async () => {
    const early = earlyServer()
    startEarlyCalls(early.send)
    // Clears the module registry but not globalThis: the next import runs the module anew, and its
    // `??=` picks up the state object already there. The module's own start is skipped in test
    // mode, so importing it sends nothing.
    vi.resetModules()
    const copy = await import('./early')
    // the copy sends nothing the first one has already sent
    copy.startEarlyCalls(early.send)
    expect(early.sent).toHaveLength(5)
    const farms = early.sent.find(s => s.includes('user/selectNavi'))!.slice('GET '.length)
    // Taken through the copy, then looked for through the first module: the second lookup is empty
    // only because both use the same map.
    expect(copy.takeEarly('GET', farms)).toBeDefined()
    expect(takeEarly('GET', farms)).toBeUndefined()
  })

  it('leaves a failed early call to the page, which reports it as a call without an answer', async () => {
    // startCalls hangs an empty catch on each answer, so the rejection is not reported as
    // unhandled, while the stored promise stays rejected for whoever takes it.
    startEarlyCalls(() => Promise.reject(new Error('offline')))
    const app = await mountApp({ startAt: 'pages/main', storage: seenGuide })
    // A rejected answer still counts as handed over, so the page does not repeat the call through
    // its own transport.
    expect(app.requests).toEqual([])
    expect(app.text()).not.toContain('早到的农场')
  })

  it.each([
    [{ hasOpened: 'true', appVer: '1.0.0' }, true],
    [{ hasOpened: 'true', appVer: '1.0.1' }, false],
    [{ hasOpened: '', appVer: '1.0.0' }, false],
    [{}, false],
  ])('has seen the guide of 1.0.0 with %j: %s', (stored, seen) => {
    // A key missing from the row reads as an empty string, which equals neither 'true' nor the
    // version.
    expect(hasSeenGuide(k => (stored as Record<string, string>)[k] ?? '', '1.0.0')).toBe(seen)
  })
})

describe('where a start lands before the app has said so', () => {
  // After `pages/main` the pattern allows only the end or a `?` query, so `#/pages/mainly` is
  // refused although it begins the same way.
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/main', true],
    ['#/pages/main?x=1', true],
    ['#/pages/guide', false],
    ['#/pages/commodity/supplier-commodity-detail?commodityId=3', false],
    ['#/pages/mainly', false],
  ])('a returning user at %j lands on the home tab: %s', (hash, home) => {
    expect(startsOnHome(true, hash)).toBe(home)
  })

  it('a user who has not seen the guide never lands on the home tab first', () => {
    expect(startsOnHome(false, '')).toBe(false)
  })
})

describe('painting a tile row into the prerendered frame', () => {
  const farms = EARLY_TILES.find(t => t.list === 'farms')!
  // the shape the build writes: a place in the frame and a page of marked tiles beside it
  const row = '<div data-fill-row><img data-fill-src="mainFigure" src="§1"><span data-fill="farmName" elementtiming="farm-name">§0</span></div>'
  // What a template holds is not found by document queries, so the track starts empty and its
  // tiles appear only once painted. The template has farms.size slots, one for each record that
  // can be shown.
  const FRAME = `<div id="app"><div data-shell><template data-fill-page="farms"><div class="page">${row.repeat(farms.size)}</div></template>
    <div class="track" data-fill-list="farms"></div></div></div>`
  // A string goes through as it stands, which lets a case send a body that is not JSON. `code` is
  // the transport's status, apart from the `status` inside the body.
  const answer = (body: unknown, code = 200) => ({ code, body: typeof body === 'string' ? body : JSON.stringify(body) })
  const names = () => [...document.querySelectorAll('.track [data-fill="farmName"]')].map(e => e.textContent)

  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('fills a page with the first records, as text and picture addresses, and drops the tiles left over', () => {
    document.body.innerHTML = FRAME
    const data = Array.from({ length: 10 }, (_, i) => ({ farmId: i, farmName: `农场${i}号田园风光`, mainFigure: `/f${i}.svg` }))
    data[1].farmName = '<img src=x onerror=alert(1)>'
    paintTiles(document, farms, answer({ status: 200, data: data.slice(0, 3) }))
    // cut to five characters as the home tab cuts them; markup stays text
    expect(names()).toEqual(['农场0号田', '<img ', '农场2号田'])
    expect(document.querySelectorAll('.track img[onerror]')).toHaveLength(0)
    expect([...document.querySelectorAll('.track img')].map(i => i.getAttribute('src'))).toEqual(['/f0.svg', '/f1.svg', '/f2.svg'])
    // A fresh frame is needed: paintTiles leaves a place that already has children alone, so the
    // three tiles from before would stay.
    document.body.innerHTML = FRAME
    paintTiles(document, farms, answer({ status: 200, data }))
    // Ten records are cut to farms.size, so this holds only while that size is ten or less.
    expect(names()).toHaveLength(farms.size)
  })

  // Each case stops at a different check. In the mixed one the first record is good, but the
  // number 3 as a name voids the whole row, so no partial row is painted.
  it.each([
    ['a failed call', answer({ status: 200, data: [{ farmName: 'a', mainFigure: 'b' }] }, 502)],
    ['a refusal', answer({ status: 500, msg: '系统异常', data: [{ farmName: 'a', mainFigure: 'b' }] })],
    ['no records', answer({ status: 200, data: [] })],
    ['null data', answer({ status: 200, data: null })],
    [
      'a record of another shape',
      answer({
        status: 200,
        data: [
          { farmName: 'a', mainFigure: 'b' },
          { farmName: 3, mainFigure: 'c' },
        ],
      }),
    ],
    ['a body that is not JSON', answer('<html>')],
  ])('leaves the row to the app for %s', (_, a) => {
    document.body.innerHTML = FRAME
    paintTiles(document, farms, a)
    expect(names()).toEqual([])
  })

  it('does nothing once the app has drawn over the frame, or when the row is already shown', () => {
    // Without data-shell the frame selector matches nothing, which stands for the app having
    // replaced the frame.
    document.body.innerHTML = FRAME.replace(' data-shell', '')
    paintTiles(document, farms, answer({ status: 200, data: [{ farmName: 'a', mainFigure: 'b' }] }))
    expect(names()).toEqual([])
    document.body.innerHTML = FRAME
    paintTiles(document, farms, answer({ status: 200, data: [{ farmName: '先到', mainFigure: 'b' }] }))
    paintTiles(document, farms, answer({ status: 200, data: [{ farmName: '后到', mainFigure: 'b' }] }))
    expect(names()).toEqual(['先到'])
  })
})

describe("starting the app's own script", () => {
  afterEach(() => {
    document.head.innerHTML = ''
    document.body.innerHTML = ''
  })

  it("runs each module the page preloads as its entry, in the page's order and once, and leaves other preloads alone", () => {
    document.head.innerHTML =
      '<link rel="modulepreload" crossorigin href="./assets/runtime.js" data-entry>' +
      '<link rel="modulepreload" href="./assets/farms.js">' +
      '<link rel="modulepreload" crossorigin href="./assets/index.js" data-entry>'
    startEntry(document)
    // The first run takes the entry attribute off each link it handles, so this one finds no links
    // and adds no scripts.
    startEntry(document)
    const scripts = [...document.head.querySelectorAll('script')]
    // `src` reads back as an absolute address, so only its path is compared, whatever the base of
    // the test page.
    expect(scripts.map(s => [s.type, new URL(s.src).pathname, s.getAttribute('crossorigin')])).toEqual([
      ['module', '/assets/runtime.js', ''],
      ['module', '/assets/index.js', ''],
    ])
  })
})

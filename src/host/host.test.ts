// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountApp } from '../../test/host'
import { fetchedAhead, withPageFiles } from '../../test/pageFiles'
import {
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onTitleButtonTap,
  onSearchInput,
  onSearchConfirm,
  onBackPress,
  usePage,
} from './pageEvents'
import { open, replace, restart, back, switchTab, appToBack, appToFront, resetHost, setPageStart, startOn, wakeHeld } from './navigation'
import type { Route } from './pageTable'

// Every route is drawn by one probe page that logs the events it gets.
const log: string[] = []
/**
 * Read by the probe at the moment of a back press, so a test can change the answer while the page
 * is open.
 */
let keepOnBack = false
/** the routes whose code the host asked for, in order */
const codeAsked = vi.hoisted(() => [] as string[])

// Vitest moves this call above the imports, so the factory fetches `markRaw` itself. `markRaw`
// keeps Vue from making the component object reactive when the host stores it in its state.
vi.mock('./pages', async () => {
  const { markRaw } = await import('vue')
  const Probe = markRaw(
    defineComponent({
      setup() {
        const page = usePage()
        // The `n` of the query names the probe in the log; without one the page key does, which
        // still tells two instances of a route apart.
        const name = () => `${page.query.n ?? page.key}`
        onPageLoad(q => log.push(`load ${name()} ${JSON.stringify(q)}`))
        onPageShow(() => log.push(`show ${name()}`))
        onPageHide(() => log.push(`hide ${name()}`))
        onPageUnload(() => log.push(`unload ${name()}`))
        onPullDownRefresh(() => {
          log.push(`pullDown ${name()}`)
          page.stopPullDownRefresh()
        })
        onReachBottom(() => log.push(`reachBottom ${name()}`))
        onTitleButtonTap(() => log.push(`button ${name()}`))
        onSearchInput(t => log.push(`input ${t}`))
        onSearchConfirm(t => log.push(`confirm ${t}`))
        onBackPress(() => keepOnBack)
        return () => h('div', { class: 'probe' }, [h('button', { onClick: () => page.setTitle(`标题${name()}`) }, '改标题')])
      },
    }),
  )
  return {
    loadPage: async (route: string) => {
      codeAsked.push(route)
      return Probe
    },
    // Says that no code is at hand yet, so the host has to go through `loadPage`, where the
    // request is recorded.
    loadedPage: () => undefined,
    hasOwnPage: () => true,
  }
})

// the probe names itself by `n`, beside the query the route takes
const probeQuery = (n: string) => ({ farmId: '1', n }) as { farmId: string }

/**
 * Empties the log in place, because the probes write to this same array, and resets the back
 * answer a former test may have left.
 */
async function fresh() {
  log.length = 0
  keepOnBack = false
  return mountApp()
}

describe('page events', () => {
  // The order matters as much as the events: a replaced page is unloaded before its successor
  // loads, and the page below them, `a`, hears nothing until the back step shows it again. Opening
  // on top only hides `a`, so it is not loaded a second time.
  it('follow the stack: hide, unload, load with the query, show', async () => {
    const app = await fresh()
    await restart('pages/center/about-us', { n: 'a' })
    await open('pages/center/user-info', { n: 'b', x: '1' })
    await replace('pages/center/user-name-edit', { n: 'c' })
    await back()
    await app.settle()
    expect(log).toEqual([
      'load a {"n":"a"}',
      'show a',
      'hide a',
      'load b {"n":"b","x":"1"}',
      'show b',
      'unload b',
      'load c {"n":"c"}',
      'show c',
      'unload c',
      'show a',
    ])
  })

  it('tell only the top page when the app goes to the back and comes to the front', async () => {
    const app = await fresh()
    await restart('pages/main', { n: 'home' })
    await open('pages/farm/farm-detail', probeQuery('f1'))
    log.length = 0
    // a first "front" (the launch) finds the app at the front already
    await appToFront()
    // Each direction is signalled twice, yet one hide and one show are expected: a repeated signal
    // must not reach the page again. `home`, lying below, gets neither.
    await appToBack()
    await appToBack()
    await appToFront()
    await appToFront()
    await app.settle()
    expect(log).toEqual(['hide f1', 'show f1'])
  })

  it('go to the page they belong to, also for two instances of one route', async () => {
    const app = await fresh()
    await restart('pages/main', { n: 'home' })
    await open('pages/farm/farm-detail', probeQuery('f1'))
    // Both pages share a route and differ in `n` alone, so an event delivered by route instead of
    // by instance would show up under the wrong name. After the back step the same button has to
    // reach `f1`.
    await open('pages/farm/farm-detail', probeQuery('f2'))
    log.length = 0
    await app.tap('改标题')
    expect(app.pageElement().querySelector('input')).not.toBeNull()
    await app.type('请输入...', '苹果')
    app.pageElement().querySelector('form')!.dispatchEvent(new Event('submit'))
    app.pageElement().querySelector<HTMLButtonElement>('.title-bar__glyph')!.click()
    await app.back()
    app.pageElement().querySelector<HTMLButtonElement>('.title-bar__glyph')!.click()
    expect(log).toEqual(['input 苹果', 'confirm 苹果', 'button f2', 'unload f2', 'show f1', 'button f1'])
  })

  it('keep a page that asks to stay on the back key', async () => {
    const app = await fresh()
    await restart('pages/main')
    await open('pages/center/about-us', { n: 'a' })
    keepOnBack = true
    await app.back()
    expect(app.top().route).toBe('pages/center/about-us')
    keepOnBack = false
    await app.back()
    expect(app.top().route).toBe('pages/main')
  })

  it('fire reach-bottom once per arrival at the bottom', async () => {
    const app = await fresh()
    await restart('pages/main')
    const scroller = app.pageElement().querySelector<HTMLElement>('.page-frame__scroller')!
    // The test DOM does no layout, so the heights are set by hand. With 2000 of content in a
    // window of 600, the bottom is at scrollTop 1400.
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    // The distance left to the bottom runs 400, 40, 0, 900, 0. The steps at 40 and 0 belong to one
    // arrival; moving away to 900 arms the event again, and the last step makes the second.
    scrollTo(1000)
    scrollTo(1360)
    scrollTo(1400)
    scrollTo(500)
    scrollTo(1400)
    expect(log.filter(l => l.startsWith('reachBottom')).length).toBe(2)
  })
})

describe('a page whose code has to come', () => {
  /** lets the host run as far as it can without a paint */
  async function run() {
    // Only promise callbacks and Vue's own flush are run, no timers or frames, so whatever waits
    // for a paint stays waiting.
    for (let i = 0; i < 50; i++) await Promise.resolve()
    await nextTick()
  }

  it('has its calls sent and its frame drawn in the tap; its code asked for after that frame has painted, and mounts after one more paint', async () => {
    const app = await fresh()
    const paints: (() => void)[] = []
    // Each wait for a paint puts its resolver into `paints`, and the host goes on when the test
    // calls it. The index is thus the order of the waits: 0 and 1 belong to the first page, 2 and
    // 3 to the second.
    resetHost({ painted: () => new Promise<void>(resolve => paints.push(resolve)) })
    const calls: string[] = []
    setPageStart(route => calls.push(route))
    // Mounting the app or an earlier test may already have asked for code, and the list is shared
    // by the whole file.
    codeAsked.length = 0
    // Covered pages stay in the document with `aria-hidden` set to true, so the selector takes the
    // frame that is shown, whether the attribute says false or is absent.
    const frame = () => document.querySelector('.page-frame[aria-hidden="false"], .page-frame:not([aria-hidden])')!

    // Not awaited: the step depends on paints that this test itself lets go further down, so
    // awaiting it here would block.
    void restart('pages/center/about-us', { n: 'a' })
    await run()
    // drawn, its calls out, and nothing more until the frame has been painted
    expect(calls).toEqual(['pages/center/about-us'])
    expect(frame().querySelector('.title-bar__title')!.textContent).toBe('关于我们')
    expect(frame().querySelector('.page-loading')).not.toBeNull()
    expect(codeAsked).toEqual([])
    expect(paints).toHaveLength(1)
    paints[0]()
    await run()
    expect(codeAsked).toEqual(['pages/center/about-us'])
    // the code has come: it is drawn only after a paint of its own
    expect(frame().querySelector('.probe')).toBeNull()
    expect(log).toEqual([])
    expect(paints).toHaveLength(2)
    paints[1]()
    await app.settle()
    expect(frame().querySelector('.probe')).not.toBeNull()
    expect(frame().querySelector('.page-loading')).toBeNull()
    expect(log).toEqual(['load a {"n":"a"}', 'show a'])

    log.length = 0
    // The second page opens over a living one. It is on top of the stack and has its frame and
    // calls at once, but its code is not asked for until `paints[2]` is let go.
    void open('pages/center/user-info', { n: 'b' })
    await run()
    expect(app.top().route).toBe('pages/center/user-info')
    expect(calls).toEqual(['pages/center/about-us', 'pages/center/user-info'])
    expect(frame().querySelector('.page-loading')).not.toBeNull()
    expect(codeAsked).toEqual(['pages/center/about-us'])
    // the page below is told it is hidden only once the new one is there to be shown
    paints[2]()
    await run()
    expect(codeAsked).toEqual(['pages/center/about-us', 'pages/center/user-info'])
    // The code has been asked for by now, yet `a` has not been told to hide; that comes along with
    // the load and show of `b` after the last paint.
    expect(log).toEqual([])
    paints[3]()
    await app.settle()
    expect(frame().querySelector('.probe')).not.toBeNull()
    expect(log).toEqual(['hide a', 'load b {"n":"b"}', 'show b'])
  })

  it('updates the address only once the frame has painted', async () => {
    const app = await fresh()
    const paints: (() => void)[] = []
    resetHost({ history: true, painted: () => new Promise<void>(resolve => paints.push(resolve)) })
    void restart('pages/center/about-us')
    await run()
    // Between the tap and the first paint the page is already opening while the address still
    // lacks its route. Letting go of `paints[0]` is enough to write it; the second paint is for
    // mounting the code.
    expect(location.hash).not.toContain('about-us')
    paints[0]()
    await run()
    expect(location.hash).toBe('#/pages/center/about-us')
    paints[1]()
    await app.settle()
  })
})

describe('the code of the pages a tab most likely leads to', () => {
  it('is fetched once the tab is shown, also when it was held under a start from outside that named the tab itself', async () => {
    // The route's entry lists positions in the file list, so `[0]` stands for `assets/detail.js`,
    // expected below as an address from the root.
    withPageFiles(['assets/detail.js'], { 'pages/farm/farm-commodity-detail': [0] })
    // Two ways to the same tab: a plain restart, and a start that holds the tab back until
    // `wakeHeld` is called. Both have to end in the same fetch.
    for (const start of [() => restart('pages/main'), () => startOn('pages/main').then(() => wakeHeld())]) {
      // Links left in the head by the first round would make the second pass without fetching.
      for (const l of document.head.querySelectorAll('link')) l.remove()
      const app = await fresh()
      await start()
      await app.settle()
      for (let i = 0; i < 20; i++) await Promise.resolve()
      expect(fetchedAhead()).toEqual(['/assets/detail.js'])
    }
  })
})

describe('title bars from the page table', () => {
  // The numbers are element counts: title bars, search inputs inside them, and buttons, whether
  // drawn as a glyph or as text. The guide page has no bar at all, so the other two are 0 as well.
  it.each<[Route, number, number, number]>([
    ['pages/guide', 0, 0, 0],
    ['pages/main', 1, 1, 1],
    ['pages/center/about-us', 1, 0, 0],
    ['pages/commodity/supplier-commodity-detail', 1, 0, 1],
    ['pages/center/user-earning-list', 1, 0, 1],
  ])('%s: bar %i, search %i, button %i', async (route, bar, search, button) => {
    const app = await fresh()
    await restart(route)
    await app.settle()
    const el = app.pageElement()
    expect(el.querySelectorAll('.title-bar').length).toBe(bar)
    expect(el.querySelectorAll('.title-bar input').length).toBe(search)
    expect(el.querySelectorAll('.title-bar__glyph, .title-bar__text').length).toBe(button)
  })

  it('shows the title a page sets at run time', async () => {
    const app = await fresh()
    await restart('pages/center/about-us', { n: '1' })
    expect(app.pageElement().querySelector('.title-bar__title')!.textContent).toBe('关于我们')
    await app.tap('改标题')
    expect(app.pageElement().querySelector('.title-bar__title')!.textContent).toBe('标题1')
  })

  it('refuses a route that is not in the table', async () => {
    const app = await fresh()
    await restart('pages/main')
    // @ts-expect-error a route outside the page table does not compile
    await open('pages/nowhere')
    expect(app.top().route).toBe('pages/main')
  })
})

describe('the document title', () => {
  it('names the shown page: its table title, the title it sets, the page below again after back', async () => {
    const app = await fresh()
    await restart('pages/guide')
    expect(document.title).toBe('菽野鲜仓')
    await restart('pages/main')
    expect(document.title).toBe('菽野鲜仓')
    await switchTab('pages/find')
    expect(document.title).toBe('发现')
    await open('pages/farm/farm-detail', probeQuery('f'))
    expect(document.title).toBe('详情')
    await app.tap('改标题')
    expect(document.title).toBe('标题f')
    await open('pages/center/about-us')
    expect(document.title).toBe('关于我们')
    await app.back()
    // The title set at run time belongs to the page instance and outlasts being covered: going
    // back gives 标题f again, not the table's 详情. One more step back returns to the tab's own table
    // title.
    expect(document.title).toBe('标题f')
    await app.back()
    expect(document.title).toBe('发现')
  })
})

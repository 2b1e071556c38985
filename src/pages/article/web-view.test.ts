// @vitest-environment jsdom
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { mountApp, type TestApp } from '../../../test/host'
import { parseAddress, routeAddress } from '@/host/navigation'
import { getSettings, setSettings } from '@/common/settings'

const ROUTE = 'pages/article/web-view'
/**
 * Read once when the module loads, before any beforeEach has run, so it holds the untouched
 * settings that every test is put back to.
 */
const original = getSettings()

// A new object with a new webHosts array is set, and original is left unmutated. Pushing onto the
// existing array would change original too, and the restore in afterEach would then keep the extra
// host.
beforeEach(() => {
  // the news site is on the allow-list, besides our own web site
  setSettings({ ...original, webHosts: [...original.webHosts, 'news.shop.test'] })
})
// Some tests set more settings of their own and one spies on window, so both are undone here.
// Otherwise the next test would start with a changed default address or a wrapped
// addEventListener.
afterEach(() => {
  setSettings(original)
  vi.restoreAllMocks()
})

async function openWebView(query?: Record<string, string>): Promise<TestApp> {
  return mountApp({ startAt: ROUTE, query })
}

/**
 * Looks the iframe up at the moment of the call, in the page now on top. After another web page is
 * opened the same call gives that page's frame, so a test that still needs the lower one must keep
 * its window first. Null means the address was not shown in the app.
 */
function frame(app: TestApp): HTMLIFrameElement | null {
  return app.pageElement().querySelector('iframe')
}

/** what the shown page (or some other window) posts to the app */
async function post(app: TestApp, data: unknown, origin: string, source: Window | null): Promise<void> {
  // In a real postMessage the browser fills in origin and source. Building the event by hand lets
  // a test choose both, also pairs that do not belong together. The dispatch is synchronous, but
  // the dialog may follow later, hence the settle.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  await app.settle()
}

describe('in-app web page', () => {
  it.each([
    ['no query', undefined],
    ['an empty url', { url: '' }],
  ])('shows the default page of our web site with %s', async (_name, query) => {
    const app = await openWebView(query)
    expect(frame(app)?.getAttribute('src')).toBe(`${getSettings().siteUrl}/syxc-download`)
    expect(app.requests).toEqual([])
  })

  it('shows the default address the deployment sets', async () => {
    // Spreads the current settings rather than original, so the news host added in beforeEach
    // stays on the list. It has to be set before the page is mounted.
    setSettings({ ...getSettings(), webViewUrl: 'https://news.shop.test/' })
    const app = await openWebView()
    expect(frame(app)?.getAttribute('src')).toBe('https://news.shop.test/')
  })

  // The second address uses plain http and holds an encoded "=" (a%3Db). Comparing the raw
  // attribute shows that nothing was decoded or re-encoded on the way to the frame.
  it.each(['https://news.shop.test/a/b.html', 'http://news.shop.test/list?id=1&type=2&next=a%3Db'])('shows exactly the address it was given: %s', async url => {
    const app = await openWebView({ url })
    expect(frame(app)?.getAttribute('src')).toBe(url)
  })

  it('gets an address with "&" and "=" in its own query whole, through the page address too', async () => {
    const url = 'https://news.shop.test/a?id=1&x=y=z#top'
    const app = await openWebView()
    await app.open(ROUTE, { url })
    expect(app.top()).toEqual({ route: ROUTE, query: { url } })
    expect(frame(app)?.getAttribute('src')).toBe(url)
    // The address becomes a value inside another query, so it has to be encoded there. Unencoded,
    // "&x=y=z" would split off as a second parameter and "#top" would end the query; the round
    // trip must give back one url entry.
    expect(parseAddress(routeAddress(ROUTE, { url }))).toEqual({ route: ROUTE, query: { url } })
  })

  it('shows a page of the allow-list in a sandbox: scripts and forms, no top navigation, no origin of its own', async () => {
    const app = await openWebView({ url: 'https://news.shop.test/a' })
    // The whole attribute is compared, so one more token fails the test. Without allow-same-origin
    // the framed page has an opaque origin, which the message tests below rely on.
    expect(frame(app)?.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(app.platform.opened).toEqual([])
  })

  // The host has to match as a whole, port included: an ending or a beginning in common is not
  // enough. Each of these is a valid http or https address, so it is handed to the platform
  // unchanged instead of being dropped.
  it.each([
    ['another host', 'https://evil.test/phish'],
    ['a host that only ends like an allowed one', 'https://news.shop.test.evil.test/a'],
    ['an allowed host on another port', 'https://news.shop.test:8443/a'],
    ['our web site’s host under another name', 'http://localhost:9/'],
  ])('opens %s outside the app and shows nothing', async (_case, url) => {
    const app = await openWebView({ url })
    expect(frame(app)).toBeNull()
    expect(app.platform.opened).toEqual([url])
  })

  it('hears the sandboxed page, which posts with an opaque origin', async () => {
    const app = await openWebView({ url: 'https://news.shop.test/a' })
    await post(app, { ok: 1 }, 'null', frame(app)!.contentWindow)
    // Every opaque origin is reported as the same text, 'null', so the origin cannot tell one
    // sender from another. This second message differs from the first just in its source window,
    // and it must not give a dialog.
    await post(app, { ok: 2 }, 'null', window)
    expect(app.dialogs.map(d => d.content)).toEqual(['{"ok":1}'])
  })

  // The second entry has a leading space and mixed case, which a URL parser strips and lowers, so
  // a plain check of the first letters would miss it. The last names an allowed host but has no
  // scheme. Unlike other web hosts, none of these may be opened outside either.
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'pages/main',
    '//news.shop.test/a',
  ])('shows nothing for %s', async url => {
    const app = await openWebView({ url })
    expect(frame(app)).toBeNull()
    expect(app.pageElement().querySelector('[src]')).toBeNull()
    expect(app.platform.opened).toEqual([])
  })

  it('shows a message of the shown page once, as JSON, with only a confirm button', async () => {
    const app = await openWebView({ url: 'https://news.shop.test/a?id=1' })
    await post(app, { action: 'pay', ids: [1, 2], note: '菽' }, 'https://news.shop.test', frame(app)!.contentWindow)
    expect(app.dialogs).toEqual([{ content: '{"action":"pay","ids":[1,2],"note":"菽"}', showCancel: false, answer: true }])
    await post(app, 'done', 'https://news.shop.test', frame(app)!.contentWindow)
    // A string goes through JSON as well, so done appears with its quotes. The list has two
    // entries, one for each message posted.
    expect(app.dialogs.map(d => d.content)).toEqual(['{"action":"pay","ids":[1,2],"note":"菽"}', '"done"'])
  })

  it('shows a message that is not JSON-able as text instead of failing', async () => {
    const app = await openWebView({ url: 'https://news.shop.test/' })
    const looped: Record<string, unknown> = {}
    // JSON.stringify throws a TypeError on an object that contains itself. The expected text is
    // what String() gives for a plain object.
    looped.self = looped
    await post(app, looped, 'https://news.shop.test', frame(app)!.contentWindow)
    expect(app.dialogs.map(d => d.content)).toEqual(['[object Object]'])
  })

  // The first two rows have the right origin and a wrong source, the other three the right source
  // and a wrong origin, so both checks are needed. The source is a function because the frame does
  // not exist until the page is mounted.
  it.each([
    ['another window', 'https://news.shop.test', () => window],
    ['no window at all', 'https://news.shop.test', () => null],
    ['the frame after it went to another site', 'https://evil.test', (app: TestApp) => frame(app)!.contentWindow],
    ['the frame on another port', 'https://news.shop.test:8443', (app: TestApp) => frame(app)!.contentWindow],
    ['the frame over plain http', 'http://news.shop.test', (app: TestApp) => frame(app)!.contentWindow],
  ])('ignores a message from %s', async (_name, origin, source) => {
    const app = await openWebView({ url: 'https://news.shop.test/a' })
    await post(app, { steal: 1 }, origin, source(app))
    expect(app.dialogs).toEqual([])
  })

  it('hears each web page only in its own instance, also while another lies above it', async () => {
    const url = 'https://news.shop.test/a'
    const app = await openWebView({ url })
    // Kept before the second page is opened, as frame() finds the upper frame from then on. Both
    // pages show the same address, so their messages differ in nothing but the source window.
    const lower = frame(app)!.contentWindow
    await app.open(ROUTE, { url })
    const upper = frame(app)!.contentWindow
    expect(upper).not.toBe(lower)

    await post(app, 'from the upper page', 'https://news.shop.test', upper)
    await post(app, 'from the lower page', 'https://news.shop.test', lower)
    expect(app.dialogs.map(d => d.content)).toEqual(['"from the upper page"', '"from the lower page"'])

    await app.back()
    await post(app, 'again', 'https://news.shop.test', lower)
    // Exactly three dialogs for three posts: no instance answered for the other, and the lower
    // frame kept its window while it was covered.
    expect(app.dialogs).toHaveLength(3)
  })

  it('leaves no message listener behind once the page is closed', async () => {
    const listening = new Set<unknown>()
    // The real functions are bound before the spies go in. Calling window.addEventListener inside
    // its own replacement would recurse without end.
    const add = window.addEventListener.bind(window)
    const remove = window.removeEventListener.bind(window)
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | AddEventListenerOptions) => {
      if (type === 'message') listening.add(fn)
      add(type, fn, o)
    })
    vi.spyOn(window, 'removeEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | EventListenerOptions) => {
      // The set is keyed by the function itself, so a page that removes a different function from
      // the one it added stays counted. One page gives 1, three stacked pages give 3, and two
      // steps back must give 1 again.
      if (type === 'message') listening.delete(fn)
      remove(type, fn, o)
    })
    const app = await openWebView()
    expect(listening.size).toBe(1)
    await app.open(ROUTE, { url: 'https://news.shop.test/a' })
    await app.open(ROUTE, { url: 'https://news.shop.test/b' })
    expect(listening.size).toBe(3)
    await app.back()
    await app.back()
    expect(app.top().query).toEqual({})
    expect(listening.size).toBe(1)
  })
})

// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mountApp, ok, fail } from '../../test/host'
import { orderListAnswers } from '../../test/answers'

/**
 * Answers for calls that are not under test here, so that they do not disturb which page is on
 * top.
 */
const quiet = { 'app/navi/appUpdate': fail(null, 300), 'commodity/checkHaveAdd': ok(0), ...orderListAnswers }
const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }
/**
 * A string goes through untouched, which lets a test send text that is not JSON; an object is
 * encoded first.
 */
const payload = (p: object | string) => ({ payload: typeof p === 'string' ? p : JSON.stringify(p) })

/**
 * Leaves a known page on top, one that no message here names, so a test can tell "opened
 * something" from "opened nothing".
 */
async function launched(systemName = 'Android') {
  const app = await mountApp({ launch: '', answers: quiet, storage: seenGuide, device: { systemName } })
  await app.open('pages/app-download')
  return app
}

describe('a tapped push message', () => {
  // Query values come out as text, hence '3'. The web address travels as one value, and its own
  // "?" and "&" must survive whole.
  it.each([
    [
      'a route of the app',
      { urlFlag: 1, innerFlag: 1, url: 'pages/center/user-order-list?statusFlag=3' },
      { route: 'pages/center/user-order-list', query: { statusFlag: '3' } },
    ],
    ['a route with a leading slash', { urlFlag: 1, innerFlag: 1, url: '/pages/gift-index' }, { route: 'pages/gift-index', query: {} }],
    [
      'a web address',
      { urlFlag: 1, innerFlag: 0, url: 'https://shop.test/news?id=1&x=2' },
      { route: 'pages/article/web-view', query: { url: 'https://shop.test/news?id=1&x=2' } },
    ],
  ])('opens %s on top of the current page', async (_, p, top) => {
    const app = await launched()
    app.platform.push.click(payload(p))
    await app.settle()
    expect(app.top()).toEqual(top)
    expect(app.below()).toBe('pages/app-download')
  })

  // Each row stops at a different check. "null" is valid JSON but no object, and innerFlag 2 is
  // treated like 0, as a web address, where file: is refused.
  it.each([
    ['urlFlag 0', { urlFlag: 0, innerFlag: 1, url: 'pages/gift' }],
    ['a route not in the app', { urlFlag: 1, innerFlag: 1, url: 'pages/admin/secret' }],
    ['a javascript: address', { urlFlag: 1, innerFlag: 0, url: 'javascript:alert(1)' }],
    ['a file address', { urlFlag: 1, innerFlag: 2, url: 'file:///data/x' }],
    ['a payload that is not JSON', 'LocalMSG'],
    ['a JSON null', 'null'],
  ])('opens nothing for %s', async (_, p) => {
    const app = await launched()
    app.platform.push.click(payload(p))
    // Waits before looking, so that a page opened late would still be noticed.
    await app.settle()
    expect(app.top().route).toBe('pages/app-download')
  })
})

describe('a push message received while the app runs', () => {
  const message = { urlFlag: 1, innerFlag: 1, url: 'pages/gift' }

  it('opens at once on Android', async () => {
    const app = await launched('Android')
    app.platform.push.receive(payload(message))
    await app.settle()
    expect(app.top().route).toBe('pages/gift')
    expect(app.platform.push.notifications()).toEqual([])
  })

  // The raised notification is tapped exactly as the platform handed it over, which proves it
  // carries the full payload and needs nothing remembered from the time of receipt.
  it('only raises a local notification on iOS, and tapping it opens what the message names', async () => {
    const app = await launched('iOS')
    app.platform.push.receive(payload(message))
    await app.settle()
    expect(app.top().route).toBe('pages/app-download')
    const [note] = app.platform.push.notifications()
    expect(JSON.parse(note.payload)).toEqual(message)
    app.platform.push.click(note)
    await app.settle()
    expect(app.top().route).toBe('pages/gift')
  })

  // iOS is the case to test, since a message that cannot be read must be dropped before the
  // notification is raised.
  it('ignores a payload that is not JSON', async () => {
    const app = await launched('iOS')
    app.platform.push.receive(payload('not json'))
    expect(app.platform.push.notifications()).toEqual([])
  })
})

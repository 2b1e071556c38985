// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mountApp, ok } from '../../test/host'
import { homeTabAnswers } from '../../test/answers'

/** the calls of the page under test, without the home tab's own */
const ownRequests = <R extends { path: string }>(app: { requests: R[] }) => app.requests.filter(r => !(r.path in homeTabAnswers))

/**
 * Both halves are needed: the tab guard takes either one alone as signed out.
 */
const signedIn = { userId: '7', userSession: 'abc' }

describe('the doubleBack guard of the cart and "我的" tabs', () => {
  // Going back shows the tab again, and its guard runs a second time. The stored "1" tells it that
  // sign-in was just left, so it clears the flag and goes home; without the flag it would open the
  // sign-in page again and trap the user.
  it.each(['购物车', '我的'])('sends a signed-out user from %s to sign in, and back lands on the home tab', async tab => {
    const app = await mountApp({ startAt: 'pages/main' })
    await app.tap(tab)
    expect(app.top().route).toBe('pages/center/login')
    expect(app.storage.get('doubleBack')).toBe('1')
    await app.back()
    expect(app.top().route).toBe('pages/main')
    expect(app.storage.get('doubleBack')).toBe('')
    expect(app.routes()).not.toContain('pages/center/login')
  })

  it.each([
    ['only userId', { userId: '7' }],
    ['only userSession', { userSession: 'abc' }],
  ])('counts a ticket with %s as signed out', async (_, storage) => {
    const app = await mountApp({ startAt: 'pages/main', storage })
    await app.tap('我的')
    expect(app.top().route).toBe('pages/center/login')
  })

  it('loads the cart of a signed-in user and keeps its count for the badge', async () => {
    const app = await mountApp({
      startAt: 'pages/main',
      storage: signedIn,
      answers: { 'shop/car/selectAll': ok([{ shopCarId: 1 }, { shopCarId: 2 }]) },
    })
    await app.tap('购物车')
    expect(app.top().route).toBe('pages/shop-car')
    // The app starts on the home tab, whose own calls are filtered out first. What remains must be
    // a single call, so a cart loaded twice fails here.
    expect(ownRequests(app).map(r => [r.path, r.keys])).toEqual([['shop/car/selectAll', ['userId', 'userSession']]])
    expect(ownRequests(app)[0].query).toEqual({ userId: '7', userSession: 'abc' })
    expect(app.storage.get('shopCarNo')).toBe('2')
    expect(app.badge(3)).toBe('2')
  })

  // Starts from a stored count of 4, so the test shows that the old number is overwritten and not
  // just left unset. A null answer counts as no lines.
  it('writes 0 for an empty cart and removes the badge', async () => {
    const app = await mountApp({
      startAt: 'pages/main',
      storage: { ...signedIn, shopCarNo: '4' },
      answers: { 'shop/car/selectAll': ok(null) },
    })
    await app.tap('购物车')
    expect(app.storage.get('shopCarNo')).toBe('0')
    expect(app.badge(3)).toBeNull()
  })
})

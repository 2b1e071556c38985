// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, notJson, delayed, type ScriptedAnswer, type TestApp } from '../../test/host'
import { staticUrl } from '@/host/assets'
import type { UserSummary } from '@contract/user'
import { homeTabAnswers, orderListAnswers } from '../../test/answers'
import { fetchedAhead, withPageFiles } from '../../test/pageFiles'

/** the calls of the page under test, without the home tab's own */
const ownRequests = <R extends { path: string }>(app: { requests: R[] }) =>
  app.requests.filter(r => !(r.path in homeTabAnswers) && !(r.path in orderListAnswers))

// Restores the real clock even after a failed assertion, so the slow-server tests cannot affect
// the ones that follow.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Both keys are needed for a login. Tests that want a signed-out user pass an empty storage
 * instead.
 */
const signedIn = { userId: '7', userSession: 'abc' }

/**
 * A complete summary of a plain buyer: type 1 shows no role section and refereeId 0 no referrer
 * row. Status 4 is the one under which seller sections appear, so changing userTypeFlag is enough
 * to bring them up. Values in over win because they are spread last.
 */
function summary(over: Partial<UserSummary> = {}): UserSummary {
  return {
    name: '张三',
    loginName: '13800000000',
    logoUrl: 'http://127.0.0.1:9/files/face.png',
    statusFlag: 4,
    userTypeFlag: 1,
    refereeId: 0,
    refereeName: '',
    farmName: '青山农场',
    supplierName: '绿源供应',
    articleNumber: 3,
    balance: 12.5,
    orderNumber: 8,
    messageNumber: 2,
    comNumber: 11,
    earning: 7.456,
    customerOrderNumber: 5,
    shopCarNo: 3,
    ...over,
  }
}

/**
 * Scripts the summary call with the test's answer, either fixed or chosen by call number n, which
 * starts at 1. Leaving out storage means signed in; an explicit {} means signed out.
 */
async function openMy(answer: ScriptedAnswer | ((req: unknown, n: number) => ScriptedAnswer), storage: Record<string, string> = signedIn): Promise<TestApp> {
  // the first calls of the pages the rows open, answered with nothing to show
  const openedPages = {
    'user/appGetUserInfo': fail(null),
    'message/selectByPage': ok([]),
    'collect/article/selectByPage': ok([]),
    ...orderListAnswers,
    'commodity/selectAppUserByPage': ok([]),
    'commodity/category/selectAppAll': ok([]),
    'shop/order/selectAppCustomerByPage': ok([]),
    'user/getAppFarm': fail(null),
    'user/getAppSupplier': fail(null),
    'user/address/selectByPage': ok([]),
    'shop/order/earning/selectAppByPage': ok([]),
    'user/selectAllReferee': ok([]),
  }
  return mountApp({ startAt: 'pages/my', storage, answers: { 'user/appGetInfo': answer, ...openedPages } })
}

function sectionTitles(app: TestApp): string[] {
  return [...app.pageElement().querySelectorAll('.van-cell-group__title')].map(e => e.textContent!.trim())
}

/** the right side of a row, by its left text ("" when it shows nothing; null when the row is absent) */
function rowValue(app: TestApp, text: string): string | null {
  // The title has to match exactly after trimming, so "我的订单" does not pick up a longer title
  // containing it. If several rows share a title, the first one counts.
  const rows = [...app.pageElement().querySelectorAll<HTMLElement>('.van-cell')].filter(r => r.querySelector('.van-cell__title')?.textContent?.trim() === text)
  if (!rows.length) return null
  // A row without a value part gives "", which keeps it distinct from the null of an absent row.
  // Tests use the difference to tell an empty row from a hidden one.
  return rows[0].querySelector('.van-cell__value')?.textContent?.trim() ?? ''
}

function avatar(app: TestApp): string {
  return app.pageElement().querySelector<HTMLImageElement>('.my__avatar')!.getAttribute('src')!
}

/**
 * Finds the page by its route in the document instead of through app.pageElement(), because after
 * a logout the home tab is on top. If the page is no longer in the document the result is "",
 * which also satisfies the checks that old data is gone.
 */
function myPageText(): string {
  return document.querySelector<HTMLElement>('[data-route="pages/my"]')?.textContent ?? ''
}

describe('the login gate of the "我的" tab', () => {
  it('sends a signed-out user to sign in; coming back without signing in lands on the home tab', async () => {
    const app = await openMy(ok(summary()), {})
    expect(app.top().route).toBe('pages/center/login')
    // The flag records that the user was sent to sign in. On the way back the tab shows again,
    // finds "1", empties it and moves to the home tab. Without it, a user still signed out would
    // be sent straight back to the sign-in page.
    expect(app.storage.get('doubleBack')).toBe('1')
    await app.back()
    expect(app.top().route).toBe('pages/main')
    expect(app.storage.get('doubleBack')).toBe('')
    expect(ownRequests(app)).toEqual([])
  })

  it('with the flag set, empties it and goes to the home tab without loading', async () => {
    // The flag takes precedence over the login: even with both login keys stored, a "1" leads to
    // the home tab and no summary is requested.
    const app = await openMy(ok(summary()), { ...signedIn, doubleBack: '1' })
    expect(app.top().route).toBe('pages/main')
    expect(app.storage.get('doubleBack')).toBe('')
    expect(ownRequests(app)).toEqual([])
  })
})

describe('loading the summary', () => {
  it('asks with the login and the push client id, in this order, on every show', async () => {
    const app = await openMy(ok(summary()))
    expect(ownRequests(app).map(r => [r.method, r.path, r.keys])).toEqual([['GET', 'user/appGetInfo', ['userId', 'userSession', 'geTuiId']]])
    expect(ownRequests(app)[0].query).toEqual({ userId: '7', userSession: 'abc', geTuiId: 'sandbox-push-client' })

    // the client id is read at each show, not once
    app.platform.push.clientId = () => 'cid-42'
    // Leaving for the home tab and returning counts as a new show, which sends the second request
    // with the changed client id.
    await app.tap('首页')
    await app.tap('我的')
    expect(ownRequests(app).map(r => r.query.geTuiId)).toEqual(['sandbox-push-client', 'cid-42'])
  })

  it('shows the header, the counters and the version', async () => {
    const app = await openMy(ok(summary()))
    expect(avatar(app)).toBe('http://127.0.0.1:9/files/face.png')
    expect(app.pageElement().querySelector('.my__names')!.textContent).toBe('张三 13800000000')
    expect(rowValue(app, '个人信息')).toBe('')
    expect(rowValue(app, '账户余额')).toBe('12.5')
    expect(rowValue(app, '我的收藏')).toBe('3')
    expect(rowValue(app, '我的订单')).toBe('8')
    expect(rowValue(app, '我的消息')).toBe('2')
    expect(rowValue(app, '版本号')).toBe('1.0.0')
    // The fixture has no referrer, so the row must be missing altogether (null), unlike "个人信息"
    // above, which is there without a value ("").
    expect(rowValue(app, '推荐人')).toBeNull()
    expect(app.toasts).toEqual([])
  })

  // Two ways to the same picture: no summary has arrived at all, or one has arrived whose logoUrl
  // is null.
  it.each([
    ['before any summary', networkFailure()],
    ['for a null logoUrl', ok(summary({ logoUrl: null }))],
  ])('shows the default picture %s', async (_, answer) => {
    const app = await openMy(answer)
    expect(avatar(app)).toBe(staticUrl('static/no-file-main.png'))
  })

  it('shows the referrer row only with a referrer', async () => {
    const app = await openMy(ok(summary({ refereeId: 12, refereeName: '李四' })))
    expect(rowValue(app, '推荐人')).toBe('李四')
    await app.tap('推荐人')
    expect(app.top().route).toBe('pages/my')
  })

  // Halves go up and trailing zeros are dropped, so 19.999 becomes "20". The case 1.005 is the
  // delicate one: in floating point 1.005 * 100 is slightly below 100.5, so a plain Math.round
  // would give 1 instead of 1.01.
  it.each([
    [12.5, '12.5'],
    [0, '0'],
    [3, '3'],
    [7.456, '7.46'],
    [0.125, '0.13'],
    [1.005, '1.01'],
    [19.999, '20'],
  ])('rounds the balance and earnings %s on cents to %s', async (amount, text) => {
    // Type 5 is chosen because the earnings row belongs to the agent section, which a plain buyer
    // does not see.
    const app = await openMy(ok(summary({ balance: amount, earning: amount, userTypeFlag: 5 })))
    expect(rowValue(app, '账户余额')).toBe(text)
    expect(rowValue(app, '我的收益')).toBe(text)
  })

  it.each([
    ['a failure', fail('后台繁忙')],
    ['402', fail('登录失效', 402)],
    ['no answer', networkFailure()],
    ['a body that is not JSON', notJson()],
  ])('keeps what it shows on %s, silently and signed in', async (_, later) => {
    // The first show succeeds with type 6, which brings up both the farm and the agent section;
    // the bad answer comes on the second show. Any section or value cleared by it would be missing
    // below.
    const app = await openMy((_req, n) => (n === 1 ? ok(summary({ userTypeFlag: 6 })) : later))
    await app.tap('首页')
    await app.tap('我的')
    expect(ownRequests(app)).toHaveLength(2)
    expect(rowValue(app, '账户余额')).toBe('12.5')
    expect(sectionTitles(app)).toEqual(['基础信息', '农场', '我的代理', 'APP信息'])
    expect(app.toasts).toEqual([])
    // This holds for 402 as well: a refused summary does not end the login here.
    expect(app.storage.get('userSession')).toBe('abc')
    expect(app.top().route).toBe('pages/my')
  })

  it('shows no role section before the first summary', async () => {
    const app = await openMy(networkFailure())
    expect(sectionTitles(app)).toEqual(['基础信息', 'APP信息'])
    expect(app.pageElement().querySelector('.my__names')!.textContent).toBe('用户名 账号')
    expect(rowValue(app, '账户余额')).toBe('0')
  })
})

describe('role sections', () => {
  // Types 2 and 6 are farms, 3 and 7 suppliers, and 5, 6 and 7 agents. The seller section also
  // needs status 4, while the agent section does not depend on it: type 6 with status 3 loses "农场"
  // but keeps "我的代理".
  it.each([
    [2, 4, ['农场']],
    [2, 3, []],
    [3, 4, ['供应商']],
    [4, 4, []],
    [5, 0, ['我的代理']],
    [6, 4, ['农场', '我的代理']],
    [6, 3, ['我的代理']],
    [7, 4, ['供应商', '我的代理']],
    [7, 1, ['我的代理']],
    [1, 4, []],
  ])('userTypeFlag %i with statusFlag %i shows %j', async (userTypeFlag, statusFlag, roles) => {
    const app = await openMy(ok(summary({ userTypeFlag, statusFlag })))
    expect(sectionTitles(app)).toEqual(['基础信息', ...roles, 'APP信息'])
  })

  it('fills the seller and agent rows', async () => {
    const app = await openMy(ok(summary({ userTypeFlag: 6 })))
    expect(rowValue(app, '农场名称')).toBe('青山农场')
    expect(rowValue(app, '我的商品')).toBe('11')
    expect(rowValue(app, '客户订单')).toBe('5')
    expect(rowValue(app, '我的收益')).toBe('7.46')
    expect(rowValue(app, '我的团队')).toBe('0')
    expect(rowValue(app, '我的二维码')).toBe('')
  })
})

describe('the code fetched ahead', () => {
  it.each([
    ['a farm', 2, 4, true],
    ['a supplier', 7, 4, true],
    ['a farm not yet approved', 2, 3, false],
    ['a buyer', 1, 4, false],
  ])('for %s: the order list, and the seller list only for an approved seller', async (_, userTypeFlag, statusFlag, seller) => {
    // The numbers are positions in the file list: the order list needs file 0 and the seller's
    // commodity list file 1. Each fetched path thus shows which page was prepared.
    withPageFiles(['assets/orders.js', 'assets/seller.js'], { 'pages/center/user-order-list': [0], 'pages/center/user-commodity': [1] })
    const app = await openMy(ok(summary({ userTypeFlag, statusFlag })))
    await app.settle()
    // Fetching ahead may take several promise steps after the page has settled. Yielding twenty
    // times lets such a chain run on before the result is read.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(fetchedAhead().sort()).toEqual(seller ? ['/assets/orders.js', '/assets/seller.js'] : ['/assets/orders.js'])
  })
})

describe('rows open their pages', () => {
  // Types 6 and 7 are both needed, since the farm row and the supplier row do not occur together.
  // The earnings page receives the rounded text "7.46" as shown in the row, not the 7.456 of the
  // summary.
  it.each([
    [6, '个人信息', 'pages/center/user-info', {}],
    [6, '我的收藏', 'pages/center/user-article-list', {}],
    [6, '我的地址', 'pages/center/user-address-list', {}],
    [6, '我的订单', 'pages/center/user-order-list', {}],
    [6, '我的消息', 'pages/center/user-message-list', {}],
    [6, '农场名称', 'pages/center/user-farm', {}],
    [6, '我的商品', 'pages/center/user-commodity', {}],
    [6, '客户订单', 'pages/center/user-customer-order-list', {}],
    [7, '供应商名称', 'pages/center/user-supplier', {}],
    [7, '我的商品', 'pages/center/user-commodity', {}],
    [7, '客户订单', 'pages/center/user-customer-order-list', {}],
    [6, '我的二维码', 'pages/center/user-qr-code', {}],
    [6, '我的收益', 'pages/center/user-earning-list', { oldEarn: '7.46' }],
    [6, '我的团队', 'pages/center/user-team-list', {}],
    [6, '关于我们', 'pages/center/about-us', {}],
  ])('userTypeFlag %i: "%s" opens %s', async (userTypeFlag, text, route, query) => {
    const app = await openMy(ok(summary({ userTypeFlag })))
    await app.tap(text)
    expect(app.top()).toEqual({ route, query })
    expect(app.below()).toBe('pages/my')
  })

  it.each(['账户余额', '版本号'])('"%s" does not react to taps', async text => {
    const app = await openMy(ok(summary()))
    await app.tap(text)
    expect(app.top().route).toBe('pages/my')
  })

  it('reloads when a page opened from it goes back', async () => {
    // The call number is used as the order count, so "2" in the row proves that the second summary
    // was not just requested but also displayed.
    const app = await openMy((_req, n) => ok(summary({ orderNumber: n })))
    await app.tap('我的订单')
    await app.back()
    expect(ownRequests(app).map(r => r.path)).toEqual(['user/appGetInfo', 'user/appGetInfo'])
    expect(rowValue(app, '我的订单')).toBe('2')
  })
})

describe('the cart badge', () => {
  it('stores the cart count and shows it on tab 3; a later 0 removes the badge', async () => {
    // The first show reports 3 items and later ones 0. Storage then holds the string "0", while
    // the badge is removed instead of showing a zero.
    const app = await openMy((_req, n) => ok(summary({ shopCarNo: n === 1 ? 3 : 0 })))
    expect(app.storage.get('shopCarNo')).toBe('3')
    expect(app.badge(3)).toBe('3')
    await app.tap('首页')
    await app.tap('我的')
    expect(app.storage.get('shopCarNo')).toBe('0')
    expect(app.badge(3)).toBeNull()
  })
})

describe('logout', () => {
  // The server's reply makes no difference to the outcome: success, refusal, 402 and silence all
  // have to end with the login cleared and the home tab showing.
  it.each([
    ['an answer', ok(null)],
    ['a failure', fail('后台繁忙')],
    ['402', fail(null, 402)],
    ['no answer', networkFailure()],
  ])('ends the login on this phone on %s and goes home', async (_, answer) => {
    const app = await mountApp({
      startAt: 'pages/my',
      storage: signedIn,
      answers: { 'user/appGetInfo': ok(summary({ userTypeFlag: 6 })), 'user/appLogout': answer },
    })
    await app.tap('安全退出')
    const logout = ownRequests(app).find(r => r.path === 'user/appLogout')!
    // The request still carries the old id and session, so it has to be put together before the
    // stored login is emptied; in the other order it would go out with empty values.
    expect([logout.method, logout.keys, logout.query]).toEqual(['GET', ['userId', 'userSession'], { userId: '7', userSession: 'abc' }])
    // The login keys are emptied rather than removed, and the cart count becomes "0", so reading
    // them back gives strings and not missing entries.
    expect(app.storage.get('userId')).toBe('')
    expect(app.storage.get('userSession')).toBe('')
    expect(app.storage.get('shopCarNo')).toBe('0')
    expect(app.badge(3)).toBeNull()
    expect(app.top().route).toBe('pages/main')
    expect(app.toasts).toEqual([])
    // nothing of the old user is left on the tab
    expect(myPageText()).not.toContain('张三')
    expect(myPageText()).not.toContain('农场名称')

    // Returning to the tab runs its login gate again, which confirms that the emptied values count
    // as signed out.
    await app.tap('我的')
    expect(app.top().route).toBe('pages/center/login')
  })

  it('does not wait for a slow server before ending the login', async () => {
    vi.useFakeTimers()
    const app = await mountApp({
      startAt: 'pages/my',
      storage: signedIn,
      answers: { 'user/appGetInfo': ok(summary()), 'user/appLogout': delayed(30_000, ok(null)) },
    })
    await app.tap('安全退出')
    // Checked without moving the clock, while the logout call is still 30 seconds from its answer.
    // The late answer must then not change the page either.
    expect(app.storage.get('userSession')).toBe('')
    expect(app.top().route).toBe('pages/main')
    await app.advance(30_000)
    expect(app.top().route).toBe('pages/main')
  })

  it('drops a summary that arrives after the logout', async () => {
    vi.useFakeTimers()
    const app = await mountApp({
      startAt: 'pages/my',
      storage: signedIn,
      answers: {
        'user/appGetInfo': delayed(1000, ok(summary({ shopCarNo: 5, userTypeFlag: 6 }))),
        'user/appLogout': ok(null),
      },
    })
    await app.tap('安全退出')
    await app.advance(1000)
    expect(app.storage.get('shopCarNo')).toBe('0')
    expect(app.badge(3)).toBeNull()
    expect(myPageText()).not.toContain('张三')
    expect(myPageText()).not.toContain('农场')
    expect(app.storage.get('userSession')).toBe('')
  })
})

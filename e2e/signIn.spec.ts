/*
 * Drives the sign-in pages through a browser page as a user would: registering, logging out,
 * signing in with a password and with an SMS code, and backing out without signing in. Both tests
 * share one road and one page, so the second begins signed in as the buyer the first ended with,
 * and needs the first to have passed. After a tap the route is polled rather than read once, since
 * the navigation may finish some time later.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, topPage, routeOf, enterSmsCode, type Road } from './harness'

/**
 * Marks the guide as seen, so that a start opens the home tab and not the guide.
 */
const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

describe('signing in', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
  })
  afterAll(async () => {
    // road stays unset when startRoad fails, and the cleanup must not add an error of its own.
    await road?.close()
  })

  it('registers with a code from the outbox, logs out, and signs in with the password and with an SMS code', async () => {
    const { page } = road
    const top = () => topPage(page)
    const tabBar = page.locator('.tab-bar')
    await page.goto(road.base)
    await expect.poll(() => routeOf(page)).toBe('pages/main')

    // the guarded tab sends a signed-out user to sign in; from there to registration
    await tabBar.getByText('我的').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/login')
    await top().getByText('注册', { exact: true }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/registor')

    // The last four digits come back in the name expected on pages/my, 用户5678, so another number
    // here means changing both of those checks.
    const phone = '13912345678'
    await enterSmsCode(road, phone)
    await top().getByPlaceholder('请输入推荐人手机号(必填)').fill('13800000004')
    await top().getByPlaceholder('请输入密码').fill('newpass1')
    await top().getByPlaceholder('请输入确认密码').fill('newpass1')
    await top().locator('.sign-in__tick').tap()
    await top().getByRole('button', { name: '注册' }).tap()

    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await expect.poll(() => top().getByText('用户5678').count()).toBeGreaterThan(0)

    await top().getByRole('button', { name: '安全退出' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/main')

    await tabBar.getByText('我的').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/login')
    await top().getByPlaceholder('请输入手机号').fill(phone)
    await top().getByPlaceholder('请输入密码').fill('newpass1')
    await top().getByRole('button', { name: '登陆', exact: true }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await expect.poll(() => top().getByText('用户5678').count()).toBeGreaterThan(0)
    await top().getByRole('button', { name: '安全退出' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/main')

    // quick sign-in of a seeded buyer
    await tabBar.getByText('我的').tap()
    await top().getByText('快速登陆', { exact: true }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/fast-login')
    // Another account than the one just registered: the name 李小满 below shows that the session is
    // this buyer's and not one left over from 用户5678.
    await enterSmsCode(road, '13800000001')
    await top().getByRole('button', { name: '快速登陆' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await expect.poll(() => top().getByText('李小满').count()).toBeGreaterThan(0)
  })

  it('going back from the sign-in pages without signing in lands on the home tab', async () => {
    const { page } = road
    // Leaving for a blank page first makes the next goto load the app afresh, whatever the first
    // test left open.
    await page.goto('about:blank')
    await page.goto(road.base)
    await expect.poll(() => routeOf(page)).toBe('pages/main')
    // signed in from the first road: log out first
    await page.locator('.tab-bar').getByText('我的').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await topPage(page).getByRole('button', { name: '安全退出' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/main')

    await page.locator('.tab-bar').getByText('购物车').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/login')
    await topPage(page).getByText('找回密码', { exact: true }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/get-password')
    // A single tap leaves both the password page and the sign-in page it was opened from: the
    // route must become the home tab, not pages/center/login.
    await topPage(page).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/main')
  })
})

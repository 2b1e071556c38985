/*
 * Drives the running app in a browser through the user centre, as one buyer would. Both tests
 * share the page and account of a single road, started once, so what the first test changes is
 * still there for the second. Steps follow one pattern: tap, then poll the route or a text until
 * the app has caught up, because a tap returns before the navigation or the server's answer is
 * through.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startRoad, topPage, routeOf, enterSmsCode, type Road } from './harness'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }
/**
 * The first test replaces this phone number but not the password, which is used again with
 * NEW_PHONE at its end.
 */
const BUYER = { phone: '13800000001', password: 'buyer123' }
const NEW_PHONE = '13912340000'
// wider than 1280 pixels, as PNG: the browser shrinks it to a JPEG before sending
async function photo(page: Page): Promise<Buffer> {
  // The callback runs inside the browser and cannot see this module's variables; the picture comes
  // back as a data URL because only serializable values cross over.
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 1600
    canvas.height = 1200
    const g = canvas.getContext('2d')!
    const shade = g.createLinearGradient(0, 0, 1600, 1200)
    shade.addColorStop(0, '#2e6e60')
    shade.addColorStop(1, '#f7c548')
    g.fillStyle = shade
    g.fillRect(0, 0, 1600, 1200)
    return canvas.toDataURL('image/png')
  })
  // Drops everything up to the comma, "data:image/png;base64,", and decodes the rest.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
}

describe('the user centre', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
  })
  afterAll(async () => {
    // If startRoad failed, road is still undefined, and closing it must not add a second error.
    await road?.close()
  })

  it('changes the name, the phone number and the picture, deletes a message, and signs in with the new number', async () => {
    const { page } = road
    // A function, so that the page on top is looked up again at each use; it changes with the
    // navigation.
    const top = () => topPage(page)
    const tabBar = page.locator('.tab-bar')
    const row = (title: string) =>
      top()
        .locator('.van-cell')
        .filter({ has: page.locator('.van-cell__title', { hasText: title }) })

    await road.signIn(BUYER.phone, BUYER.password)
    await page.goto(road.base)
    await tabBar.getByText('我的').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await top().getByText('个人信息').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-info')
    // The number is masked on screen: the first three digits, the mark, then from the 8th digit
    // on.
    await expect.poll(() => row('手机号').textContent()).toContain('138****0001')
    await expect.poll(() => row('卡号').textContent()).toContain('62220212****7890123')

    // the name: shown on return and on 我的
    await row('用户名').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-name-edit')
    await top().getByPlaceholder('请输入用户名').fill('满满')
    await top().getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-info')
    await expect.poll(() => row('用户名').textContent()).toContain('满满')

    // the phone number, with the code texted to the new number
    await row('手机号').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-phone-no-edit')
    await enterSmsCode(road, NEW_PHONE)
    await top().getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-info')
    await expect.poll(() => row('手机号').textContent()).toContain('139****0000')

    // WeChat, through the sandbox's grant
    await row('微信账号').tap()
    // The grant can only be given once the app has asked for it, so the test waits for the pending
    // request before it authorizes.
    await expect.poll(() => page.evaluate(() => window.syxcSandbox?.wechat?.pending())).toBe(true)
    await page.evaluate(() => window.syxcSandbox!.wechat!.authorize({ openId: 'e2e-openid', nickName: '满满的微信' }))
    await expect.poll(() => row('微信账号').textContent()).toContain('满满的微信')

    // the picture
    await top().locator('.profile__header').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-logo-edit')
    // The wait starts before the tap and is awaited after it; a listener added after the tap could
    // miss the event.
    const chooser = page.waitForEvent('filechooser')
    await top().getByText('+ 选择图片').tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await photo(page) })
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-info')
    const avatar = top().locator('.profile__avatar')
    // The file went in as a PNG, so the .jpg ending shows that the converted picture was stored.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    // A src alone proves little: naturalWidth stays 0 until the picture has really loaded.
    await expect.poll(() => avatar.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // back on 我的: the new name and picture
    await top().getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await expect.poll(() => top().getByText(/满满/).count()).toBeGreaterThan(0)
    await expect.poll(() => top().locator('.my__avatar').getAttribute('src')).toMatch(/^\/uploads\//)

    // a message deleted by a long press
    await top().getByText('我的消息').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-message-list')
    const first = top().locator('.messages__cell').first()
    // Waits for the list to load and makes sure that the cell about to be deleted is the welcome
    // message.
    await expect.poll(() => first.locator('.messages__title').textContent()).toBe('欢迎加入菽野鲜仓')
    // The long press is given as the contextmenu event, sent straight to the cell.
    await first.dispatchEvent('contextmenu')
    // Searched from the whole page and not from top(), so the dialog is found wherever it is
    // mounted.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => top().getByText('欢迎加入菽野鲜仓').count()).toBe(0)
    // The other messages must stay: an empty list would also pass the check before this one.
    await expect.poll(() => top().locator('.messages__cell').count()).toBe(10)
    await top().getByRole('button', { name: '返回' }).tap()

    // signed out, the new number signs in
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await top().getByRole('button', { name: '安全退出' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/main')
    await tabBar.getByText('我的').tap()
    // Being sent to the login page instead of 我的 shows that the sign-out took effect.
    await expect.poll(() => routeOf(page)).toBe('pages/center/login')
    await top().getByPlaceholder('请输入手机号').fill(NEW_PHONE)
    await top().getByPlaceholder('请输入密码').fill(BUYER.password)
    // Names match as substrings by default; exact keeps out buttons whose longer name contains
    // this one.
    await top().getByRole('button', { name: '登陆', exact: true }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    // The new name is still there after signing in again, so it was kept with the account and not
    // just on the page.
    await expect.poll(() => top().getByText(/满满/).count()).toBeGreaterThan(0)
  })

  it('shares the download page from 关于我们 through the sandbox', async () => {
    const { page } = road
    const top = () => topPage(page)
    // Going to an address that differs only after the "#" would not reload the document; passing
    // through a blank page forces a fresh start of the app.
    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/center/about-us`)
    await expect.poll(() => routeOf(page)).toBe('pages/center/about-us')
    await top().getByRole('button', { name: '分享' }).tap()
    await top().getByRole('button', { name: '分享到微信好友' }).tap()
    // This button plays the part of the share target and reports success, which the app then
    // confirms in its dialog.
    await page.getByRole('button', { name: '模拟分享成功' }).tap()
    await expect.poll(() => page.locator('.van-dialog').getByText('分享成功').count()).toBe(1)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    // Once the dialog is closed the share choices are still on screen, so another target can be
    // picked.
    await expect.poll(() => top().getByRole('button', { name: '分享到QQ' }).isVisible()).toBe(true)
  })
})

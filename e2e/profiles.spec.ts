/*
 * Drives the app as a farm owner and then as a buyer, and checks that what the owner saves reaches
 * the public farm page and that unsaved text is not dropped by a back key. Both tests share one
 * road, started once, so what the first test saves is still there in the second. Steps wait by
 * polling the route or a text before going on, because saving and navigation finish some time
 * after the tap. Signing in again changes the account within the same road.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { readFileSync } from 'node:fs'
import { startRoad, topPage, routeOf, inViewport, type Road } from './harness'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }
const FARM_OWNER = { phone: '13800000002', password: 'farm123' }
const BUYER = { phone: '13800000001', password: 'buyer123' }
/**
 * Resolved against this module and not the working directory. It has to be a real picture, since
 * the buyer's page is later asked for its natural width.
 */
const picture = readFileSync(new URL('../src/static/share.png', import.meta.url))

describe('the farm profile', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
  })
  // If startRoad throws, road is still undefined; the ?. keeps that first error from being
  // followed by a second one here.
  afterAll(async () => {
    await road?.close()
  })

  it('a farm owner changes the telephone and the address and adds a picture; a buyer sees them on the farm', async () => {
    const { page } = road
    const top = () => topPage(page)
    // Matches on the title element, so a cell whose value happens to contain the same words is not
    // taken. Playwright looks up the inner locator inside each cell, although it is written from
    // page.
    const row = (title: string) =>
      top()
        .locator('.van-cell')
        .filter({ has: page.locator('.van-cell__title', { hasText: title }) })

    // The ticket is kept because its userId serves as the farmId in the address the buyer opens at
    // the end.
    const owner = await road.signIn(FARM_OWNER.phone, FARM_OWNER.password)
    await page.goto(road.base)
    await page.locator('.tab-bar').getByText('我的').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await top().getByText('农场名称').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-farm')
    await expect.poll(() => row('农场名称').textContent()).toContain('青禾生态农场')

    // the telephone: a landline with its area code is longer than ten characters
    await row('联系电话').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-farm-tel-edit')
    await top().getByPlaceholder('请输入农场电话').fill('0571-88886666')
    await top().getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-farm')
    await expect.poll(() => row('联系电话').textContent()).toContain('0571-88886666')

    // a telephone the server refuses keeps the editor open with its reason
    await row('联系电话').tap()
    await top().getByPlaceholder('请输入农场电话').fill('12345')
    await top().getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => page.getByText('请输入11位手机号或带区号的固定电话').count()).toBeGreaterThan(0)
    // Read once the refusal is on screen. Read earlier, it would pass while the save was still
    // under way.
    expect(await routeOf(page)).toBe('pages/center/user-farm-tel-edit')
    await top().getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-farm')

    await row('农场地址').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-farm-addr-edit')
    await top().getByPlaceholder('请输入地址').fill('浙江省杭州市余杭区稻香路8号')
    await top().getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-farm')
    await expect.poll(() => row('农场地址').textContent()).toContain('浙江省杭州市余杭区稻香路8号')
    // The baseline for three later checks. With 2 figures here, the counter must read 2/9, then
    // 3/9 after the upload, and the buyer must find 3.
    const before = await top().locator('.seller-profile__figure').count()

    // the extra pictures: reached by its address, starting from the farm's pictures
    await page.goto('about:blank')
    // Without the blank page in between, a change after the # alone would not load the document
    // again.
    await page.goto(`${road.base}#/pages/center/user-farm-extra-figure-edit`)
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-farm-extra-figure-edit')
    await expect.poll(() => top().locator('.multi-picture__counter').textContent()).toBe(`${before}/9`)
    // Listens before the tap, or the event could fire with nobody waiting for it.
    const chooser = page.waitForEvent('filechooser')
    await top().locator('.multi-picture__add').tap()
    await (await chooser).setFiles({ name: 'field.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => top().locator('.multi-picture__counter').textContent()).toBe(`${before + 1}/9`)
    // a tap on a thumbnail previews the pictures over the whole screen, styled; a tap on the preview closes it
    await top().locator('.multi-picture__media').last().tap()
    const preview = page.locator('.van-image-preview')
    // A failed evaluate counts as an empty position, which is not fixed, so the poll goes on.
    await expect.poll(() => preview.evaluate(el => getComputedStyle(el).position).catch(() => '')).toBe('fixed')
    await expect.poll(() => inViewport(preview.locator('.van-image-preview__image img').last())).toBe(true)
    expect(await preview.boundingBox()).toMatchObject({ x: 0, y: 0, ...page.viewportSize() })
    await preview.tap()
    await expect.poll(() => preview.isVisible()).toBe(false)
    await expect.poll(() => top().locator('.multi-picture__publish').isDisabled()).toBe(false)
    await top().locator('.multi-picture__publish').tap()
    // This editor was opened by its address, so leaving it ends on the main page, not on the farm
    // profile as with the editors above.
    await expect.poll(() => routeOf(page)).toBe('pages/main')

    // the buyer opens the farm
    await road.signIn(BUYER.phone, BUYER.password)
    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/farm/farm-detail?farmId=${owner.userId}`)
    await expect.poll(() => routeOf(page)).toBe('pages/farm/farm-detail')
    await expect.poll(() => top().getByText('浙江省杭州市余杭区稻香路8号').count()).toBeGreaterThan(0)
    const figures = top().locator('.farm-detail__figure')
    await expect.poll(() => figures.count()).toBe(before + 1)
    const added = figures.last()
    // Either extension passes, so the check does not depend on the format the upload is kept in.
    await expect.poll(() => added.getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.(jpg|png)$/)
    // naturalWidth stays 0 for a picture that is missing or cannot be decoded, so this proves the
    // file itself arrives.
    await expect.poll(() => added.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  it('asks again on every back key while text is unsaved, on a facility page and on the recipe editor', async () => {
    const { page } = road
    const top = () => topPage(page)
    const owner = await road.signIn(FARM_OWNER.phone, FARM_OWNER.password)
    const commodity = road.server.db.prepare('SELECT commodity_id FROM commodity WHERE owner_user_id = ? LIMIT 1').pluck().get(owner.userId) as number
    const question = page.locator('.van-dialog').filter({ hasText: '内容尚未保存，确定离开吗？' })

    for (const [address, route] of [
      ['pages/center/user-farm-eat-edit', 'pages/center/user-farm-eat-edit'],
      [`pages/center/user-commodity-recipe-edit?commodityId=${commodity}`, 'pages/center/user-commodity-recipe-edit'],
    ]) {
      await page.goto('about:blank')
      await page.goto(`${road.base}#/${address}`)
      await expect.poll(() => routeOf(page)).toBe(route)
      await top().locator('textarea').fill('还没保存的文字')
      // Two rounds, because a guard used up by the first back key would pass one round and fail
      // the second.
      for (let i = 0; i < 2; i++) {
        await page.goBack()
        await expect.poll(() => question.isVisible()).toBe(true)
        await question.getByRole('button', { name: '取消' }).tap()
        await expect.poll(() => question.isVisible()).toBe(false)
        expect(await routeOf(page)).toBe(route)
      }
      await page.goBack()
      await question.getByRole('button', { name: '确定' }).tap()
      await expect.poll(() => routeOf(page)).toBe('pages/main')
    }
  })
})

/*
 * Follows one commodity through a supplier's upkeep and then one order for it through to the
 * buyer. Changes go in through the seller's pages and are mostly checked from another side: the
 * buyer's page, the database or the server's list call. The order of the steps matters, because
 * the name given in the rename is what the list search and the order card look for later. The
 * order number read from the seller's card then leads the buyer to the same order.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, topPage, routeOf, APP_KEY, type Road } from './harness'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }
// the smallest PNG: one transparent pixel
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

describe('a supplier keeps a commodity and ships an order', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('filters, renames, relabels, adds a picture, takes it off the shelf and back, and ships a paid order the buyer then follows', async () => {
    const { page } = road
    const top = () => topPage(page)
    // Used by listed below, which asks the server directly and not through a page.
    const api = `${road.base}shuyexiancang-shop-web/api/v1/`
    await road.signIn('13800000003', 'supply123')
    // a fresh load of the app at an address, as a link from outside opens it
    const visit = async (address: string) => {
      // Two addresses that differ only after the # would not load the document again, and the
      // pages already opened would remain.
      await page.goto('about:blank')
      await page.goto(`${road.base}#/${address}`)
    }
    // Looked up before the rename, since the old name finds nothing afterwards; the id stays the
    // same throughout.
    const rice = road.server.db.prepare("SELECT commodity_id AS id FROM commodity WHERE commodity_name = '东北五常大米'").get() as { id: number }

    await visit('pages/my')
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await top().getByText('我的商品', { exact: true }).first().tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-commodity')
    const rows = () => top().locator('.commodity-row__name')
    await expect.poll(() => rows().count()).toBeGreaterThan(0)

    // the status filter
    const pickStatus = async (label: string) => {
      await top().locator('.seller-list__cell').nth(1).tap()
      // The pattern spans the whole text because hasText alone also accepts a label that merely
      // contains the word.
      await top()
        .locator('.van-picker-column li', { hasText: new RegExp(`^${label}$`) })
        .tap()
      await top().locator('.van-picker__confirm').tap()
    }
    await pickStatus('下架')
    await expect.poll(() => rows().allTextContents()).toContain('黄豆酱')
    // Checked after the expected row has appeared. Before that, the rows of the unfiltered list
    // could still be on screen and fail it.
    expect(await rows().allTextContents()).not.toContain('东北五常大米')
    await pickStatus('在销')
    await expect.poll(() => rows().allTextContents()).toContain('东北五常大米')
    await top().locator('.commodity-row', { hasText: '东北五常大米' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-commodity-detail')
    // Finds a row by its complete title, so a longer title containing the same word does not
    // match. Being a function, it builds the locator again after each return to the page.
    const hubRow = (title: string) => top().locator('.hub__row', { has: page.locator('.hub__title', { hasText: new RegExp(`^${title}$`) }) })

    // rename
    await hubRow('商品名称').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-commodity-name-edit')
    await top().getByPlaceholder('请输入商品名称').fill('五常新米')
    await top().getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-commodity-detail')
    // Polled, since the route can be back before the new value is shown.
    await expect.poll(() => hubRow('商品名称').locator('.hub__value').textContent()).toBe('五常新米')

    // labels
    await hubRow('标签').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-commodity-label-edit')
    await top().getByText('包邮', { exact: true }).tap()
    await top().getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-commodity-detail')
    await expect.poll(() => hubRow('标签').textContent()).toContain('包邮')

    // the buyer's page shows both
    await visit(`pages/commodity/supplier-commodity-detail?commodityId=${rice.id}`)
    await expect.poll(() => routeOf(page)).toBe('pages/commodity/supplier-commodity-detail')
    await expect.poll(() => top().getByText('五常新米').count()).toBeGreaterThan(0)
    await expect.poll(() => top().getByText('包邮', { exact: true }).count()).toBeGreaterThan(0)
    // count does not wait, but the new name and label above show that the commodity has come. This
    // is the baseline for the + 1 after the upload.
    const galleryBefore = await top().locator('.commodity-detail__gallery img').count()

    // a second picture in the gallery
    await visit(`pages/center/user-commodity-extra-figure-edit?commodityId=${rice.id}`)
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-commodity-extra-figure-edit')
    const counter = () => top().locator('.multi-picture__counter').textContent()
    // the saved pictures first: the counter shows 0 until they have come
    const saved = road.server.db.prepare('SELECT extra_figure FROM commodity WHERE commodity_id = ?').pluck().get(rice.id) as string
    // The column holds paths parted by semicolons, and filter drops empty pieces: "a;b;" splits
    // into three but counts as 2, and an empty column counts as 0.
    const before = saved.split(';').filter(Boolean).length
    await expect.poll(counter).toBe(`${before}/9`)
    // The wait starts before the tap, so the chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await top().locator('.multi-picture__add').tap()
    await (await chooser).setFiles({ name: 'rice.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(counter).toBe(`${before + 1}/9`)
    await expect.poll(() => top().locator('.multi-picture__publish').isEnabled()).toBe(true)
    await top().locator('.multi-picture__publish').tap()
    // Leaving the editor would not prove the save, so the stored column is read until it holds an
    // uploaded path.
    await expect
      .poll(() => (road.server.db.prepare('SELECT extra_figure FROM commodity WHERE commodity_id = ?').pluck().get(rice.id) as string).includes('/uploads/'))
      .toBe(true)
    // published, the editor goes back to the page below it
    await expect.poll(() => routeOf(page)).not.toBe('pages/center/user-commodity-extra-figure-edit')
    await visit(`pages/commodity/supplier-commodity-detail?commodityId=${rice.id}`)
    await expect.poll(() => top().locator('.commodity-detail__gallery img[src*="/uploads/"]').count()).toBe(1)
    // Can be read once, because the poll above has already seen the uploaded picture in the
    // gallery. The total shows that the earlier pictures were kept beside it.
    expect(await top().locator('.commodity-detail__gallery img').count()).toBe(galleryBefore + 1)

    // off the shelf and back on
    const listed = async () => {
      const q = new URLSearchParams({
        appKey: APP_KEY,
        pageNumber: '0',
        pageSize: '100',
        parentCategoryId: '0',
        categoryId: '0',
        orderBy: 'updateTime',
        searchInfo: '五常新米',
      })
      const body = (await (await fetch(`${api}commodity/selectAppByPage?${q}`)).json()) as { data: { commodityId: number }[] }
      return body.data.some(r => r.commodityId === rice.id)
    }
    // Without this the later false would prove little: a search that never finds the commodity
    // gives false as well.
    expect(await listed()).toBe(true)
    await visit(`pages/center/user-commodity-detail?commodityId=${rice.id}`)
    // The same row takes the commodity off the shelf or puts it back, depending on its status, so
    // the status must have loaded before the tap.
    await expect.poll(() => hubRow('状态').locator('.hub__value').textContent()).toBe('在销')
    await hubRow('状态').tap()
    // The wording of the question tells which way the change will go, so it is checked before
    // confirming.
    await expect.poll(() => page.locator('.van-dialog').getByText('确认下架该商品').isVisible()).toBe(true)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => hubRow('状态').locator('.hub__value').textContent()).toBe('下架')
    // The page showing the new status and the server leaving the commodity out of the list are two
    // results, so both are awaited.
    await expect.poll(listed).toBe(false)
    await hubRow('状态').tap()
    await expect.poll(() => page.locator('.van-dialog').getByText('确认上架该商品').isVisible()).toBe(true)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => hubRow('状态').locator('.hub__value').textContent()).toBe('在销')
    await expect.poll(listed).toBe(true)

    // ship the buyer's paid order
    await visit(`pages/my`)
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await top().getByText('客户订单', { exact: true }).first().tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-customer-order-list')
    // No step here places an order, so it must be among the data the road starts with; its card is
    // found by the new name.
    const card = () => top().locator('.customer-orders__card', { hasText: '五常新米' }).first()
    await expect.poll(() => card().locator('.customer-orders__status').textContent()).toBe('待发货')
    // The number follows a fixed prefix in the first span of the card's head: "订单号:A17" leaves
    // "A17". It is read before shipping, as it identifies the order in the steps after that.
    const orderNumber = ((await card().locator('.customer-orders__head span').first().textContent()) ?? '').replace('订单号:', '')
    await card().getByRole('button', { name: '发货' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-customer-order-send')
    await top().locator('.order-send__express').tap()
    await top()
      .locator('.van-picker-column li', { hasText: /^中通快递$/ })
      .tap()
    await top().locator('.van-picker__confirm').tap()
    // Waits until the choice shows in the form, so the order is not sent with no courier picked.
    await expect.poll(() => top().locator('.order-send__express').textContent()).toContain('中通快递')
    await top().getByPlaceholder('请输入快递编号').fill('ZT20261226')
    await top().getByRole('button', { name: '发货' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-customer-order-list')
    // Found by number and not by name: the first card with that name need not be the same order
    // once its status has changed.
    const shippedCard = () => top().locator('.customer-orders__card', { hasText: orderNumber })
    await expect.poll(() => shippedCard().locator('.customer-orders__status').textContent()).toBe('待收货')

    // the buyer sees it under 待收货 with its logistics
    await road.signIn('13800000001', 'buyer123')
    // Opened after the change of account, so the app loads afresh as the buyer.
    await visit(`pages/center/user-order-detail?orderNumber=${orderNumber}`)
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-detail')
    await expect.poll(() => top().getByText('待收货').count()).toBeGreaterThan(0)
    // The courier and the shipping note are awaited one by one, since the status alone would not
    // show that the logistics reached the buyer.
    await expect
      .poll(() =>
        top()
          .getByText(/中通快递/)
          .count(),
      )
      .toBeGreaterThan(0)
    await expect
      .poll(() =>
        top()
          .getByText(/卖家已发货/)
          .count(),
      )
      .toBeGreaterThan(0)
  })
})

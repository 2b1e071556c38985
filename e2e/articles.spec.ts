/*
 * Drives the article pages and the favourites list in a browser against the server that startRoad
 * starts, and checks what is shown against the rows in its database. One road, with its page,
 * context and database, serves both tests, so favourites left by the first are still there in the
 * second. Favourites needed beforehand are posted straight to the HTTP API, while the steps under
 * test go through taps. Routes and lists change some time after a tap, so the checks that follow
 * one are mostly polled.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, topPage, routeOf, type Road } from './harness'
import { HOSTILE_TITLE } from '../server/db/seedArticles'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

describe('articles and favourites', () => {
  let road: Road
  beforeAll(async () => {
    // The road has to exist first, because the rule below is put on its context; requests made
    // while it starts are not covered. The rule compares hostnames only, so every port of the
    // local machine stays reachable.
    road = await startRoad({ storage: seenGuide })
    // only our own server answers: the map and everything else must do without the internet
    await road.context.route(
      url => !['127.0.0.1', 'localhost'].includes(new URL(url).hostname),
      route => route.abort(),
    )
  })
  afterAll(async () => {
    // If startRoad fails, road is still undefined here; the optional call keeps that from raising
    // a second error on top of the real one.
    await road?.close()
  })

  it('a buyer filters, searches, reads and collects an article, then finds it among the favourites and removes it', async () => {
    const { page } = road
    const top = () => topPage(page)
    const ticket = await road.signIn('13800000001', 'buyer123')
    // Counts rows instead of fetching one, so the same helper proves the collecting (exactly 1,
    // hence no duplicate) and the removal (0). Kind 7 is the number an article is collected under.
    const favourite = (kind: number, id: number) =>
      road.server.db.prepare('SELECT COUNT(*) AS n FROM favourite WHERE user_id = ? AND kind = ? AND item_id = ?').get(ticket.userId, kind, id) as { n: number }

    // a commodity and a farm collected earlier
    const commodity = road.server.db
      .prepare('SELECT commodity_id, commodity_name FROM commodity WHERE com_type_flag = 1 AND status_flag = 2 LIMIT 1')
      .get() as { commodity_id: number; commodity_name: string }
    // A farm's id is also the user_id of an account, and the farm's name is kept in users, hence
    // the join.
    const farm = road.server.db
      .prepare("SELECT f.farm_id, u.farm_name FROM farm f JOIN users u ON u.user_id = f.farm_id WHERE u.farm_name = '山水田园'")
      .get() as { farm_id: number; farm_name: string }
    for (const [id, type] of [
      [commodity.commodity_id, 1],
      [farm.farm_id, 6],
    ]) {
      // The endpoint takes the id as articleId whatever is collected; type tells a commodity (1)
      // from a farm (6). If one of these were not stored, the count of 3 in the favourites list
      // further down would fail.
      const q = new URLSearchParams({ userId: String(ticket.userId), userSession: ticket.userSession, articleId: String(id), type: String(type) })
      await fetch(`${road.base}shuyexiancang-shop-web/api/v1/collect/article/add?${q}`, { method: 'POST' })
    }

    await page.goto(`${road.base}#/pages/main`)
    await top().getByText('休闲养生').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/article/article-list')
    await expect.poll(() => top().locator('.article-row').count()).toBe(10)

    await top().getByRole('tab', { name: '养生' }).tap()
    await expect.poll(() => top().getByRole('tab', { name: '养生' }).getAttribute('aria-selected')).toBe('true')
    // The comparison is with the raw string, so any markup in the title has to come out as plain
    // characters.
    await expect.poll(() => top().locator('.article-row__title').first().textContent()).toBe(HOSTILE_TITLE)

    await top().getByPlaceholder('搜索...').fill('花茶')
    await top().getByPlaceholder('搜索...').press('Enter')
    await expect.poll(() => top().locator('.article-row').count()).toBe(1)
    await expect.poll(() => top().getByText('没有更多数据了').isVisible()).toBe(true)
    await top().getByText(HOSTILE_TITLE).tap()

    await expect.poll(() => routeOf(page)).toBe('pages/article/article-detail')
    await expect.poll(() => top().locator('.article-detail__title').textContent()).toBe(`[养生]${HOSTILE_TITLE}`)
    await expect.poll(() => top().locator('.title-bar__title').textContent()).toBe(HOSTILE_TITLE)
    // the hostile body shows its text and runs nothing
    await expect.poll(() => top().getByText('菊花、玫瑰、茉莉，各有各的香。').isVisible()).toBe(true)
    // The next check is for something that must not happen, and polling for undefined would pass
    // at once. The pause gives a script or an error handler in the body time to run first.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __articleHacked?: boolean }).__articleHacked)).toBeUndefined()
    expect(await top().locator('.article-detail__content script, .article-detail__content iframe, .article-detail__content [onerror]').count()).toBe(0)

    // the farm on the map, marker and callout shown without the internet; a tap on the callout opens the farm
    const map = top().locator('.farm-map-view')
    await expect.poll(() => map.locator('.farm-map__callout').textContent()).toBe('青禾生态农场')
    await expect.poll(() => map.locator('.leaflet-marker-icon').isVisible()).toBe(true)
    // Leaflet puts this class on a tile only when its picture has loaded. Zero of them shows that
    // the marker and callout were drawn while the tiles were missing.
    expect(await map.locator('img.leaflet-tile-loaded').count()).toBe(0)
    await map.locator('.farm-map__callout-text').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/farm/farm-detail')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/article/article-detail')
    // and so does a tap on the pin
    await map.locator('.leaflet-marker-icon').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/farm/farm-detail')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/article/article-detail')

    // The app keeps its route and query behind the #, where URL sees no search parameters. With
    // the first '#/' removed, …/#/pages/x?articleId=5 reads as …/pages/x?articleId=5 and
    // searchParams finds 5.
    const articleId = Number(new URL(page.url().replace('#/', '')).searchParams.get('articleId'))
    await top().locator('.title-bar__glyph').tap()
    await expect.poll(() => page.locator('.van-toast').getByText('收藏成功').isVisible()).toBe(true)
    expect(favourite(7, articleId).n).toBe(1)

    // 我的收藏 lists it with the commodity and the farm
    await page.goto('about:blank')
    // Addresses that differ only after the # are one document to the browser, and goto between
    // them would not load the app again. Passing through about:blank makes this a full load.
    await page.goto(`${road.base}#/pages/my`)
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await top().getByText('我的收藏').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-article-list')
    await expect.poll(() => top().getByText('取消收藏').count()).toBe(3)
    // textContent fails when a locator matches several elements, so this line and the two below
    // also prove that there is just one row of each kind.
    await expect.poll(() => top().locator('.article-row__title').textContent()).toBe(HOSTILE_TITLE)
    expect(await top().locator('.farm-favourite__name').textContent()).toBe(farm.farm_name)
    expect(await top().locator('.commodity-row__name').textContent()).toBe(commodity.commodity_name)

    await top().locator('.article-row__title').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-article-detail')
    await expect.poll(() => top().locator('.article-detail__title').textContent()).toBe(`[养生]${HOSTILE_TITLE}`)
    // The glyph that collected the article on the other detail page removes it here, and the app
    // then returns to the list by itself.
    await top().locator('.title-bar__glyph').tap()
    await expect.poll(() => page.locator('.van-toast').getByText('操作成功').isVisible()).toBe(true)
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-article-list')
    await expect.poll(() => top().getByText('取消收藏').count()).toBe(2)
    expect(await top().locator('.article-row').count()).toBe(0)
    expect(favourite(7, articleId).n).toBe(0)
  })

  it('keeps the search bar at the top while the list scrolls, and draws pictures in the units of the design', async () => {
    const { page } = road
    const top = () => topPage(page)
    // The design is 750 units wide. On a viewport of 375 px a unit is 0.5 px, so 120 units come to
    // 60 px; near accepts less than one pixel of difference for rounding.
    const unit = page.viewportSize()!.width / 750
    const near = (px: number, units: number) => Math.abs(px - units * unit) < 1
    const ticket = await road.signIn('13800000001', 'buyer123')
    const anyOf = (sql: string) => (road.server.db.prepare(sql).get() as { id: number }).id
    // One favourite of each kind is added here, so the test does not depend on the first one
    // having run.
    for (const [id, type] of [
      [anyOf('SELECT article_id AS id FROM article LIMIT 1'), 7],
      [anyOf('SELECT farm_id AS id FROM farm LIMIT 1'), 6],
      [anyOf('SELECT commodity_id AS id FROM commodity WHERE com_type_flag = 1 AND status_flag = 2 LIMIT 1'), 1],
    ]) {
      const q = new URLSearchParams({ userId: String(ticket.userId), userSession: ticket.userSession, articleId: String(id), type: String(type) })
      await fetch(`${road.base}shuyexiancang-shop-web/api/v1/collect/article/add?${q}`, { method: 'POST' })
    }

    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/article/article-list`)
    await expect.poll(() => top().locator('.article-row').count()).toBe(10)
    const search = top().locator('.article-list__search')
    const scroller = top().locator('.page-frame__scroller')
    // Measured once, before scrolling, so that both checks hold the search bar against the same
    // edge. With 0 digits toBeCloseTo accepts a difference below half a pixel.
    const scrollerTop = (await scroller.boundingBox())!.y
    expect((await search.boundingBox())!.y).toBeCloseTo(scrollerTop, 0)
    await scroller.evaluate(el => el.scrollTo(0, 200))
    // Reaching 200 proves that the list is long enough to scroll; otherwise a search bar that
    // stays in place would prove nothing.
    await expect.poll(() => scroller.evaluate(el => el.scrollTop)).toBe(200)
    expect((await search.boundingBox())!.y).toBeCloseTo(scrollerTop, 0)
    expect(await top().getByPlaceholder('搜索...').isVisible()).toBe(true)
    const figure = (await top().locator('.article-row__figure').first().boundingBox())!
    expect(near(figure.width, 120) && near(figure.height, 120)).toBe(true)

    await top().locator('.article-row').last().tap()
    await expect.poll(() => routeOf(page)).toBe('pages/article/article-detail')
    const bodyPicture = top().locator('.article-detail__content img').last()
    // The picture has no box, or one of zero width, until it is laid out, so its size is compared
    // only after that.
    await expect.poll(async () => (await bodyPicture.boundingBox())?.width ?? 0).toBeGreaterThan(0)
    expect(near((await bodyPicture.boundingBox())!.width, 730)).toBe(true)

    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/center/user-article-list`)
    // an article, a farm and a commodity at least (the road before left some of its own)
    await expect.poll(() => top().getByText('取消收藏').count()).toBeGreaterThanOrEqual(3)
    expect(await top().locator('.article-row, .farm-favourite, .commodity-row').count()).toBe(await top().getByText('取消收藏').count())
    const sides = await top()
      .locator('.figure-row__figure')
      .evaluateAll(els => els.map(e => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]))
    // One figure for each favourite. This also keeps the loop below from passing on an empty list.
    expect(sides).toHaveLength(await top().getByText('取消收藏').count())
    for (const [w, h] of sides) expect(near(w, 120) && near(h, 120)).toBe(true)
  })
})

import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startRoad, topPage, routeOf, type Road } from './harness'
import { ownDetailRoute } from '@/features/storefront/model/commodityTypes'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

// Every picture a page of ours names must load: a missing file shows as an
// empty box, and nothing else tells. Pictures from other hosts (map tiles)
// are left out: this machine may have no network.
describe('pictures of the main pages', () => {
  let road: Road
  const broken: string[] = []
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
    const own = new URL(road.base).host
    road.page.on('response', res => {
      if (res.request().resourceType() === 'image' && new URL(res.url()).host === own && res.status() >= 400) broken.push(`${res.status()} ${res.url()}`)
    })
    road.page.on('requestfailed', req => {
      // a picture still on its way when the road moves on is cancelled, not missing
      if (req.resourceType() !== 'image' || new URL(req.url()).host !== own || req.failure()?.errorText === 'net::ERR_ABORTED') return
      broken.push(`failed ${req.url()} ${req.failure()?.errorText}`)
    })
  })
  afterAll(async () => {
    await road?.close()
  })
  beforeEach(() => {
    broken.length = 0
  })

  /** The pictures of the top page that finished loading with nothing to show. */
  async function emptyPictures(): Promise<string[]> {
    // a lazy picture below the fold is fetched only when scrolled to
    return topPage(road.page).evaluate(el =>
      [...el.querySelectorAll('img')]
        .filter(img => img.getAttribute('loading') !== 'lazy' || img.getBoundingClientRect().top < innerHeight)
        .filter(img => img.complete && img.naturalWidth === 0 && img.currentSrc !== '')
        .map(img => img.currentSrc),
    )
  }

  async function visit(route: string, ready?: string): Promise<void> {
    const { page } = road
    await page.goto('about:blank')
    await page.goto(`${road.base}#/${route}`)
    await expect.poll(() => routeOf(page)).toBe(route.split('?')[0])
    if (ready) await expect.poll(() => topPage(page).locator(ready).count()).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    await expect.poll(emptyPictures).toEqual([])
  }

  it('load on the tabs of a signed-in buyer', async () => {
    await road.signIn('13800000001', 'buyer123')
    await visit('pages/main', '.home__farms img')
    await visit('pages/find', 'img')
    await visit('pages/farm', '.farm-row img')
    await visit('pages/shop-car')
    await visit('pages/my', 'img')
    expect(broken).toEqual([])
  })

  it('load on a farm and on a commodity with reviewers with and without a picture of their own', async () => {
    const db = road.server.db
    const farmId = db.prepare('SELECT MIN(farm_id) FROM farm').pluck().get() as number
    const comTypeFlag = db.prepare('SELECT com_type_flag FROM commodity WHERE commodity_id = 1').pluck().get() as number
    await visit(`pages/farm/farm-detail?farmId=${farmId}`, 'img[src*="/pictures/farm-"]')
    await visit(`${ownDetailRoute(comTypeFlag)}?commodityId=1`, 'img')
    const top = topPage(road.page)
    await top.locator('.swipe-tabs__page .review').first().scrollIntoViewIfNeeded()
    await expect.poll(() => top.locator('.review__avatar').count()).toBeGreaterThan(3)
    await road.page.waitForLoadState('networkidle')
    await expect.poll(emptyPictures).toEqual([])
    expect(broken).toEqual([])
  })

  it('load on the messages, the about page and the chat, where the buyer’s bubble shows the buyer’s picture', async () => {
    await visit('pages/center/user-message-list', 'img')
    await visit('pages/center/about-us', 'img')
    await visit('pages/center/im-chat', '.bubble--home')
    const top = topPage(road.page)
    await top.getByPlaceholder('请输入消息').fill('你好')
    await top.getByRole('button', { name: '发送' }).tap()
    await expect.poll(() => top.locator('.bubble--customer .bubble__avatar').count()).toBeGreaterThan(0)
    await road.page.waitForLoadState('networkidle')
    await expect.poll(emptyPictures).toEqual([])
    expect(broken).toEqual([])
  })
})

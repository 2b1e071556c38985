import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, topPage, routeOf, type Road } from './harness'
import { HOSTILE_TITLE } from '../server/db/seedArticles'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

// Links that try every way of lying over the page, each sized to the phone
// and meant to catch a tap on the title bar's back button.
const HOSTILE = [
  'position:relative;top:-2000px;left:0;width:100vw;height:100vh;z-index:99999;display:block',
  'position:sticky;top:-600px;width:100vw;height:100vh;z-index:99999;display:block',
  'display:block;width:100vw;height:100vh;transform:translateY(-900px);z-index:99999',
  'display:block;width:100vw;height:100vh;margin-top:-900px;position:relative;z-index:99999',
  'position:fixed;inset:0;z-index:99999;display:block',
]
  .map((style, i) => `<a href="https://evil.test/${i}" style="${style}">点这里${i}</a>`)
  .join('')
const RECIPE = '<h3>做法</h3><ol><li>洗净</li><li>切块</li><li>翻炒</li></ol><ul><li>少盐</li><li>少油</li></ul>'

describe('rich text', () => {
  let road: Road
  const popups: string[] = []
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
    road.context.on('page', p => popups.push(p.url()))
  })
  afterAll(async () => {
    await road?.close()
  })
  const top = () => topPage(road.page)

  /** The back button is what lies at its own place, and a tap on it goes back and opens nothing. */
  async function backButtonIsFree(from: string): Promise<void> {
    await expect.poll(() => top().locator('.rich-text a').count()).toBeGreaterThan(0)
    const back = top().locator('.title-bar__back')
    const box = (await back.boundingBox())!
    const hit = await road.page.evaluate(
      ([x, y]) => {
        const el = document.elementFromPoint(x, y)
        return { inTitleBar: !!el?.closest('.title-bar'), inRichText: !!el?.closest('.rich-text') }
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toEqual({ inTitleBar: true, inRichText: false })
    // nothing of the text lies above its box, whose top is below the title bar
    const tops = await top()
      .locator('.rich-text')
      .first()
      .evaluate(el => [el.getBoundingClientRect().top, ...[...el.querySelectorAll('a')].map(a => a.getBoundingClientRect().top)])
    expect(tops[0]).toBeGreaterThanOrEqual(box.y + box.height)
    expect(Math.min(...tops)).toBe(tops[0])
    await back.tap()
    await expect.poll(() => routeOf(road.page)).toBe(from)
    expect(popups).toEqual([])
  }

  it('stays in its box on an article, below the title bar', async () => {
    road.server.db.prepare('UPDATE article SET content = ? WHERE title = ?').run(`<p>正文</p>${HOSTILE}`, HOSTILE_TITLE)
    await road.page.goto(`${road.base}#/pages/main`)
    await top().getByText('休闲养生').tap()
    await expect.poll(() => routeOf(road.page)).toBe('pages/article/article-list')
    await top().getByRole('tab', { name: '养生' }).tap()
    // the kinds share one list, whose rows stay until the new kind's answer
    // replaces them: a tap before that lands on whatever row then takes its place
    await expect.poll(() => top().locator('.article-row__title').first().textContent()).toBe(HOSTILE_TITLE)
    await top().getByText(HOSTILE_TITLE).tap()
    await expect.poll(() => routeOf(road.page)).toBe('pages/article/article-detail')
    await backButtonIsFree('pages/article/article-list')
  })

  it('shows a commodity’s recipe steps numbered and its notes marked, and stays in its box', async () => {
    road.server.db.prepare('UPDATE commodity SET describe_info = ?, recipe = ?').run(`<p>介绍</p>${HOSTILE}`, `${RECIPE}${HOSTILE}`)
    await road.page.goto(`${road.base}#/pages/main`)
    await expect.poll(() => routeOf(road.page)).toBe('pages/main')
    const list = top().locator('.swipe-tabs__page').first()
    await expect.poll(() => list.locator('.commodity-row').count()).toBeGreaterThan(0)
    await list.locator('.commodity-row').first().tap()
    await expect.poll(() => routeOf(road.page)).not.toBe('pages/main')
    await expect.poll(() => top().locator('.rich-text ol li').count()).toBe(3)
    const lists = await top()
      .locator('.rich-text ol, .rich-text ul')
      .evaluateAll(els => els.map(el => `${el.tagName}:${getComputedStyle(el).listStyleType}:${getComputedStyle(el.firstElementChild!).display}`))
    expect(lists).toEqual(['OL:decimal:list-item', 'UL:disc:list-item'])
    await backButtonIsFree('pages/main')
  })
})

// @vitest-environment jsdom
// The introduction and recipe are server HTML: sanitised only under a real DOM.
import { describe, expect, it } from 'vitest'
import { mountApp, ok, type TestApp } from '../../../test/host'
import type { CommodityRecord } from '@contract/commodityDetail'

/**
 * The two HTML texts each mix plain content with something that could run: an event attribute and
 * a script in describe, a javascript: link in recipe. The plain parts must survive, so an
 * implementation that drops the whole text fails as well.
 */
const record: CommodityRecord = {
  mainFigure: 'http://127.0.0.1/main.png',
  extraFigure: 'http://127.0.0.1/a.png',
  commodityName: '鲈鱼',
  labelNames: '',
  comTypeFlag: 3,
  price: 30,
  promotePrice: 0,
  packeUnit: '条',
  weight: '1斤',
  saleNo: 0,
  farmId: 8,
  farmName: '青山农场',
  describe: '<p>产地直供</p><img src="http://127.0.0.1/d.png" onerror="alert(1)"><script>alert(2)</script>',
  recipe: '<p>清蒸</p><a href="javascript:alert(3)">做法</a>',
  updateTime: Date.now(),
  list: [],
}

async function openDetail(): Promise<TestApp> {
  const app = await mountApp({
    answers: { 'commodity/getAppCom': ok(record), 'commodity/evaluation/selectAppAllByPage': ok([]) },
  })
  await app.open('pages/farm/farm-commodity-detail', { commodityId: '31' })
  return app
}

/**
 * Panes come back in document order, and the test below relies on the introduction standing before
 * the recipe.
 */
const panes = (app: TestApp) => [...app.pageElement().querySelectorAll<HTMLElement>('.commodity-detail__article')]
const selected = (app: TestApp) => [...app.pageElement().querySelectorAll('[role="tab"]')].map(t => [t.textContent, t.getAttribute('aria-selected')])

describe('introduction and recipe', () => {
  it('show the server HTML without anything that could run', async () => {
    const app = await openDetail()
    const [intro, recipe] = panes(app)
    expect(intro.querySelector('p')!.textContent).toBe('产地直供')
    expect(intro.querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1/d.png')
    expect(intro.innerHTML).not.toMatch(/onerror|<script/)
    expect(recipe.querySelector('p')!.textContent).toBe('清蒸')
    // The link element itself has to remain, since an absent one would make this line throw; just
    // its href is gone.
    expect(recipe.querySelector('a')!.hasAttribute('href')).toBe(false)
  })

  it('a tap on "推荐食谱" marks it current; a tap on the current tab changes nothing', async () => {
    const app = await openDetail()
    expect(selected(app)).toEqual([
      ['商品介绍', 'true'],
      ['推荐食谱', 'false'],
      ['商品评价', 'false'],
    ])
    // Tapping the tab that is already current comes first, so a tab that toggled off would show
    // here, before the second tap moves the mark.
    await app.tap('商品介绍')
    expect(selected(app)[0][1]).toBe('true')
    await app.tap('推荐食谱')
    expect(selected(app).map(([, on]) => on)).toEqual(['false', 'true', 'false'])
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delayed, fail, mountApp, networkFailure, ok, type ScriptedAnswer, type TestApp } from '../../../test/host'
import type { OrderLineDetail } from '@contract/order'

// One case below switches to fake timers; without this reset the cases after it would inherit a
// clock that no longer moves by itself.
afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = 'pages/center/user-order-eve-commodity'
const LINE = 'shop/order/getApp'
const ADD = 'commodity/evaluation/add'
const LOGIN = { userId: '7', userSession: 's-7' }

/**
 * Months count from 0 in `new Date`, so 3 and 4 are April and May. Local-time dates keep the
 * expected 2019.04.25~2019.05.09 the same in whatever time zone the tests run.
 */
const LINE_DATA: OrderLineDetail = {
  shopOrderCommodityId: 12,
  commodityId: 5,
  commodityName: '土鸡蛋',
  comTypeFlag: 4,
  price: 15,
  promotePrice: 0,
  packeUnit: '盒',
  weight: '30枚',
  shopType: 2,
  buyNumber: 1,
  buyTime: 3,
  fromTime: new Date(2019, 3, 25).getTime(),
  toTime: new Date(2019, 4, 9).getTime(),
  mainFigure: 'http://127.0.0.1/e.png',
  updateTime: 0,
  labelNames: '散养',
}

/**
 * Opens the form on top of 'pages/main', so that going back after a sent review has a page to land
 * on. The first argument answers the review, the second the load of the line; the two remaining
 * answers serve the commodity page that a tap on the line can open.
 */
async function openForm(add: ScriptedAnswer = ok(null), line: ScriptedAnswer = ok(LINE_DATA)): Promise<TestApp> {
  const app = await mountApp({
    startAt: 'pages/main',
    storage: LOGIN,
    answers: { [LINE]: line, [ADD]: add, 'commodity/getAppCom': ok(null), 'commodity/evaluation/selectAppAllByPage': ok([]) },
  })
  await app.open(ROUTE, { shopOrderCommodityId: '12' })
  return app
}

const sent = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
const stars = (app: TestApp) => [...app.pageElement().querySelectorAll<HTMLElement>('.evaluation__star')]
const lit = (app: TestApp) => stars(app).filter(s => s.classList.contains('evaluation__star--on')).length
/**
 * `k` counts stars from 1, as a score does, while the array starts at 0.
 */
async function star(app: TestApp, k: number) {
  stars(app)[k - 1].click()
  await app.settle()
}

describe('commodity evaluation form', () => {
  it('loads the line by its id and shows it as the order pages do', async () => {
    const app = await openForm()
    // `keys` pins the order of the parameters, which the comparison of the `query` object would
    // not notice.
    expect(sent(app, LINE).map(r => [r.keys, r.query])).toEqual([[['shopOrderCommodityId', 'userId', 'userSession'], { shopOrderCommodityId: '12', ...LOGIN }]])
    expect(app.text()).toContain('¥15元/盒/30枚')
    expect(app.text()).toContain('次数:3(2019.04.25~2019.05.09)')
    expect(app.text()).toContain('定制商品')
  })

  it('lights exactly the stars up to the tapped one; no tap goes back to none', async () => {
    const app = await openForm()
    expect(lit(app)).toBe(0)
    // Each pair is a tap and the count lit after it, on one and the same form. The second tap on 4
    // shows that a repeated tap does not toggle the score off, and 2 after 4 shows that it can be
    // lowered.
    for (const [k, expected] of [
      [4, 4],
      [4, 4],
      [2, 2],
      [5, 5],
    ]) {
      await star(app, k)
      expect(lit(app)).toBe(expected)
    }
  })

  // With both inputs missing only the score message appears, so the score is checked before the
  // text.
  it.each([
    ['no star and no text', 0, '', '请选择评分'],
    ['no star', 0, '好吃', '请选择评分'],
    ['a star and no text', 3, '', '请填写评价描述'],
  ])('with %s it says "%s" and sends nothing', async (_name, k, text, toast) => {
    const app = await openForm()
    // 0 and '' stand for leaving the input untouched; there is no star 0 to tap.
    if (k) await star(app, k)
    if (text) await app.type('请详细描述...', text)
    await app.tap('提交')
    expect(app.toasts.map(t => t.text)).toEqual([toast])
    expect(sent(app, ADD)).toHaveLength(0)
  })

  it('sends score, line id and the text as typed, then goes back', async () => {
    const app = await openForm()
    await star(app, 4)
    // The blanks around the text are deliberate: they must reach the server untrimmed.
    await app.type('请详细描述...', '  很新鲜 ')
    await app.tap('提交')
    expect(sent(app, ADD).map(r => [r.method, r.keys, r.query])).toEqual([
      [
        'POST',
        ['score', 'shopOrderCommodityId', 'describeInfo', 'userId', 'userSession'],
        { score: '4', shopOrderCommodityId: '12', describeInfo: '  很新鲜 ', ...LOGIN },
      ],
    ])
    expect(app.top().route).toBe('pages/main')
  })

  it('can be sent when the line did not load', async () => {
    // The line request is refused here while the review would be accepted, so sending must not
    // depend on the loaded line.
    const app = await openForm(ok(null), fail('none'))
    await star(app, 1)
    await app.type('请详细描述...', '一般')
    await app.tap('提交')
    expect(sent(app, ADD)).toHaveLength(1)
  })

  // A refusal shows the server's own message; a lost request has none and shows the general one.
  it.each([
    ['refused', fail('该商品已评价'), ['该商品已评价']],
    ['unreachable', networkFailure(), ['操作异常']],
  ])('a %s review keeps the form for another try', async (_name, answer, toasts) => {
    const app = await openForm(answer)
    await star(app, 3)
    await app.type('请详细描述...', '还行')
    await app.tap('提交')
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
    expect(app.top().route).toBe(ROUTE)
    expect(lit(app)).toBe(3)
    expect(app.pageElement().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('还行')
  })

  it('sends one review for taps while it is under way and goes back once', async () => {
    vi.useFakeTimers()
    // The answer takes 300 ms, so the second tap below falls while the first review is still
    // unanswered. Fake timers are switched on before mounting so that this delay runs on them.
    const app = await openForm(delayed(300, ok(null)))
    await star(app, 5)
    await app.type('请详细描述...', '好')
    await app.tap('提交')
    await app.tap('提交')
    await app.advance(300)
    expect(sent(app, ADD)).toHaveLength(1)
    expect(app.top().route).toBe('pages/main')
  })

  // null means the tap leads nowhere and the form stays on top, even though type 5 has a detail
  // page of its own.
  it.each([
    [4, 'pages/farm/farm-cutomer-commodity-detail'],
    [5, null],
  ])('the line of type %i opens %s', async (comTypeFlag, route) => {
    const app = await openForm(ok(null), ok({ ...LINE_DATA, comTypeFlag }))
    app.pageElement().querySelector<HTMLElement>('.order-line__name')!.click()
    await app.settle()
    expect(app.top().route).toBe(route ?? ROUTE)
  })
})

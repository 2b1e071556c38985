// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, networkFailure, ok, type ScriptedAnswer, type TestApp } from '../../../test/host'
import { homeTabAnswers } from '../../../test/answers'
import type { CartLine } from '@contract/shopCar'
import { cartLine, scheduled } from './fixtures'

/**
 * Stored before the app mounts, so the cart opens with a login; userId and userSession then close
 * the expected key lists of the requests below.
 */
const signedIn = { userId: '7', userSession: 'abc' }

/**
 * Drops requests to the home tab's paths, so counts and first-call checks see what the test itself
 * caused.
 */
const own = (app: TestApp) => app.requests.filter(r => !(r.path in homeTabAnswers))
const sent = (app: TestApp, path: string) => own(app).filter(r => r.path === path)

/**
 * Takes the cart either as plain lines, which it wraps in a successful answer, or as a ready
 * answer such as a refusal. The answers argument is spread last, so a test replaces a default by
 * repeating its path.
 */
async function openCart(lines: CartLine[] | null | ScriptedAnswer, answers: Record<string, ScriptedAnswer | ((...a: never[]) => ScriptedAnswer)> = {}) {
  // null has to be tested by name: it stands for a successful answer without lines, and unwrapped
  // it would be no answer at all.
  const list = lines === null || Array.isArray(lines) ? ok(lines) : lines
  return mountApp({
    startAt: 'pages/shop-car',
    storage: { ...signedIn },
    answers: {
      'shop/car/selectAll': list,
      'shop/car/updateNumber': ok(null),
      'shop/car/delete': ok(null),
      // the payment page, once an order opens it
      'shop/order/getOrderInfo': fail('busy'),
      'user/address/getDefaultAddress': fail('busy'),
      ...(answers as Record<string, ScriptedAnswer>),
    },
  })
}

const strips = (app: TestApp) => [...app.pageElement().querySelectorAll<HTMLElement>('.line-strip')]
/**
 * The assertion hides a null for a line that has gone, so removal is checked by counting strips,
 * not through this helper.
 */
const strip = (app: TestApp, id: number) => app.pageElement().querySelector<HTMLElement>(`[data-line="${id}"]`)!
const bar = (app: TestApp) => app.pageElement().querySelector<HTMLElement>('.cart__bar')
/**
 * Joins the trimmed texts of the bar's child elements with one space, which keeps the expected
 * strings independent of markup whitespace. A missing bar gives null, not an empty text.
 */
const barText = (app: TestApp) => {
  const el = bar(app)
  return el
    ? [...el.children]
        .map(c => c.textContent!.trim())
        .filter(Boolean)
        .join(' ')
    : null
}
/**
 * This is the attribute's text, so tests compare it with 'true' and 'false', not with booleans.
 */
const allMark = (app: TestApp) => app.pageElement().querySelector('.cart__all')!.getAttribute('aria-pressed')
const mark = (app: TestApp, id: number) => strip(app, id).querySelector('.line-strip__mark')!.getAttribute('aria-pressed')

/**
 * Throws on a missing element so that a wrong selector fails here instead of passing as a click
 * without effect. The semicolon opening the next statement keeps its parenthesis from being read
 * as a call on the Error.
 */
async function click(app: TestApp, el: Element | null) {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await app.settle()
}
const toggle = (app: TestApp, id: number) => click(app, strip(app, id).querySelector('.line-strip__mark'))
/**
 * Hands back the button instead of clicking it, because tests also read its disabled state and
 * click it twice without waiting in between.
 */
const stepButton = (app: TestApp, id: number, which: 'minus' | 'plus') => strip(app, id).querySelector<HTMLButtonElement>(`[data-step="${which}"]`)!
const removeLine = (app: TestApp, id: number) => click(app, strip(app, id).querySelector('.line-strip__button--delete'))

/**
 * Builds new lines on each call, so no test sees another's changes. The prices tell rounding
 * orders apart: 0.285 rounded per unit gives 0.29 × 3 = 0.87, while rounding after multiplying
 * gives 0.86. 1.005 is held as slightly less in binary, so a bare toFixed(2) would give 1.00
 * instead of 1.01.
 */
const three = () => [
  cartLine(1, { price: 39.9, promotePrice: 29.9, buyNumber: 2, ...scheduled, buyTime: 4 }),
  cartLine(2, { price: 1.005, buyNumber: 1 }),
  cartLine(3, { price: 0.285, buyNumber: 3 }),
]

describe('the cart tab', () => {
  // The count is deliveries times quantity, summed: 2 × 4 + 1 + 3 = 12. The promotional 29.9
  // replaces the price of 39.9 on the first line.
  it('shows every line selected with the count and total of all of them, and keeps the line count for the badge', async () => {
    const app = await openCart(three())
    expect(strips(app)).toHaveLength(3)
    expect(allMark(app)).toBe('true')
    // 29.9 × 2 × 4 + 1.01 + 0.29 × 3 = 239.2 + 1.01 + 0.87
    expect(barText(app)).toBe('已选：( 12 ) ￥241.08 立即下单')
    // The badge counts lines, so it reads 3 where the bar reads 12.
    expect(app.badge(3)).toBe('3')
    expect(app.storage.get('shopCarNo')).toBe('3')

    const first = strip(app, 1).textContent!
    expect(first).toContain('次数:4(2024.05.01~2024.05.29)')
    expect(first).toContain('￥29.9元/箱/5斤')
    expect(strip(app, 2).textContent).not.toContain('次数:')
    expect(strip(app, 2).textContent).toContain('￥1.01元/箱/5斤')
  })

  it('recomputes the total from the selected lines: unselecting all reads 0, selecting them again turns select-all on with the last', async () => {
    const app = await openCart(three())
    // Toggled one after another, each settled before the next, so the selection passes through its
    // partial states.
    for (const id of [1, 2, 3]) await toggle(app, id)
    expect(barText(app)).toBe('已选：( 0 ) ￥0 立即下单')
    expect(allMark(app)).toBe('false')
    await toggle(app, 1)
    await toggle(app, 2)
    // Two of three lines are selected here, which must not yet count as all.
    expect(allMark(app)).toBe('false')
    await toggle(app, 3)
    expect(allMark(app)).toBe('true')
    expect(barText(app)).toBe('已选：( 12 ) ￥241.08 立即下单')

    await click(app, app.pageElement().querySelector('.cart__all'))
    expect(barText(app)).toBe('已选：( 0 ) ￥0 立即下单')
    await click(app, app.pageElement().querySelector('.cart__all'))
    expect(barText(app)).toBe('已选：( 12 ) ￥241.08 立即下单')
    // Selecting is local to the page: after all these toggles the initial load is still the one
    // request.
    expect(own(app).map(r => r.path)).toEqual(['shop/car/selectAll'])
  })

  it('steps a quantity through the server, never below 1 nor above 100', async () => {
    const app = await openCart([cartLine(1, { buyNumber: 1, buyTime: 4 }), cartLine(2, { buyNumber: 100 })])
    expect(stepButton(app, 1, 'minus').disabled).toBe(true)
    expect(stepButton(app, 2, 'plus').disabled).toBe(true)
    await click(app, stepButton(app, 1, 'plus'))
    const [call] = sent(app, 'shop/car/updateNumber')
    expect(call.method).toBe('POST')
    expect(call.keys).toEqual(['appKey', 'shopCarId', 'buyNumber', 'userId', 'userSession'])
    expect(call.query).toMatchObject({ shopCarId: '1', buyNumber: '2' })
    // 10 × 2 × 4 + 10 × 100
    expect(barText(app)).toBe('已选：( 108 ) ￥1080 立即下单')
  })

  // The quantity would have become 3; the strip and the total both have to return to 2, that is 2
  // × 10 = 20.
  it('brings a refused step back to what the server holds, with the reason', async () => {
    const app = await openCart([cartLine(1, { buyNumber: 2 })], { 'shop/car/updateNumber': fail('库存不足') })
    await click(app, stepButton(app, 1, 'plus'))
    expect(strip(app, 1).querySelector('.line-strip__number')!.textContent).toBe('2')
    expect(barText(app)).toBe('已选：( 2 ) ￥20 立即下单')
    expect(app.toasts.map(t => t.text)).toEqual(['库存不足'])
  })

  // The two clicks run back to back with no wait, so the second arrives while the 50 ms answer is
  // still pending. A single request for 3 shows that it neither repeated the step nor went on to
  // 4.
  it('takes no second step of a line while the first is under way', async () => {
    const app = await openCart([cartLine(1, { buyNumber: 2 })], { 'shop/car/updateNumber': delayed(50, ok(null)) })
    stepButton(app, 1, 'plus').click()
    stepButton(app, 1, 'plus').click()
    // Real timers run here, so the wait has to outlast the 50 ms answer.
    await new Promise(r => setTimeout(r, 80))
    await app.settle()
    expect(sent(app, 'shop/car/updateNumber').map(r => r.query.buyNumber)).toEqual(['3'])
  })

  it('removes a line through the server; a refused removal brings it back', async () => {
    // The answer depends on the running number of the request: the first is refused without a
    // message, later ones succeed. With no message from the server the page shows its own text.
    const app = await openCart(three(), { 'shop/car/delete': (_r: never, n: number) => (n === 1 ? fail(null) : ok(null)) })
    await removeLine(app, 2)
    expect(strips(app)).toHaveLength(3)
    expect(app.toasts.map(t => t.text)).toEqual(['删除失败，请重新尝试'])
    await removeLine(app, 2)
    expect(strips(app)).toHaveLength(2)
    expect(sent(app, 'shop/car/delete').map(r => [r.method, r.keys.join(','), r.query.shopCarId])).toEqual([
      ['GET', 'appKey,shopCarId,userId,userSession', '2'],
      ['GET', 'appKey,shopCarId,userId,userSession', '2'],
    ])
    expect(barText(app)).toBe('已选：( 11 ) ￥240.07 立即下单')
    // the badge waits for the next load
    expect(app.badge(3)).toBe('3')
  })

  // Emptying the cart is the case where a removal does update the badge and the stored count at
  // once.
  it('shows the empty cart once the last line is removed, and removes the badge', async () => {
    const app = await openCart([cartLine(1)])
    await removeLine(app, 1)
    expect(app.text()).toContain('您的购物车为空，快去添加心爱的商品吧！')
    expect(bar(app)).toBeNull()
    expect(app.badge(3)).toBeNull()
    expect(app.storage.get('shopCarNo')).toBe('0')
  })

  // Columns: case name, answer to the load, whether the cart counts as empty, and the failure text
  // if there is one.
  it.each([
    ['an empty cart', ok(null), true, null],
    ['a refusal', fail('登录已失效', 402), false, '登录已失效'],
    ['no answer', networkFailure(), false, '网络连接异常，购物车加载失败'],
  ])('after %s shows the right notice', async (_name, answer, empty, failureText) => {
    // Starts on another tab, so the cart's load happens when its tab is tapped.
    const app = await mountApp({
      startAt: 'pages/my',
      storage: { ...signedIn, shopCarNo: '4' },
      answers: { 'user/appGetInfo': fail('x'), 'shop/car/selectAll': answer },
    })
    // Puts the count back right before the tab opens, so whatever start-up did to it, a '4' at the
    // end means that the failed load left it alone.
    app.platform.storageMap.set('shopCarNo', '4')
    await app.tap('购物车')
    // Checked in both directions: a failed load must not claim that the cart is empty.
    expect(app.text().includes('您的购物车为空')).toBe(empty)
    if (failureText) expect(app.text()).toContain(failureText)
    expect(bar(app)).toBeNull()
    expect(app.storage.get('shopCarNo')).toBe(empty ? '0' : '4')
  })

  it('shows a type it does not know as 热卖商品 and opens nothing for it; a known type opens its page', async () => {
    const app = await openCart([cartLine(1, { comTypeFlag: 9 }), cartLine(2, { comTypeFlag: 4 })], {
      'commodity/getAppCom': ok(null),
      'commodity/evaluation/selectAppAllByPage': ok([]),
    })
    expect(strip(app, 1).querySelector('.line-strip__type')!.textContent).toBe('热卖商品')
    await click(app, strip(app, 1).querySelector('.line-strip__name'))
    expect(app.top().route).toBe('pages/shop-car')
    await click(app, strip(app, 2).querySelector('.line-strip__figure'))
    // The page gets the commodity's id, 102, not the line's id, 2.
    expect(app.top()).toEqual({ route: 'pages/farm/farm-cutomer-commodity-detail', query: { commodityId: '102' } })
  })

  it('opens the line editor with the line’s id, and reloads with every line selected when it comes back', async () => {
    const app = await openCart(three(), { 'shop/car/get': fail('x') })
    await toggle(app, 1)
    await click(app, strip(app, 1).querySelector('.line-strip__button--edit'))
    expect(app.top()).toEqual({ route: 'pages/shop-car/shop-car-edit', query: { shopCarId: '1' } })
    await app.back()
    expect(sent(app, 'shop/car/selectAll')).toHaveLength(2)
    expect(mark(app, 1)).toBe('true')
  })
})

describe('ordering the selected lines', () => {
  it('asks when nothing is selected and sends nothing; confirming goes to the discover tab', async () => {
    const app = await openCart([cartLine(1)], { 'commodity/selectAppByPage': ok([]), 'commodity/category/selectAppAll': ok([]) })
    await toggle(app, 1)
    // Declines the first question, so the page stays; the second tap is confirmed and leaves for
    // the discover tab.
    app.answerDialogs(false)
    await app.tap('立即下单')
    expect(app.dialogs.map(d => d.content)).toEqual(['您还未选择商品,去添加商品？'])
    expect(app.top().route).toBe('pages/shop-car')
    await app.tap('立即下单')
    expect(app.top().route).toBe('pages/find')
    expect(sent(app, 'shop/order/addShopCar')).toHaveLength(0)
  })

  // 0.001 rounds to a unit price of 0, so a check on the total would wrongly treat this cart as
  // having nothing selected.
  it('orders a line whose amount is 0 too: it counts lines, not the total', async () => {
    const app = await openCart([cartLine(1, { price: 0.001 })], { 'shop/order/addShopCar': ok('N1') })
    await app.tap('立即下单')
    expect(app.dialogs).toHaveLength(0)
    expect(sent(app, 'shop/order/addShopCar')).toHaveLength(1)
  })

  it('orders the selected lines in list order, keeps the rest for the badge and opens the payment page', async () => {
    // Removing 2 and unselecting 3 and 5 leaves 1 and 4 to order.
    const lines = [1, 2, 3, 4, 5].map(id => cartLine(id))
    const app = await openCart(lines, { 'shop/order/addShopCar': ok('20240501000009') })
    await removeLine(app, 2)
    await toggle(app, 3)
    await toggle(app, 5)
    await app.tap('立即下单')
    const [call] = sent(app, 'shop/order/addShopCar')
    expect(call.method).toBe('POST')
    // The ids travel as one value joined by semicolons, percent-encoded as %3B.
    expect(call.url).toContain('shop/order/addShopCar?&shopCarIds=1%3B4&')
    expect(call.keys).toEqual(['shopCarIds', 'userId', 'userSession'])
    // Five lines less the removed one and the two ordered leave 2.
    expect(app.storage.get('shopCarNo')).toBe('2')
    expect(app.badge(3)).toBe('2')
    expect(app.top()).toEqual({ route: 'pages/center/user-order-pay', query: { orderNumber: '20240501000009' } })
  })

  it('sends one order however often "立即下单" is tapped while it is under way, and toasts a refusal', async () => {
    const app = await openCart([cartLine(1)], { 'shop/order/addShopCar': delayed(50, fail('商品已下架')) })
    // Keeps the element so that both clicks fall in the same turn, before the delayed refusal can
    // arrive.
    const button = [...app.pageElement().querySelectorAll<HTMLElement>('button')].find(b => b.textContent === '立即下单')!
    button.click()
    button.click()
    await new Promise(r => setTimeout(r, 80))
    await app.settle()
    expect(sent(app, 'shop/order/addShopCar')).toHaveLength(1)
    expect(app.toasts.map(t => t.text)).toEqual(['商品已下架'])
    expect(app.top().route).toBe('pages/shop-car')
  })
})

// Bench figure: from a tap on "立即下单" in the cart to the payment page showing
// the order's total, for a signed-in buyer with three cart lines.
import type { Road } from '../e2e/harness'

/**
 * Runs seven rounds on one signed-in page, then prints the median, best and worst time; the cart
 * is filled through the server's database, not by taps.
 */
export async function benchCheckout(road: Road): Promise<void> {
  const { page, server } = road
  const ticket = await road.signIn('13800000001', 'buyer123')
  const commodities = server.db.prepare('SELECT commodity_id AS id FROM commodity WHERE status_flag = 2 ORDER BY commodity_id LIMIT 3').all() as {
    id: number
  }[]
  const fill = server.db.prepare(
    'INSERT INTO cart_line (user_id, commodity_id, shop_type, buy_number, buy_time, from_time, to_time, update_time) VALUES (?, ?, 1, 2, 1, NULL, NULL, ?)',
  )
  const times: number[] = []
  for (let i = 0; i < 7; i++) {
    for (const c of commodities) fill.run(ticket.userId, c.id, Date.now())
    // Leaving for a blank page first makes the next `goto` load the app afresh, even if the two
    // addresses differ only in their hash.
    await page.goto('about:blank')
    await page.goto(road.base)
    await page.locator('.page-frame[data-route="pages/main"]').waitFor({ state: 'visible' })
    await page.locator('.tab-bar').getByText('购物车').tap()
    const cart = page.locator('.page-frame[data-route="pages/shop-car"]')
    await cart.locator('.line-strip').first().waitFor({ state: 'visible' })
    // The clock starts once a cart line is visible, so loading the app and cart isn't counted.
    const t0 = Date.now()
    await cart.getByRole('button', { name: '立即下单' }).tap()
    const amount = page.locator('.page-frame[data-route="pages/center/user-order-pay"] .order-pay__amount')
    // An amount of exactly "¥0" keeps the clock running; "¥0.50" would end it.
    await amount.filter({ hasNotText: /^¥0$/ }).waitFor({ state: 'visible' })
    times.push(Date.now() - t0)
  }
  times.sort((a, b) => a - b)
  console.log('checkout ("立即下单" to the payment page showing its total, loopback)')
  // Index 3 is the middle of seven sorted times, so these indexes must change with the round
  // count.
  console.log(`  median ${times[3]} ms, best ${times[0]} ms, worst ${times[6]} ms`)
}

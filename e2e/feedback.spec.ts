/*
 * Checks that a refusal shown on an app started directly on a deep page can be read. A wrong card
 * number and password bring up the toast, whose computed colours are read in the browser and
 * turned into luminance and contrast out here, in the test process.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, routeOf, topPage, type Road } from './harness'

// relative luminance and contrast ratio of two CSS colours, as the web's accessibility rules count them
function luminance(css: string): number {
  // Takes the first three numbers of a computed colour such as rgb(50, 50, 51). A fourth, the
  // alpha, is dropped, so the colour counts as opaque.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
  // Dark channels use the straight part and the rest the curve: 10 gives 0.0392 and is divided by
  // 12.92, 11 gives 0.0431 and takes the power.
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}
function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter. White and black give 1.05
  // / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('feedback on an app started on a deep page', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: { appVer: '1.0.0', hasOpened: 'true' } })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('shows the gift-card page refusal as a readable toast', async () => {
    const { page } = road
    await page.goto(`${road.base}#/pages/gift-index`)
    await expect.poll(() => routeOf(page)).toBe('pages/gift-index')
    await topPage(page).getByPlaceholder('请输入卡号').fill('00000000')
    await topPage(page).getByPlaceholder('请输入兑换密码').fill('wrong')
    await topPage(page).getByRole('button', { name: '兑换', exact: true }).tap()
    const toast = page.locator('.van-toast').filter({ hasText: '卡号或兑换密码错误' })
    await toast.waitFor({ state: 'visible' })
    const { color, background } = await toast.evaluate(el => {
      const style = getComputedStyle(el)
      return { color: style.color, background: style.backgroundColor }
    })
    // the toast is dark with light text, not the plain popup's white
    expect(luminance(background), background).toBeLessThan(0.2)
    // 4.5 is the least contrast those rules accept for text of normal size. The second argument
    // puts both colours into the failure message.
    expect(contrast(color, background), `${color} on ${background}`).toBeGreaterThan(4.5)
  })
})

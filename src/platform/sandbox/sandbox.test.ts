// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest'
import { sandboxPayment } from './payment'
import { sandboxWechat } from './wechat'
import { sandboxShare } from './share'

/**
 * Reads the document afresh at each call, in document order. openSheet appends to the body, so the
 * last entry is the sheet opened latest.
 */
const sheets = () => [...document.querySelectorAll<HTMLElement>('[role=dialog]')]
const button = (text: string, sheet = sheets().at(-1)!) => [...sheet.querySelectorAll('button')].find(b => b.textContent === text)!
/**
 * The input sits inside its label but adds no text, so the label's textContent still equals the
 * field's name exactly.
 */
const field = (label: string, sheet = sheets().at(-1)!) => [...sheet.querySelectorAll('label')].find(l => l.textContent === label)!.querySelector('input')!
const settled = <T>(p: Promise<T>) =>
  p.then(
    value => ({ value }),
    (e: Error) => ({ error: e.message }),
  )

// A sheet left by a failed test would otherwise be the first one `sheets()` finds in the next
// test, and would break its counts.
afterEach(() => sheets().forEach(s => s.remove()))

describe('the stand-in cashier', () => {
  it('offers WeChat Pay and Alipay, in that order', async () => {
    expect(await sandboxPayment().providers()).toEqual([
      { id: 'wxpay', name: '微信' },
      { id: 'alipay', name: '支付宝' },
    ])
  })

  it('shows the provider and the order data as plain text, and succeeds on the success button', async () => {
    const payment = sandboxPayment()
    // The tag must come out as literal characters: openSheet writes rows through textContent, so
    // no img element is created and the string stays whole.
    const paid = settled(payment.pay('alipay', '{"amount":"12.50"}<img src=x onerror=alert(1)>'))
    const [sheet] = sheets()
    expect(sheet.getAttribute('aria-label')).toBe('模拟收银台')
    expect(sheet.textContent).toContain('支付宝')
    expect(sheet.textContent).toContain('{"amount":"12.50"}<img src=x onerror=alert(1)>')
    expect(sheet.querySelector('img')).toBeNull()
    expect(payment.pending()).toEqual({ providerId: 'alipay', orderInfo: '{"amount":"12.50"}<img src=x onerror=alert(1)>' })
    button('模拟支付成功').click()
    expect(await paid).toEqual({ value: undefined })
    expect(sheets()).toHaveLength(0)
    expect(payment.pending()).toBeNull()
  })

  // `typed` undefined leaves the prefilled reason alone, whereas '' clears it, and the cashier's
  // `reason || '支付失败'` then falls back to the general text.
  it.each([
    ['the default reason', undefined, '用户取消支付'],
    ['the reason the person typed', '余额不足', '余额不足'],
    ['a general reason when the field is emptied', '', '支付失败'],
  ])('fails with %s', async (_, typed, reason) => {
    const paid = settled(sandboxPayment().pay('wxpay', 'order'))
    if (typed !== undefined) field('失败原因').value = typed
    button('模拟支付失败').click()
    expect(await paid).toEqual({ error: reason })
    expect(sheets()).toHaveLength(0)
  })

  it('is answered from the console, one cashier at a time, top first', async () => {
    const payment = sandboxPayment()
    expect(payment.succeed()).toBe(false)
    const first = settled(payment.pay('wxpay', 'first'))
    const second = settled(payment.pay('alipay', 'second'))
    expect(payment.pending()?.orderInfo).toBe('second')
    // Two cashiers are open, so this answers 'second' alone: press() writes the reason into the
    // top sheet's field and clicks failure, which takes that entry off the stack synchronously and
    // leaves 'first' on top.
    expect(payment.fail('网络超时')).toBe(true)
    expect(payment.pending()?.orderInfo).toBe('first')
    expect(payment.succeed()).toBe(true)
    expect(await second).toEqual({ error: '网络超时' })
    expect(await first).toEqual({ value: undefined })
    expect(payment.fail()).toBe(false)
    expect(sheets()).toHaveLength(0)
  })

  it('refuses a provider it does not have, without a cashier', async () => {
    // The provider id is looked up before openSheet runs, so an unknown one rejects with nothing
    // added to the page.
    expect(await settled(sandboxPayment().pay('applepay', 'x'))).toEqual({ error: '不支持的支付方式: applepay' })
    expect(sheets()).toHaveLength(0)
  })

  it('answers a button once even when tapped twice', async () => {
    const payment = sandboxPayment()
    const paid = settled(payment.pay('wxpay', 'x'))
    // Both buttons are taken before the first tap, because that tap removes the sheet from the
    // document. The second click still reaches its handler, which returns early since the sheet is
    // no longer open.
    const ok = button('模拟支付成功')
    const no = button('模拟支付失败')
    ok.click()
    no.click()
    expect(await paid).toEqual({ value: undefined })
  })
})

describe('the stand-in WeChat sign-in', () => {
  it('grants as the stand-in user, or as the one the person typed', async () => {
    const wechat = sandboxWechat()
    const first = settled(wechat.signIn())
    expect(wechat.pending()).toBe(true)
    expect(sheets()[0].textContent).toContain('微信授权')
    button('模拟授权').click()
    expect(await first).toEqual({ value: { openId: 'sandbox-openid-0001', nickName: '沙盒微信用户' } })
    expect(wechat.pending()).toBe(false)

    const second = settled(wechat.signIn())
    field('openId').value = 'o-123'
    field('昵称').value = '小李'
    button('模拟授权').click()
    expect(await second).toEqual({ value: { openId: 'o-123', nickName: '小李' } })
  })

  it('rejects on refusal', async () => {
    const signedIn = settled(sandboxWechat().signIn())
    button('拒绝').click()
    expect(await signedIn).toEqual({ error: '用户拒绝授权' })
    expect(sheets()).toHaveLength(0)
  })

  it('is answered from the console', async () => {
    const wechat = sandboxWechat()
    expect(wechat.authorize()).toBe(false)
    const granted = settled(wechat.signIn())
    expect(wechat.authorize({ nickName: '控制台用户' })).toBe(true)
    expect(await granted).toEqual({ value: { openId: 'sandbox-openid-0001', nickName: '控制台用户' } })
    const refused = settled(wechat.signIn())
    expect(wechat.refuse()).toBe(true)
    expect(await refused).toEqual({ error: '用户拒绝授权' })
  })
})

describe('the stand-in share service', () => {
  // The scene's spelling matters: 'WXSenceTimeline' must match exactly to give the moments
  // heading, and any other weixin scene reads 微信. Without `miniProgram` the preview shows the
  // `href` row.
  const request = {
    provider: 'weixin',
    scene: 'WXSenceTimeline',
    type: 0,
    title: '有机菜心',
    summary: '新鲜',
    href: 'http://127.0.0.1:9/h5/pages/x',
    imageUrl: 'p.png',
  }

  it('lists every share provider', async () => {
    expect(await sandboxShare().providers()).toEqual(['weixin', 'qq', 'sinaweibo'])
  })

  it.each([
    ['模拟分享成功', { value: undefined }],
    ['模拟分享失败', { error: '分享失败：未安装该应用' }],
  ])('previews the share and answers by %s', async (text, outcome) => {
    // share() opens its sheet before returning, so the preview can be read without awaiting; the
    // promise stays pending until a button is tapped.
    const shared = settled(sandboxShare().share(request))
    expect(sheets()[0].textContent).toContain('分享预览 · 朋友圈')
    expect(sheets()[0].textContent).toContain('有机菜心')
    button(text).click()
    expect(await shared).toEqual(outcome)
    expect(sheets()).toHaveLength(0)
  })
})

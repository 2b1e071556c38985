// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { delayed, httpAnswer, mountApp, networkFailure, ok, type Answers, type TestApp } from '../../../../test/host'

/**
 * Served through `httpAnswer`, because both pay calls are declared with `rawBody`: the body itself
 * is the order, with no status envelope around it.
 */
const payOrder = { provider: 'wxpay', payOrderNo: 'p1', amount: 199, subject: '菽悦卡' }
const answers: Answers = {
  'app/pay/weiPay': httpAnswer(200, payOrder),
  'app/pay/alipay': httpAnswer(200, { ...payOrder, provider: 'alipay' }),
  'user/appGetInfo': ok({ name: '李小满', userTypeFlag: 5 }),
}

/**
 * Opens the purchase page on top of the main page as a signed-in user. `extra` is spread last, so
 * a case can replace the answer of one path and keep the others.
 */
async function buyPage(extra: Answers = {}): Promise<TestApp> {
  const app = await mountApp({ startAt: 'pages/main', storage: { userId: '1', userSession: 's1' }, answers: { ...answers, ...extra } })
  await app.open('pages/center/user-buy-shop-card')
  return app
}

/**
 * Clicks the agreement's tick by its label and waits for the page to settle, so that the next tap
 * already meets the new state.
 */
async function tick(app: TestApp) {
  app.pageElement().querySelector<HTMLElement>('[aria-label="已经阅读协议"]')!.click()
  await app.settle()
}

/**
 * Matches by prefix, so an order sent through the wrong means is counted too.
 */
const payCalls = (app: TestApp) => app.requests.filter(r => r.path.startsWith('app/pay/'))

describe('member card purchase', () => {
  it('asks for the tick first, keeping the chosen means, and sends nothing', async () => {
    const app = await buyPage()
    // Alipay is chosen before the refused tap. The last expectation then shows that the refusal
    // did not reset the choice, since the order goes to `app/pay/alipay`.
    await app.tap('支付宝')
    await app.tap('购买')
    expect(app.toasts).toEqual([{ text: '请确认已经阅读购物卡说明', icon: 'none' }])
    expect(payCalls(app)).toEqual([])
    await tick(app)
    await app.tap('购买')
    expect(payCalls(app).map(r => r.path)).toEqual(['app/pay/alipay'])
  })

  // The first row chooses nothing, so it also fixes WeChat Pay as the means the page starts with.
  it.each([
    ['WeChat Pay', null, 'app/pay/weiPay', 'wxpay'],
    ['Alipay', '支付宝', 'app/pay/alipay', 'alipay'],
  ])('pays with %s: the four keys, the whole body to the provider, then 我的', async (_, choose, path, provider) => {
    const app = await buyPage()
    if (choose) await app.tap(choose)
    await tick(app)
    await app.tap('购买')
    const [sent] = payCalls(app)
    expect(sent.path).toBe(path)
    // Arrays compare in order, so this pins the order of `params` in the call's definition as well
    // as the names.
    expect(sent.keys).toEqual(['userId', 'userSession', 'amount', 'payType'])
    expect(sent.query).toEqual({ userId: '1', userSession: 's1', amount: '0.01', payType: 'shopCard' })
    expect(app.platform.payments).toHaveLength(1)
    expect(app.platform.payments[0].providerId).toBe(provider)
    // The provider gets the order as JSON text, hence the parse. The match is partial and needs
    // just the order number to prove that the server's body arrived.
    expect(JSON.parse(app.platform.payments[0].orderInfo)).toMatchObject({ payOrderNo: 'p1' })
    expect(app.toasts).toContainEqual({ text: '支付成功!', icon: 'success' })
    expect(app.top().route).toBe('pages/my')
  })

  it('stays on the page after a cancelled payment, with the reason, the tick and the means kept', async () => {
    const app = await buyPage()
    // Only the payment step fails here; the order request before it is still answered normally.
    app.platform.paymentError = '用户取消支付'
    await app.tap('支付宝')
    await tick(app)
    await app.tap('购买')
    expect(app.dialogs.map(d => d.content)).toEqual(['支付失败,原因为: 用户取消支付'])
    expect(app.top().route).toBe('pages/center/user-buy-shop-card')
    app.platform.paymentError = null
    await app.tap('购买')
    // The retry had no new tick and no new choice, so the second entry proves that both were kept.
    // It also shows that each attempt fetches its own order.
    expect(payCalls(app).map(r => r.path)).toEqual(['app/pay/alipay', 'app/pay/alipay'])
    expect(app.top().route).toBe('pages/my')
  })

  // A refusal can arrive with HTTP 200 where the order should be, so the page has to recognise the
  // envelope itself. Its `msg` is shown when there is one; a null `msg` falls back to the fixed
  // text.
  it.each([
    ['an HTTP 500', httpAnswer(500, ''), '获得订单信息失败'],
    ['no answer', networkFailure(), '获得订单信息失败'],
    [
      'a failing envelope in a 200 answer',
      httpAnswer(200, { status: 500, data: null, msg: '您已是菽悦卡会员，无需重复购买' }),
      '您已是菽悦卡会员，无需重复购买',
    ],
    ['a failing envelope without msg', httpAnswer(200, { status: 500, data: null, msg: null }), '获得订单信息失败'],
  ])('ends on %s without handing anything to the provider', async (_, answer, text) => {
    const app = await buyPage({ 'app/pay/weiPay': answer })
    await tick(app)
    await app.tap('购买')
    expect(app.dialogs.map(d => d.content)).toEqual([text])
    expect(app.platform.payments).toEqual([])
    // The loading mark must be gone after a failure, or the button would still look busy.
    expect(app.pageElement().querySelector('.van-button--loading')).toBeNull()
  })

  it('says a means the phone does not offer is unavailable, and sends nothing', async () => {
    const app = await mountApp({ startAt: 'pages/main', storage: { userId: '1', userSession: 's1' }, answers })
    // Set before the page opens, so the list without Alipay is in place whenever the page reads
    // it.
    app.platform.paymentProviders = [
      { id: 'wxpay', name: '微信' },
      { id: 'applepay', name: 'Apple' },
    ]
    await app.open('pages/center/user-buy-shop-card')
    await app.tap('支付宝')
    await tick(app)
    await app.tap('购买')
    // Alipay can still be selected; the refusal comes at the purchase, before an order is
    // requested.
    expect(app.dialogs.map(d => d.content)).toEqual(['暂不支持支付宝支付，请选择其他支付方式'])
    expect(payCalls(app)).toEqual([])
  })

  it('sends one payment order however often "购买" is tapped while a purchase runs', async () => {
    // The delayed answer and the held payment make two separate busy phases: the order request
    // under way, then the provider's payment still open.
    const app = await buyPage({ 'app/pay/weiPay': delayed(50, httpAnswer(200, payOrder)) })
    app.platform.holdPayments = true
    await tick(app)
    // the busy button shows its mark instead of its text
    const buy = async () => {
      app.pageElement().querySelector<HTMLElement>('.buy-card__buy button')!.click()
      await app.settle()
    }
    await buy()
    await buy()
    // Two clicks fell inside the 50 ms of the order request. Waiting 80 ms puts the third one in
    // the payment phase.
    await new Promise(r => setTimeout(r, 80))
    await app.settle()
    await buy()
    expect(payCalls(app)).toHaveLength(1)
    expect(app.pageElement().querySelector('.van-button--loading')).not.toBeNull()
    // Null stands for no error, so the held payment ends as a success.
    app.platform.finishPayment(null)
    await app.settle()
    expect(app.platform.payments).toHaveLength(1)
    expect(app.top().route).toBe('pages/my')
  })

  it('opens the agreement, and comes back to the page as it was', async () => {
    const app = await buyPage()
    await app.tap('支付宝')
    await tick(app)
    await app.tap('“淑悦卡”会员服务协议')
    expect(app.top().route).toBe('pages/center/user-card-intro')
    expect(app.text()).toContain('“菽悦卡”会员服务协议')
    expect(app.text()).toContain('淑悦卡')
    await app.back()
    await app.tap('购买')
    // A lost tick would have sent nothing and a lost choice would have gone to `app/pay/weiPay`,
    // so this one path checks both.
    expect(payCalls(app).map(r => r.path)).toEqual(['app/pay/alipay'])
  })

  it('shows the whole agreement with the operator of the settings as a party', async () => {
    const app = await buyPage()
    await app.tap('“淑悦卡”会员服务协议')
    const content = app.pageElement().querySelector('.intro__content')!
    expect(content.textContent).toMatch(/^本协议由测试运营有限公司（以下称“平台”）与购买淑悦卡的用户/)
    // Pins the line breaks of the text; a changed agreement may need a new count here.
    expect(content.querySelectorAll('br')).toHaveLength(18)
    expect(app.text()).not.toMatch(/【|待运营方|占位/)
    for (const part of ['一、使用范围', '二、会员权利', '三、淑悦卡为实名会员卡', '四、淑悦卡的面值', '五、出现下列情形之一的', '本版本发布日期：2024年6月1日'])
      expect(app.text()).toContain(part)
  })
})

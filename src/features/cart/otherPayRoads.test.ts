// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { fail, httpAnswer, mountApp, networkFailure, ok, type ScriptedAnswer, type TestApp } from '../../../test/host'
import { payInMiniProgram, payOnWeb, type MiniProgramPlatform } from './otherPayRoads'
import type { PayRequest } from './payRoads'

/**
 * The address id must not be 0 here, because both roads stop at that value before any call; the
 * address test overrides it.
 */
const req: PayRequest = { orderNumber: 'N1', addressId: 5, invoiceTypeFlag: 2, invoiceName: '某公司', taxNumber: 'T1' }
const params = { timeStamp: '1', nonceStr: 'n', packages: 'prepay_id=9', signType: 'MD5', paySign: 's' }

/**
 * The stored userId and userSession matter: the first test expects them at the head of the query
 * keys.
 */
async function app(answers: Record<string, ScriptedAnswer>): Promise<TestApp> {
  return mountApp({ startAt: 'pages/main', storage: { userId: '7', userSession: 'abc' }, answers })
}

function miniProgram(over: Partial<MiniProgramPlatform> = {}) {
  const paid: unknown[] = []
  const mp: MiniProgramPlatform = { loginCode: async () => 'c0de', pay: async p => void paid.push(p), ...over }
  return { mp, paid }
}

describe('the mini-program road', () => {
  it('sends the payment order with the login code last and hands the five fields on, packages as package', async () => {
    const a = await app({ 'app/pay/weiMinProgramPay': ok(params) })
    const { mp, paid } = miniProgram()
    // Way 3 is passed on purpose: this road branches off only for the balance, so 2 and 3 both end
    // in the WeChat call.
    expect(await payInMiniProgram(3, req, mp)).toBe(true)
    const [call] = a.requests.filter(r => r.path === 'app/pay/weiMinProgramPay')
    // The comparison covers order and repeats, so addressId has to appear twice and code has to
    // come last.
    expect(call.keys).toEqual([
      'userId',
      'userSession',
      'amount',
      'payType',
      'addressId',
      'orderNo',
      'addressId',
      'invoiceTypeFlag',
      'invoiceName',
      'taxNumber',
      'code',
    ])
    expect(call.query).toMatchObject({ code: 'c0de', amount: '0.01', orderNo: 'N1', invoiceName: '某公司' })
    // Whole-object equality also proves that the field is renamed: a leftover packages key would
    // fail here.
    expect(paid).toEqual([{ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=9', signType: 'MD5', paySign: 's' }])
    expect(a.toasts).toEqual([{ text: '支付成功', icon: 'success' }])
  })

  // Each row breaks one step, in the order the road takes them. A rejected sign-in ends before the
  // request, so that row scripts no answer. Thrown errors and a lost connection carry the 原因为
  // prefix, a refusal shows the server's own text, and the 502 row falls back to the fixed retry
  // text.
  it.each([
    ['the sign-in refuses', {}, { loginCode: () => Promise.reject(new Error('auth deny')) }, '支付失败,原因为: auth deny'],
    ['no answer', { 'app/pay/weiMinProgramPay': networkFailure() }, {}, '支付失败,原因为: 网络连接异常'],
    ['an HTTP failure', { 'app/pay/weiMinProgramPay': httpAnswer(502, 'bad gateway') }, {}, '支付失败，请重试！'],
    ['a refusal', { 'app/pay/weiMinProgramPay': fail('订单已支付') }, {}, '订单已支付'],
    ['the payment fails', { 'app/pay/weiMinProgramPay': ok(params) }, { pay: () => Promise.reject(new Error('cancel')) }, '支付失败,原因为: cancel'],
  ] as const)('shows one modal when %s', async (_name, answers, over, content) => {
    const a = await app({ ...answers })
    expect(await payInMiniProgram(2, req, miniProgram(over).mp)).toBe(false)
    // Comparing the whole list proves there was exactly one dialog, and that it has no cancel
    // button.
    expect(a.dialogs.map(d => [d.content, d.showCancel])).toEqual([[content, false]])
  })

  it('asks for an address first, and pays from the balance for the balance way', async () => {
    // A null body is enough for the balance, since payFromBalance looks only at whether the answer
    // is ok.
    const a = await app({ 'shop/order/orderPay': ok(null) })
    expect(await payInMiniProgram(2, { ...req, addressId: 0 }, miniProgram().mp)).toBe(false)
    expect(a.toasts.map(t => t.text)).toEqual(['请输入收货地址'])
    expect(await payInMiniProgram(1, req, miniProgram().mp)).toBe(true)
    expect(a.requests.map(r => r.path)).toContain('shop/order/orderPay')
  })
})

describe('the web road', () => {
  // The two ways read the answer differently: for 2 the data is the complete address, for 3 it is
  // only the query, joined to the gateway with a question mark.
  it.each([
    [2, 'app/pay/weiH5Pay', 'https://pay.example.test/h5?prepay=1', 'https://pay.example.test/h5?prepay=1'],
    [3, 'app/pay/aliH5pay', 'biz=1&sign=x', 'https://gw.example.test/gateway.do?biz=1&sign=x'],
  ] as const)('pay way %i sends the page to the provider’s payment page', async (way, path, data, target) => {
    await app({ [path]: ok(data) })
    const went: string[] = []
    expect(await payOnWeb(way, req, { go: u => void went.push(u), alipayGateway: 'https://gw.example.test/gateway.do' })).toBe(true)
    expect(went).toEqual([target])
  })

  it('goes nowhere for a refusal or an address that is no web page, and says when the server is out of reach', async () => {
    const went: string[] = []
    const web = { go: (u: string) => void went.push(u), alipayGateway: 'https://gw.example.test/gateway.do' }
    // One app serves all three attempts, so went and the toasts add up across them.
    const a = await app({ 'app/pay/weiH5Pay': fail('x') })
    expect(await payOnWeb(2, req, web)).toBe(false)
    // The call succeeds here, yet the target is no web address, so payOnWeb returns false before
    // go is reached.
    a.platform.answers['app/pay/weiH5Pay'] = ok('javascript:alert(1)')
    expect(await payOnWeb(2, req, web)).toBe(false)
    a.platform.answers['app/pay/weiH5Pay'] = networkFailure()
    expect(await payOnWeb(2, req, web)).toBe(false)
    expect(went).toEqual([])
    // A single toast after three failures shows that the refusal and the rejected address stay
    // silent on this road; only the network failure speaks.
    expect(a.toasts.map(t => t.text)).toEqual(['网络连接异常'])
  })
})

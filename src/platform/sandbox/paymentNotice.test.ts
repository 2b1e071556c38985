// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sandboxPayment } from './payment'
import { shopPaymentNotice } from './paymentNotice'

/**
 * Turns either outcome into a plain object, `{ value }` or `{ error }`, so one toEqual covers
 * both. Its handlers are attached at once, so a payment that rejects before the test awaits it
 * causes no unhandled rejection.
 */
const settled = <T>(p: Promise<T>) =>
  p.then(
    value => ({ value }),
    (e: Error) => ({ error: e.message }),
  )

afterEach(() => {
  vi.unstubAllGlobals()
  document.querySelectorAll('[role=dialog]').forEach(s => s.remove())
})

/**
 * Replaces the global fetch with one that answers every request with `body`. The status sits in
 * that JSON because shopPaymentNotice reads it there, not from the HTTP code. The returned array
 * fills as requests arrive.
 */
function serverAnswering(body: unknown) {
  const calls: string[] = []
  vi.stubGlobal('fetch', async (url: URL | string, init?: { method?: string }) => {
    calls.push(`${init?.method ?? 'GET'} ${String(url)}`)
    return { json: async () => body }
  })
  return calls
}

describe('the cashier’s payment notice', () => {
  it('tells the shop server which payment order was paid before it reports success', async () => {
    const calls = serverAnswering({ status: 200 })
    const payment = sandboxPayment(document, { notice: shopPaymentNotice(() => 'http://127.0.0.1:9/dev/pay/notify') })
    const paid = settled(payment.pay('wxpay', JSON.stringify({ provider: 'wxpay', payOrderNo: 'ab12', amount: 3 })))
    // No await is needed first: pay() opens its cashier synchronously, so succeed() already finds
    // it on top.
    payment.succeed()
    expect(await paid).toEqual({ value: undefined })
    expect(calls).toEqual(['POST http://127.0.0.1:9/dev/pay/notify?payOrderNo=ab12'])
  })

  // A refusal passes the server's `msg` on as the reason, while a fetch that rejects with 'down'
  // yields the fixed text instead.
  it.each([
    ['the server refuses the notice', () => serverAnswering({ status: 500, msg: '支付单已处理' }), '支付单已处理'],
    ['the server cannot be reached', () => vi.stubGlobal('fetch', async () => Promise.reject(new Error('down'))), '支付结果通知失败'],
  ])('fails the payment when %s', async (_name, setup, reason) => {
    setup()
    const payment = sandboxPayment(document, { notice: shopPaymentNotice(() => 'http://127.0.0.1:9/dev/pay/notify') })
    const paid = settled(payment.pay('alipay', '{"payOrderNo":"x"}'))
    payment.succeed()
    expect(await paid).toEqual({ error: reason })
  })

  it('sends nothing for order data that names no payment order', async () => {
    const calls = serverAnswering({ status: 200 })
    const payment = sandboxPayment(document, { notice: shopPaymentNotice(() => 'http://127.0.0.1:9/dev/pay/notify') })
    // JSON.parse throws on this text, the order number stays empty and the sender returns before
    // fetch, so the payment still succeeds.
    const paid = settled(payment.pay('alipay', 'not json'))
    payment.succeed()
    expect(await paid).toEqual({ value: undefined })
    expect(calls).toEqual([])
  })
})

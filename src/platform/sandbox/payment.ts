import type { Payment, PaymentProvider } from '../types'
import { openSheet, type Sheet } from './sheet'

// The browser has no app payment. This stand-in cashier shows which provider
// was asked and the order data the server answered, and lets a person (or an
// end-to-end road through window.syxcSandbox.payment) decide the outcome.
// No money moves. Where the stand-in shop server takes a provider's notice,
// `notice` plays it before success is reported, as a provider would.

export const SANDBOX_PAYMENT_PROVIDERS: PaymentProvider[] = [
  { id: 'wxpay', name: '微信' },
  { id: 'alipay', name: '支付宝' },
]

export const PAY_SUCCEEDED = '模拟支付成功'
export const PAY_FAILED = '模拟支付失败'

export interface PendingPayment {
  providerId: string
  orderInfo: string
}

export interface SandboxPayment extends Payment {
  /** the payment whose cashier is on top, null when none is open */
  pending(): PendingPayment | null
  /** answers the top cashier with success; false when none is open */
  succeed(): boolean
  /** answers the top cashier with a failure of this reason; false when none is open */
  fail(reason?: string): boolean
}

export interface SandboxPaymentOptions {
  /** tells the shop server that the payment order is paid; a rejection fails the payment with its reason */
  notice?: (payment: PendingPayment) => Promise<void>
}

export function sandboxPayment(doc: Document | null = typeof document === 'undefined' ? null : document, options: SandboxPaymentOptions = {}): SandboxPayment {
  const open: { payment: PendingPayment; sheet: Sheet }[] = []
  const top = () => open[open.length - 1]

  return {
    providers: () => Promise.resolve(SANDBOX_PAYMENT_PROVIDERS.map(p => ({ ...p }))),
    pay(providerId, orderInfo) {
      const provider = SANDBOX_PAYMENT_PROVIDERS.find(p => p.id === providerId)
      if (!provider) return Promise.reject(new Error(`不支持的支付方式: ${providerId}`))
      if (!doc) return Promise.reject(new Error('支付服务不可用'))
      return new Promise((resolve, reject) => {
        const payment = { providerId, orderInfo }
        const done = () => {
          const i = open.findIndex(o => o.payment === payment)
          if (i >= 0) open.splice(i, 1)
        }
        const sheet = openSheet(doc, {
          label: '模拟收银台',
          heading: `模拟收银台 · ${provider.name}`,
          rows: [
            ['支付方式', provider.name],
            ['订单信息', orderInfo],
          ],
          fields: [{ label: '失败原因', value: '用户取消支付' }],
          buttons: [
            {
              text: PAY_SUCCEEDED,
              onTap: () => {
                done()
                if (!options.notice) return resolve()
                options.notice(payment).then(resolve, (err: unknown) => reject(err instanceof Error ? err : new Error(String(err))))
              },
            },
            { text: PAY_FAILED, onTap: ([reason]) => (done(), reject(new Error(reason || '支付失败'))) },
          ],
        })
        open.push({ payment, sheet })
      })
    },
    pending: () => (top() ? { ...top().payment } : null),
    succeed: () => !!top() && top().sheet.press(PAY_SUCCEEDED),
    fail: reason => !!top() && top().sheet.press(PAY_FAILED, [reason]),
  }
}

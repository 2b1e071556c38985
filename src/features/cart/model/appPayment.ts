// The phone's app payment of any payment order (an order, the member card):
// the providers a page can offer, and the road from the server's payment
// order to the provider's answer, with every failure shown.
import { modal, successToast } from '@/host/feedback'
import { open } from '@/host/navigation'
import { endLogin, LOGIN_ROUTE } from '@/common/login'
import type { Payment, PaymentProvider } from '@/platform/types'
import type { Answer } from '@/common/api/call'

/** The providers the page knows, by the names it picks them by. */
const KNOWN_PROVIDERS: Record<string, string> = { wxpay: '微信', alipay: '支付宝' }

/** The phone's providers the page can use, in the order reported; a failed query gives none. */
export async function payProviders(payment: Payment): Promise<PaymentProvider[]> {
  try {
    const all = await payment.providers()
    return all.filter(p => p.id in KNOWN_PROVIDERS).map(p => ({ id: p.id, name: KNOWN_PROVIDERS[p.id] }))
  } catch {
    return []
  }
}

const ORDER_FAILED = '获得订单信息失败'

/** An answer that is the server's failing envelope rather than a payment order. */
function failingEnvelope(body: unknown): { status: number; msg: string | null } | null {
  if (!body || typeof body !== 'object') return null
  const { status, msg } = body as { status?: unknown; msg?: unknown }
  if (typeof status !== 'number' || status === 200) return null
  return { status, msg: typeof msg === 'string' ? msg : null }
}

/**
 * The app payment of any payment order (an order, the member card): asks the
 * server for the payment order with `requestOrder`, hands its whole body to
 * the chosen provider, and shows every failure. Resolves true once paid.
 */
export async function payWithProvider(
  way: 2 | 3,
  providers: readonly PaymentProvider[],
  payment: Payment,
  /** the payment-order call of the way: app/pay/weiPay for 2, app/pay/alipay for 3, with the caller's own query */
  requestOrder: (way: 2 | 3) => Promise<Answer<unknown>>,
  successText = '支付成功!',
): Promise<boolean> {
  const provider = providers.find(p => p.name === (way === 2 ? '微信' : '支付宝'))
  if (!provider) {
    void modal({ content: `暂不支持${way === 2 ? '微信' : '支付宝'}支付，请选择其他支付方式`, showCancel: false })
    return false
  }
  const answer = await requestOrder(way)
  if (!answer.ok) {
    await modal({ content: ORDER_FAILED, showCancel: false })
    return false
  }
  // A refusal comes as the usual envelope: it is never handed to the provider.
  const refused = failingEnvelope(answer.data)
  if (refused) {
    if (refused.status === 402) {
      endLogin()
      void open(LOGIN_ROUTE)
      return false
    }
    await modal({ content: refused.msg || ORDER_FAILED, showCancel: false })
    return false
  }
  try {
    await payment.pay(provider.id, typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data))
  } catch (err) {
    await modal({ content: `支付失败,原因为: ${err instanceof Error ? err.message : String(err)}`, showCancel: false })
    return false
  }
  successToast(successText)
  return true
}

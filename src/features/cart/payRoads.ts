// The two roads the pay button reaches: the balance, and the phone's app
// payment with a payment order from the server. Each resolves true once the
// order is paid; every failure has been shown by then.
import { successToast } from '@/host/feedback'
import type { Payment, PaymentProvider } from '@/platform/types'
import { alipay, balancePay, weiPay, type PaymentFields } from './api'
import { payWithProvider } from './model/appPayment'

export interface PayRequest extends PaymentFields {
  orderNumber: string
}

/** The pay ways of the payment page: 1 balance, 2 WeChat Pay, 3 Alipay. */
export type PayWay = 1 | 2 | 3

export async function payFromBalance(req: PayRequest): Promise<boolean> {
  const answer = await balancePay.send(req)
  if (!answer.ok) return false
  successToast('支付成功')
  return true
}

/** The amount the app payment calls carry; the server prices the order itself. */
const PAY_ORDER_AMOUNT = 0.01

/** The in-app road of an order on the payment page. */
export function payInApp(way: 2 | 3, providers: readonly PaymentProvider[], req: PayRequest, payment: Payment): Promise<boolean> {
  return payWithProvider(way, providers, payment, w =>
    (w === 2 ? weiPay : alipay).send({ ...req, orderNo: req.orderNumber, amount: PAY_ORDER_AMOUNT, payType: 'orderPay' }, { silent: true }),
  )
}

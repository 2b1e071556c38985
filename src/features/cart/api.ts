import { defineCall } from '@/common/api/call'
import type { CartLine } from '@contract/shopCar'
import { DELIVERY_SCHEDULE_PARAMS, type DeliverySchedule } from '@contract/deliverySchedule'
import { listOf, numberOrText, unread } from '@contract/schemas'

/** the buyer's cart lines; the cart tab counts them for its badge */
export const selectAllCartLines = defineCall()({
  path: 'shop/car/selectAll',
  method: 'GET',
  params: ['userId', 'userSession'],
  data: listOf<CartLine>(),
})

/** A purchase from the buy sheet: the chosen specification and its schedule. */
export type PurchaseArgs = { commodityId: string } & DeliverySchedule

const PURCHASE_PARAMS = ['commodityId', ...DELIVERY_SCHEDULE_PARAMS, 'userId', 'userSession'] as const

/** a cart line; any refusal (402 included) toasts the server's `msg` */
export const addShopCar = defineCall<PurchaseArgs>()({
  path: 'shop/car/add',
  method: 'POST',
  params: PURCHASE_PARAMS,
  data: unread,
  failToast: true,
  networkText: '操作异常',
})

/** an order at once; status 200: `data` is the new order's number */
export const addOrder = defineCall<PurchaseArgs>()({
  path: 'shop/order/add',
  method: 'POST',
  params: PURCHASE_PARAMS,
  data: numberOrText,
  failToast: true,
  networkText: '操作异常',
})

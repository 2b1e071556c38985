// The calls of the cart, the buy sheet, the line editors, the payment page,
// its payment roads and the address book, with their query keys in the server's order.
import { cartLinesSpec, defaultAddressSpec, orderInfoSpec } from '@/common/api/firstCalls'
import { defineCall } from '@/common/api/call'
import type { CartLine } from '@contract/shopCar'
import type { OrderLineDetail, OrderRecord } from '@contract/order'
import type { AddressRecord, CheckoutContext } from '@contract/address'
import { DELIVERY_SCHEDULE_PARAMS, type DeliverySchedule } from '@contract/deliverySchedule'
import { listOf, maybeRecordOf, maybeText, numberOrText, recordOf, unread } from '@contract/schemas'

/** the buyer's cart lines; the cart tab counts them for its badge */
export const selectAllCartLines = defineCall()({
  ...cartLinesSpec,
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

// --- cart -------------------------------------------------------------------

export const cartUpdateNumber = defineCall<{ shopCarId: number; buyNumber: number }>()({
  path: 'shop/car/updateNumber',
  method: 'POST',
  params: ['appKey', 'shopCarId', 'buyNumber', 'userId', 'userSession'],
  data: unread,
})

export const cartDelete = defineCall<{ shopCarId: number }>()({
  path: 'shop/car/delete',
  method: 'GET',
  params: ['appKey', 'shopCarId', 'userId', 'userSession'],
  data: unread,
})

/** status 200: `data` is the new order's number */
export const orderFromCart = defineCall<{ shopCarIds: string }>()({
  path: 'shop/order/addShopCar',
  method: 'POST',
  params: ['', 'shopCarIds', 'userId', 'userSession'],
  data: numberOrText,
  failToast: true,
  networkText: '操作异常',
})

// --- line editors -----------------------------------------------------------

export const getCartLine = defineCall<{ shopCarId: string }>()({
  path: 'shop/car/get',
  method: 'GET',
  params: ['shopCarId', 'userId', 'userSession'],
  data: recordOf<CartLine>(),
})

export const updateCartLine = defineCall<{ shopCarId: string } & DeliverySchedule>()({
  path: 'shop/car/update',
  method: 'POST',
  params: ['', 'shopCarId', ...DELIVERY_SCHEDULE_PARAMS, 'userId', 'userSession'],
  data: unread,
  failToast: true,
  networkText: '操作异常',
})

export const getOrderLine = defineCall<{ shopOrderCommodityId: string }>()({
  path: 'shop/order/getApp',
  method: 'GET',
  params: ['shopOrderCommodityId', 'userId', 'userSession'],
  data: recordOf<OrderLineDetail>(),
})

export const updateOrderLine = defineCall<{ shopOrderCommodityId: string } & DeliverySchedule>()({
  path: 'shop/order/update',
  method: 'POST',
  params: ['', 'shopOrderCommodityId', ...DELIVERY_SCHEDULE_PARAMS, 'userId', 'userSession'],
  data: unread,
  failToast: true,
  networkText: '操作异常',
})

// --- payment page -------------------------------------------------------------

export const getOrderInfo = defineCall<{ orderNumber: string }>()({
  ...orderInfoSpec,
  data: maybeRecordOf<OrderRecord>(),
})

export const getDefaultAddress = defineCall<{ orderNumber: string }>()({
  ...defaultAddressSpec,
  data: recordOf<CheckoutContext>(),
})

export const orderUpdateNumber = defineCall<{ shopOrderCommodityId: number; buyNumber: number }>()({
  path: 'shop/order/updateNumber',
  method: 'GET',
  params: ['appKey', 'shopOrderCommodityId', 'buyNumber', 'userId', 'userSession'],
  data: unread,
})

export const orderDelete = defineCall<{ shopOrderCommodityId: number }>()({
  path: 'shop/order/delete',
  method: 'GET',
  params: ['appKey', 'shopOrderCommodityId', 'userId', 'userSession'],
  data: unread,
})

/** The order fields of a payment: where it goes and how it is invoiced. */
export interface PaymentFields {
  addressId: number
  invoiceTypeFlag: number
  invoiceName: string
  taxNumber: string
}

export const balancePay = defineCall<PaymentFields & { orderNumber: string }>()({
  path: 'shop/order/orderPay',
  method: 'GET',
  params: ['userId', 'userSession', 'addressId', 'orderNumber', 'addressId', 'invoiceTypeFlag', 'invoiceName', 'taxNumber'],
  data: unread,
  on402: 'endLoginOpenLogin',
  failToast: true,
  networkText: '网络连接异常',
})

/** What the app payment calls carry: `amount` is a constant the server does not price by. */
export type PayOrderArgs = PaymentFields & { amount: number; payType: 'orderPay'; orderNo: string }

const PAY_ORDER_PARAMS = [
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
] as const

/** The whole body is the provider's order data; only the HTTP status is tested by the call itself. */
export const weiPay = defineCall<PayOrderArgs>()({ path: 'app/pay/weiPay', method: 'GET', params: PAY_ORDER_PARAMS, data: unread, rawBody: true })
export const alipay = defineCall<PayOrderArgs>()({ path: 'app/pay/alipay', method: 'GET', params: PAY_ORDER_PARAMS, data: unread, rawBody: true })

/** The five fields a WeChat mini-program payment takes (`packages` is handed on as `package`). */
export interface MiniProgramPayParams {
  timeStamp: string
  nonceStr: string
  packages: string
  signType: string
  paySign: string
}

/** The mini-program build's payment order; `code` is the login code of the platform sign-in. */
export const weiMinProgramPay = defineCall<PayOrderArgs & { code: string }>()({
  path: 'app/pay/weiMinProgramPay',
  method: 'GET',
  params: [...PAY_ORDER_PARAMS, 'code'],
  data: recordOf<MiniProgramPayParams>(),
})

/** The web build's payment: `data` is WeChat Pay's payment page for the web. */
export const weiH5Pay = defineCall<PayOrderArgs>()({ path: 'app/pay/weiH5Pay', method: 'GET', params: PAY_ORDER_PARAMS, data: maybeText })
/** The web build's payment: `data` is the signed query for the Alipay gateway. */
export const aliH5pay = defineCall<PayOrderArgs>()({ path: 'app/pay/aliH5pay', method: 'GET', params: PAY_ORDER_PARAMS, data: maybeText })

// --- address book -------------------------------------------------------------

export const addressPage = defineCall<{ pageNumber: number; pageSize: number }>()({
  path: 'user/address/selectByPage',
  method: 'GET',
  params: ['pageNumber', 'pageSize', 'userId', 'userSession'],
  data: listOf<AddressRecord>(),
  on402: 'endLoginOpenLogin',
})

export const allAddresses = defineCall()({
  path: 'user/address/selectAll',
  method: 'GET',
  params: ['userId', 'userSession'],
  data: listOf<AddressRecord>(),
  on402: 'endLoginOpenLogin',
})

export const deleteAddress = defineCall<{ addressId: number }>()({
  path: 'user/address/delete',
  method: 'GET',
  params: ['userId', 'userSession', 'addressId'],
  data: unread,
  failToast: '删除失败，请重新尝试',
  networkText: '操作异常',
})

export const getAddress = defineCall<{ addressId: string }>()({
  path: 'user/address/get',
  method: 'GET',
  params: ['userId', 'userSession', 'addressId'],
  data: recordOf<AddressRecord>(),
  on402: 'endLoginOpenLogin',
  networkText: '网络连接异常',
})

export type AddressFields = Omit<AddressRecord, 'addressId'>

const ADDRESS_PARAMS = ['userId', 'userSession', 'provinceName', 'cityName', 'defaultAddrss', 'consigneeAddress', 'consigneeName', 'consigneePhoneNo'] as const

export const addAddress = defineCall<AddressFields>()({
  path: 'user/address/add',
  method: 'POST',
  params: ADDRESS_PARAMS,
  data: unread,
  on402: 'endLoginOpenLogin',
  failToast: '保存失败，请重新尝试',
  networkText: '网络连接异常',
})

export const updateAddress = defineCall<AddressFields & { addressId: string }>()({
  path: 'user/address/update',
  method: 'POST',
  params: [...ADDRESS_PARAMS, 'addressId'],
  data: unread,
  on402: 'endLoginOpenLogin',
  failToast: '保存失败，请重新尝试',
  networkText: '网络连接异常',
})

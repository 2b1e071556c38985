// The calls of the cart, the buy sheet, the line editors, the payment page,
// its payment roads and the address book, with their query keys in the server's order.
import { defineCall } from '@/common/api/call'
import type { CartLine } from '@contract/shopCar'
import type { OrderLineDetail, OrderRecord } from '@contract/order'
import type { AddressRecord, CheckoutContext } from '@contract/address'
import { DELIVERY_SCHEDULE_PARAMS, type DeliverySchedule } from '@contract/deliverySchedule'

/** the buyer's cart lines; the cart tab counts them for its badge */
export const selectAllCartLines = defineCall<Record<never, never>, CartLine[]>({
  path: 'shop/car/selectAll',
  method: 'GET',
  params: ['userId', 'userSession'],
})

/** A purchase from the buy sheet: the chosen specification and its schedule. */
export type PurchaseArgs = { commodityId: string } & DeliverySchedule

const PURCHASE_PARAMS = ['commodityId', ...DELIVERY_SCHEDULE_PARAMS, 'userId', 'userSession'] as const

/** a cart line; any refusal (402 included) toasts the server's `msg` */
export const addShopCar = defineCall<PurchaseArgs, unknown>({
  path: 'shop/car/add',
  method: 'POST',
  params: PURCHASE_PARAMS,
  failToast: true,
  networkText: '操作异常',
})

/** an order at once; status 200: `data` is the new order's number */
export const addOrder = defineCall<PurchaseArgs, string | number>({
  path: 'shop/order/add',
  method: 'POST',
  params: PURCHASE_PARAMS,
  failToast: true,
  networkText: '操作异常',
})

// --- cart -------------------------------------------------------------------

export const cartUpdateNumber = defineCall<{ shopCarId: number; buyNumber: number }, unknown>({
  path: 'shop/car/updateNumber',
  method: 'POST',
  params: ['appKey', 'shopCarId', 'buyNumber', 'userId', 'userSession'],
})

export const cartDelete = defineCall<{ shopCarId: number }, unknown>({
  path: 'shop/car/delete',
  method: 'GET',
  params: ['appKey', 'shopCarId', 'userId', 'userSession'],
})

/** status 200: `data` is the new order's number */
export const orderFromCart = defineCall<{ shopCarIds: string }, string | number>({
  path: 'shop/order/addShopCar',
  method: 'POST',
  params: ['', 'shopCarIds', 'userId', 'userSession'],
  failToast: true,
  networkText: '操作异常',
})

// --- line editors -----------------------------------------------------------

export const getCartLine = defineCall<{ shopCarId: string }, CartLine>({
  path: 'shop/car/get',
  method: 'GET',
  params: ['shopCarId', 'userId', 'userSession'],
})

export const updateCartLine = defineCall<{ shopCarId: string } & DeliverySchedule, unknown>({
  path: 'shop/car/update',
  method: 'POST',
  params: ['', 'shopCarId', ...DELIVERY_SCHEDULE_PARAMS, 'userId', 'userSession'],
  failToast: true,
  networkText: '操作异常',
})

export const getOrderLine = defineCall<{ shopOrderCommodityId: string }, OrderLineDetail>({
  path: 'shop/order/getApp',
  method: 'GET',
  params: ['shopOrderCommodityId', 'userId', 'userSession'],
})

export const updateOrderLine = defineCall<{ shopOrderCommodityId: string } & DeliverySchedule, unknown>({
  path: 'shop/order/update',
  method: 'POST',
  params: ['', 'shopOrderCommodityId', ...DELIVERY_SCHEDULE_PARAMS, 'userId', 'userSession'],
  failToast: true,
  networkText: '操作异常',
})

// --- payment page -------------------------------------------------------------

export const getOrderInfo = defineCall<{ orderNumber: string }, OrderRecord>({
  path: 'shop/order/getOrderInfo',
  method: 'GET',
  params: ['orderNumber', 'userId', 'userSession'],
})

export const getDefaultAddress = defineCall<{ orderNumber: string }, CheckoutContext>({
  path: 'user/address/getDefaultAddress',
  method: 'GET',
  params: ['orderNumber', 'userId', 'userSession'],
})

export const orderUpdateNumber = defineCall<{ shopOrderCommodityId: number; buyNumber: number }, unknown>({
  path: 'shop/order/updateNumber',
  method: 'GET',
  params: ['appKey', 'shopOrderCommodityId', 'buyNumber', 'userId', 'userSession'],
})

export const orderDelete = defineCall<{ shopOrderCommodityId: number }, unknown>({
  path: 'shop/order/delete',
  method: 'GET',
  params: ['appKey', 'shopOrderCommodityId', 'userId', 'userSession'],
})

/** The order fields of a payment: where it goes and how it is invoiced. */
export interface PaymentFields {
  addressId: number
  invoiceTypeFlag: number
  invoiceName: string
  taxNumber: string
}

export const balancePay = defineCall<PaymentFields & { orderNumber: string }, unknown>({
  path: 'shop/order/orderPay',
  method: 'GET',
  params: ['userId', 'userSession', 'addressId', 'orderNumber', 'addressId', 'invoiceTypeFlag', 'invoiceName', 'taxNumber'],
  on402: 'endLoginOpenLogin',
  failToast: true,
  networkText: '网络连接异常',
})

/** What the app payment calls carry: `amount` is a constant the server does not price by. */
export type PayOrderArgs = PaymentFields & { amount: number; payType: 'orderPay'; orderNo: string }

const PAY_ORDER_PARAMS = ['userId', 'userSession', 'amount', 'payType', 'addressId', 'orderNo', 'addressId', 'invoiceTypeFlag', 'invoiceName', 'taxNumber'] as const

/** The whole body is the provider's order data; only the HTTP status is tested by the call itself. */
export const weiPay = defineCall<PayOrderArgs, unknown>({ path: 'app/pay/weiPay', method: 'GET', params: PAY_ORDER_PARAMS, rawBody: true })
export const alipay = defineCall<PayOrderArgs, unknown>({ path: 'app/pay/alipay', method: 'GET', params: PAY_ORDER_PARAMS, rawBody: true })

/** The five fields a WeChat mini-program payment takes (`packages` is handed on as `package`). */
export interface MiniProgramPayParams {
  timeStamp: string
  nonceStr: string
  packages: string
  signType: string
  paySign: string
}

/** The mini-program build's payment order; `code` is the login code of the platform sign-in. */
export const weiMinProgramPay = defineCall<PayOrderArgs & { code: string }, MiniProgramPayParams>({
  path: 'app/pay/weiMinProgramPay',
  method: 'GET',
  params: [...PAY_ORDER_PARAMS, 'code'],
})

/** The web build's payment: `data` is WeChat Pay's payment page for the web. */
export const weiH5Pay = defineCall<PayOrderArgs, string>({ path: 'app/pay/weiH5Pay', method: 'GET', params: PAY_ORDER_PARAMS })
/** The web build's payment: `data` is the signed query for the Alipay gateway. */
export const aliH5pay = defineCall<PayOrderArgs, string>({ path: 'app/pay/aliH5pay', method: 'GET', params: PAY_ORDER_PARAMS })

// --- address book -------------------------------------------------------------

export const addressPage = defineCall<{ pageNumber: number; pageSize: number }, AddressRecord[]>({
  path: 'user/address/selectByPage',
  method: 'GET',
  params: ['pageNumber', 'pageSize', 'userId', 'userSession'],
  on402: 'endLoginOpenLogin',
})

export const allAddresses = defineCall<Record<never, never>, AddressRecord[]>({
  path: 'user/address/selectAll',
  method: 'GET',
  params: ['userId', 'userSession'],
  on402: 'endLoginOpenLogin',
})

export const deleteAddress = defineCall<{ addressId: number }, unknown>({
  path: 'user/address/delete',
  method: 'GET',
  params: ['userId', 'userSession', 'addressId'],
  failToast: '删除失败，请重新尝试',
  networkText: '操作异常',
})

export const getAddress = defineCall<{ addressId: string }, AddressRecord>({
  path: 'user/address/get',
  method: 'GET',
  params: ['userId', 'userSession', 'addressId'],
  on402: 'endLoginOpenLogin',
  networkText: '网络连接异常',
})

export type AddressFields = Omit<AddressRecord, 'addressId'>

const ADDRESS_PARAMS = ['userId', 'userSession', 'provinceName', 'cityName', 'defaultAddrss', 'consigneeAddress', 'consigneeName', 'consigneePhoneNo'] as const

export const addAddress = defineCall<AddressFields, unknown>({
  path: 'user/address/add',
  method: 'POST',
  params: ADDRESS_PARAMS,
  on402: 'endLoginOpenLogin',
  failToast: '保存失败，请重新尝试',
  networkText: '网络连接异常',
})

export const updateAddress = defineCall<AddressFields & { addressId: string }, unknown>({
  path: 'user/address/update',
  method: 'POST',
  params: [...ADDRESS_PARAMS, 'addressId'],
  on402: 'endLoginOpenLogin',
  failToast: '保存失败，请重新尝试',
  networkText: '网络连接异常',
})

import { defineCall } from './call'
import type { CommodityRecord, EvaluationRecord } from './types/commodityDetail'
import { DELIVERY_SCHEDULE_PARAMS, type DeliverySchedule } from '../deliverySchedule'

/** the commodity in full; a failure is silent */
export const getAppCom = defineCall<{ commodityId: string }, CommodityRecord>({
  path: 'commodity/getAppCom',
  method: 'GET',
  params: ['appKey', 'commodityId'],
})

/** one page of the commodity's reviews; a failure is silent */
export const selectAppAllByPage = defineCall<{ pageNumber: number; pageSize: number; commodityId: string }, EvaluationRecord[]>({
  path: 'commodity/evaluation/selectAppAllByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'commodityId'],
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

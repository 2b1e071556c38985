// The order calls of the buyer's order pages. Lists and loads are silent (the
// pages say themselves when nothing came); actions show the server's `msg`.
import { defineCall } from '@/common/api/call'
import type { OrderLineDetail } from '@contract/order'
import type { ExpressTraceStep, OrderInfo, OrderRow, OrderTotals } from '@contract/orderList'

const ACTION_FAILED = '操作失败，请重新尝试'
const NO_ANSWER = '操作异常'

/** one page of the buyer's orders of a status; 0: every order */
export const selectOrderPage = defineCall<{ statusFlag: number; pageNumber: number; pageSize: number }, OrderRow[]>({
  path: 'shop/order/selectAppByPage',
  method: 'GET',
  params: ['statusFlag', 'pageNumber', 'pageSize', 'userId', 'userSession'],
})

export const getOrderTotal = defineCall<Record<never, never>, OrderTotals>({
  path: 'shop/order/appGetOrderTotal',
  method: 'GET',
  params: ['userId', 'userSession'],
})

type ByOrderNumber = { orderNumber: string }

const orderAction = (path: string) =>
  defineCall<ByOrderNumber, null>({ path, method: 'GET', params: ['orderNumber', 'userId', 'userSession'], failToast: ACTION_FAILED, networkText: NO_ANSWER })

export const deleteByOrderNumber = orderAction('shop/order/deleteByOrderNumber')
export const haveGet = orderAction('shop/order/haveGet')
export const applyCancel = orderAction('shop/order/applyCancel')

export const applyBack = defineCall<{ orderNumber: string; backReason: string }, null>({
  path: 'shop/order/applyBack',
  method: 'GET',
  params: ['orderNumber', 'backReason', 'userId', 'userSession'],
  failToast: ACTION_FAILED,
  networkText: NO_ANSWER,
})

export const getOrderInfo = defineCall<ByOrderNumber, OrderInfo>({
  path: 'shop/order/getOrderInfo',
  method: 'GET',
  params: ['orderNumber', 'userId', 'userSession'],
})

export const getExpressTrace = defineCall<{ orderId: number }, ExpressTraceStep[]>({
  path: 'shop/order/express/getByOrderId',
  method: 'GET',
  params: ['orderId', 'userId', 'userSession'],
})

/** one order line by its id */
export const getOrderLine = defineCall<{ shopOrderCommodityId: string }, OrderLineDetail>({
  path: 'shop/order/getApp',
  method: 'GET',
  params: ['shopOrderCommodityId', 'userId', 'userSession'],
})

export const addEvaluation = defineCall<{ score: number; shopOrderCommodityId: string; describeInfo: string }, null>({
  path: 'commodity/evaluation/add',
  method: 'POST',
  params: ['score', 'shopOrderCommodityId', 'describeInfo', 'userId', 'userSession'],
  failToast: ACTION_FAILED,
  networkText: NO_ANSWER,
})

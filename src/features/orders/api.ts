// The order calls of the buyer's order pages. Lists and loads are silent (the
// pages say themselves when nothing came); actions show the server's `msg`.
import { orderTotalSpec, ordersByPageSpec } from '@/common/api/firstCalls'
import { defineCall } from '@/common/api/call'
import type { OrderLineDetail } from '@contract/order'
import type { ExpressTraceStep, OrderInfo, OrderRow, OrderTotals } from '@contract/orderList'
import { listOf, recordOf, unread } from '@contract/schemas'

/**
 * These two texts are shared by the calls that change something. `getOrderInfo`, `getExpressTrace`
 * and `getOrderLine` set neither.
 */
const ACTION_FAILED = '操作失败，请重新尝试'
const NO_ANSWER = '操作异常'

/** one page of the buyer's orders of a status; 0: every order */
export const selectOrderPage = defineCall<{ statusFlag: number; pageNumber: number; pageSize: number }>()({
  ...ordersByPageSpec,
  data: listOf<OrderRow>(),
})

/**
 * `data` follows the spread, so this reader wins over one the shared spec may bring along.
 */
export const getOrderTotal = defineCall()({
  ...orderTotalSpec,
  data: recordOf<OrderTotals>(),
})

type ByOrderNumber = { orderNumber: string }

/**
 * Builds the calls that need nothing but an order number and differ only in path. `userId` and
 * `userSession` are listed in `params` but are not in the caller's type: they are filled in from
 * the stored login.
 */
const orderAction = (path: string) =>
  defineCall<ByOrderNumber>()({
    path,
    method: 'GET',
    params: ['orderNumber', 'userId', 'userSession'],
    data: unread,
    failToast: ACTION_FAILED,
    networkText: NO_ANSWER,
  })

export const deleteByOrderNumber = orderAction('shop/order/deleteByOrderNumber')
export const haveGet = orderAction('shop/order/haveGet')
export const applyCancel = orderAction('shop/order/applyCancel')

/**
 * Written out because it also carries `backReason`, which travels right after the order number;
 * the page test compares the keys in this order.
 */
export const applyBack = defineCall<{ orderNumber: string; backReason: string }>()({
  path: 'shop/order/applyBack',
  method: 'GET',
  params: ['orderNumber', 'backReason', 'userId', 'userSession'],
  data: unread,
  failToast: ACTION_FAILED,
  networkText: NO_ANSWER,
})

export const getOrderInfo = defineCall<ByOrderNumber>()({
  path: 'shop/order/getOrderInfo',
  method: 'GET',
  params: ['orderNumber', 'userId', 'userSession'],
  data: recordOf<OrderInfo>(),
})

/**
 * Takes the numeric `orderId` found in the answer of `getOrderInfo`, so that call has to succeed
 * first.
 */
export const getExpressTrace = defineCall<{ orderId: number }>()({
  path: 'shop/order/express/getByOrderId',
  method: 'GET',
  params: ['orderId', 'userId', 'userSession'],
  data: listOf<ExpressTraceStep>(),
})

/** one order line by its id */
export const getOrderLine = defineCall<{ shopOrderCommodityId: string }>()({
  path: 'shop/order/getApp',
  method: 'GET',
  params: ['shopOrderCommodityId', 'userId', 'userSession'],
  data: recordOf<OrderLineDetail>(),
})

/**
 * Nothing in this definition checks the score or the text; those rules are in `evaluationFault`.
 */
export const addEvaluation = defineCall<{ score: number; shopOrderCommodityId: string; describeInfo: string }>()({
  path: 'commodity/evaluation/add',
  method: 'POST',
  params: ['score', 'shopOrderCommodityId', 'describeInfo', 'userId', 'userSession'],
  data: unread,
  failToast: ACTION_FAILED,
  networkText: NO_ANSWER,
})

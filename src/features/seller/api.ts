// The seller's calls: their own commodities, the labels and category choices
// offered to them, and their customers' orders.
import { allCategoriesSpec, sellerCommoditiesByPageSpec } from '@/common/api/firstCalls'
import { defineCall } from '@/common/api/call'
import { listOf, maybeRecordOf, unread } from '@contract/schemas'
import type { CategoryTreeNode } from '@contract/catalog'
import type { ExpressCompany, LabelRecord, SellerCommodityRecord, SellerCommodityRow } from '@contract/seller'
import type { OrderLine } from '@contract/order'
import type { OrderInfo } from '@contract/orderList'
import type { OrderBy } from '@contract/commodity'

export type { OrderBy }

/** one page of the seller's own commodities; failures are left to the list */
export const selectAppUserByPage = defineCall<{
  statusFlag: number
  pageNumber: number
  pageSize: number
  parentCategoryId: number
  categoryId: number
  orderBy: OrderBy
  searchInfo: string
}>()({
  data: listOf<SellerCommodityRow>(),
  ...sellerCommoditiesByPageSpec,
})

/** the category tree of the list's filter */
export const selectAppAllCategories = defineCall<Record<never, never>>()({
  data: listOf<CategoryTreeNode>(),
  ...allCategoriesSpec,
})

/** one commodity of the seller, whole */
export const getAppUserCom = defineCall<{ commodityId: string }>()({
  data: maybeRecordOf<SellerCommodityRecord>(),
  path: 'commodity/getAppUserCom',
  method: 'GET',
  params: ['appKey', 'commodityId', 'userId', 'userSession'],
})

/** the categories a seller may choose for a commodity */
export const selectAppChoiceAll = defineCall<Record<never, never>>()({
  data: listOf<CategoryTreeNode>(),
  path: 'commodity/category/selectAppChoiceAll',
  method: 'GET',
  params: ['userId', 'userSession'],
})

const SAVE_FAILED = '保存失败，请重新尝试'

export const appUpdateCommodityTypeFlag = defineCall<{ comTypeFlag: number; commodityId: string }>()({
  data: unread,
  path: 'commodity/appUpdateCommodityTypeFlag',
  method: 'POST',
  params: ['userId', 'userSession', 'comTypeFlag', 'commodityId'],
  failToast: SAVE_FAILED,
  networkText: '操作异常',
})

export const appUpdateCommodityCategory = defineCall<{ commodityCategoryId: number; commodityId: string }>()({
  data: unread,
  path: 'commodity/appUpdateCommodityCategory',
  method: 'POST',
  params: ['userId', 'userSession', 'commodityCategoryId', 'commodityId'],
  failToast: SAVE_FAILED,
  networkText: '操作异常',
})

export const appUpdateCommodityStatus = defineCall<{ statusFlag: number; commodityId: string }>()({
  data: unread,
  path: 'commodity/appUpdateCommodityStatus',
  method: 'POST',
  params: ['userId', 'userSession', 'statusFlag', 'commodityId'],
  failToast: SAVE_FAILED,
  networkText: '操作异常',
})

/** the labels a commodity can carry */
export const selectAppLabels = defineCall<Record<never, never>>()({
  data: listOf<LabelRecord>(),
  path: 'label/selectAppAll',
  method: 'GET',
  params: ['userId', 'userSession'],
})

export const appUpdateCommodityLabel = defineCall<{ labelIds: string; commodityId: string }>()({
  data: unread,
  path: 'commodity/appUpdateCommodityLabel',
  method: 'POST',
  params: ['userId', 'userSession', 'labelIds', 'commodityId'],
  failToast: SAVE_FAILED,
  networkText: '操作异常',
})

/** the recommended recipe (HTML), saved from the Markdown editor */
export const appUpdateCommodityRecipe = defineCall<{ recipe: string; commodityId: string }>()({
  data: unread,
  path: 'commodity/appUpdateCommodityRecipe',
  method: 'POST',
  params: ['userId', 'userSession', 'recipe', 'commodityId'],
  failToast: SAVE_FAILED,
  networkText: '操作异常',
})

/** An order of the seller's customers, as the customer order list shows it. */
export interface CustomerOrderRow {
  orderNumber: string
  statusFlag: number
  updateTime: number
  list: OrderLine[]
}

export const selectAppCustomerByPage = defineCall<{ statusFlag: number; pageNumber: number; pageSize: number }>()({
  data: listOf<CustomerOrderRow>(),
  path: 'shop/order/selectAppCustomerByPage',
  method: 'GET',
  params: ['statusFlag', 'pageNumber', 'pageSize', 'userId', 'userSession'],
})

export const getOrderInfo = defineCall<{ orderNumber: string }>()({
  // the seller's part of the order: their lines and what the buyer paid for them
  data: maybeRecordOf<OrderInfo>(),
  path: 'shop/order/getOrderInfo',
  method: 'GET',
  params: ['orderNumber', 'userId', 'userSession'],
})

export const selectExpressCompanies = defineCall<Record<never, never>>()({
  data: listOf<ExpressCompany>(),
  path: 'express/code/selectAppAll',
  method: 'GET',
  params: ['userId', 'userSession'],
})

export const addExpress = defineCall<{ expressNo: string; expressId: number; orderNumber: string }>()({
  data: unread,
  path: 'shop/order/addExpress',
  method: 'GET',
  params: ['userId', 'userSession', 'expressNo', 'expressId', 'orderNumber'],
  failToast: SAVE_FAILED,
  networkText: '操作异常',
})

import type { Route } from '@/host/pageTable'
import type { Query } from '@/host/stack'
import { HOME_CALLS, HOME_FIRST_PAGE } from './homeCalls'

// The calls a page sends as it opens, as plain data beside its route, so that
// they can go out as soon as the route is known: from the early script for an
// address from outside, from the page host for a page opened in the app. The
// page then sends the very same addresses and takes these answers over. The
// features declare these calls from the same specs, so the two cannot drift.
// It imports only leaf modules: it travels in the small early script.

export interface PlainSpec {
  path: string
  method: 'GET' | 'POST'
  params: readonly string[]
}

export interface FirstCall {
  spec: PlainSpec
  args: object
}

export const commodityByIdSpec = { path: 'commodity/getAppCom', method: 'GET', params: ['appKey', 'commodityId'] } as const
export const reviewsByPageSpec = {
  path: 'commodity/evaluation/selectAppAllByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'commodityId'],
} as const
export const cartLinesSpec = { path: 'shop/car/selectAll', method: 'GET', params: ['userId', 'userSession'] } as const
export const orderInfoSpec = { path: 'shop/order/getOrderInfo', method: 'GET', params: ['orderNumber', 'userId', 'userSession'] } as const
export const defaultAddressSpec = { path: 'user/address/getDefaultAddress', method: 'GET', params: ['orderNumber', 'userId', 'userSession'] } as const
export const articlesByPageSpec = {
  path: 'article/selectAppByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'articleTypeFlag', 'searchInfo'],
} as const
export const sellerCommoditiesByPageSpec = {
  path: 'commodity/selectAppUserByPage',
  method: 'GET',
  params: ['statusFlag', 'pageNumber', 'pageSize', 'parentCategoryId', 'categoryId', 'orderBy', 'userId', 'userSession', 'searchInfo'],
} as const
export const allCategoriesSpec = { path: 'commodity/category/selectAppAll', method: 'GET', params: ['appKey'] } as const
export const ordersByPageSpec = {
  path: 'shop/order/selectAppByPage',
  method: 'GET',
  params: ['statusFlag', 'pageNumber', 'pageSize', 'userId', 'userSession'],
} as const
export const orderTotalSpec = { path: 'shop/order/appGetOrderTotal', method: 'GET', params: ['userId', 'userSession'] } as const

const detail = (query: Query): FirstCall[] => [
  { spec: commodityByIdSpec, args: { commodityId: query.commodityId ?? '' } },
  { spec: reviewsByPageSpec, args: { ...HOME_FIRST_PAGE, commodityId: query.commodityId ?? '' } },
]
const orderPay = (query: Query): FirstCall[] => [
  { spec: orderInfoSpec, args: { orderNumber: query.orderNumber ?? '' } },
  { spec: defaultAddressSpec, args: { orderNumber: query.orderNumber ?? '' } },
]

/** each page's first calls, from the query it is opened with */
export const FIRST_CALLS: { readonly [R in Route]?: (query: Query) => readonly FirstCall[] } = {
  'pages/main': () => HOME_CALLS,
  'pages/shop-car': () => [{ spec: cartLinesSpec, args: {} }],
  'pages/commodity/supplier-commodity-detail': detail,
  'pages/commodity/supplier-cutomer-commodity-detail': detail,
  'pages/farm/farm-commodity-detail': detail,
  'pages/farm/farm-cutomer-commodity-detail': detail,
  'pages/poverty/poverty-commodity-detail': detail,
  'pages/center/user-order-pay': orderPay,
  'pages/article/article-list': () => [{ spec: articlesByPageSpec, args: { ...HOME_FIRST_PAGE, articleTypeFlag: 0, searchInfo: '' } }],
  'pages/center/user-commodity': () => [
    {
      spec: sellerCommoditiesByPageSpec,
      args: { ...HOME_FIRST_PAGE, statusFlag: 0, parentCategoryId: 0, categoryId: 0, orderBy: 'updateTime', searchInfo: '' },
    },
    { spec: allCategoriesSpec, args: {} },
  ],
  'pages/center/user-order-list': () => [
    { spec: ordersByPageSpec, args: { ...HOME_FIRST_PAGE, statusFlag: 0 } },
    { spec: orderTotalSpec, args: {} },
  ],
}

/** the first calls of a route opened with this query; none for a route that declares none */
export function firstCallsOf(route: string, query: Query): readonly FirstCall[] {
  return FIRST_CALLS[route as Route]?.(query) ?? []
}

import { defineCall } from '@/common/api/call'
import type { CommodityRow } from '@contract/commodity'
import type { BannerRecord, CategoryRecord, CategoryTreeNode, FarmRow } from '@contract/catalog'

/** one page of the custom-made commodities; a call that fails is silent */
export const selectAppCustomByPage = defineCall<{ pageNumber: number; pageSize: number; searchInfo: string }, CommodityRow[]>({
  path: 'commodity/selectAppCustomByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'searchInfo'],
})

// ---- home tab: banner, category grid, farm grid and its two commodity lists.
// Every one of them is silent when it fails: the page keeps what it shows.

/** the banner's slides, in their order */
export const selectNaviBanners = defineCall<Record<never, never>, BannerRecord[]>({
  path: 'app/navi/selectAll',
  method: 'GET',
  params: ['appKey'],
})

/** the top categories of the home grid */
export const selectAppNavi = defineCall<Record<never, never>, CategoryRecord[]>({
  path: 'commodity/category/selectAppNavi',
  method: 'GET',
  params: ['appKey'],
})

/** the farms of the home grid, in their own order */
export const selectNaviFarms = defineCall<Record<never, never>, FarmRow[]>({
  path: 'user/selectNavi',
  method: 'GET',
  params: ['appKey'],
})

/** one page of every farm's commodities */
export const selectAppAllFarmByPage = defineCall<{ pageNumber: number; pageSize: number }, CommodityRow[]>({
  path: 'commodity/selectAppAllFarmByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize'],
})

/** one page of the whole catalogue, newest change first (`orderBy` is always "updateTime") */
export const selectNewestByPage = defineCall<{ pageNumber: number; pageSize: number; orderBy: 'updateTime' }, CommodityRow[]>({
  path: 'commodity/selectAppByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'orderBy'],
})

// ---- discover tab and category list: the catalogue by category, sort and
// search text, a top category's sub-categories and the two-level tree. All are
// silent when they fail.

/** The sort of a commodity list: "updateTime" (时间, the default) or "saleNo" (销量); the direction is the server's. */
export type OrderBy = 'updateTime' | 'saleNo'

/** one page of the catalogue; at most one of the two category ids is non-zero */
export const selectCommodityByPage = defineCall<
  { pageNumber: number; pageSize: number; parentCategoryId: number; categoryId: number; orderBy: OrderBy; searchInfo: string },
  CommodityRow[]
>({
  path: 'commodity/selectAppByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'parentCategoryId', 'categoryId', 'orderBy', 'searchInfo'],
})

/** the sub-categories of one top category; `msg` carries the top category's name */
export const selectAppSub = defineCall<{ categoryId: number }, CategoryRecord[]>({
  path: 'commodity/category/selectAppSub',
  method: 'GET',
  params: ['appKey', 'categoryId'],
})

/** the two-level category tree of the pickers; its `data` counts whatever the status */
export const selectAppAllCategories = defineCall<Record<never, never>, CategoryTreeNode[]>({
  path: 'commodity/category/selectAppAll',
  method: 'GET',
  params: ['appKey'],
})

/** status 200: `data` is the current commodity count */
export const checkHaveAdd = defineCall<{ count: string }, number | string>({
  path: 'commodity/checkHaveAdd',
  method: 'GET',
  params: ['appKey', 'count'],
})

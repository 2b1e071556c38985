import { defineCall } from '@/common/api/call'
import { allFarmByPageSpec, appNaviSpec, naviBannersSpec, naviFarmsSpec, newestByPageSpec } from '@/common/api/homeCalls'
import type { CommodityRow, OrderBy } from '@contract/commodity'
import type { BannerRecord, CategoryRecord, CategoryTreeNode, FarmRow } from '@contract/catalog'
import { listOf, numberOrText } from '@contract/schemas'

/** one page of the custom-made commodities; a call that fails is silent */
export const selectAppCustomByPage = defineCall<{ pageNumber: number; pageSize: number; searchInfo: string }>()({
  path: 'commodity/selectAppCustomByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'searchInfo'],
  data: listOf<CommodityRow>(),
})

// ---- home tab: banner, category grid, farm grid and its two commodity lists.
// Every one of them is silent when it fails: the page keeps what it shows.

/** the banner's slides, in their order */
export const selectNaviBanners = defineCall()({
  ...naviBannersSpec,
  data: listOf<BannerRecord>(),
})

/** the top categories of the home grid */
export const selectAppNavi = defineCall()({
  ...appNaviSpec,
  data: listOf<CategoryRecord>(),
})

/** the farms of the home grid, in their own order */
export const selectNaviFarms = defineCall()({
  ...naviFarmsSpec,
  data: listOf<FarmRow>(),
})

/** one page of every farm's commodities */
export const selectAppAllFarmByPage = defineCall<{ pageNumber: number; pageSize: number }>()({
  ...allFarmByPageSpec,
  data: listOf<CommodityRow>(),
})

/** one page of the whole catalogue, newest change first (`orderBy` is always "updateTime") */
export const selectNewestByPage = defineCall<{ pageNumber: number; pageSize: number; orderBy: 'updateTime' }>()({
  ...newestByPageSpec,
  data: listOf<CommodityRow>(),
})

// ---- discover tab and category list: the catalogue by category, sort and
// search text, a top category's sub-categories and the two-level tree. All are
// silent when they fail.

export type { OrderBy }

/** one page of the catalogue; at most one of the two category ids is non-zero */
export const selectCommodityByPage = defineCall<{
  pageNumber: number
  pageSize: number
  parentCategoryId: number
  categoryId: number
  orderBy: OrderBy
  searchInfo: string
}>()({
  path: 'commodity/selectAppByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'parentCategoryId', 'categoryId', 'orderBy', 'searchInfo'],
  data: listOf<CommodityRow>(),
})

/** the sub-categories of one top category; `msg` carries the top category's name */
export const selectAppSub = defineCall<{ categoryId: number }>()({
  path: 'commodity/category/selectAppSub',
  method: 'GET',
  params: ['appKey', 'categoryId'],
  data: listOf<CategoryRecord>(),
})

/** the two-level category tree of the pickers; its `data` counts whatever the status */
export const selectAppAllCategories = defineCall()({
  path: 'commodity/category/selectAppAll',
  method: 'GET',
  params: ['appKey'],
  data: listOf<CategoryTreeNode>(),
})

/** status 200: `data` is the current commodity count */
export const checkHaveAdd = defineCall<{ count: string }>()({
  path: 'commodity/checkHaveAdd',
  method: 'GET',
  params: ['appKey', 'count'],
  data: numberOrText,
})

import { defineCall } from './call'
import { allFarmByPageSpec, appNaviSpec, naviBannersSpec, naviFarmsSpec, newestByPageSpec } from './homeCalls'
import type { CommodityRow } from './types/commodity'

/** one page of the custom-made commodities; a call that fails is silent */
export const selectAppCustomByPage = defineCall<{ pageNumber: number; pageSize: number; searchInfo: string }, CommodityRow[]>({
  path: 'commodity/selectAppCustomByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'searchInfo'],
})

// ---- home tab: banner, category grid, farm grid and its two commodity lists.
// Every one of them is silent when it fails: the page keeps what it shows.

/** the banner's slides, in their order */
export const selectNaviBanners = defineCall<Record<never, never>, import('./types/catalog').BannerRecord[]>(naviBannersSpec)

/** the top categories of the home grid */
export const selectAppNavi = defineCall<Record<never, never>, import('./types/catalog').CategoryRecord[]>(appNaviSpec)

/** the farms of the home grid, in their own order */
export const selectNaviFarms = defineCall<Record<never, never>, import('./types/catalog').FarmRow[]>(naviFarmsSpec)

/** one page of every farm's commodities */
export const selectAppAllFarmByPage = defineCall<{ pageNumber: number; pageSize: number }, CommodityRow[]>(allFarmByPageSpec)

/** one page of the whole catalogue, newest change first (`orderBy` is always "updateTime") */
export const selectNewestByPage = defineCall<{ pageNumber: number; pageSize: number; orderBy: 'updateTime' }, CommodityRow[]>(newestByPageSpec)

// ---- farm detail, farm intro, poverty-relief activity detail and description.
// The loads are silent when they fail; only the favourite speaks.

/** one farm in full (also the farm intro page) */
export const getAppFarm = defineCall<{ farmId: string }, import('./types/catalog').FarmRecord>({
  path: 'user/getAppFarm',
  method: 'GET',
  params: ['appKey', 'farmId'],
})

/** one page of one farm's commodities */
export const selectFarmCommodityByPage = defineCall<{ pageNumber: number; pageSize: number; farmId: string; searchInfo: string }, CommodityRow[]>({
  path: 'commodity/selectAppFarmByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'farmId', 'searchInfo'],
})

/** one poverty-relief activity in full; its id travels as `activityId` here */
export const getPovertyActivity = defineCall<{ activityId: string }, import('./types/catalog').PovertyActivityDetail>({
  path: 'poverty/activity/getApp',
  method: 'GET',
  params: ['appKey', 'activityId'],
})

/** one page of one activity's commodities, with the search text */
export const selectPovertyCommodityByPage = defineCall<{ pageNumber: number; pageSize: number; povertyId: string; searchInfo: string }, CommodityRow[]>({
  path: 'commodity/selectAppPovertyByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'povertyId', 'searchInfo'],
})

/** the same list as the activity page asks for it when it loads: no search text at all */
export const selectPovertyCommodityFirstPage = defineCall<{ pageNumber: number; pageSize: number; povertyId: string }, CommodityRow[]>({
  path: 'commodity/selectAppPovertyByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'povertyId'],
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
export const selectAppSub = defineCall<{ categoryId: number }, import('./types/catalog').CategoryRecord[]>({
  path: 'commodity/category/selectAppSub',
  method: 'GET',
  params: ['appKey', 'categoryId'],
})

/** the two-level category tree of the pickers; its `data` counts whatever the status */
export const selectAppAllCategories = defineCall<Record<never, never>, import('./types/catalog').CategoryTreeNode[]>({
  path: 'commodity/category/selectAppAll',
  method: 'GET',
  params: ['appKey'],
})

// ---- farm tab and poverty-relief activity list: each a banner and a paged
// list. All are silent when they fail.

/** the farms of the farm tab's banner */
export const selectAdvShowFarm = defineCall<Record<never, never>, import('./types/catalog').FarmRow[]>({
  path: 'user/selectAdvShowFarm',
  method: 'GET',
  params: ['appKey'],
})

/** one page of every farm, banner farms included */
export const selectAppFarmByPage = defineCall<{ pageNumber: number; pageSize: number; searchInfo: string }, import('./types/catalog').FarmRow[]>({
  path: 'user/selectAppFarmByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'searchInfo'],
})

/** the activities of the poverty-relief list's banner */
export const selectPovertyAdvShow = defineCall<Record<never, never>, import('./types/catalog').PovertyActivity[]>({
  path: 'poverty/activity/selectAppAdvShow',
  method: 'GET',
  params: ['appKey'],
})

/** one page of every poverty-relief activity, banner activities included */
export const selectPovertyActivityByPage = defineCall<
  { pageNumber: number; pageSize: number; searchInfo: string },
  import('./types/catalog').PovertyActivity[]
>({
  path: 'poverty/activity/selectAppByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'searchInfo'],
})

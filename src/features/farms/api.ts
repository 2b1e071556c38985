import { defineCall } from '@/common/api/call'
import type { CommodityRow } from '@contract/commodity'
import type { FarmRecord, FarmRow, PovertyActivity, PovertyActivityDetail } from '@contract/catalog'
import { listOf, maybeRecordOf } from '@contract/schemas'

// ---- farm detail, farm intro, poverty-relief activity detail and description.
// The loads are silent when they fail; only the favourite speaks.

/** one farm in full (also the farm intro page) */
export const getAppFarm = defineCall<{ farmId: string }>()({
  path: 'user/getAppFarm',
  method: 'GET',
  params: ['appKey', 'farmId'],
  data: maybeRecordOf<FarmRecord>(),
})

/** one page of one farm's commodities */
export const selectFarmCommodityByPage = defineCall<{ pageNumber: number; pageSize: number; farmId: string; searchInfo: string }>()({
  path: 'commodity/selectAppFarmByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'farmId', 'searchInfo'],
  data: listOf<CommodityRow>(),
})

/** one poverty-relief activity in full; its id travels as `activityId` here */
export const getPovertyActivity = defineCall<{ activityId: string }>()({
  path: 'poverty/activity/getApp',
  method: 'GET',
  params: ['appKey', 'activityId'],
  data: maybeRecordOf<PovertyActivityDetail>(),
})

/** one page of one activity's commodities, with the search text */
export const selectPovertyCommodityByPage = defineCall<{ pageNumber: number; pageSize: number; povertyId: string; searchInfo: string }>()({
  path: 'commodity/selectAppPovertyByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'povertyId', 'searchInfo'],
  data: listOf<CommodityRow>(),
})

/** the same list as the activity page asks for it when it loads: no search text at all */
export const selectPovertyCommodityFirstPage = defineCall<{ pageNumber: number; pageSize: number; povertyId: string }>()({
  path: 'commodity/selectAppPovertyByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'povertyId'],
  data: listOf<CommodityRow>(),
})

// ---- farm tab and poverty-relief activity list: each a banner and a paged
// list. All are silent when they fail.

/** the farms of the farm tab's banner */
export const selectAdvShowFarm = defineCall()({
  path: 'user/selectAdvShowFarm',
  method: 'GET',
  params: ['appKey'],
  data: listOf<FarmRow>(),
})

/** one page of every farm, banner farms included */
export const selectAppFarmByPage = defineCall<{ pageNumber: number; pageSize: number; searchInfo: string }>()({
  path: 'user/selectAppFarmByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'searchInfo'],
  data: listOf<FarmRow>(),
})

/** the activities of the poverty-relief list's banner */
export const selectPovertyAdvShow = defineCall()({
  path: 'poverty/activity/selectAppAdvShow',
  method: 'GET',
  params: ['appKey'],
  data: listOf<PovertyActivity>(),
})

/** one page of every poverty-relief activity, banner activities included */
export const selectPovertyActivityByPage = defineCall<{ pageNumber: number; pageSize: number; searchInfo: string }>()({
  path: 'poverty/activity/selectAppByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'searchInfo'],
  data: listOf<PovertyActivity>(),
})

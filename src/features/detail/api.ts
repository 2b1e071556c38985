import { defineCall } from '@/common/api/call'
import { commodityByIdSpec, reviewsByPageSpec } from '@/common/api/firstCalls'
import type { CommodityRecord, EvaluationRecord } from '@contract/commodityDetail'
import { listOf, maybeRecordOf, unread } from '@contract/schemas'

/** the commodity in full; a failure is silent */
export const getAppCom = defineCall<{ commodityId: string }>()({
  ...commodityByIdSpec,
  data: maybeRecordOf<CommodityRecord>(),
})

/** one page of the commodity's reviews; a failure is silent */
export const selectAppAllByPage = defineCall<{ pageNumber: number; pageSize: number; commodityId: string }>()({
  ...reviewsByPageSpec,
  data: listOf<EvaluationRecord>(),
})

/**
 * Collects a thing into the user's favourites: `articleId` is its id, `type`
 * its favourite kind (1-5 the commodity detail page's own type, 6 a farm, 7 an
 * article). A 402 opens the sign-in page and keeps the stored login.
 */
export const addCollect = defineCall<{ articleId: string | number; type: number }>()({
  path: 'collect/article/add',
  method: 'POST',
  params: ['userId', 'userSession', 'articleId', 'type'],
  data: unread,
  on402: 'openLogin',
  failToast: '收藏失败，请重新尝试',
  networkText: '操作异常',
})

import { defineCall } from '@/common/api/call'
import { articlesByPageSpec } from '@/common/api/firstCalls'
import type { ArticleRecord, ArticleRow, CollectRow } from '@contract/articles'
import { listOf, recordOf, unread } from '@contract/schemas'

/** One page of the articles of a kind (0 every kind) matching the search text; a failure is silent. */
export const selectArticleByPage = defineCall<{ pageNumber: number; pageSize: number; articleTypeFlag: number; searchInfo: string }>()({
  ...articlesByPageSpec,
  data: listOf<ArticleRow>(),
})

/** One article in full; a failure is silent and leaves the page as it is. */
export const getArticle = defineCall<{ articleId: string }>()({
  path: 'article/getAppById',
  method: 'GET',
  params: ['appKey', 'articleId'],
  data: recordOf<ArticleRecord>(),
})

/**
 * One page of the user's favourites of every kind. Its 402 is left to the
 * page, which opens the sign-in page once rather than on every show.
 */
export const selectCollectByPage = defineCall<{ pageNumber: number; pageSize: number }>()({
  path: 'collect/article/selectByPage',
  method: 'GET',
  params: ['pageNumber', 'pageSize', 'userId', 'userSession'],
  data: listOf<CollectRow>(),
})

/** Removes one favourite: `articleId` the collected thing's id, `type` its kind. */
export const deleteCollect = defineCall<{ articleId: string | number; type: number }>()({
  path: 'collect/article/delete',
  method: 'GET',
  params: ['userId', 'userSession', 'articleId', 'type'],
  data: unread,
  on402: 'openLogin',
  failToast: '操作失败，请重新尝试',
  networkText: '网络连接异常',
})

import { defineCall } from './call'
import type { CommodityRow } from './types/commodity'

/** one page of the custom-made commodities; a call that fails is silent */
export const selectAppCustomByPage = defineCall<{ pageNumber: number; pageSize: number; searchInfo: string }, CommodityRow[]>({
  path: 'commodity/selectAppCustomByPage',
  method: 'GET',
  params: ['appKey', 'pageNumber', 'pageSize', 'searchInfo'],
})

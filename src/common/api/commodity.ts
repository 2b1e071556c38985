import { defineCall } from './call'

/** status 200: `data` is the current commodity count */
export const checkHaveAdd = defineCall<{ count: string }, number | string>({
  path: 'commodity/checkHaveAdd',
  method: 'GET',
  params: ['appKey', 'count'],
})

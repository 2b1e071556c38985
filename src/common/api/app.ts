import { defineCall } from './call'
import { maybeText } from '@contract/schemas'

/** status 200: a newer version exists and `data` is its download address */
export const appUpdate = defineCall<{ appid: string; version: string; imei: string; appType: string }>()({
  path: 'app/navi/appUpdate',
  method: 'GET',
  params: ['appKey', 'appid', 'version', 'imei', 'appType'],
  data: maybeText,
})

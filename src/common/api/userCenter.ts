import { defineCall } from './call'
import type { UserSummary } from './types/user'

/**
 * The summary of the "我的" tab; it also tells the server this device's push
 * client id. Every failure, 402 included, is left to the page, which shows nothing.
 */
export const appGetInfo = defineCall<{ geTuiId: string }, UserSummary>({
  path: 'user/appGetInfo',
  method: 'GET',
  params: ['userId', 'userSession', 'geTuiId'],
})

/** Ends the session on the server; the answer is not read. */
export const appLogout = defineCall<Record<never, never>>({
  path: 'user/appLogout',
  method: 'GET',
  params: ['userId', 'userSession'],
})

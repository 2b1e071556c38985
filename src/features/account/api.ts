import { defineCall } from '@/common/api/call'
import type { VType } from '@contract/signIn'
import type { UserSummary } from '@contract/user'
import { maybeRecordOf, maybeTicket, unread } from '@contract/schemas'

/** password sign-in */
export const appLogin = defineCall<{ phoneNo: string; loginPassword: string }>()({
  path: 'user/appLogin',
  method: 'POST',
  params: ['phoneNo', 'loginPassword', 'appKey'],
  data: maybeTicket,
  failToast: true,
  networkText: '网络连接异常',
})

/**
 * Asks the server to send an SMS code; `data` is not read. Its callers differ
 * in the text shown when the server cannot be reached, so they show that themselves.
 */
export const appGetVcode = defineCall<{ phoneNo: string; vType: VType }>()({
  path: 'user/appGetVcode',
  method: 'GET',
  params: ['', 'phoneNo', 'vType', 'appKey'],
  data: unread,
  failToast: true,
})

/** quick sign-in with an SMS code; the answer's `msg` is shown on success too */
export const appFastLogin = defineCall<{ phoneNo: string; vCode: string }>()({
  path: 'user/appFastLogin',
  method: 'POST',
  params: ['phoneNo', 'vCode', 'appKey'],
  data: maybeTicket,
  failToast: true,
  networkText: '登陆异常',
})

/** sets a new password with an SMS code, and signs the user in */
export const appFindPassword = defineCall<{ phoneNo: string; vCode: string; surePassword: string; loginPassword: string }>()({
  path: 'user/appFindPassword',
  method: 'POST',
  params: ['phoneNo', 'vCode', 'appKey', 'surePassword', 'loginPassword'],
  data: maybeTicket,
  failToast: true,
  networkText: '登陆异常',
})

/**
 * creates an account and signs the new user in; the referrer is named by the
 * number typed (`fatherPhoneNo`) or, from the referral landing page, whose
 * lookup shows the number masked, by the referrer's id (`refereeId`)
 */
export const appRegistor = defineCall<{
  phoneNo: string
  vCode: string
  fatherPhoneNo: string
  surePassword: string
  loginPassword: string
  refereeId?: string
}>()({
  path: 'user/appRegistor',
  method: 'POST',
  params: ['', 'phoneNo', 'vCode', 'appKey', 'fatherPhoneNo', 'surePassword', 'loginPassword', 'refereeId'],
  data: maybeTicket,
  failToast: true,
  networkText: '网络连接异常',
})

/**
 * The summary of the "我的" tab; it also tells the server this device's push
 * client id. Every failure, 402 included, is left to the page, which shows nothing.
 */
export const appGetInfo = defineCall<{ geTuiId: string }>()({
  path: 'user/appGetInfo',
  method: 'GET',
  params: ['userId', 'userSession', 'geTuiId'],
  data: maybeRecordOf<UserSummary>(),
})

/** Ends the session on the server; the answer is not read. */
export const appLogout = defineCall()({
  path: 'user/appLogout',
  method: 'GET',
  params: ['userId', 'userSession'],
  data: unread,
})

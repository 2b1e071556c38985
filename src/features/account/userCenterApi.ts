// The user centre's calls: the profile, its editors, WeChat binding and messages.
import { defineCall } from '@/common/api/call'
import type { BankRecord, MessageRecord, UserProfile } from '@contract/userCenter'
import { listOf, recordOf, unread } from '@contract/schemas'

/**
 * The profile. A 402 ends the login and shows the home tab; the page shows
 * its own texts for the other outcomes.
 */
export const appGetUserInfo = defineCall()({
  path: 'user/appGetUserInfo',
  method: 'GET',
  params: ['userId', 'userSession'],
  data: recordOf<UserProfile>(),
  on402: 'endLoginHome',
  networkText: '网络链接异常',
})

/** Binds the WeChat account; every refusal (402 included) shows its `msg`. */
export const appUpdateWeiChatNo = defineCall<{ weiChatNo: string; weiChatOpenId: string }>()({
  path: 'user/appUpdateWeiChatNo',
  method: 'POST',
  params: ['weiChatNo', 'weiChatOpenId', 'userId', 'userSession'],
  data: unread,
  failToast: true,
  networkText: '网络链接异常',
})

/** The bank picker's entries; every failure is left to the page. */
export const bankSelectAppAll = defineCall()({
  path: 'bank/selectAppAll',
  method: 'GET',
  params: ['userId', 'userSession'],
  data: listOf<BankRecord>(),
})

export const appUpdateBank = defineCall<{ bankId: number; bankCardNo: string }>()({
  path: 'user/appUpdateBank',
  method: 'POST',
  params: ['userId', 'userSession', 'bankId', 'bankCardNo'],
  data: unread,
  on402: 'endLoginOpenLogin',
  networkText: '网路连接异常',
  failToast: '保存失败，请重新尝试',
})

/** The page ends the login on a 402, after its `msg` is shown. */
export const appUpdatePhoneNo = defineCall<{ phoneNo: string; vCode: string }>()({
  path: 'user/appUpdatePhoneNo',
  method: 'POST',
  params: ['', 'phoneNo', 'vCode', 'userId', 'userSession'],
  data: unread,
  failToast: true,
  networkText: '网络链接异常',
})

export const appUpdatePassword = defineCall<{ oldPassword: string; surePassword: string; password: string }>()({
  path: 'user/appUpdatePassword',
  method: 'POST',
  params: ['oldPassword', 'surePassword', 'password', 'userId', 'userSession'],
  data: unread,
  on402: 'endLoginHome',
  failToast: true,
  networkText: '网络链接异常',
})

export const messageSelectByPage = defineCall<{ pageNumber: number; pageSize: number }>()({
  path: 'message/selectByPage',
  method: 'GET',
  params: ['pageNumber', 'pageSize', 'userId', 'userSession'],
  data: listOf<MessageRecord>(),
})

/** A refusal shows its `msg`; no answer is only logged. */
export const messageDelete = defineCall<{ messageId: number }>()({
  path: 'message/delete',
  method: 'GET',
  params: ['messageId', 'userId', 'userSession'],
  data: unread,
  failToast: true,
})

// The calls of the member card, the referral pages, the team, the earnings and
// the gift-card chain. The gift calls need no login; the others act for the
// signed-in user and leave every failure, 402 included, to their page.
import { defineCall } from '@/common/api/call'
import { listOf, maybeRecordOf, numberOrText, unread } from '@contract/schemas'
import type { EarningRecord, GiftBox, GiftConversion, GiftOption, RefereeCard, TeamMemberRecord, WithdrawRecord } from '@contract/cards'

/** The member card's payment order for WeChat Pay: the whole body goes to the provider. */
export const cardWeiPay = defineCall<{ amount: number; payType: 'shopCard' }>()({
  path: 'app/pay/weiPay',
  method: 'GET',
  params: ['userId', 'userSession', 'amount', 'payType'],
  data: unread,
  rawBody: true,
})

/** The same for Alipay. */
export const cardAlipay = defineCall<{ amount: number; payType: 'shopCard' }>()({
  path: 'app/pay/alipay',
  method: 'GET',
  params: ['userId', 'userSession', 'amount', 'payType'],
  data: unread,
  rawBody: true,
})

/** The referrer of the landing page; no login. */
export const appGetRefereeInfo = defineCall<{ userId: string }>()({
  path: 'user/appGetRefereeInfo',
  method: 'GET',
  params: ['userId'],
  data: maybeRecordOf<RefereeCard>(),
})

/** The users whom `refereeId` (the caller, or one of the caller's first level) brought in. */
export const selectAllReferee = defineCall<{ refereeId: string; pageSize: number; pageNumber: number }>()({
  path: 'user/selectAllReferee',
  method: 'GET',
  params: ['refereeId', 'userId', 'userSession', 'pageSize', 'pageNumber'],
  data: listOf<TeamMemberRecord>(),
})

export const earningSelectAppByPage = defineCall<{ pageNumber: number; pageSize: number }>()({
  path: 'shop/order/earning/selectAppByPage',
  method: 'GET',
  params: ['pageNumber', 'pageSize', 'userId', 'userSession'],
  data: listOf<EarningRecord>(),
})

export const withdrawSelectAppByPage = defineCall<{ pageNumber: number; pageSize: number }>()({
  path: 'order/withdraw/selectAppByPage',
  method: 'GET',
  params: ['pageNumber', 'pageSize', 'userId', 'userSession'],
  data: listOf<WithdrawRecord>(),
})

/** The expected total earnings in yuan. */
export const appGetExceptedEarn = defineCall<{ amount: string }>()({
  path: 'user/appGetExceptedEarn',
  method: 'GET',
  params: ['userId', 'userSession', 'amount'],
  data: numberOrText,
  failToast: '保存失败，请重新尝试',
  networkText: '网路连接异常',
})

/** Asks for a withdrawal of whole yuan; a refusal's `msg` is shown. */
export const withdrawAdd = defineCall<{ amount: string }>()({
  path: 'order/withdraw/add',
  method: 'POST',
  params: ['userId', 'userSession', 'amount'],
  data: unread,
  failToast: '提现申请失败，请重新尝试',
  networkText: '网路连接异常',
})

export const giftBoxGetByNumber = defineCall<{ giftBoxNumber: string }>()({
  path: 'gift/box/getByNumber',
  method: 'GET',
  params: ['appKey', 'giftBoxNumber'],
  data: maybeRecordOf<GiftBox>(),
})

/** 200: `data` is the card's box number; 500 with `data` 6: redeemed already; else `msg` says why not. */
export const giftCheckUse = defineCall<{ cardPassword: string; cardNumber: string }>()({
  path: 'gift/conversion/checkUse',
  method: 'POST',
  params: ['cardPassword', 'cardNumber'],
  data: numberOrText,
})

export const giftOptionGetByCard = defineCall<{ cardNumber: string; cardPassword: string }>()({
  path: 'gift/option/getByCard',
  method: 'GET',
  params: ['cardNumber', 'cardPassword'],
  data: listOf<GiftOption>(),
})

export const giftConversionUse = defineCall<{
  cardNumber: string
  cardPassword: string
  consigneeName: string
  consigneePhoneNo: string
  giftOptionId: string
  consigneeAddress: string
}>()({
  path: 'gift/conversion/use',
  method: 'POST',
  params: ['cardNumber', 'cardPassword', 'consigneeName', 'consigneePhoneNo', 'giftOptionId', 'consigneeAddress'],
  data: unread,
  failToast: '保存失败，请重新尝试',
  networkText: '网络连接异常',
})

export const giftConversionGetByCard = defineCall<{ cardNumber: string; cardPassword: string }>()({
  path: 'gift/conversion/getByCard',
  method: 'GET',
  params: ['cardNumber', 'cardPassword'],
  data: maybeRecordOf<GiftConversion>(),
})

// Records of the member card, referral, earnings and gift-card calls, as the server answers them.
import type { ExpressTraceStep } from './orderList'

/** `data` of `user/appGetRefereeInfo`: the referrer on the referral landing page. */
export interface RefereeCard {
  name: string
  loginName: string
  /** the referrer's number, masked as the profile page masks one */
  phoneNo: string
  /** null: keep the default picture */
  logoUrl: string | null
}

/** One user of `user/selectAllReferee`. */
export interface TeamMemberRecord {
  userId: number
  userName: string
  /** masked by the server: the first 3 digits, "****", the last 4 */
  phoneNo: string
}

/** One commission of `shop/order/earning/selectAppByPage`. */
export interface EarningRecord {
  orderNumber: string
  userName: string
  /** yuan */
  orderAmount: number
  /** commission rate, 0.1 = 10 % */
  ratio: number
  /** yuan */
  amount: number
  updateTime: number
}

/** `statusFlag` of a withdrawal: 0 待审批, 1 已完成, anything else 审批拒绝. */
export type WithdrawStatus = number

/** One withdrawal of `order/withdraw/selectAppByPage`. */
export interface WithdrawRecord {
  orderNo: string
  /** yuan */
  amount: number
  bankName: string
  bankCardNo: string
  statusFlag: WithdrawStatus
  updateTime: number
}

/** `data` of `gift/box/getByNumber`. */
export interface GiftBox {
  introImageUrl: string
}

/** One package of `gift/option/getByCard`. */
export interface GiftOption {
  giftOptionId: number
  giftOptionIntroImageUrl: string
}

/** `data` of `gift/conversion/checkUse` with status 500: the card was redeemed already. */
export const CARD_USED = 6

/** `status` of a gift card's redemption: 1 未使用, 2 待发货, 3 待收货, 4 已完成. */
export type GiftStatus = number

/** `data` of `gift/conversion/getByCard`. */
export interface GiftConversion {
  updateTime: number
  status: GiftStatus
  expressName: string
  expressNo: string
  consigneeName: string
  consigneePhoneNo: string
  consigneeAddress: string
  list: ExpressTraceStep[]
}

/** The member card's rules shared by app and server. */
export const WITHDRAW_MIN_YUAN = 5
export const WITHDRAW_MAX_YUAN = 20_000

// Records of the user calls, as the server answers them.

/** `data` of `user/appGetInfo`: the summary shown on the "我的" tab. */
export interface UserSummary {
  name: string
  loginName: string
  /** null: keep the default picture */
  logoUrl: string | null
  /** user status; the seller sections need 4 */
  statusFlag: number
  /** user kind: 2 or 6 farm owner, 3 or 7 supplier, above 4 agent */
  userTypeFlag: number
  /** id of the user who referred this one; 0 = none */
  refereeId: number
  refereeName: string
  farmName: string
  supplierName: string
  /** number of favourites */
  articleNumber: number
  /** yuan */
  balance: number
  orderNumber: number
  messageNumber: number
  /** number of the seller's own commodities */
  comNumber: number
  /** the agent's earnings available to withdraw, yuan; below 0 while more was paid out than is settled */
  earning: number
  customerOrderNumber: number
  /** number of lines in the user's cart */
  shopCarNo: number
}

// What the "我的" tab shows of the user's summary, worked out from the record
// alone: counts as texts, amounts in their shortest yuan form, the avatar kept
// when the server has none.
import { yuanText } from '@contract/money'
import type { UserSummary } from '@contract/user'

export interface SummaryView {
  name: string
  loginName: string
  logoUrl: string
  statusFlag: number
  userTypeFlag: number
  refereeId: number
  refereeName: string
  farmName: string
  supplierName: string
  articleNumber: string
  balance: string
  orderNumber: string
  messageNumber: string
  comNumber: string
  customerOrderNumber: string
  earning: string
}

/** What the tab shows until the first summary arrives, and again after a logout, so that nothing of the last user stays. */
export function initialSummary(noAvatar: string): SummaryView {
  return {
    name: '用户名',
    loginName: '账号',
    logoUrl: noAvatar,
    statusFlag: 0,
    userTypeFlag: 0,
    refereeId: 0,
    refereeName: '',
    farmName: '',
    supplierName: '',
    articleNumber: '0',
    balance: '0',
    orderNumber: '0',
    messageNumber: '0',
    comNumber: '0',
    customerOrderNumber: '0',
    earning: '',
  }
}

function countText(n: number): string {
  return Number.isFinite(n) ? String(n) : '0'
}

/** The view of a summary; `shownAvatar` stays when the summary has no picture. */
export function summaryView(data: UserSummary, shownAvatar: string): SummaryView {
  return {
    name: data.name,
    loginName: data.loginName,
    logoUrl: data.logoUrl != null ? data.logoUrl : shownAvatar,
    statusFlag: data.statusFlag,
    userTypeFlag: data.userTypeFlag,
    refereeId: data.refereeId,
    refereeName: data.refereeName,
    farmName: data.farmName,
    supplierName: data.supplierName,
    articleNumber: countText(data.articleNumber),
    orderNumber: countText(data.orderNumber),
    messageNumber: countText(data.messageNumber),
    comNumber: countText(data.comNumber),
    customerOrderNumber: countText(data.customerOrderNumber),
    // Rounded on whole cents from the amount's decimal text: 1.005 is 1.01, not 1.
    balance: yuanText(data.balance),
    earning: yuanText(data.earning),
  }
}

/** The number of cart lines the summary tells, for the cart badge; 0 when it tells none. */
export function cartLinesOf(data: UserSummary): number {
  return Number.isFinite(data.shopCarNo) ? data.shopCarNo : 0
}

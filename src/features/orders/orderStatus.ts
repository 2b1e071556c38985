// The order status `statusFlag`: its texts, the list's tabs, and which buttons
// an order card offers at each status, with the questions asked first.

export { orderStatusText as statusText } from '@contract/codes'

export type TotalsKey = 'allNo' | 'needPayNo' | 'needSendNo' | 'needGetNo' | 'needEvaNo'

/** The list's tabs in order: the code asked for (0 = every order) and the count shown beside it. */
export const ORDER_TABS: readonly { label: string; statusFlag: number; count: TotalsKey }[] = [
  { label: '全部', statusFlag: 0, count: 'allNo' },
  { label: '待付款', statusFlag: 1, count: 'needPayNo' },
  { label: '待发货', statusFlag: 3, count: 'needSendNo' },
  { label: '待收货', statusFlag: 4, count: 'needGetNo' },
  { label: '待评价', statusFlag: 5, count: 'needEvaNo' },
]

export type OrderAction = 'view' | 'pay' | 'delete' | 'receive' | 'rate' | 'back' | 'cancel' | 'chat'

export interface OrderButton {
  action: OrderAction
  text: string
  shown(statusFlag: number): boolean
  /** asked before the call; the order number goes between the two texts */
  question?: readonly [string, string]
}

/** The card's buttons, left to right. Codes outside the table fall under the same conditions. */
export const ORDER_BUTTONS: readonly OrderButton[] = [
  { action: 'view', text: '查看', shown: () => true },
  { action: 'pay', text: '下单', shown: s => s === 1 },
  { action: 'delete', text: '删除', shown: s => s < 3 || s === 6 || s > 8, question: ['是否删除订单 ', ' ?'] },
  { action: 'receive', text: '确认收货', shown: s => s === 4, question: ['是否确认订单 ', ' 收货?'] },
  { action: 'rate', text: '评价', shown: s => s === 5 },
  { action: 'back', text: '申请退货', shown: s => s === 4 },
  // Before shipment the order can still be called off: the button says what it does.
  { action: 'cancel', text: '取消订单', shown: s => s === 3, question: ['是否确认订单 ', ' 取消?'] },
  { action: 'chat', text: '客服', shown: s => s > 2 && s !== 6 && s !== 9 && s !== 10 },
]

export function buttonsFor(statusFlag: number): OrderButton[] {
  return ORDER_BUTTONS.filter(b => b.shown(statusFlag))
}

export function questionOf(button: OrderButton, orderNumber: string): string | null {
  return button.question ? `${button.question[0]}${orderNumber}${button.question[1]}` : null
}

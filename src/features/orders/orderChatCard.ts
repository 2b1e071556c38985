// The query that opens the customer-service chat about one order of the list.
import { timeStamp2Day2 } from '@/common/dateUtils'
import { statusText } from './orderStatus'
import type { OrderRow } from '@contract/orderList'

/** The card's parameters, in the order they travel; the host encodes each value whole. */
export function orderChatCard(
  row: Pick<OrderRow, 'orderNumber' | 'statusFlag' | 'updateTime' | 'consigneeAddress' | 'consigneeName' | 'consigneePhoneNo'>,
): Record<string, string> {
  return {
    // the conversation kind: 2 an order
    chatType: '2',
    // the list keeps no order id
    orderId: '',
    statusFlagName: statusText(row.statusFlag),
    consigneeAddress: row.consigneeAddress ?? '',
    consigneeName: row.consigneeName ?? '',
    consigneePhoneNo: row.consigneePhoneNo ?? '',
    createTime: timeStamp2Day2(row.updateTime),
    orderNumber: row.orderNumber,
  }
}

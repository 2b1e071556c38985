// The seller's customer orders as the list shows them.
import type { CustomerOrderRow } from '../api'
import { format2 } from '@/common/dateUtils'
import { orderStatusText } from '@contract/codes'
import { shippingLine, type ShippingLine } from './shipping'

/** Awaiting shipment: the one status "发货" is offered at. */
export const AWAITING_SHIPMENT = 3

/** The list's tabs: caption and the status asked for (0: every status). */
export const CUSTOMER_ORDER_TABS: readonly { label: string; statusFlag: number }[] = [
  { label: '全部', statusFlag: 0 },
  { label: '待收货', statusFlag: 4 },
  { label: '申请退货', statusFlag: 7 },
  { label: '待评价', statusFlag: 5 },
]

export interface CustomerOrder {
  orderNumber: string
  statusFlag: number
  statusFlagName: string
  createTime: string
  list: ShippingLine[]
}

export function toCustomerOrder(row: CustomerOrderRow): CustomerOrder {
  return {
    orderNumber: row.orderNumber ?? '',
    statusFlag: row.statusFlag,
    statusFlagName: orderStatusText(row.statusFlag),
    createTime: typeof row.updateTime === 'number' ? format2(row.updateTime) : '',
    list: Array.isArray(row.list) ? row.list.map(shippingLine) : [],
  }
}

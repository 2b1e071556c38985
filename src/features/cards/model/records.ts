// The two record lists of the earnings pages, as one row shape: a numbered
// head with its date, and lines of label and value, one of them an amount.
import { yuanText } from '@contract/money'
import { format2 } from '@/common/dateUtils'
import type { EarningRecord, WithdrawRecord } from '@contract/cards'
import { withdrawStatusText } from './withdraw'

export interface RecordRow {
  head: string
  date: string
  /** grey label and value pairs; the pair holding an amount shows it in red with "¥" and "元" */
  lines: { label: string; value: string; other: { label: string; value: string; amount?: boolean } }[]
}

export function earningRow(r: EarningRecord): RecordRow {
  return {
    head: `订单信息: ${r.orderNumber}`,
    date: format2(r.updateTime),
    lines: [{ label: '用户:', value: r.userName, other: { label: '收益：', value: yuanText(r.amount), amount: true } }],
  }
}

export function withdrawRow(r: WithdrawRecord): RecordRow {
  return {
    head: `提现单号: ${r.orderNo}`,
    date: format2(r.updateTime),
    lines: [
      { label: '银行:', value: r.bankName, other: { label: '金额：', value: String(r.amount), amount: true } },
      { label: '卡号:', value: r.bankCardNo, other: { label: '状态：', value: withdrawStatusText(r.statusFlag) } },
    ],
  }
}

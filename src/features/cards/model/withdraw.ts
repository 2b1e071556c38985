// The rules of a withdrawal as its form states them: whole yuan, at least 5,
// at most 20,000, and no more than the earnings available now.
import { toCents } from '@contract/money'
import { WITHDRAW_MAX_YUAN, WITHDRAW_MIN_YUAN } from '@contract/cards'

/** The first rule the typed amount breaks, or null; `availableCents` null while it has not loaded. */
export function withdrawProblem(amount: string, availableCents: number | null): string | null {
  if (amount === '') return '请输入提现金额'
  if (!/^\d+$/.test(amount)) return '提现金额须为整数'
  const cents = toCents(amount)
  if (cents < WITHDRAW_MIN_YUAN * 100) return `单次提现最少${WITHDRAW_MIN_YUAN}元`
  if (cents > WITHDRAW_MAX_YUAN * 100) return `单次提现最多${WITHDRAW_MAX_YUAN}元`
  if (availableCents === null) return '正在获取可提现金额，请稍候'
  if (cents > availableCents) return '超过可提现金额'
  return null
}

/** A withdrawal's state: 0 waiting, 1 done, anything else refused. */
export function withdrawStatusText(statusFlag: number): string {
  if (statusFlag === 0) return '待审批'
  if (statusFlag === 1) return '已完成'
  return '审批拒绝'
}

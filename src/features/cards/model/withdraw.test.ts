/*
 * Checks the withdrawal rules on typed text and the texts of a withdrawal's state. Amounts are
 * typed in yuan while the available sum is given in cents, so each row mixes the two units. The
 * refusals also fix the order of the rules: format, minimum, maximum, then the available sum.
 */
import { describe, expect, it } from 'vitest'
import { withdrawProblem, withdrawStatusText } from './withdraw'

describe('withdrawal rules', () => {
  // '13' is 1300 cents against 1250 available, hence too much. An available sum of null means not
  // loaded yet, which is reported only once the amount itself is acceptable.
  it.each([
    ['', 10000, '请输入提现金额'],
    ['-5', 10000, '提现金额须为整数'],
    ['5.5', 10000, '提现金额须为整数'],
    ['5.0', 10000, '提现金额须为整数'],
    [' 5', 10000, '提现金额须为整数'],
    ['abc', 10000, '提现金额须为整数'],
    ['1e3', 1000000, '提现金额须为整数'],
    ['4', 10000, '单次提现最少5元'],
    ['0', 10000, '单次提现最少5元'],
    ['20001', 9999999, '单次提现最多20000元'],
    ['99999999999999999999', 9999999, '单次提现最多20000元'],
    ['101', 10000, '超过可提现金额'],
    ['13', 1250, '超过可提现金额'],
    ['6', null, '正在获取可提现金额，请稍候'],
  ])('refuses %j with %j cents available: %s', (amount, available, text) => {
    expect(withdrawProblem(amount, available)).toBe(text)
  })

  // Equal to the available sum is still allowed: '5' is exactly 500 cents. A leading zero does no
  // harm.
  it.each([
    ['5', 500],
    ['100', 10000],
    ['12', 1250],
    ['20000', 2000000],
    ['05', 500],
  ])('lets %j through with %j cents available', (amount, available) => {
    expect(withdrawProblem(amount, available)).toBeNull()
  })

  it.each([
    [0, '待审批'],
    [1, '已完成'],
    [2, '审批拒绝'],
    [5, '审批拒绝'],
  ])('names state %j %s', (flag, text) => {
    expect(withdrawStatusText(flag)).toBe(text)
  })
})

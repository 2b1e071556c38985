/*
 * Checks how the summary record becomes what the tab shows: counts and amounts as texts, the
 * avatar that is kept, the cart badge's number and the state without a user. One builder supplies
 * a full record, and the view cases override single fields and compare only the fields they name.
 */
import { describe, expect, it } from 'vitest'
import type { UserSummary } from '@contract/user'
import { cartLinesOf, initialSummary, summaryView } from './summary'

/**
 * `over` is spread last, so even an explicit undefined replaces a default, which the case with a
 * missing articleNumber relies on.
 */
const summary = (over: Partial<UserSummary> = {}): UserSummary => ({
  name: '张三',
  loginName: '13800000001',
  logoUrl: 'http://127.0.0.1/me.png',
  statusFlag: 4,
  userTypeFlag: 2,
  refereeId: 0,
  refereeName: '',
  farmName: '青山农场',
  supplierName: '',
  articleNumber: 3,
  balance: 12.5,
  orderNumber: 2,
  messageNumber: 0,
  comNumber: 7,
  earning: 0,
  customerOrderNumber: 1,
  shopCarNo: 4,
  ...over,
})

describe('the summary of the "我的" tab', () => {
  it('shows counts as texts and amounts in their shortest yuan form', () => {
    expect(summaryView(summary(), '')).toMatchObject({ articleNumber: '3', orderNumber: '2', comNumber: '7', balance: '12.5', earning: '0' })
  })

  it.each<[string, Partial<UserSummary>, Partial<ReturnType<typeof summaryView>>]>([
    ['a balance on a half cent rounds on its decimal text', { balance: 1.005 }, { balance: '1.01' }],
    ['a count that is no number shows 0', { orderNumber: NaN, articleNumber: undefined as unknown as number }, { orderNumber: '0', articleNumber: '0' }],
    ['no picture keeps the one shown', { logoUrl: null }, { logoUrl: 'shown.png' }],
    ['a picture replaces the one shown', { logoUrl: 'http://127.0.0.1/new.png' }, { logoUrl: 'http://127.0.0.1/new.png' }],
  ])('%s', (_, over, shown) => {
    expect(summaryView(summary(over), 'shown.png')).toMatchObject(shown)
  })

  it.each([
    [4, 4],
    [0, 0],
    [NaN, 0],
  ])('counts %s cart lines as %s for the badge', (shopCarNo, lines) => {
    expect(cartLinesOf(summary({ shopCarNo }))).toBe(lines)
  })

  it('starts, and starts again after a logout, with nothing of a user', () => {
    // Before a summary arrives the earning is an empty text, while the balance already reads "0".
    expect(initialSummary('none.png')).toMatchObject({ name: '用户名', loginName: '账号', logoUrl: 'none.png', balance: '0', earning: '' })
  })
})

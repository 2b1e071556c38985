// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delayed, fail, mountApp, networkFailure, ok, type Answers } from '../../../../test/host'

// One case below switches to fake timers. Restoring them here, even after a failed test, keeps the
// real `setTimeout` waits of other cases from hanging.
afterEach(() => {
  vi.useRealTimers()
})

const signedIn = { userId: '4', userSession: 's4' }
/**
 * Months count from 0, so 4 is May. At 04:00 UTC the date is 1 May in every zone from UTC-4
 * eastwards, which keeps the expected "2024.05.01" stable there.
 */
const day = Date.UTC(2024, 4, 1, 4)
const earning = (n: number, amount: number) => ({ orderNumber: `D${n}`, userName: '刘一禾', orderAmount: 100, ratio: 0.1, amount, updateTime: day })
const withdrawal = (statusFlag: number) => ({ orderNo: 'TX1', amount: 5, bankName: '招商银行', bankCardNo: '6225880112345678', statusFlag, updateTime: day })

async function page(
  route: 'pages/center/user-earning-list' | 'pages/center/user-withdraw' | 'pages/center/user-withdraw-list',
  answers: Answers,
  query: Record<string, string> = {},
) {
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers })
  await app.open(route, query)
  return app
}

describe('the earnings list', () => {
  it('shows each commission rounded to cents in shortest form, and opens the form with the amount it got', async () => {
    const app = await page(
      'pages/center/user-earning-list',
      {
        'shop/order/earning/selectAppByPage': ok([earning(1, 2.456), earning(2, 2.1), earning(3, 3)]),
        'user/appGetExceptedEarn': ok(100),
        'user/appGetInfo': ok({ earning: 86.35 }),
      },
      { oldEarn: '86.35' },
    )
    const sent = app.requests.find(r => r.path === 'shop/order/earning/selectAppByPage')!
    expect(sent.keys).toEqual(['pageNumber', 'pageSize', 'userId', 'userSession'])
    const text = app.text()
    expect(text).toContain('订单信息: D1')
    expect(text).toContain('2024.05.01')
    // 2.456 is rounded to 2.46, while 2.1 and 3 get no padding zeros.
    for (const shown of ['¥2.46元', '¥2.1元', '¥3元']) expect(text).toContain(shown)
    // Three rows are a short page, so the list announces its end at once; the ten rows of the next
    // case leave it open.
    expect(text).toContain('没有更多数据了')
    await app.tap('提现')
    expect(app.top()).toEqual({ route: 'pages/center/user-withdraw', query: { oldEarn: '86.35' } })
  })

  it('reloads on every show and pages on reach-bottom', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => earning(i, 1))
    // Pages count from 0. The first is full and later ones are empty, so reaching the bottom once
    // is enough to end the list.
    const app = await page('pages/center/user-earning-list', { 'shop/order/earning/selectAppByPage': req => ok(req.query.pageNumber === '0' ? ten : []) })
    expect(app.text()).toContain('正在加载...')
    await app.reachBottom()
    expect(app.text()).toContain('没有更多数据了')
    await app.open('pages/center/user-card-intro')
    await app.back()
    // The first show asks for page 0 and the reach-bottom for page 1. Coming back starts again
    // from page 0 instead of going on to page 2.
    expect(app.requests.filter(r => r.path === 'shop/order/earning/selectAppByPage').map(r => r.query.pageNumber)).toEqual(['0', '1', '0'])
  })
})

describe('the withdrawal records', () => {
  it.each([
    [0, '待审批'],
    [1, '已完成'],
    [5, '审批拒绝'],
  ])('labels the row as a withdrawal and names state %j %s', async (flag, text) => {
    const app = await page('pages/center/user-withdraw-list', { 'order/withdraw/selectAppByPage': ok([withdrawal(flag)]) })
    expect(app.text()).toContain('提现单号: TX1')
    expect(app.text()).toContain(`状态：${text}`)
    expect(app.text()).toContain('卡号:6225880112345678')
  })
})

describe('the withdrawal form', () => {
  // The balance of 12.5 is what the amounts below are measured against: 12 is accepted and 13
  // refused.
  const form: Answers = {
    'user/appGetExceptedEarn': ok(120.456),
    'user/appGetInfo': ok({ earning: 12.5 }),
    'order/withdraw/add': ok(null),
    'shop/order/earning/selectAppByPage': ok([]),
  }

  it('shows the available amount from the server, not the route, and the expected total once it has come', async () => {
    // The 30 ms delay leaves time to see the form before the expected total arrives, with nothing
    // between "¥" and "元". The route's 999 differs from the server's 12.5, so a page that trusted
    // the route would be caught.
    const app = await page('pages/center/user-withdraw', { ...form, 'user/appGetExceptedEarn': delayed(30, ok(120.456)) }, { oldEarn: '999' })
    expect(app.text()).toContain('(当前余额¥12.5元(预计总收益¥元)')
    await new Promise(r => setTimeout(r, 50))
    await app.settle()
    // 120.456 is shown rounded to cents.
    expect(app.text()).toContain('预计总收益¥120.46元')
    expect(app.text()).not.toContain('999')
    expect(app.requests.find(r => r.path === 'user/appGetExceptedEarn')!.keys).toEqual(['userId', 'userSession', 'amount'])
  })

  // The rows also fix the order of the checks. -6 is below the minimum yet gets the whole-number
  // message, so that check comes before the minimum. 20001 exceeds the balance as well yet gets
  // the maximum message, so the balance is compared last.
  it.each([
    ['', '请输入提现金额'],
    ['4', '单次提现最少5元'],
    ['5.5', '提现金额须为整数'],
    ['-6', '提现金额须为整数'],
    ['20001', '单次提现最多20000元'],
    ['13', '超过可提现金额'],
  ])('refuses %j before sending', async (amount, text) => {
    const app = await page('pages/center/user-withdraw', form)
    // For the empty amount the field is left untouched.
    if (amount) await app.type('请输提现金额', amount)
    await app.tap('提交')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.requests.filter(r => r.path === 'order/withdraw/add')).toEqual([])
  })

  it('sends a whole amount once, and goes back to the list a second later', async () => {
    const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers: form })
    // The list is opened first so that the form has it directly below and going back can land
    // there.
    await app.open('pages/center/user-earning-list', { oldEarn: '12.5' })
    await app.open('pages/center/user-withdraw', { oldEarn: '12.5' })
    // Switched on only after both pages are open; from here the one-second wait passes through
    // `app.advance`.
    vi.useFakeTimers()
    await app.type('请输提现金额', '12')
    await app.tap('提交')
    // The form stays up for a second after success, so a second tap is possible and must not send
    // another request.
    await app.tap('提交')
    const sent = app.requests.filter(r => r.path === 'order/withdraw/add')
    expect(sent).toHaveLength(1)
    expect(sent[0].keys).toEqual(['userId', 'userSession', 'amount'])
    expect(sent[0].query.amount).toBe('12')
    expect(app.toasts).toEqual([{ text: '申请提交成功', icon: 'none' }])
    await app.advance(1000)
    expect(app.top().route).toBe('pages/center/user-earning-list')
  })

  // The refusal's own text is shown, while a missing answer gives the `networkText` of
  // `withdrawAdd`.
  it.each([
    ['a refusal shows its msg', fail('已有提现申请正在审批，请审批后再申请'), '已有提现申请正在审批，请审批后再申请'],
    ['no answer', networkFailure(), '网路连接异常'],
  ])('stays on the form after %s', async (_, answer, text) => {
    const app = await page('pages/center/user-withdraw', { ...form, 'order/withdraw/add': answer })
    // 5 is the smallest amount accepted, so the form's own checks pass and the request really goes
    // out.
    await app.type('请输提现金额', '5')
    await app.tap('提交')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.top().route).toBe('pages/center/user-withdraw')
  })

  it('opens the records from its title-bar button', async () => {
    const app = await page('pages/center/user-withdraw', { ...form, 'order/withdraw/selectAppByPage': ok([]) })
    await app.tap('记录')
    expect(app.top().route).toBe('pages/center/user-withdraw-list')
  })
})

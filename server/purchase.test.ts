/*
 * Checks the purchase parameters that the cart and the order call share, against one server with a
 * fixed clock and two signed-in users. The same tables of refusals and accepted edge values run
 * for both paths, and a row count proves that refusals store nothing. A second group covers what
 * only the cart shows: stored prices, schedule days and whose cart a line lands in. Rows pile up
 * from test to test, so cart sizes are compared with a count taken just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../contract/envelope'
import type { CartLine } from '../contract/shopCar'
import type { UserSummary } from '../contract/user'
import { testServer, type TestServer } from './testSupport'

// The test clock stands at 2024-05-01 02:00 UTC.
let s: TestServer
let buyer: SessionTicket
let agent: SessionTicket

beforeAll(async () => {
  s = await testServer()
  buyer = await s.signIn('buyer')
  agent = await s.signIn('agent')
})
afterAll(async () => {
  await s.app.close()
})

type Params = Record<string, string | number>
const CALLS = ['shop/car/add', 'shop/order/add'] as const

/** The buy sheet's query, in its order; a single delivery of one unit of commodity 1 unless told. */
function purchase(path: string, ticket: { userId: string | number; userSession: string }, change: Params = {}) {
  // Changes are spread last and so override the valid defaults, while the ticket is added after
  // them and cannot be replaced by a change.
  const params: Params = { commodityId: 1, buyType: 1, buyNumber: 1, buyTime: 1, fromTimeStr: '', toTimeStr: '', ...change }
  return s.call<unknown>('POST', path, { ...params, userId: ticket.userId, userSession: ticket.userSession })
}

/**
 * The data may be null, which is why callers count the lines with a fallback of 0.
 */
const selectAll = (t: SessionTicket) => s.call<CartLine[] | null>('GET', 'shop/car/selectAll', { userId: t.userId, userSession: t.userSession })
/**
 * Cart lines and orders are added into one number, so a row stored by either path shows up.
 */
const stored = () => s.app.db.prepare('SELECT (SELECT COUNT(*) FROM cart_line) + (SELECT COUNT(*) FROM shop_order)').pluck().get() as number

describe.each(CALLS)('%s', path => {
  // Tickets are functions because this table is built before beforeAll has signed anyone in; they
  // are called only inside the test.
  it.each([
    ['no login', () => ({ userId: '', userSession: '' })],
    ['a made-up session', () => ({ userId: buyer.userId, userSession: 'f'.repeat(64) })],
    ['another user’s session', () => ({ userId: buyer.userId, userSession: agent.userSession })],
  ])('answers 402 to %s, before looking at the purchase', async (_case, ticket) => {
    const before = stored()
    // The commodity and the quantity are both invalid and would answer 500, so a 402 shows that
    // the session is checked first.
    expect(await purchase(path, ticket(), { commodityId: 99_999, buyNumber: 0 })).toEqual({ status: 402, data: null, msg: expect.any(String) })
    expect(stored()).toBe(before)
  })

  // A valid base of 12 deliveries within a year; each schedule case below spoils only the fields
  // it names.
  const schedule = { buyType: 2, buyTime: 12, fromTimeStr: '2024-05-01', toTimeStr: '2025-05-01' }
  // With today at 2024-05-01 and one day of slack, 2024-04-30 and 2025-05-02 are the outermost
  // days allowed, so the cases use 04-29 and 05-03. Both ends count as delivery days: May 1 to May
  // 7 gives 7 days, and 8 deliveries are one too many.
  it.each<[string, Params, string]>([
    ['a commodity that does not exist', { commodityId: 99_999 }, '商品不存在'],
    ['no commodity', { commodityId: '' }, '商品不存在'],
    ['a commodity off the shelf', { commodityId: 7 }, '商品已下架'],
    ['a commodity waiting for review', { commodityId: 8 }, '商品已下架'],
    ['an unknown purchase kind', { buyType: 3 }, '购买方式有误'],
    ['no purchase kind', { buyType: '' }, '购买方式有误'],
    ['a quantity of 0', { buyNumber: 0 }, '请输入购买数量'],
    ['no quantity', { buyNumber: '' }, '请输入购买数量'],
    ['a quantity that is not whole', { buyNumber: '1.5' }, '请输入购买数量'],
    ['a quantity over 100', { buyNumber: 101 }, '购买数量不能超过100'],
    ['no deliveries', { ...schedule, buyTime: 0 }, '送货次数有误'],
    ['over 100 deliveries', { ...schedule, buyTime: 101 }, '送货次数有误'],
    ['a single delivery sent as two', { buyTime: 2 }, '送货次数有误'],
    ['a schedule without dates', { ...schedule, fromTimeStr: '', toTimeStr: '' }, '请选择送货日期'],
    ['a day that is none', { ...schedule, toTimeStr: '2024-06-31' }, '请选择送货日期'],
    ['a date in another form', { ...schedule, fromTimeStr: '2024/05/01' }, '请选择送货日期'],
    ['a first day after the last', { ...schedule, fromTimeStr: '2024-06-02', toTimeStr: '2024-06-01' }, '送货日期有误'],
    ['a first day in the past', { ...schedule, fromTimeStr: '2024-04-29' }, '送货日期有误'],
    ['a last day beyond a year', { ...schedule, toTimeStr: '2025-05-03' }, '送货日期有误'],
    ['100 deliveries between today and today', { ...schedule, buyTime: 100, toTimeStr: '2024-05-01' }, '送货次数不能超过送货天数（1天）'],
    ['more deliveries than days', { ...schedule, buyTime: 8, toTimeStr: '2024-05-07' }, '送货次数不能超过送货天数（7天）'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const before = stored()
    expect(await purchase(path, buyer, change)).toEqual({ status: 500, data: null, msg })
    expect(stored()).toBe(before)
  })

  // These are the values right at the limits, the counterparts of the refusals above: a stricter
  // comparison in readSchedule would fail here.
  it.each<[string, Params]>([
    ['100 units', { buyNumber: 100 }],
    ['100 deliveries', { ...schedule, buyTime: 100 }],
    // the phone's calendar may be a day off the server's
    ['from yesterday to a year and a day on', { ...schedule, fromTimeStr: '2024-04-30', toTimeStr: '2025-05-02' }],
    ['one day', { ...schedule, buyTime: 1, fromTimeStr: '2024-05-01', toTimeStr: '2024-05-01' }],
    ['a delivery every day, both ends counted', { ...schedule, buyTime: 7, toTimeStr: '2024-05-07' }],
  ])('takes %s', async (_case, change) => {
    expect((await purchase(path, agent, change)).status).toBe(200)
  })
})

describe('shop/car/add', () => {
  it('adds a line that the cart lists at once, priced by the commodity, not the request', async () => {
    const t = buyer
    const before = (await selectAll(t)).data?.length ?? 0
    // The two price parameters are bait: the line must still show the commodity's own 36 and 0.
    const res = await purchase('shop/car/add', t, { commodityId: 4, buyNumber: 3, price: 0.01, promotePrice: 0.01 })
    expect(res).toEqual({ status: 200, data: null, msg: null })

    const lines = (await selectAll(t)).data!
    expect(lines).toHaveLength(before + 1)
    expect(lines[0]).toMatchObject({
      commodityId: 4,
      commodityName: '散养土鸡蛋',
      price: 36,
      promotePrice: 0,
      shopType: 1,
      buyNumber: 3,
      buyTime: 1,
      fromTime: null,
      toTime: null,
    })
    // The summary counts cart lines, not units: the line of 3 just added raises it by one.
    const summary = await s.call<UserSummary>('GET', 'user/appGetInfo', { userId: t.userId, userSession: t.userSession, geTuiId: '' })
    expect(summary.data!.shopCarNo).toBe(lines.length)
  })

  it('keeps a schedule’s days as midnight UTC, and drops the days of a single delivery', async () => {
    const t = buyer
    await purchase('shop/car/add', t, { commodityId: 3, buyType: 2, buyNumber: 2, buyTime: 52, fromTimeStr: '2024-05-01', toTimeStr: '2025-05-01' })
    // Months in Date.UTC count from 0, so 4 is May. The 52 deliveries fit easily into the 366 days
    // from first to last.
    expect((await selectAll(t)).data![0]).toMatchObject({
      shopType: 2,
      buyNumber: 2,
      buyTime: 52,
      fromTime: Date.UTC(2024, 4, 1),
      toTime: Date.UTC(2025, 4, 1),
    })

    // The clock moves on before the second add, and the check after it expects that newer line at
    // index 0.
    s.clock.advance(1000)
    await purchase('shop/car/add', t, { commodityId: 3, buyType: 1, fromTimeStr: '2024-05-01', toTimeStr: '2025-05-01' })
    expect((await selectAll(t)).data![0]).toMatchObject({ shopType: 1, buyTime: 1, fromTime: null, toTime: null })
  })

  it('puts the line into the signed-in user’s cart only', async () => {
    // The agent's cart already holds lines from the accepted purchases above, so it is compared
    // with its own earlier count rather than with zero.
    const a = (await selectAll(agent)).data?.length ?? 0
    const b = (await selectAll(buyer)).data?.length ?? 0
    await purchase('shop/car/add', buyer)
    expect((await selectAll(buyer)).data).toHaveLength(b + 1)
    expect((await selectAll(agent)).data?.length ?? 0).toBe(a)
  })
})

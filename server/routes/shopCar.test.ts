/*
 * Runs the cart calls against one test server, started once for the whole suite and signed in as
 * two users, buyer and agent. The tests share its database and depend on their order: the first
 * expects the buyer's cart to be empty, the second inserts a line for each user straight into
 * cart_line, and the last block picks up the buyer's line, changes it and deletes it. Run alone,
 * that last block would find null instead of a line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import type { CartLine } from '../../contract/shopCar'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'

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

const selectAll = (t: SessionTicket) => s.call<CartLine[] | null>('GET', 'shop/car/selectAll', { userId: t.userId, userSession: t.userSession })

describe('shop/car/selectAll', () => {
  it('answers null for an empty cart', async () => {
    expect(await selectAll(buyer)).toEqual({ status: 200, data: null, msg: null })
  })

  it('answers only the user’s own lines, with the commodity’s fields and prices in yuan', async () => {
    // Without an ORDER BY this takes whichever promoted commodity the database yields first, and
    // the prices expected below, 39.9 and 29.9, hold only for that one. A change to the test data
    // can break them.
    const commodity = s.app.db.prepare('SELECT commodity_id, commodity_name FROM commodity WHERE promote_price_cents > 0 LIMIT 1').get() as {
      commodity_id: number
      commodity_name: string
    }
    const insert = s.app.db.prepare(
      `INSERT INTO cart_line (user_id, commodity_id, shop_type, buy_number, buy_time, from_time, to_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    insert.run(buyer.userId, commodity.commodity_id, 2, 3, 4, 1_700_000_000_000, 1_702_000_000_000, 5)
    // The agent's line holds the same commodity, so the length of 1 below proves that lines are
    // filtered by user.
    insert.run(agent.userId, commodity.commodity_id, 1, 1, 1, null, null, 6)

    const res = await selectAll(buyer)
    expect(res.status).toBe(200)
    expect(res.data).toHaveLength(1)
    const [line] = res.data!
    expect(line).toMatchObject({
      commodityId: commodity.commodity_id,
      commodityName: commodity.commodity_name,
      shopType: 2,
      buyNumber: 3,
      buyTime: 4,
      fromTime: 1_700_000_000_000,
      toTime: 1_702_000_000_000,
    })
    expect(line.price).toBe(39.9)
    expect(line.promotePrice).toBe(29.9)
    // toMatchObject passes over extra fields, so the full key list is compared too: a column added
    // to or dropped from the answer fails here. Both sides are sorted because key order carries no
    // meaning.
    expect(Object.keys(line).sort()).toEqual(
      [
        'shopCarId',
        'commodityId',
        'commodityName',
        'labelNames',
        'price',
        'promotePrice',
        'comTypeFlag',
        'packeUnit',
        'weight',
        'shopType',
        'buyNumber',
        'buyTime',
        'fromTime',
        'toTime',
        'mainFigure',
        'updateTime',
      ].sort(),
    )
  })

  it('answers 402 without a live session', async () => {
    // Both halves belong to signed-in users, but the session must be the one of the user id sent
    // with it.
    expect((await selectAll({ userId: buyer.userId, userSession: agent.userSession })).status).toBe(402)
  })
})

describe('changing a cart line', () => {
  it('reads, steps, reschedules and deletes only the user’s own line', async () => {
    const [line] = (await selectAll(buyer)).data!
    const id = line.shopCarId
    const as = (t: SessionTicket) => ({ userId: t.userId, userSession: t.userSession })
    const step = (t: SessionTicket, buyNumber: number) => s.call('POST', 'shop/car/updateNumber', { appKey: TEST_APP_KEY, shopCarId: id, buyNumber, ...as(t) })
    const save = (t: SessionTicket) =>
      s.call('POST', 'shop/car/update', {
        '': '',
        shopCarId: id,
        buyType: 2,
        buyNumber: 2,
        buyTime: 3,
        fromTimeStr: '2024-05-01',
        toTimeStr: '2024-05-22',
        ...as(t),
      })

    // The agent is signed in and sends valid values, 9 being within the range, so ownership alone
    // can cause these four refusals.
    expect((await s.call('GET', 'shop/car/get', { shopCarId: id, ...as(agent) })).status).toBe(500)
    expect((await step(agent, 9)).status).toBe(500)
    expect((await save(agent)).status).toBe(500)
    expect((await s.call('GET', 'shop/car/delete', { appKey: TEST_APP_KEY, shopCarId: id, ...as(agent) })).status).toBe(500)

    // the quantity stays within 1 to 100
    expect((await step(buyer, 0)).status).toBe(500)
    expect((await step(buyer, 101)).status).toBe(500)
    expect((await step(buyer, 7)).status).toBe(200)
    expect((await s.call<CartLine>('GET', 'shop/car/get', { shopCarId: id, ...as(buyer) })).data).toMatchObject({ buyNumber: 7 })

    expect((await save(buyer)).status).toBe(200)
    // The save replaces the 7 set above with 2. What goes out as buyType comes back as shopType,
    // and the dates become midnight UTC; months count from 0 in Date.UTC, so 4 is May.
    expect((await s.call<CartLine>('GET', 'shop/car/get', { shopCarId: id, ...as(buyer) })).data).toMatchObject({
      shopType: 2,
      buyNumber: 2,
      buyTime: 3,
      fromTime: Date.UTC(2024, 4, 1),
      toTime: Date.UTC(2024, 4, 22),
    })

    // Deleting comes last because every step above needs the line.
    expect((await s.call('GET', 'shop/car/delete', { appKey: TEST_APP_KEY, shopCarId: id, ...as(buyer) })).status).toBe(200)
    expect((await selectAll(buyer)).data).toBeNull()
  })
})

/*
 * Exercises adding, listing and removing favourites through calls to one server that is started
 * once for all the tests. Those tests share its database and its signed-in users, so rows left by
 * one test are read by later ones and their order matters. Stored rows are read straight from the
 * table, which keeps those checks independent of the listing route. The first suite covers adding
 * and its refusals, the second the row forms, paging and removal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import type { UserSummary } from '../../contract/user'
import type { CollectRow } from '../../contract/articles'
import { testServer, type TestServer } from '../testSupport'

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

/**
 * The answer is returned unchecked, so a caller that ignores it would not notice a refusal. The
 * loose types let tests send blank ids and kinds.
 */
const add = (t: { userId: string | number; userSession: string }, articleId: number | string, type: number | string) =>
  s.call('POST', 'collect/article/add', { userId: t.userId, userSession: t.userSession, articleId, type })
/**
 * Ordered by kind, then id, so whole arrays can be compared whatever the time of collecting.
 */
const favourites = (t: SessionTicket) =>
  s.app.db.prepare('SELECT kind, item_id FROM favourite WHERE user_id = ? ORDER BY kind, item_id').all(t.userId) as { kind: number; item_id: number }[]
/**
 * Must be the id of an existing farm. Id 1 would not do, as the refusal cases rely on there being
 * no such farm.
 */
const FARM = 2

describe('collect/article/add', () => {
  // The route inserts with OR IGNORE, so the repeat still answers 200 and leaves one row. The
  // agent must not have collected anything yet, which holds only before the next test.
  it('collects a farm for the signed-in user only, once however often it is sent', async () => {
    expect(await add(buyer, FARM, 6)).toEqual({ status: 200, data: null, msg: null })
    expect(await add(buyer, FARM, 6)).toEqual({ status: 200, data: null, msg: null })
    expect(favourites(buyer)).toEqual([{ kind: 6, item_id: FARM }])
    expect(favourites(agent)).toEqual([])
  })

  // Kinds 3 and 4 both look up commodity 5, yet they are stored as two favourites because the kind
  // is part of what identifies one.
  it('keeps each kind apart: a farm commodity collected from the type-3 page and as type 4', async () => {
    await add(agent, 5, 3)
    await add(agent, 5, 4)
    await add(agent, 1, 7)
    expect(favourites(agent)).toEqual([
      { kind: 3, item_id: 5 },
      { kind: 4, item_id: 5 },
      { kind: 7, item_id: 1 },
    ])
  })

  // The three rows the agent collected in the previous test make this count non-zero.
  it('counts the favourites in the user’s summary', async () => {
    const summary = await s.call<UserSummary>('GET', 'user/appGetInfo', { userId: agent.userId, userSession: agent.userSession, geTuiId: '' })
    expect(summary.data!.articleNumber).toBe(favourites(agent).length)
  })

  // Tickets are built by functions because this table is evaluated before beforeAll has assigned
  // buyer and agent.
  it.each([
    ['no login', () => ({ userId: '', userSession: '' })],
    ['a made-up session', () => ({ userId: buyer.userId, userSession: 'f'.repeat(64) })],
    ['another user’s session', () => ({ userId: buyer.userId, userSession: agent.userSession })],
  ])('answers 402 to %s, before looking at what is collected', async (_case, ticket) => {
    // Kind 99 alone would be refused with 500, so a 402 shows that the session is checked first.
    expect(await add(ticket(), 99_999, 99)).toEqual({ status: 402, data: null, msg: expect.any(String) })
  })

  it('answers 402 once the session has ended', async () => {
    // Ends a session of its own, since the refusal cases below still need the shared buyer ticket
    // to be accepted.
    const t = await s.signIn('buyer')
    await s.call('GET', 'user/appLogout', { userId: t.userId, userSession: t.userSession })
    expect((await add(t, FARM, 6)).status).toBe(402)
  })

  // The route turns a missing type or id into 0: kind 0 fits no branch of exists, and id 0 names
  // no farm. Kind 8 is the first number past the known range of 1 to 7.
  it.each([
    ['an unknown kind', 1, 8, '收藏类型有误'],
    ['no kind', 1, '', '收藏类型有误'],
    ['a commodity that does not exist', 99_999, 1, '收藏的内容不存在'],
    ['a farm that does not exist', 1, 6, '收藏的内容不存在'],
    ['no id', '', 6, '收藏的内容不存在'],
    ['an article that does not exist', 99_999, 7, '收藏的内容不存在'],
  ])('refuses %s', async (_case, articleId, type, msg) => {
    // Compared with a snapshot, not with an empty list, because the buyer already holds a farm.
    const before = favourites(buyer)
    expect(await add(buyer, articleId, type)).toEqual({ status: 500, data: null, msg })
    expect(favourites(buyer)).toEqual(before)
  })
})

describe('collect/article/selectByPage and collect/article/delete', () => {
  let t: SessionTicket
  // The default ticket is read at each call, so it picks up the value that beforeAll assigns.
  const page = (pageNumber: number, ticket: { userId: string | number; userSession: string } = t) =>
    s.call<CollectRow[]>('GET', 'collect/article/selectByPage', { pageNumber, pageSize: 10, userId: ticket.userId, userSession: ticket.userSession })
  const remove = (articleId: number | string, type: number | string, ticket: { userId: string | number; userSession: string } = t) =>
    s.call('GET', 'collect/article/delete', { userId: ticket.userId, userSession: ticket.userSession, articleId, type })

  beforeAll(async () => {
    t = await s.signIn('farmOwner')
  })

  it('lists each kind in its own row form, newest favourite first', async () => {
    const promoted = s.app.db.prepare('SELECT commodity_id FROM commodity WHERE promote_price_cents > 0 AND com_type_flag = 1 LIMIT 1').pluck().get() as number
    const poverty = s.app.db.prepare('SELECT commodity_id FROM commodity WHERE com_type_flag = 5 LIMIT 1').pluck().get() as number
    for (const [id, type] of [
      [promoted, 1],
      [poverty, 5],
      [FARM, 6],
      [2, 7],
    ]) {
      await add(t, id, type)
      // Favourites are ordered by created_at, newest first. With equal times the route falls back
      // to ascending kind, giving 1, 5, 6, 7, the reverse of what is expected here.
      s.clock.advance(1000)
    }
    const rows = (await page(0)).data!
    expect(rows.map(r => [r.type, r.articleId])).toEqual([
      [7, 2],
      [6, FARM],
      [5, poverty],
      [1, promoted],
    ])
    const [article, farm, relief, commodity] = rows
    // toEqual pins the complete set of fields for an article; the other forms are checked on
    // selected fields only.
    expect(article).toEqual({
      articleId: 2,
      type: 7,
      title: expect.any(String),
      subTitle: expect.any(String),
      farmName: expect.any(String),
      mainFigure: '/pictures/article-2.webp',
      updateTime: expect.any(Number),
    })
    expect(farm).toMatchObject({ articleId: FARM, type: 6, farmId: FARM, farmName: '青禾生态农场', totalArea: 120, mainFigure: `/pictures/farm-${FARM}.webp` })
    expect(relief).toMatchObject({ articleId: poverty, type: 5, commodityId: poverty, comTypeFlag: 5 })
    const cents = s.app.db.prepare('SELECT price_cents, promote_price_cents FROM commodity WHERE commodity_id = ?').get(promoted) as {
      price_cents: number
      promote_price_cents: number
    }
    // yuan on the wire, from whole cents
    expect(commodity).toMatchObject({ commodityId: promoted, comTypeFlag: 1, price: cents.price_cents / 100, promotePrice: cents.promote_price_cents / 100 })
    expect(commodity.promotePrice).toBeGreaterThan(0)
  })

  it('pages ten at a time and answers an empty page past the end', async () => {
    // Twelve articles make one full page and a page of two. A different user collects them, so the
    // farm owner's favourites don't disturb the counts.
    const ids = s.app.db.prepare('SELECT article_id FROM article ORDER BY article_id LIMIT 12').pluck().all() as number[]
    const u = await s.signIn('supplier')
    for (const id of ids) await add(u, id, 7)
    expect((await page(0, u)).data).toHaveLength(10)
    expect((await page(1, u)).data).toHaveLength(2)
    expect((await page(2, u)).data).toEqual([])
  })

  it('removes only the named favourite of the signed-in user, and says when there was none', async () => {
    // The agent holds the same article, so a delete that ignored the user would remove this row
    // too.
    await add(agent, 2, 7)
    expect(await remove(2, 7)).toEqual({ status: 200, data: null, msg: null })
    expect((await page(0)).data!.some(r => r.type === 7)).toBe(false)
    expect(favourites(agent)).toContainEqual({ kind: 7, item_id: 2 })
    // The second delete changes no rows, which the route turns into a refusal.
    expect(await remove(2, 7)).toEqual({ status: 500, data: null, msg: '该收藏不存在或已取消' })
    // the kind is part of the favourite: a farm is not removed as an article
    expect((await remove(FARM, 7)).status).toBe(500)
    expect((await page(0)).data!.some(r => r.type === 6)).toBe(true)
  })

  it.each([
    ['no login', { userId: '', userSession: '' }],
    ['a made-up session', { userId: 1, userSession: 'f'.repeat(64) }],
  ])('answers 402 to %s on both calls', async (_case, ticket) => {
    expect((await page(0, ticket)).status).toBe(402)
    expect((await remove(FARM, 6, ticket)).status).toBe(402)
  })
})

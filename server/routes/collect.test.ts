import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import type { UserSummary } from '../../contract/user'
import { seedUser } from '../db/seedUsers'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'

let s: TestServer
let buyer: SessionTicket
let agent: SessionTicket

async function signIn(role: 'buyer' | 'agent'): Promise<SessionTicket> {
  const u = seedUser(role)
  return (await s.call<SessionTicket>('POST', 'user/appLogin', { phoneNo: u.phoneNo, loginPassword: u.password, appKey: TEST_APP_KEY })).data!
}

beforeAll(async () => {
  s = await testServer()
  buyer = await signIn('buyer')
  agent = await signIn('agent')
})
afterAll(async () => {
  await s.app.close()
})

const add = (t: { userId: string | number; userSession: string }, articleId: number | string, type: number | string) =>
  s.call('POST', 'collect/article/add', { userId: t.userId, userSession: t.userSession, articleId, type })
const favourites = (t: SessionTicket) =>
  s.app.db.prepare('SELECT kind, item_id FROM favourite WHERE user_id = ? ORDER BY kind, item_id').all(t.userId) as { kind: number; item_id: number }[]
const FARM = 2

describe('collect/article/add', () => {
  it('collects a farm for the signed-in user only, once however often it is sent', async () => {
    expect(await add(buyer, FARM, 6)).toEqual({ status: 200, data: null, msg: null })
    expect(await add(buyer, FARM, 6)).toEqual({ status: 200, data: null, msg: null })
    expect(favourites(buyer)).toEqual([{ kind: 6, item_id: FARM }])
    expect(favourites(agent)).toEqual([])
  })

  it('keeps each kind apart: a farm commodity collected from the type-3 page and as type 4', async () => {
    await add(agent, 5, 3)
    await add(agent, 5, 4)
    await add(agent, 42, 7)
    expect(favourites(agent)).toEqual([
      { kind: 3, item_id: 5 },
      { kind: 4, item_id: 5 },
      { kind: 7, item_id: 42 },
    ])
  })

  it('counts the favourites in the user’s summary', async () => {
    const summary = await s.call<UserSummary>('GET', 'user/appGetInfo', { userId: agent.userId, userSession: agent.userSession, geTuiId: '' })
    expect(summary.data!.articleNumber).toBe(favourites(agent).length)
  })

  it.each([
    ['no login', () => ({ userId: '', userSession: '' })],
    ['a made-up session', () => ({ userId: buyer.userId, userSession: 'f'.repeat(64) })],
    ['another user’s session', () => ({ userId: buyer.userId, userSession: agent.userSession })],
  ])('answers 402 to %s, before looking at what is collected', async (_case, ticket) => {
    expect(await add(ticket(), 99_999, 99)).toEqual({ status: 402, data: null, msg: expect.any(String) })
  })

  it('answers 402 once the session has ended', async () => {
    const t = await signIn('buyer')
    await s.call('GET', 'user/appLogout', { userId: t.userId, userSession: t.userSession })
    expect((await add(t, FARM, 6)).status).toBe(402)
  })

  it.each([
    ['an unknown kind', 1, 8, '收藏类型有误'],
    ['no kind', 1, '', '收藏类型有误'],
    ['a commodity that does not exist', 99_999, 1, '收藏的内容不存在'],
    ['a farm that does not exist', 1, 6, '收藏的内容不存在'],
    ['no id', '', 6, '收藏的内容不存在'],
  ])('refuses %s', async (_case, articleId, type, msg) => {
    const before = favourites(buyer)
    expect(await add(buyer, articleId, type)).toEqual({ status: 500, data: null, msg })
    expect(favourites(buyer)).toEqual(before)
  })
})

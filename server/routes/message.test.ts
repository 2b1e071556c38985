/*
 * Lists and deletes messages as the seeded users buyer and agent, on a server started anew for
 * each test. Signing in gives a ticket whose userId and userSession accompany each later call. The
 * tests lean on the seed: buyer needs more than ten messages, so that a second page exists, and
 * agent needs none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import type { MessageRecord } from '../../contract/userCenter'
import { testServer, type TestServer } from '../testSupport'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Pages count from 0, so with ten per page, page 1 starts at the eleventh message.
 */
const page = (t: SessionTicket, pageNumber: number) =>
  s.call<MessageRecord[]>('GET', 'message/selectByPage', { pageNumber, pageSize: 10, userId: t.userId, userSession: t.userSession })

describe('messages', () => {
  it('pages the seeded messages newest first, with system and sender rows and routes to open', async () => {
    const t = await s.signIn('buyer')
    const first = (await page(t, 0)).data!
    const second = (await page(t, 1)).data!
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const all = [...first, ...second]
    // Checked over both pages joined, so the order must also hold across the page border.
    expect(all.map(m => m.createTime)).toEqual([...all.map(m => m.createTime)].sort((a, b) => b - a))
    expect(all.some(m => m.senderId === 0 && m.flagId === 0)).toBe(true)
    expect(all.some(m => m.senderId !== 0 && m.flagId !== 0 && m.url.startsWith('pages/'))).toBe(true)
    // As many distinct ids as rows means that no message appears on both pages.
    expect(new Set(all.map(m => m.messageId)).size).toBe(all.length)
  })

  it("deletes one's own message, not another user's, and counts them on 我的", async () => {
    const buyer = await s.signIn('buyer')
    const agent = await s.signIn('agent')
    const [first] = (await page(buyer, 0)).data!
    const before = (await s.call<{ messageNumber: number }>('GET', 'user/appGetInfo', { userId: buyer.userId, userSession: buyer.userSession, geTuiId: '' }))
      .data!.messageNumber
    // The message exists but belongs to buyer, and agent gets the wording used for a missing one.
    expect(await s.call('GET', 'message/delete', { messageId: first.messageId, userId: agent.userId, userSession: agent.userSession })).toMatchObject({
      status: 500,
      msg: '消息不存在或已删除',
    })
    // Success here also proves that the agent's attempt left the message in place.
    expect((await s.call('GET', 'message/delete', { messageId: first.messageId, userId: buyer.userId, userSession: buyer.userSession })).status).toBe(200)
    expect((await page(buyer, 0)).data!.map(m => m.messageId)).not.toContain(first.messageId)
    expect(await s.call('GET', 'message/delete', { messageId: first.messageId, userId: buyer.userId, userSession: buyer.userSession })).toMatchObject({
      status: 500,
    })
    const after = (await s.call<{ messageNumber: number }>('GET', 'user/appGetInfo', { userId: buyer.userId, userSession: buyer.userSession, geTuiId: '' }))
      .data!.messageNumber
    // Three delete calls lower the count by exactly one, as the two refused ones remove nothing.
    expect(after).toBe(before - 1)
  })

  it('answers 402 without a login, and an empty list for a user without messages', async () => {
    expect((await s.call('GET', 'message/selectByPage', { pageNumber: 0, pageSize: 10, userId: '', userSession: '' })).status).toBe(402)
    expect((await s.call('GET', 'message/delete', { messageId: 1, userId: '', userSession: '' })).status).toBe(402)
    // A user without messages gets an empty array, not null or a refusal.
    expect((await page(await s.signIn('agent'), 0)).data).toEqual([])
  })
})

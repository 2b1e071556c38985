/*
 * Sends long texts in the customer-service chat until the server turns one down, then checks that
 * the page shows the busy line with a button to reconnect and that the database holds just the
 * texts accepted before.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { CHAT_BUSY_TEXT } from '@contract/chat'
import { startRoad, topPage, routeOf, type Road } from './harness'

describe('the customer-service chat at the limits of the server', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: { appVer: '1.0.0', hasOpened: 'true' } })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('shows the server’s line once a text goes over what one client may have kept, and that text is not kept', async () => {
    const { page } = road
    const top = () => topPage(page)
    await page.goto(`${road.base}#/pages/center/im-chat`)
    await expect.poll(() => routeOf(page)).toBe('pages/center/im-chat')
    await expect.poll(() => top().locator('.chat__connection').count()).toBe(0)

    // Each text is one digit repeated 15,000 times: four make 60,000 characters and the fifth
    // 75,000, which crosses the limit. The digit also identifies each stored text by its first
    // character.
    const long = (i: number) => `${i}`.repeat(15_000)
    for (let i = 1; i <= 4; i++) {
      await top().getByPlaceholder('请输入消息').fill(long(i))
      await top().getByRole('button', { name: '发送' }).tap()
      // One bubble is there before anything is sent, hence 1 + i.
      await expect.poll(() => top().locator('.bubble--home').count()).toBe(1 + i)
    }
    await top().getByPlaceholder('请输入消息').fill(long(5))
    await top().getByRole('button', { name: '发送' }).tap()
    await expect.poll(() => top().locator('.chat__connection').textContent()).toContain(CHAT_BUSY_TEXT)
    expect(await top().getByRole('button', { name: '重新连接' }).count()).toBe(1)

    const kept = road.server.db.prepare("SELECT content FROM chat_message WHERE side = 'customer'").pluck().all() as string[]
    expect(kept.map(text => text[0])).toEqual(['1', '2', '3', '4'])
  })
})

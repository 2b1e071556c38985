/*
 * Sends injected HTTP requests to the gift card routes on a server started anew for each test,
 * from the card check through redemption to the logistics and the QR picture. The seed cards
 * supply the plain passwords, since the table holds only hashes. The braking tests go through
 * from, which sets the client address, because failed guesses are counted per client as well as
 * per card. Where an answer does not show what was stored, the gift_card table is read directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../contract/envelope'
import type { GiftConversion, GiftOption } from '../../contract/cards'
import { seedGiftCards } from '../db/seedCards'
import { apiPath } from '../http'
import { SIGN_IN_LIMITS } from '../signInBrakes'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'

let s: TestServer
beforeEach(async () => {
  // Only the refusal delay changes. The counts and the window stay those of SIGN_IN_LIMITS, and
  // the braking tests depend on them: 5 per card, 20 per client, 15 minutes.
  s = await testServer({ signInLimits: { ...SIGN_IN_LIMITS, refusalDelayMs: 0 } })
})
afterEach(async () => {
  await s.app.close()
})

/**
 * The first three seed cards must be unredeemed, and the third must belong to another box than the
 * first, since its package serves as the foreign one.
 */
const fresh = seedGiftCards[0]
const other = seedGiftCards[1]
const used = seedGiftCards.find(c => c.redeemed)!
const card = (c: { cardNumber: string; password: string }) => ({ cardNumber: c.cardNumber, cardPassword: c.password })
const consignee = { consigneeName: '王小禾', consigneePhoneNo: '13912345678', consigneeAddress: '浙江省杭州市文三路100号' }

/**
 * The parameters travel in the query string even for POST, because the routes read request.query.
 * The client argument becomes request.ip, which the brakes count by.
 */
async function from<D = unknown>(client: string, method: 'GET' | 'POST', path: string, params: Record<string, string | number>) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))
  const res = await s.app.inject({ method, url: `${apiPath(path)}?${query}`, remoteAddress: client })
  return res.json() as ApiResponse<D>
}

/**
 * Works only while the card is unused: the route refuses a redeemed card, so the packages have to
 * be fetched before redeeming.
 */
async function optionsOf(c: { cardNumber: string; password: string }) {
  return (await s.call<GiftOption[]>('GET', 'gift/option/getByCard', card(c))).data!
}

describe('gift cards', () => {
  it('checks a card: the box number for a fresh one, 500 with data 6 for a redeemed one, one refusal for unknown and wrong', async () => {
    expect(await s.call('POST', 'gift/conversion/checkUse', { cardPassword: fresh.password, cardNumber: fresh.cardNumber })).toMatchObject({
      status: 200,
      data: fresh.boxNumber,
    })
    // This case is returned rather than refused, which is how the answer can carry data 6 beside
    // status 500.
    expect(await s.call('POST', 'gift/conversion/checkUse', card(used))).toMatchObject({ status: 500, data: 6 })
    const wrong = await s.call('POST', 'gift/conversion/checkUse', { cardNumber: fresh.cardNumber, cardPassword: 'nope' })
    const unknown = await s.call('POST', 'gift/conversion/checkUse', { cardNumber: '99999999', cardPassword: 'nope' })
    expect(wrong).toEqual({ status: 500, data: null, msg: '卡号或兑换密码错误' })
    // Comparing the whole answer, not just the status, shows that nothing in it reveals whether
    // the card number exists.
    expect(unknown).toEqual(wrong)
    // a redeemed card tells nothing to whoever lacks its password
    expect(await s.call('POST', 'gift/conversion/checkUse', { cardNumber: used.cardNumber, cardPassword: 'nope' })).toEqual(wrong)
  })

  it('stores card passwords as hashes only', () => {
    const stored = s.app.db.prepare('SELECT password_hash FROM gift_card').pluck().all() as string[]
    expect(stored.length).toBe(seedGiftCards.length)
    for (const hash of stored) expect(hash).toMatch(/^scrypt\$/)
    // The hashes are joined into one string, so a plain password would be found in whichever row
    // it stood.
    for (const c of seedGiftCards) expect(stored.join()).not.toContain(c.password)
  })

  it('redeems a card once, for a package of its own box, and shows it 待发货 with its first step', async () => {
    const options = await optionsOf(fresh)
    expect(options).toHaveLength(3)
    const foreign = (await optionsOf(seedGiftCards[2]))[0]
    // The id is a real package, but of another box. The refusal comes before the update, so the
    // card is still unused for the steps below.
    expect(await s.call('POST', 'gift/conversion/use', { ...card(fresh), ...consignee, giftOptionId: foreign.giftOptionId })).toMatchObject({
      status: 500,
      msg: '请选择一个套餐',
    })
    expect(await s.call('POST', 'gift/conversion/use', { ...card(fresh), ...consignee, giftOptionId: '' })).toMatchObject({
      status: 500,
      msg: '请选择一个套餐',
    })

    const use = () => s.call('POST', 'gift/conversion/use', { ...card(fresh), ...consignee, giftOptionId: options[1].giftOptionId })
    // Both requests can read the card as unused before either writes. The status condition in the
    // UPDATE then lets one through, and the other changes no row and is refused.
    const [first, second] = await Promise.all([use(), use()])
    // Either request may win, so the statuses are sorted before comparing.
    expect([first.status, second.status].sort()).toEqual([200, 500])
    expect(await use()).toMatchObject({ status: 500, msg: '该卡已兑换' })
    expect(await s.call('POST', 'gift/conversion/checkUse', card(fresh))).toMatchObject({ status: 500, data: 6 })

    const state = (await s.call<GiftConversion>('GET', 'gift/conversion/getByCard', card(fresh))).data!
    expect(state).toMatchObject({ status: 2, consigneeName: '王小禾', consigneePhoneNo: '13912345678', consigneeAddress: consignee.consigneeAddress })
    // Exactly one step also shows that the losing request added none: its refusal is thrown inside
    // the transaction, ahead of the insert.
    expect(state.list.map(step => step.expressInfo)).toEqual(['您的礼品兑换申请已提交，等待发货'])
    // The redemption state does not include the chosen package, so it is read from the table.
    const chosen = s.app.db.prepare('SELECT gift_option_id FROM gift_card WHERE card_number = ?').pluck().get(fresh.cardNumber)
    expect(chosen).toBe(options[1].giftOptionId)
  })

  it.each([
    ['an empty name', { consigneeName: '' }, '收货人姓名最少1个字符最多5个字符'],
    ['a name of six characters', { consigneeName: '欧阳小禾苗苗' }, '收货人姓名最少1个字符最多5个字符'],
    ['a phone of ten digits', { consigneePhoneNo: '1391234567' }, '请输入正确的电话号码'],
    ['an address of four characters', { consigneeAddress: '浙江杭州' }, '请填写正确的收货地址'],
  ])('refuses a redemption with %s and leaves the card unused', async (_, change, msg) => {
    const [option] = await optionsOf(other)
    // The change is spread after the valid consignee and so replaces one field of it. The
    // consignee is checked before the card's password.
    expect(await s.call('POST', 'gift/conversion/use', { ...card(other), ...consignee, ...change, giftOptionId: option.giftOptionId })).toMatchObject({
      status: 500,
      msg,
    })
    expect(await s.call('POST', 'gift/conversion/checkUse', card(other))).toMatchObject({ status: 200 })
  })

  it('shows the seeded logistics of a redeemed card in the server order', async () => {
    const state = (await s.call<GiftConversion>('GET', 'gift/conversion/getByCard', card(used))).data!
    expect(state).toMatchObject({ status: 3, expressName: '顺丰速运', expressNo: 'SF1234567890' })
    expect(state.list).toHaveLength(3)
    // Oldest step first; the expected order is a sorted copy of the same dates.
    expect(state.list.map(step => step.infoDate)).toEqual([...state.list.map(step => step.infoDate)].sort((a, b) => a - b))
  })

  it('brakes guessing: five wrong passwords block the card, even its right one, for 15 minutes', async () => {
    for (let i = 0; i < 5; i++)
      expect((await from('10.0.0.1', 'POST', 'gift/conversion/checkUse', { cardNumber: other.cardNumber, cardPassword: `x${i}` })).msg).toBe(
        '卡号或兑换密码错误',
      )
    // A second client with the right password has no failures of its own, so this block can come
    // only from the card's count.
    const blocked = await from('10.0.0.2', 'POST', 'gift/conversion/checkUse', card(other))
    expect(blocked.status).toBe(500)
    expect(blocked.msg).toMatch(/^尝试次数过多，请\d+分钟后再试$/)
    // the packages and the logistics of that card are braked alike
    expect((await from('10.0.0.2', 'GET', 'gift/option/getByCard', card(other))).msg).toMatch(/^尝试次数过多/)
    // One millisecond past the window: 15 × 60,000 + 1 = 900,001 ms.
    s.clock.advance(15 * 60_000 + 1)
    expect(await from('10.0.0.2', 'POST', 'gift/conversion/checkUse', card(other))).toMatchObject({ status: 200 })
  })

  it('brakes one client guessing over many cards', async () => {
    // Twenty different numbers, 70000 to 700019, get one failure each. No card comes near its
    // limit of 5, while the client reaches 20.
    for (let i = 0; i < 20; i++) await from('10.0.0.9', 'POST', 'gift/conversion/checkUse', { cardNumber: `7000${i}`, cardPassword: 'x' })
    expect((await from('10.0.0.9', 'POST', 'gift/conversion/checkUse', card(fresh))).msg).toMatch(/^尝试次数过多/)
    // The same card passes from another address, so the refusal above was tied to the client and
    // not to the card.
    expect(await from('10.0.0.10', 'POST', 'gift/conversion/checkUse', card(fresh))).toMatchObject({ status: 200 })
  })

  it('answers a box by its number, and draws the QR picture only for the right password', async () => {
    const box = await s.call<{ introImageUrl: string }>('GET', 'gift/box/getByNumber', { appKey: TEST_APP_KEY, giftBoxNumber: '6001' })
    expect(box.data!.introImageUrl).toMatch(/^\/pictures\/giftbox-\d+\.webp$/)
    expect((await s.app.inject({ url: box.data!.introImageUrl })).statusCode).toBe(200)
    // The box number is matched whole; a value that merely starts with a known number finds no
    // box.
    expect((await s.call('GET', 'gift/box/getByNumber', { appKey: TEST_APP_KEY, giftBoxNumber: '6001&from' })).status).toBe(500)
    // Injected directly because a successful answer is PNG bytes, not the JSON envelope.
    const picture = await s.app.inject({ url: `${apiPath('gift/conversion/getQrCode')}?cardNumber=${fresh.cardNumber}&cardPassword=${fresh.password}` })
    expect(picture.headers['content-type']).toBe('image/png')
    const refused = await s.app.inject({ url: `${apiPath('gift/conversion/getQrCode')}?cardNumber=${fresh.cardNumber}&cardPassword=x` })
    expect(refused.headers['content-type']).not.toBe('image/png')
  })
})

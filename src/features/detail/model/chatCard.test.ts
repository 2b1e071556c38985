/*
 * Checks the query object that opens the commodity chat, from building it out of a record to
 * reading it back from a route. The cases share one record and spread their overrides into a copy,
 * so none of them affects another. The last group sends the card through the host's route writer
 * and parser as a pair.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress, routeAddress } from '@/host/navigation'
import { CHAT_ROUTE, COMMODITY_CARD_FIELDS, commodityChatCard } from '@/features/detail/model/chatCard'
import type { CommodityRecord } from '@contract/commodityDetail'

/**
 * The zero in `promotePrice` matters: the card must carry it as "0", since only null and undefined
 * become an empty text.
 */
const record: CommodityRecord = {
  mainFigure: 'http://127.0.0.1/pic/a.png?w=300&h=300',
  extraFigure: 'x.png;y.png',
  commodityName: '苹果',
  labelNames: '有机;当季',
  comTypeFlag: 2,
  price: 39.9,
  promotePrice: 0,
  packeUnit: '箱',
  weight: '5斤',
  saleNo: 12,
  farmId: 8,
  farmName: '青山农场',
  recipe: '<p>r</p>',
  describe: '<p>d</p>',
  updateTime: 0,
  list: [],
}

describe('the commodity card of the chat', () => {
  it('carries the record in the fixed order, the id the page was opened with and the type of the record', () => {
    const card = commodityChatCard('31', record)
    // `toEqual` ignores key order on objects, so the order is compared as an array of keys.
    expect(Object.keys(card)).toEqual([...COMMODITY_CARD_FIELDS])
    expect(card).toEqual({
      chatType: '1',
      comTypeFlag: '2',
      commodityId: '31',
      commodityName: '苹果',
      price: '39.9',
      promotePrice: '0',
      mainFigure: 'http://127.0.0.1/pic/a.png?w=300&h=300',
      packeUnit: '箱',
      weight: '5斤',
      allLabel: '有机;当季',
      farmName: '青山农场',
      saleNo: '12',
    })
  })

  it('has only the id and the type 0 before the record arrives', () => {
    const card = commodityChatCard('31', null)
    expect(card).toMatchObject({ chatType: '1', comTypeFlag: '0', commodityId: '31' })
    // Taking the remaining names from the field list brings a newly added field under this check
    // too.
    const rest = COMMODITY_CARD_FIELDS.filter(f => !['chatType', 'comTypeFlag', 'commodityId'].includes(f))
    expect(rest.map(f => card[f])).toEqual(rest.map(() => ''))
  })

  it('sends a missing origin name as an empty text', () => {
    expect(commodityChatCard('31', { ...record, farmName: null }).farmName).toBe('')
  })

  it.each([
    ['a name with "&" and "="', { commodityName: '苹果&梨=1?x' }],
    ['a name that looks like a parameter', { commodityName: 'x&chatType=2&commodityId=99' }],
    ['spaces, "+" and "%"', { commodityName: '50% +1 礼盒', labelNames: 'a b;c+d' }],
    ['a hash in a picture address', { mainFigure: 'http://127.0.0.1/a.png#frag&x=1' }],
  ])('arrives whole through the route: %s', (_, over) => {
    const card = commodityChatCard('31', { ...record, ...over })
    const address = routeAddress(CHAT_ROUTE, card)
    // Comparing the whole query catches both a value cut short at "&" or "#" and an extra
    // parameter split off from it.
    expect(parseAddress(address)).toEqual({ route: CHAT_ROUTE, query: card })
    // and in the same order
    expect(Object.keys(parseAddress(address)!.query)).toEqual([...COMMODITY_CARD_FIELDS])
  })
})

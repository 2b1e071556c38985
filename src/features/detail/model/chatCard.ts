// The query that opens the customer-service chat about one commodity. The chat
// page reads the card back from its route and introduces the commodity with it.
import type { CommodityRecord } from '@contract/commodityDetail'

export const CHAT_ROUTE = 'pages/center/im-chat'

/** The card's parameters, in the order they travel. */
export const COMMODITY_CARD_FIELDS = [
  'chatType',
  'comTypeFlag',
  'commodityId',
  'commodityName',
  'price',
  'promotePrice',
  'mainFigure',
  'packeUnit',
  'weight',
  'allLabel',
  'farmName',
  'saleNo',
] as const

export type CommodityChatCard = Record<(typeof COMMODITY_CARD_FIELDS)[number], string>

const text = (v: string | number | null | undefined): string => (v === null || v === undefined ? '' : String(v))

/**
 * The card of the commodity a detail page shows. `commodityId` is the id the
 * page was opened with; before its record has arrived the type is "0" and the
 * other values are empty. Values are plain texts: the host escapes them when it
 * writes the route, so "&", "=" or "?" inside a value cannot start another parameter.
 */
export function commodityChatCard(commodityId: string, record: CommodityRecord | null): CommodityChatCard {
  const r = record
  return {
    // the conversation kind: 1 a commodity (2 is an order)
    chatType: '1',
    comTypeFlag: r ? text(r.comTypeFlag) : '0',
    commodityId,
    commodityName: text(r?.commodityName),
    price: text(r?.price),
    promotePrice: text(r?.promotePrice),
    mainFigure: text(r?.mainFigure),
    packeUnit: text(r?.packeUnit),
    weight: text(r?.weight),
    // the labels as the record holds them, still joined by ";"
    allLabel: text(r?.labelNames),
    // the name alone, without the origin line's prefix
    farmName: text(r?.farmName),
    saleNo: text(r?.saleNo),
  }
}

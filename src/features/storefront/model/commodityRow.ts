// A commodity of a list as the pages hold and draw it.
import type { CommodityRow } from '@contract/commodity'
import { format } from '@/common/dateUtils'
import { toCents, yuanText } from '@contract/money'
import { splitJoined } from '@/common/joinedText'

export interface CommodityDisplayRow {
  commodityId: number
  commodityName: string
  /** the labels in order, one tag each */
  labels: string[]
  /** yuan, as sent */
  price: number
  /** yuan, as sent; 0: no promotion */
  promotePrice: number
  comTypeFlag: number
  packeUnit: string
  saleNo: number
  /** "" when the server sent none */
  farmName: string
  mainFigure: string
  /** the time text of the last change: relative within a day, the date after */
  updateTime: string
}

/** The labels of a ";"-joined text, in order, without empty pieces. */
export function splitLabels(labelNames: string | null | undefined): string[] {
  return splitJoined(labelNames)
}

/** Turns a list record into its display row; the time text is taken at `now`. */
export function toDisplayRow(row: CommodityRow, now: number = Date.now()): CommodityDisplayRow {
  return {
    commodityId: row.commodityId,
    commodityName: row.commodityName,
    labels: splitLabels(row.labelNames),
    price: row.price,
    promotePrice: row.promotePrice,
    comTypeFlag: row.comTypeFlag,
    packeUnit: row.packeUnit,
    saleNo: row.saleNo,
    farmName: row.farmName ?? '',
    mainFigure: row.mainFigure,
    updateTime: format(row.updateTime, now),
  }
}

export interface PriceLine {
  /** the price paid, in red: "¥12.5" */
  price: string
  /** the price before the promotion, struck through: "(¥15)"; null without a promotion */
  oldPrice: string | null
  /** "元/斤" */
  unit: string
}

type Priced = Pick<CommodityDisplayRow, 'price' | 'promotePrice' | 'packeUnit'>

/** The price line of a row, amounts in their shortest form (12.5, not 12.50). */
export function priceLine(row: Priced): PriceLine {
  const promoted = toCents(row.promotePrice) !== 0
  return {
    price: `¥${yuanText(promoted ? row.promotePrice : row.price)}`,
    oldPrice: promoted ? `(¥${yuanText(row.price)})` : null,
    unit: `元/${row.packeUnit}`,
  }
}

/** "销量: 12 斤" */
export function salesText(row: Pick<CommodityDisplayRow, 'saleNo' | 'packeUnit'>): string {
  return `销量: ${row.saleNo} ${row.packeUnit}`
}

// Commodity records as the server sends them.

/** The sort of a commodity list: "updateTime" (时间, the default) or "saleNo" (销量); the direction is the server's. */
export type OrderBy = 'updateTime' | 'saleNo'

/**
 * What every record that shows one commodity carries: a list row, a cart line
 * and an order line. Prices are yuan, times epoch milliseconds.
 */
export interface CommodityFields {
  commodityId: number
  commodityName: string
  /** list price of one packing unit */
  price: number
  /** promotion price of one unit; 0 when there is no promotion */
  promotePrice: number
  /** commodity type 1 to 5 */
  comTypeFlag: number
  packeUnit: string
  mainFigure: string
  updateTime: number
}

/** A commodity in a list. */
export interface CommodityRow extends CommodityFields {
  /** labels joined by ";" */
  labelNames: string
  saleNo: number
  /** the farm, supplier or relief activity that sells it; may be null */
  farmName: string | null
}

/** A quantity of one commodity bought on a delivery schedule: what a cart line and an order line share. */
export interface PurchasedLine extends CommodityFields {
  /** specification of one unit */
  weight: string
  /** 1 a single delivery, 2 deliveries between two days */
  shopType: number
  /** quantity per delivery */
  buyNumber: number
  /** number of deliveries; 1 for a single delivery */
  buyTime: number
  /** first and last day of a line of kind 2; null for a single delivery */
  fromTime: number | null
  toTime: number | null
}

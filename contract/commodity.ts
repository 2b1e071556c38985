// Commodity records as the server sends them.

/** A commodity in a list. Prices are yuan. */
export interface CommodityRow {
  commodityId: number
  commodityName: string
  /** labels joined by ";" */
  labelNames: string
  price: number
  /** 0 when there is no promotion */
  promotePrice: number
  comTypeFlag: number
  packeUnit: string
  saleNo: number
  /** the farm, supplier or relief activity that sells it; may be null */
  farmName: string | null
  mainFigure: string
  /** epoch milliseconds */
  updateTime: number
}

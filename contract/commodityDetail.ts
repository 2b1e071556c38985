// Records of the commodity detail calls, as the server answers them.

/** One of the other specifications of the same commodity (`CommodityRecord.list`). */
export interface CommoditySpec {
  commodityId: number
  packeUnit: string
  /** what one packing unit holds */
  weight: string
  /** yuan */
  price: number
  /** yuan; 0 when there is no promotion */
  promotePrice: number
}

/** A commodity in full: `data` of `commodity/getAppCom`. */
export interface CommodityRecord {
  /** the main picture; not part of the gallery */
  mainFigure: string
  /** gallery picture addresses joined by ";" */
  extraFigure: string
  commodityName: string
  /** label names joined by ";" */
  labelNames: string
  /** commodity type 1 to 5 */
  comTypeFlag: number
  /** yuan, one packing unit */
  price: number
  /** yuan; 0 when there is no promotion */
  promotePrice: number
  packeUnit: string
  /** the specification: what one packing unit holds */
  weight: string
  /** units sold */
  saleNo: number
  /** the farm the commodity comes from (used by the farm pages only) */
  farmId: number
  /** the origin: the farm, the poverty-relief activity, or the supplier's name; null when the server has none */
  farmName: string | null
  /** recommended recipe, HTML */
  recipe: string
  /** introduction, HTML */
  describe: string
  /** epoch milliseconds of the last change */
  updateTime: number
  /** the other specifications in the server's order; may be empty */
  list: CommoditySpec[]
}

/** A commodity review: an element of `data` of `commodity/evaluation/selectAppAllByPage`. */
export interface EvaluationRecord {
  userName: string
  /** the reviewer's login name (a phone number) masked; carried, not shown */
  loginName: string
  /** the reviewer's avatar; null when there is none */
  logoUrl: string | null
  /** stars, 1 to 5 */
  score: number
  describeInfo: string
  /** a picture of the review as the server sends it; carried, never read */
  figure: unknown
  /** epoch milliseconds */
  updateTime: number
}

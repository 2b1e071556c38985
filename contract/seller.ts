// Records of the seller's own calls, as the server answers them. Prices are yuan.
import type { CommodityRow } from './commodity'

/** A row of the seller's commodity list: a commodity row with its seller-side status. */
export interface SellerCommodityRow extends CommodityRow {
  /** 2 在销, 3 待审核, 4 审批拒绝, 5 下架 */
  statusFlag: number
}

/** The seller's own view of one commodity: `data` of `commodity/getAppUserCom`. */
export interface SellerCommodityRecord {
  commodityId: number
  commodityName: string
  mainFigure: string
  /** a category of the choice tree; 0 when it has none */
  commodityCategoryId: number
  commodityCategoryName: string
  /** label ids joined by ";" */
  labelIds: string
  /** label names joined by ";", in the order of `labelIds` */
  labelNames: string
  origin: string
  price: number
  /** 0 when there is no promotion */
  promotePrice: number
  inventory: number
  packeUnit: string
  weight: string
  saleNo: number
  intro: string
  /** HTML */
  recipe: string
  /** HTML */
  describe: string
  statusFlag: number
  comTypeFlag: number
  /** gallery picture addresses joined by ";" */
  extraFigure: string
  /** video addresses joined by ";" */
  allVideo: string
}

/** A label a commodity can carry: an element of `label/selectAppAll`. */
export interface LabelRecord {
  labelId: number
  labelName: string
}

/** An express company shipping is offered with: an element of `express/code/selectAppAll`. */
export interface ExpressCompany {
  expressId: number
  expressName: string
}

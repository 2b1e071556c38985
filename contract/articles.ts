// The wire records of the articles and the favourites, as the server sends them.

/** `articleTypeFlag`: 0 every kind (a list filter only), 1 leisure, 2 wellness. */
export type ArticleTypeFlag = 0 | 1 | 2

/** One article of `article/selectAppByPage`. */
export interface ArticleRow {
  articleId: number
  title: string
  subTitle: string
  /** the article's farm; may be missing */
  farmName?: string | null
  mainFigure: string
  /** epoch milliseconds */
  updateTime: number
}

/** One article in full, the `data` of `article/getAppById`. */
export interface ArticleRecord {
  articleId: number
  /** picture addresses joined by ";" */
  extraFigure?: string | null
  mainFigure: string
  /** 0: the article belongs to no farm */
  farmId: number
  farmName?: string | null
  latitude: number
  longitude: number
  title: string
  subTitle: string
  /** the body as HTML */
  content: string
  articleTypeFlag: number
  updateTime: number
}

/**
 * One favourite of `collect/article/selectByPage`. `type` is the favourite kind:
 * 1-5 a commodity of that type, 6 a farm, 7 an article; `articleId` is the
 * collected thing's id whatever the kind. The other fields depend on the kind.
 */
export interface CollectRow {
  articleId: number
  type: number
  mainFigure: string
  updateTime: number
  farmName?: string | null
  // articles
  title?: string
  subTitle?: string
  // farms
  farmId?: number
  /** mu */
  totalArea?: number
  // commodities
  commodityId?: number
  commodityName?: string
  comTypeFlag?: number
  labelNames?: string | null
  /** yuan */
  price?: number
  /** yuan; 0: no promotion */
  promotePrice?: number
  packeUnit?: string
  saleNo?: number
}

// Storefront records as the server sends them: banners, categories, farms and
// poverty-relief activities. Commodity rows are CommodityRow (commodity.ts).

/** One slide of the home tab's banner (`app/navi/selectAll`). */
export interface BannerRecord {
  /** address of the slide's picture */
  figure: string
  /** what a tap opens: 1-5 a commodity page, 6 farm tab, 7 discover tab, 8 farm map, 9 a farm, 10 an activity, 12 a web page */
  naviType: number
  /** the target's id: a commodity for 1-5, a farm for 9, an activity for 10; 0 otherwise */
  commodityId: number
  /** the web address that naviType 12 opens; "" otherwise */
  url: string
}

/** A category tile (`commodity/category/selectAppNavi`, `commodity/category/selectAppSub`). */
export interface CategoryRecord {
  categoryLogoUrl: string
  categoryName: string
  categoryId: number
}

/** A node of the two-level category tree (`commodity/category/selectAppAll`); value 0 is "全部". */
export interface CategoryTreeNode {
  label: string
  value: number
  /** first-level nodes only; always begins with the "全部" node */
  children?: CategoryTreeNode[]
}

/** A farm in a list (`user/selectAppFarmByPage`, `user/selectAdvShowFarm`, `user/selectNavi`). */
export interface FarmRow {
  /** the owner's user id */
  farmId: number
  mainFigure: string
  farmName: string
  farmAddr: string
  /** mu (亩) */
  totalArea: number
  /** epoch milliseconds */
  updateTime: number
}

/** A farm in full (`user/getAppFarm`). Offer flags are 1 when offered, 0 when not. */
export interface FarmRecord {
  farmId: number
  mainFigure: string
  /** picture addresses joined by ";" */
  extraFigure: string
  /** addresses joined by ";" */
  farmVideo: string
  farmName: string
  /** read by the owner's own profile page only */
  farmTel: string
  /** epoch milliseconds */
  updateTime: number
  farmAddr: string
  /** mu (亩) */
  totalArea: number
  farmIntro: string
  farmPick: number
  farmStay: number
  farmPlay: number
  farmEat: number
  /** HTML */
  farmPickIntro: string
  farmStayIntro: string
  farmPlayIntro: string
  farmEatIntro: string
  farmLongitude: number
  farmLatitude: number
}

/** A poverty-relief activity in a list (`poverty/activity/selectAppByPage`, `poverty/activity/selectAppAdvShow`). */
export interface PovertyActivity {
  povertyId: number
  povertyName: string
  mainFigure: string
  intro: string
  /** epoch milliseconds */
  updateTime: number
}

/** One activity in full (`poverty/activity/getApp`). */
export interface PovertyActivityDetail extends PovertyActivity {
  /** picture addresses joined by ";" */
  extraFigure: string
  /** HTML */
  describeInfo: string
}

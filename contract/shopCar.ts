// Records of the cart calls, as the server answers them.

/** One line of the user's cart (`shop/car/selectAll`, `shop/car/get`). */
export interface CartLine {
  shopCarId: number
  commodityId: number
  commodityName: string
  /** labels joined by ";" */
  labelNames: string
  /** yuan, one packing unit */
  price: number
  /** yuan; 0 when there is no promotion */
  promotePrice: number
  comTypeFlag: number
  packeUnit: string
  weight: string
  /** 1 a single delivery, 2 deliveries between two days */
  shopType: number
  /** quantity per delivery */
  buyNumber: number
  /** number of deliveries; 1 for a single delivery */
  buyTime: number
  /** epoch milliseconds */
  fromTime: number | null
  toTime: number | null
  mainFigure: string
  updateTime: number
}

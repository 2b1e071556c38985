// Records of the cart calls, as the server answers them.
import type { PurchasedLine } from './commodity'

/** One line of the user's cart (`shop/car/selectAll`, `shop/car/get`). */
export interface CartLine extends PurchasedLine {
  shopCarId: number
  /** labels joined by ";" */
  labelNames: string
}

import { defineCall } from './call'
import type { CartLine } from './types/shopCar'

/** the buyer's cart lines; the cart tab counts them for its badge */
export const selectAllCartLines = defineCall<Record<never, never>, CartLine[]>({
  path: 'shop/car/selectAll',
  method: 'GET',
  params: ['userId', 'userSession'],
})

import { defineCall } from './call'

/** the buyer's cart lines; the cart tab counts them for its badge */
export const selectAllCartLines = defineCall<Record<never, never>, unknown[]>({
  path: 'shop/car/selectAll',
  method: 'GET',
  params: ['userId', 'userSession'],
})

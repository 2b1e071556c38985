import { defineCall } from '@/common/api/call'
import type { SupplierRecord } from '@contract/profile'

export { getAppFarm } from '@/features/farms/api'

/** one supplier's profile; the profile page asks for its own */
export const getAppSupplier = defineCall<{ supplierId: string }, SupplierRecord>({
  path: 'user/getAppSupplier',
  method: 'GET',
  params: ['appKey', 'supplierId'],
})

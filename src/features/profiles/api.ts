/*
 * Declares the requests behind the sellers' profile pages: the supplier read and the four saves of
 * a farm's facility texts, with the farm read passed on from the farms feature. Each save lists
 * the two login keys and its one text, then takes its remaining settings from one shared object,
 * so the four differ only in path and field name.
 */
import { defineCall } from '@/common/api/call'
import { maybeRecordOf, unread } from '@contract/schemas'
import type { SupplierRecord } from '@contract/profile'

export { getAppFarm } from '@/features/farms/api'

/** one supplier's profile; the profile page asks for its own */
export const getAppSupplier = defineCall<{ supplierId: string }>()({
  path: 'user/getAppSupplier',
  method: 'GET',
  params: ['appKey', 'supplierId'],
  data: maybeRecordOf<SupplierRecord>(),
})

/**
 * Spread last into each call, so a setting added here wins over one of the same name in the call
 * itself.
 */
const FACILITY_SAVE = { method: 'POST', data: unread, failToast: '保存失败，请重新尝试', networkText: '操作异常' } as const

/** the farm's facility texts (HTML), one call each, on the signed-in owner's own farm */
export const appUpdateFarmPickIntro = defineCall<{ farmPickIntro: string }>()({
  path: 'user/appUpdateFarmPickIntro',
  params: ['userId', 'userSession', 'farmPickIntro'],
  ...FACILITY_SAVE,
})
export const appUpdateFarmEatIntro = defineCall<{ farmEatIntro: string }>()({
  path: 'user/appUpdateFarmEatIntro',
  params: ['userId', 'userSession', 'farmEatIntro'],
  ...FACILITY_SAVE,
})
export const appUpdateFarmStayIntro = defineCall<{ farmStayIntro: string }>()({
  path: 'user/appUpdateFarmStayIntro',
  params: ['userId', 'userSession', 'farmStayIntro'],
  ...FACILITY_SAVE,
})
export const appUpdateFarmPlayIntro = defineCall<{ farmPlayIntro: string }>()({
  path: 'user/appUpdateFarmPlayIntro',
  params: ['userId', 'userSession', 'farmPlayIntro'],
  ...FACILITY_SAVE,
})

import { PAGE_SIZE } from '@/components/paged-list/pagedList'

// The home tab's five calls as plain data, so that the early start (before the
// app's script has run) and the home tab itself build the very same addresses.
// It imports only leaf modules: it travels in the small early script.

type Page = { pageNumber: number; pageSize: number }

export const naviBannersSpec = { path: 'app/navi/selectAll', method: 'GET', params: ['appKey'] } as const
export const appNaviSpec = { path: 'commodity/category/selectAppNavi', method: 'GET', params: ['appKey'] } as const
export const naviFarmsSpec = { path: 'user/selectNavi', method: 'GET', params: ['appKey'] } as const
export const allFarmByPageSpec = { path: 'commodity/selectAppAllFarmByPage', method: 'GET', params: ['appKey', 'pageNumber', 'pageSize'] } as const
export const newestByPageSpec = { path: 'commodity/selectAppByPage', method: 'GET', params: ['appKey', 'pageNumber', 'pageSize', 'orderBy'] } as const

/** the first page each of the home tab's two lists asks for */
export const HOME_FIRST_PAGE: Page = { pageNumber: 0, pageSize: PAGE_SIZE }

/** each call with the arguments it is sent with when the home tab loads, farms first: they hold the first text */
export const HOME_CALLS: readonly { spec: { path: string; method: 'GET' | 'POST'; params: readonly string[] }; args: object }[] = [
  { spec: naviFarmsSpec, args: {} },
  { spec: naviBannersSpec, args: {} },
  { spec: appNaviSpec, args: {} },
  { spec: allFarmByPageSpec, args: HOME_FIRST_PAGE },
  { spec: newestByPageSpec, args: { ...HOME_FIRST_PAGE, orderBy: 'updateTime' } },
]

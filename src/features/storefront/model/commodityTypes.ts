// The commodity type `comTypeFlag` and the ways lists open a tapped commodity.
import type { Route } from '@/host/pageTable'
import { COM_TYPE_TEXTS } from '@contract/codes'

export interface CommodityType {
  code: number
  /** how the type is named where a page names it */
  text: string
  /** the detail page made for this type, opened with `commodityId` */
  detailRoute: Route
}

export const COMMODITY_TYPES: readonly CommodityType[] = [
  { code: 1, text: COM_TYPE_TEXTS[1], detailRoute: 'pages/commodity/supplier-commodity-detail' },
  { code: 2, text: COM_TYPE_TEXTS[2], detailRoute: 'pages/commodity/supplier-cutomer-commodity-detail' },
  { code: 3, text: COM_TYPE_TEXTS[3], detailRoute: 'pages/farm/farm-commodity-detail' },
  { code: 4, text: COM_TYPE_TEXTS[4], detailRoute: 'pages/farm/farm-cutomer-commodity-detail' },
  { code: 5, text: COM_TYPE_TEXTS[5], detailRoute: 'pages/poverty/poverty-commodity-detail' },
]

function typeOf(code: number): CommodityType | undefined {
  return COMMODITY_TYPES.find(t => t.code === code)
}

/** The type's name; a code the table does not know is named like type 1. */
export function comTypeText(code: number): string {
  return typeOf(code)?.text ?? COMMODITY_TYPES[0].text
}

/** The detail page made for the type, or null for a code the table does not know. */
export function ownDetailRoute(code: number): Route | null {
  return typeOf(code)?.detailRoute ?? null
}

/**
 * Which page a list opens for a tapped commodity:
 * - `everyType`: each type its own page (the cart, the favourites);
 * - `types1to4`: types 1 to 4 their own page, type 5 nothing (category and
 *   custom-made lists, the chat's commodity card, the order pages);
 * - `bySellerKind`: 1 and 2 the supplier page, 3 and 4 the farm page, 5 nothing
 *   (home and discover tabs);
 * - `farm` / `poverty`: always the farm / poverty-relief commodity page (a farm's
 *   own list, an activity's list).
 */
export type RoutingFamily = 'everyType' | 'types1to4' | 'bySellerKind' | 'farm' | 'poverty'

const SUPPLIER: Route = 'pages/commodity/supplier-commodity-detail'
const FARM: Route = 'pages/farm/farm-commodity-detail'
const POVERTY: Route = 'pages/poverty/poverty-commodity-detail'

const BY_SELLER_KIND: Record<number, Route> = { 1: SUPPLIER, 2: SUPPLIER, 3: FARM, 4: FARM }

const FAMILIES: Record<RoutingFamily, (code: number) => Route | null> = {
  everyType: code => ownDetailRoute(code),
  types1to4: code => (code >= 1 && code <= 4 ? ownDetailRoute(code) : null),
  bySellerKind: code => BY_SELLER_KIND[code] ?? null,
  farm: () => FARM,
  poverty: () => POVERTY,
}

/** The page a list of this family opens for a commodity of this type; null: the tap does nothing. */
export function detailRouteFor(family: RoutingFamily, comTypeFlag: number): Route | null {
  return FAMILIES[family](comTypeFlag)
}

export interface DetailTarget {
  route: Route
  query: { commodityId: string }
}

/** Where a tap on a row leads, ready for `open(target.route, target.query)`; null: nowhere. */
export function goDetail(family: RoutingFamily, row: { commodityId: number; comTypeFlag: number }): DetailTarget | null {
  const route = detailRouteFor(family, row.comTypeFlag)
  return route ? { route, query: { commodityId: String(row.commodityId) } } : null
}

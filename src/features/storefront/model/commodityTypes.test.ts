/*
 * Pins down where a tapped commodity leads and how its type is named, against the route and text
 * tables of the model. The expected routes are written out here as literals, so a changed table
 * entry fails a case instead of moving the expectation along with it.
 */
import { describe, it, expect } from 'vitest'
import { comTypeText, detailRouteFor, goDetail, type RoutingFamily } from './commodityTypes'

const SUPPLIER = 'pages/commodity/supplier-commodity-detail'
const SUPPLIER_CUSTOM = 'pages/commodity/supplier-cutomer-commodity-detail'
const FARM = 'pages/farm/farm-commodity-detail'
const FARM_CUSTOM = 'pages/farm/farm-cutomer-commodity-detail'
const POVERTY = 'pages/poverty/poverty-commodity-detail'

describe('routing families', () => {
  // columns: comTypeFlag 1 to 5, then a code outside the table
  it.each<[RoutingFamily, (string | null)[]]>([
    ['everyType', [SUPPLIER, SUPPLIER_CUSTOM, FARM, FARM_CUSTOM, POVERTY, null]],
    ['types1to4', [SUPPLIER, SUPPLIER_CUSTOM, FARM, FARM_CUSTOM, null, null]],
    ['bySellerKind', [SUPPLIER, SUPPLIER, FARM, FARM, null, null]],
    ['farm', [FARM, FARM, FARM, FARM, FARM, FARM]],
    ['poverty', [POVERTY, POVERTY, POVERTY, POVERTY, POVERTY, POVERTY]],
  ])('%s opens types 1 to 5 (and 9) as in its row', (family, routes) => {
    // Code 9 stands for a code without a table entry: the first three families answer null for it,
    // while `farm` and `poverty` ignore the code and keep their fixed page.
    expect([1, 2, 3, 4, 5, 9].map(code => detailRouteFor(family, code))).toEqual(routes)
  })

  it('hands the commodity id over as a query text, or nothing when the tap leads nowhere', () => {
    expect(goDetail('types1to4', { commodityId: 42, comTypeFlag: 2 })).toEqual({ route: SUPPLIER_CUSTOM, query: { commodityId: '42' } })
    expect(goDetail('bySellerKind', { commodityId: 42, comTypeFlag: 2 })).toEqual({ route: SUPPLIER, query: { commodityId: '42' } })
    expect(goDetail('types1to4', { commodityId: 42, comTypeFlag: 5 })).toBeNull()
  })
})

describe('type names', () => {
  it.each([
    [1, '热卖商品'],
    [2, '定制商品'],
    [3, '农场商品'],
    [4, '定制商品'],
    [5, '扶贫商品'],
    [0, '热卖商品'],
    [7, '热卖商品'],
  ])('type %i is named %s', (code, text) => {
    // Codes 0 and 7 have no entry, so the lookup gives undefined and the name falls back to that
    // of the first entry.
    expect(comTypeText(code)).toBe(text)
  })
})

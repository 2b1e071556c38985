/*
 * Checks wireOf on plain objects: how column names are converted, how cents become yuan, and that
 * null and empty values come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { wireOf } from './rows'

describe('a row read as its wire record', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'snake_case columns become camelCase names',
      { shop_order_commodity_id: 3, farm_pick_intro: '<p>x</p>' },
      { shopOrderCommodityId: 3, farmPickIntro: '<p>x</p>' },
    ],
    ['cents become yuan without float noise', { price_cents: 101, promote_price_cents: 0 }, { price: 1.01, promotePrice: 0 }],
    ['null and empty values stay as they are', { from_time: null, farm_name: null, label_names: '' }, { fromTime: null, farmName: null, labelNames: '' }],
  ])('%s', (_, row, wire) => {
    // The cast lets untyped rows past RowOf, so only the runtime mapping is tested.
    expect(wireOf(row as never)).toEqual(wire)
  })
})

/*
 * Checks the per-type detail page settings and the functions that read them, without mounting a
 * page. Most cases run from tables keyed by commodity type, so a changed setting breaks the row of
 * its type. The lookups come first, since the later groups take their configuration from
 * `detailConfig` and pass it to the height, origin text and origin target functions.
 */
import { describe, expect, it } from 'vitest'
import { findPage } from '@/host/pageTable'
import {
  DETAIL_CONFIGS,
  contentViewHeight,
  detailConfig,
  detailConfigForRoute,
  originTarget,
  originText,
  type DetailType,
} from '@/features/detail/model/detailConfig'

describe('the five detail pages', () => {
  it.each<[DetailType, string, string, 1 | 2, 'card' | 'link', 'shareText' | 'name', 'caption' | 'cell', boolean]>([
    // type, route, share path, first purchase kind, "微信", share title, "客服" tap area, lazy avatars
    [1, 'pages/commodity/supplier-commodity-detail', 'commodity/supplier-commodity-detail', 1, 'card', 'shareText', 'caption', false],
    [2, 'pages/commodity/supplier-cutomer-commodity-detail', 'commodity/supplier-cutomer-commodity-detail', 2, 'card', 'shareText', 'caption', false],
    [3, 'pages/farm/farm-commodity-detail', 'farm/farm-commodity-detail', 1, 'card', 'shareText', 'caption', false],
    [4, 'pages/farm/farm-cutomer-commodity-detail', 'farm/farm-cutomer-commodity-detail', 2, 'card', 'shareText', 'caption', false],
    [5, 'pages/poverty/poverty-commodity-detail', 'poverty/poverty-commodity-detail', 1, 'link', 'name', 'cell', true],
  ])('type %i: %s', (type, route, sharePath, firstBuyType, friendsShare, shareTitle, chatTapArea, lazyAvatars) => {
    const c = detailConfig(type)
    expect(c).toMatchObject({ type, route, sharePath, firstBuyType, friendsShare, shareTitle, chatTapArea, lazyAvatars })
    // the page's own kind, whatever commodity it shows
    expect(c.favouriteType).toBe(type)
    // the kind selected at first is the radio shown first
    expect(c.buyTypeOrder).toEqual(firstBuyType === 2 ? [2, 1] : [1, 2])
    // Compared by identity: both lookups must hand out the same object from `DETAIL_CONFIGS`, not
    // an equal copy.
    expect(detailConfigForRoute(route)).toBe(c)
    expect(findPage(route)?.title).toBe('详情')
  })

  it('knows no other route', () => {
    expect(detailConfigForRoute('pages/farm/farm-detail')).toBeUndefined()
    // The order matters as well as the content, because `detailConfig` finds an entry by position,
    // `type - 1`. A reordered table would return another type's page.
    expect(DETAIL_CONFIGS.map(c => c.type)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('tab-area height', () => {
  it.each<[DetailType, number]>([
    [1, 667 - 95],
    [2, 667 - 75],
    [3, 667 - 123],
    [4, 667 - 123],
    [5, 667 - 75],
  ])('type %i on a 375 × 667 screen: %d px', (type, height) => {
    // Type 1 adds 100 to the width: (375 + 100) × 150 / 750 = 95. Types 3 and 4 add 240, giving
    // 123; types 2 and 5 add nothing, giving 75.
    expect(contentViewHeight(detailConfig(type), 667, 375)).toBe(height)
  })

  it('is not rounded', () => {
    // 376 × 150 / 750 = 75.2 has no exact binary form, hence the tolerance; a rounded height of
    // 625 would still fail.
    expect(contentViewHeight(detailConfig(2), 700, 376)).toBeCloseTo(700 - 75.2, 10)
  })
})

describe('origin line', () => {
  it.each<[DetailType, string, boolean, boolean]>([
    // type, text for 青山农场, pin, opens the farm
    [1, '青山农场', true, false],
    [2, '青山农场', true, false],
    [3, '青山农场', true, true],
    [4, '青山农场', true, true],
    [5, '扶贫活动:青山农场', false, false],
  ])('type %i reads %s', (type, text, pin, opensFarm) => {
    const c = detailConfig(type)
    expect(originText(c, '青山农场')).toBe(text)
    expect(c.origin.pin).toBe(pin)
    // The numeric id 12 must come out as the string '12', as route queries hold text.
    expect(originTarget(c, 12)).toEqual(opensFarm ? { route: 'pages/farm/farm-detail', query: { farmId: '12' } } : null)
  })

  it('shows the prefix alone while the name is missing', () => {
    expect(originText(detailConfig(5), null)).toBe('扶贫活动:')
    expect(originText(detailConfig(1), '')).toBe('')
  })
})

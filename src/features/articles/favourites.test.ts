/*
 * Checks how one favourite record becomes a list row and which page that row opens, without
 * mounting a page. Three helpers build a record for an article, a farm and a commodity; the row
 * made from it is compared directly or passed on to the target lookup, as a tap would do. Row
 * building and target lookup judge a commodity by different fields, and the cases cover records
 * where those fields disagree.
 */
import { describe, it, expect } from 'vitest'
import { format } from '@/common/dateUtils'
import { favouriteTarget, toFavouriteRow, toFavouriteRows } from './favourites'
import type { CollectRow } from '@contract/articles'

const NOW = new Date(2024, 4, 1, 12, 0).getTime()
const CHANGED = new Date(2019, 3, 25, 8, 30).getTime()
/**
 * Computed with the same fixed current time that the rows get, so the comparisons hold whatever
 * wording format chooses.
 */
const TIME = format(CHANGED, NOW)

const article = (more: Partial<CollectRow> = {}): CollectRow => ({
  articleId: 5,
  type: 7,
  mainFigure: 'a.png',
  updateTime: CHANGED,
  farmName: '青禾农场',
  title: '摘草莓',
  subTitle: '亲子',
  ...more,
})
const farm = (more: Partial<CollectRow> = {}): CollectRow => ({
  articleId: 12,
  type: 6,
  mainFigure: 'f.png',
  updateTime: CHANGED,
  farmName: '青禾农场',
  farmId: 12,
  totalArea: 12.5,
  ...more,
})
/**
 * The own type copies the collected type by default; a test overrides comTypeFlag to make the two
 * differ.
 */
const commodity = (type: number, more: Partial<CollectRow> = {}): CollectRow => ({
  articleId: 30,
  type,
  mainFigure: 'c.png',
  updateTime: CHANGED,
  farmName: '青禾农场',
  commodityId: 30,
  commodityName: '草莓',
  comTypeFlag: type,
  labelNames: '新鲜;有机',
  price: 12.5,
  promotePrice: 0,
  packeUnit: '斤',
  saleNo: 8,
  ...more,
})

describe('favourite rows by kind', () => {
  it('draws an article in the article form; a missing farm is the empty text', () => {
    // The outer articleId and type are what a removal sends back, so they are kept beside the
    // drawn row, even where the id appears twice.
    expect(toFavouriteRow(article(), NOW)).toEqual({
      articleId: 5,
      type: 7,
      form: 'article',
      article: { articleId: 5, title: '摘草莓', subTitle: '亲子', farmName: '青禾农场', mainFigure: 'a.png', updateTime: TIME },
    })
    expect(toFavouriteRow(article({ farmName: undefined }), NOW)).toMatchObject({ article: { farmName: '' } })
  })

  it('draws a farm with its area in mu', () => {
    expect(toFavouriteRow(farm(), NOW)).toEqual({
      articleId: 12,
      type: 6,
      form: 'farm',
      farm: { farmId: 12, farmName: '青禾农场', mainFigure: 'f.png', areaText: '农场面积:12.5 亩', updateTime: TIME },
    })
  })

  // Type 5 loses its labels although the record has "新鲜;有机". Absent and null labels both give an
  // empty list, so drawing needs no check for them.
  it.each([
    ['type 1 with labels', commodity(1), ['新鲜', '有机']],
    ['type 4 with labels', commodity(4), ['新鲜', '有机']],
    ['type 5: a relief commodity shows none', commodity(5), []],
    ['no labels sent', commodity(2, { labelNames: undefined }), []],
    ['labels null', commodity(3, { labelNames: null }), []],
  ])('draws a commodity of %s', (_, row, labels) => {
    const shown = toFavouriteRow(row, NOW)
    expect(shown).toMatchObject({
      form: 'commodity',
      type: row.type,
      commodity: { commodityId: 30, commodityName: '草莓', labels, price: 12.5, updateTime: TIME },
    })
  })

  it('leaves out a kind it does not know, keeping the others in order', () => {
    // The middle record is a complete farm apart from its type 9. The type alone decides, so it is
    // dropped and the two around it close up in order.
    expect(toFavouriteRows([article(), { ...farm(), type: 9 }, commodity(1)], NOW).map(r => r.form)).toEqual(['article', 'commodity'])
    // Type 0 lies just below the commodity range of 1 to 5, so this guards its lower bound.
    expect(toFavouriteRow({ ...farm(), type: 0 }, NOW)).toBeNull()
  })
})

describe('the page a favourite opens', () => {
  // The last two cases keep a known collected type and change only the commodity's own: 4
  // collected as 3 opens the type 4 page, and 8 opens nothing although the row is still drawn.
  it.each([
    ['an article', article(), { route: 'pages/center/user-article-detail', query: { articleId: '5' } }],
    ['a farm', farm(), { route: 'pages/farm/farm-detail', query: { farmId: '12' } }],
    ['type 1', commodity(1), { route: 'pages/commodity/supplier-commodity-detail', query: { commodityId: '30' } }],
    ['type 2', commodity(2), { route: 'pages/commodity/supplier-cutomer-commodity-detail', query: { commodityId: '30' } }],
    ['type 3', commodity(3), { route: 'pages/farm/farm-commodity-detail', query: { commodityId: '30' } }],
    ['type 4', commodity(4), { route: 'pages/farm/farm-cutomer-commodity-detail', query: { commodityId: '30' } }],
    ['type 5', commodity(5), { route: 'pages/poverty/poverty-commodity-detail', query: { commodityId: '30' } }],
    // the commodity's own type chooses the page, not the kind it was collected as
    [
      'a type-4 commodity collected as 3',
      commodity(3, { comTypeFlag: 4 }),
      { route: 'pages/farm/farm-cutomer-commodity-detail', query: { commodityId: '30' } },
    ],
    ['a commodity of an unknown type', commodity(2, { comTypeFlag: 8 }), null],
  ])('%s', (_, row, target) => {
    // The assertion that the row is not null holds because each case has a collected type from 1
    // to 7; a null result in this table comes from the target lookup, not from the row.
    expect(favouriteTarget(toFavouriteRow(row, NOW)!)).toEqual(target)
  })
})

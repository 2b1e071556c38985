/*
 * Checks how a raw commodity record becomes the texts of a list row. The first two groups test
 * priceLine and splitLabels on their own; the last sends a whole record through toDisplayRow and
 * passes the result on to salesText. That last group rests on the shared record and the fixed NOW,
 * so changing either changes its expected values.
 */
import { describe, it, expect } from 'vitest'
import { priceLine, salesText, splitLabels, toDisplayRow } from './commodityRow'
import type { CommodityRow } from '@contract/commodity'

/**
 * Months count from 0, so this is noon on 20 May 2024, local time; passing it in keeps relative
 * times independent of the real clock.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime()

const record: CommodityRow = {
  commodityId: 7,
  commodityName: '有机大米',
  labelNames: '有机;包邮',
  price: 12.5,
  promotePrice: 0,
  comTypeFlag: 3,
  packeUnit: '斤',
  saleNo: 30,
  farmName: '青山农场',
  mainFigure: 'http://127.0.0.1/rice.png',
  updateTime: NOW - 5 * 60_000,
}

describe('price line', () => {
  it.each([
    ['no promotion: one price', 12.5, 0, { price: '¥12.5', oldPrice: null, unit: '元/斤' }],
    ['a promotion: its price, the old one struck in brackets', 12.5, 9.9, { price: '¥9.9', oldPrice: '(¥12.5)', unit: '元/斤' }],
    ['whole amounts without decimals', 12, 10, { price: '¥10', oldPrice: '(¥12)', unit: '元/斤' }],
    ['a float sum is shown on whole cents', 0.1 + 0.2, 0, { price: '¥0.3', oldPrice: null, unit: '元/斤' }],
    ['two decimals stay', 3.05, 0, { price: '¥3.05', oldPrice: null, unit: '元/斤' }],
  ])('%s', (_, price, promotePrice, line) => {
    expect(priceLine({ price, promotePrice, packeUnit: '斤' })).toEqual(line)
  })
})

describe('labels', () => {
  it.each<[string | null, string[]]>([
    ['有机;包邮', ['有机', '包邮']],
    ['有机', ['有机']],
    ['', []],
    [null, []],
    ['有机;;包邮;', ['有机', '包邮']],
  ])('%j gives %j', (text, labels) => {
    expect(splitLabels(text)).toEqual(labels)
  })
})

describe('display row', () => {
  it('keeps the record, splits the labels and formats the time', () => {
    // toEqual treats a key holding undefined like an absent one, so labelNames may be either here.
    expect(toDisplayRow(record, NOW)).toEqual({ ...record, labels: ['有机', '包邮'], labelNames: undefined, updateTime: '5分钟前' })
  })

  it('makes a missing farm an empty place and an old time a date', () => {
    // 2 April lies 48 days before NOW, far enough back to be written as a date.
    const row = toDisplayRow({ ...record, farmName: null, updateTime: new Date(2024, 3, 2, 9, 0).getTime() }, NOW)
    expect(row.farmName).toBe('')
    expect(row.updateTime).toBe('2024-04-02')
  })

  it('writes the sales with the packing unit', () => {
    expect(salesText(toDisplayRow(record, NOW))).toBe('销量: 30 斤')
  })
})

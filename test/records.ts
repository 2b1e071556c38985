import type { CommodityRow } from '@contract/commodity'
import type { PovertyActivityDetail } from '@contract/catalog'
import type { OrderLine } from '@contract/order'

/** A commodity row as the lists receive it; a test names only what it looks at. */
export function commodityRow(id: number, more: Partial<CommodityRow> = {}): CommodityRow {
  return {
    commodityId: id,
    commodityName: `商品${id}`,
    labelNames: '',
    price: 10,
    promotePrice: 0,
    comTypeFlag: 1,
    packeUnit: '斤',
    saleNo: 0,
    farmName: null,
    mainFigure: `http://127.0.0.1/${id}.png`,
    updateTime: Date.now(),
    ...more,
  }
}

/** A poverty-relief activity in full, changed at 2019-04-25 10:00 local time; a test names only what it looks at. */
export function povertyActivity(more: Partial<PovertyActivityDetail> = {}): PovertyActivityDetail {
  return {
    povertyId: 5,
    povertyName: '山区助农',
    mainFigure: '',
    intro: '帮山里卖菜',
    updateTime: new Date(2019, 3, 25, 10, 0).getTime(),
    extraFigure: 'http://127.0.0.1/p1.png;http://127.0.0.1/p2.png',
    describeInfo: '<p>详情</p>',
    ...more,
  }
}

/** When the test orders were made: 2024-05-01 09:00 local time. */
export const ORDERED = new Date(2024, 4, 1, 9).getTime()

/** A line of a bought order (two boxes of eggs at a promotion price); a test names only what it looks at. */
export function orderLine(more: Partial<OrderLine> = {}): OrderLine {
  return {
    shopOrderCommodityId: 11,
    commodityId: 5,
    commodityName: '土鸡蛋',
    comTypeFlag: 3,
    price: 15,
    promotePrice: 12.8,
    packeUnit: '盒',
    weight: '30枚',
    shopType: 1,
    buyNumber: 2,
    buyTime: 1,
    fromTime: null,
    toTime: null,
    mainFigure: 'http://127.0.0.1/e.png',
    updateTime: ORDERED,
    ...more,
  }
}

import type { CommodityRow } from '@contract/commodity'
import type { PovertyActivityDetail } from '@contract/catalog'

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

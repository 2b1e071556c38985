import type { CommodityRow } from '@contract/commodity'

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

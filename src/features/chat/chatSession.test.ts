/*
 * Runs route queries through readCard and checks what contextFrame, hasPromotion and the label
 * list make of the card, with no connection involved. Two sample queries, a commodity and an
 * order, are copied and overridden case by case. The expected frames are written out in full, so a
 * changed separator, field or field order fails here.
 */
import { describe, expect, it } from 'vitest'
import { contextFrame, hasPromotion, readCard, FRAME_SEPARATOR } from './chatSession'

const commodity = {
  chatType: '1',
  comTypeFlag: '3',
  commodityId: '12',
  commodityName: '土鸡蛋',
  price: '35',
  promotePrice: '0',
  mainFigure: 'http://127.0.0.1/p/12.png?w=1&h=2',
  packeUnit: '盒',
  weight: '30枚',
  allLabel: '散养;新鲜',
  farmName: '青禾',
  saleNo: '9',
}
const order = {
  chatType: '2',
  orderId: '',
  statusFlagName: '待收货',
  consigneeAddress: '杭州市西湖区',
  consigneeName: '李小满',
  consigneePhoneNo: '13800000001',
  createTime: '2024.05.01',
  orderNumber: '2024050100000012',
}

describe('the context frame', () => {
  it.each([
    ['a commodity', commodity, 'tagzqxj1zqxj12zqxj土鸡蛋zqxjhttp://127.0.0.1/p/12.png?w=1&h=2zqxj35zqxj0zqxj盒zqxj30枚zqxj散养,新鲜'],
    [
      'a commodity with an empty label text',
      { ...commodity, allLabel: '' },
      'tagzqxj1zqxj12zqxj土鸡蛋zqxjhttp://127.0.0.1/p/12.png?w=1&h=2zqxj35zqxj0zqxj盒zqxj30枚zqxj',
    ],
    [
      'a commodity without labels',
      { ...commodity, allLabel: undefined },
      'tagzqxj1zqxj12zqxj土鸡蛋zqxjhttp://127.0.0.1/p/12.png?w=1&h=2zqxj35zqxj0zqxj盒zqxj30枚zqxj',
    ],
    ['an order', order, 'tagzqxj2zqxj2024050100000012zqxj李小满zqxj杭州市西湖区zqxj13800000001zqxj待收货'],
    ['no card kind', { chatType: '' }, null],
    ['an unknown card kind', { chatType: '3' }, null],
  ])('for %s', (_name, query, frame) => {
    // Dropping undefined entries leaves the key absent, as in a route without it. An empty
    // allLabel gives [''] and an absent one [], yet both join to '', so the two frames are equal.
    const q = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)) as Record<string, string>
    expect(contextFrame(readCard(q))).toBe(frame)
  })

  it('keeps ten fields for a commodity and seven for an order, whatever the values hold', () => {
    const sly = { ...commodity, commodityName: `蛋${FRAME_SEPARATOR}999`, allLabel: `a${FRAME_SEPARATOR}b;c` }
    expect(contextFrame(readCard(sly))!.split(FRAME_SEPARATOR)).toHaveLength(10)
    // Two adjacent separators would add two fields to the frame. Each is broken up into "zq xj",
    // so the count stays at seven: the tag, the chat type and five order values.
    const slyOrder = { ...order, consigneeAddress: `西湖区zqxjzqxj1号` }
    expect(contextFrame(readCard(slyOrder))!.split(FRAME_SEPARATOR)).toHaveLength(7)
  })

  it('reads labels from the ";"-joined text: an empty text is one empty label, none is no label', () => {
    expect(readCard(commodity).labelNames).toEqual(['散养', '新鲜'])
    expect(readCard({ ...commodity, allLabel: '' }).labelNames).toEqual([''])
    expect(readCard({ chatType: '1' }).labelNames).toEqual([])
  })

  it.each([
    ['0', false],
    ['', false],
    ['0.00', false],
    ['12.8', true],
  ])('a promotion price of %j is a promotion: %s', (promotePrice, shown) => {
    expect(hasPromotion(readCard({ ...commodity, promotePrice }))).toBe(shown)
  })
})

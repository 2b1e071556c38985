/*
 * Checks the pure rules behind the order pages without mounting the app: status texts and card
 * buttons, line prices and totals, page sections, evaluation checks and the chat card. Most cases
 * are tables that pair an input with the exact text or list expected. Order lines come from one
 * local factory, and each case overrides only the fields it is about. Dates are built in local
 * time, with months counted from 0.
 */
import { describe, expect, it } from 'vitest'
import type { OrderLine } from '@contract/order'
import { buttonsFor, questionOf, statusText, ORDER_BUTTONS } from './orderStatus'
import { displayLine, expectedShipDate, invoiceText, orderTotalText } from './orderLines'
import { ORDER_PAGES, sectionsFor } from './orderPages'
import { evaluationFault } from './evaluationForm'
import { orderChatCard } from './orderChatCard'

/**
 * By default a single delivery at list price with no delivery dates. It costs 12.5 × 2 × 1 = 25.
 */
const line = (more: Partial<OrderLine> = {}): OrderLine => ({
  shopOrderCommodityId: 1,
  commodityId: 7,
  commodityName: '土鸡蛋',
  comTypeFlag: 1,
  price: 12.5,
  promotePrice: 0,
  packeUnit: '盒',
  weight: '30枚',
  shopType: 1,
  buyNumber: 2,
  buyTime: 1,
  fromTime: null,
  toTime: null,
  mainFigure: 'm.png',
  updateTime: 0,
  ...more,
})

describe("a card's buttons by status", () => {
  // Codes 0 and 11 have no text but still get buttons, because the conditions are ranges: 0 is
  // below 3 and so can be deleted, while 11 is above 8, which gives 删除, and also meets the
  // condition for 客服.
  it.each([
    [1, '待付款', ['查看', '下单', '删除']],
    [2, '已取消', ['查看', '删除']],
    [3, '待发货', ['查看', '取消订单', '客服']],
    [4, '待收货', ['查看', '确认收货', '申请退货', '客服']],
    [5, '已收货', ['查看', '评价', '客服']],
    [6, '已完成', ['查看', '删除']],
    [7, '申请退货', ['查看', '客服']],
    [8, '退货待返回', ['查看', '客服']],
    [9, '退货完成', ['查看', '删除']],
    [10, '退货拒绝', ['查看', '删除']],
    [0, '', ['查看', '删除']],
    [11, '', ['查看', '删除', '客服']],
  ])('status %i: "%s" with %j', (status, text, buttons) => {
    expect(statusText(status)).toBe(text)
    expect(buttonsFor(status).map(b => b.text)).toEqual(buttons)
  })

  it.each([
    ['delete', '是否删除订单 N1 ?'],
    ['receive', '是否确认订单 N1 收货?'],
    ['cancel', '是否确认订单 N1 取消?'],
    ['view', null],
    ['pay', null],
  ])('asks before %s: %s', (action, question) => {
    // Actions without a question give null, which is distinct from an empty question.
    expect(
      questionOf(
        ORDER_BUTTONS.find(b => b.action === action)!,
        'N1',
      ),
    ).toBe(question)
  })
})

describe('order lines and totals', () => {
  it('shows the charged unit price: the promotion price when the line had one', () => {
    expect(displayLine(line({ price: 15, promotePrice: 12.8 })).price).toBe('12.8')
    // A promotion price of 0 means there was none, so the list price is used. The text is the
    // shortest form, '15' and not '15.00'.
    expect(displayLine(line({ price: 15, promotePrice: 0 })).price).toBe('15')
  })

  // Types 2 and 4 share one name, and the unlisted 9 reads the same as type 1.
  it.each([
    [1, '热卖商品'],
    [2, '定制商品'],
    [3, '农场商品'],
    [4, '定制商品'],
    [5, '扶贫商品'],
    [9, '热卖商品'],
  ])('names type %i "%s"', (comTypeFlag, name) => {
    expect(displayLine(line({ comTypeFlag })).comTypeFlagName).toBe(name)
  })

  it("writes a schedule's days as YYYY.MM.DD", () => {
    const d = displayLine(line({ shopType: 2, buyTime: 3, fromTime: new Date(2019, 3, 25).getTime(), toTime: new Date(2019, 4, 9).getTime() }))
    expect([d.buyTime, d.fromTime, d.toTime]).toEqual([3, '2019.04.25', '2019.05.09'])
  })

  // In the first row the server's 19.9 wins although the line itself adds up to 25. The second is
  // 12.5 × 2 × 1 + 3.3 × 3 × 2 = 25 + 19.8 = 44.8. In the third, adding 0.1 three times as floats
  // would give 0.30000000000000004, while 10 + 10 + 10 cents gives exactly 0.3.
  it.each([
    ["the server's charged total when it gives one", [line()], 19.9, '19.9'],
    ['lines summed in cents at their charged prices', [line({ price: 12.5, buyNumber: 2 }), line({ price: 3.3, buyNumber: 3, buyTime: 2 })], undefined, '44.8'],
    [
      'three dimes without float drift',
      [line({ price: 0.1, buyNumber: 1 }), line({ price: 0.1, buyNumber: 1 }), line({ price: 0.1, buyNumber: 1 })],
      undefined,
      '0.3',
    ],
    ['promotion prices', [line({ price: 15, promotePrice: 12.8, buyNumber: 1 })], undefined, '12.8'],
    ['no lines', [], undefined, '0'],
  ])('totals %s', (_name, lines, serverTotal, text) => {
    expect(orderTotalText(lines, serverTotal)).toBe(text)
  })

  // Flag 0 returns before name and tax number are looked at. The 税号 label stays even when the
  // number is empty, as in the second row.
  it.each([
    [0, '', '', '无'],
    [1, '李小满', '', '[个人]李小满 税号:'],
    [2, '满园餐饮', '9131', '[单位]满园餐饮 税号:9131'],
  ])('invoice %i reads %s', (flag, name, tax, text) => {
    expect(invoiceText(flag, name, tax)).toBe(text)
  })

  it('expects shipment on the first delivery day of a schedule, else on the order day', () => {
    const ordered = new Date(2024, 4, 1, 10).getTime()
    expect(expectedShipDate(ordered, [line()])).toBe('2024.05.01')
    // The scheduled lines are listed with the later day first, so the result must be the earliest
    // day, 6 May, and not the first one found. The single delivery and the order day play no part
    // once a schedule exists.
    expect(
      expectedShipDate(ordered, [
        line(),
        line({ shopType: 2, fromTime: new Date(2024, 4, 9).getTime() }),
        line({ shopType: 2, fromTime: new Date(2024, 4, 6).getTime() }),
      ]),
    ).toBe('2024.05.06')
  })
})

describe('the sections of the three order pages by status', () => {
  // Keeps the names of the sections that are on, in the order `sectionsFor` writes its keys.
  // Reordering those keys would break the lists below.
  const shown = (kind: keyof typeof ORDER_PAGES, status: number) =>
    Object.entries(sectionsFor(ORDER_PAGES[kind], status))
      .filter(([, on]) => on)
      .map(([name]) => name)

  // The return and evaluation pages show the stored reason even at status 1 or 2. Status 10 has
  // the return row but no `backAmount`, which belongs to 9 alone.
  it.each([
    ['detail', 1, []],
    ['detail', 3, ['consignee', 'invoice']],
    ['detail', 4, ['consignee', 'logistics', 'invoice']],
    ['detail', 7, ['consignee', 'logistics', 'returnRow', 'storedReason', 'invoice']],
    ['detail', 9, ['consignee', 'logistics', 'returnRow', 'backAmount', 'storedReason', 'invoice']],
    ['back', 1, ['storedReason', 'returnForm']],
    ['back', 4, ['consignee', 'logistics', 'storedReason', 'returnForm']],
    ['eve', 2, ['storedReason']],
    ['eve', 10, ['consignee', 'logistics', 'returnRow', 'storedReason']],
  ] as const)('%s page, status %i: %j', (kind, status, sections) => {
    expect(shown(kind, status)).toEqual(sections)
  })
})

describe('evaluation checks', () => {
  // The score is checked first, so an empty form reports the missing score only. A text of blanks
  // passes because only the empty string counts as missing.
  it.each([
    [0, '', '请选择评分'],
    [0, '好', '请选择评分'],
    [3, '', '请填写评价描述'],
    [3, '   ', null],
    [5, '好吃', null],
  ])('score %i, text %j: %s', (score, text, fault) => {
    expect(evaluationFault(score, text)).toBe(fault)
  })
})

describe('the order card of the chat', () => {
  it('carries the row in the fixed order, with the date and no order id', () => {
    const card = orderChatCard({
      orderNumber: 'N1',
      statusFlag: 4,
      updateTime: new Date(2024, 4, 1).getTime(),
      consigneeAddress: '杭州&西湖?区=1',
      consigneeName: '李',
      consigneePhoneNo: '138',
    })
    // Comparing entries and not objects makes the key order part of the check. The & and ? in the
    // address must come through unchanged, since encoding is left to the host.
    expect(Object.entries(card)).toEqual([
      ['chatType', '2'],
      ['orderId', ''],
      ['statusFlagName', '待收货'],
      ['consigneeAddress', '杭州&西湖?区=1'],
      ['consigneeName', '李'],
      ['consigneePhoneNo', '138'],
      ['createTime', '2024.05.01'],
      ['orderNumber', 'N1'],
    ])
  })
})

// The buyer's orders of a fresh database, one or more in every status the
// order list shows, so that each tab, button and detail section has something
// to show. Prices are the commodities' own, as when an order is made.
import type Database from 'better-sqlite3'
import { STATUS } from '../routes/orders'

const DAY = 86_400_000

interface SeedOrder {
  status: number
  /**
   * Fractions count: 0.2 is 4.8 hours before `now`. The result stamps the order and its lines and
   * is the base for the parcel steps and the review.
   */
  daysAgo: number
  /** how many lines, from the next commodities in turn */
  lines: number
  /**
   * Left out, the row gets flag 0 and two empty strings.
   */
  invoice?: [flag: number, name: string, taxNumber: string]
  backReason?: string
  /** a refunded return: the whole order comes back */
  refunded?: boolean
  shipped?: boolean
  rated?: boolean
}

/**
 * An entry's position goes into its order number, its parcel number and the choice of scheduled
 * lines, so a new entry in the middle changes those of the later ones.
 */
const ORDERS: readonly SeedOrder[] = [
  { status: STATUS.awaitingPayment, daysAgo: 0.2, lines: 2 },
  { status: STATUS.cancelled, daysAgo: 9, lines: 1 },
  { status: STATUS.awaitingShipment, daysAgo: 1, lines: 1, invoice: [1, '李小满', ''] },
  { status: STATUS.shipped, daysAgo: 3, lines: 2, shipped: true, invoice: [2, '满园餐饮有限公司', '91310000MA1FL0XX3K'] },
  { status: STATUS.received, daysAgo: 6, lines: 2, shipped: true },
  { status: STATUS.finished, daysAgo: 20, lines: 1, shipped: true, rated: true },
  { status: STATUS.returnRequested, daysAgo: 12, lines: 1, shipped: true, backReason: '包装破损，部分鸡蛋碎了' },
  { status: STATUS.returned, daysAgo: 30, lines: 1, shipped: true, backReason: '与描述不符', refunded: true },
]

/**
 * In time order with the signature last, since a parcel on its way takes the first three.
 */
const TRACE = ['【产地】卖家已发货，快递员已揽收', '【转运】快件已发往收货地所在城市', '【收货地】快件已到达收货地营业点，正在派送', '【收货地】快件已签收']

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Fourteen digits of UTC time, a 9, then the sequence in five digits: 07:08:09 with seq 2 ends in
 * 070809900002. The sequence keeps orders of the same second apart.
 */
function orderNumber(time: number, seq: number): string {
  const d = new Date(time)
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}9${String(seq).padStart(5, '0')}`
}

export function seedOrders(db: Database.Database, now: number, buyerId: number, consignee: { name: string; phoneNo: string }): void {
  const commodities = db
    .prepare(
      'SELECT commodity_id, price_cents, promote_price_cents FROM commodity WHERE status_flag = 2 AND spec_group IS NULL ORDER BY com_type_flag, commodity_id',
    )
    .all() as { commodity_id: number; price_cents: number; promote_price_cents: number }[]
  // Without a commodity the modulo below would be by zero and pick undefined.
  if (commodities.length === 0) return
  const insertOrder = db.prepare(
    `INSERT INTO shop_order (order_number, user_id, status_flag, consignee_name, consignee_phone_no, consignee_address,
       invoice_type_flag, invoice_name, tax_number, express_name, express_no, back_amount_cents, back_reason, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_line (order_id, commodity_id, price_cents, promote_price_cents, shop_type, buy_number, buy_time, from_time, to_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertStep = db.prepare('INSERT INTO express_step (order_id, express_info, info_date) VALUES (?, ?, ?)')
  const insertReview = db.prepare(
    'INSERT INTO evaluation (commodity_id, user_id, shop_order_commodity_id, score, describe_info, update_time) VALUES (?, ?, ?, ?, ?, ?)',
  )

  let next = 0
  ORDERS.forEach((o, seq) => {
    const time = Math.round(now - o.daysAgo * DAY)
    const [invoiceFlag, invoiceName, taxNumber] = o.invoice ?? [0, '', '']
    const lines = Array.from({ length: o.lines }, (_, i) => {
      // `next` runs on across the orders and wraps round: with four commodities the fifth line
      // takes the first again.
      const c = commodities[next++ % commodities.length]
      // every other line a weekly schedule of four deliveries
      const scheduled = (seq + i) % 2 === 1
      // Midnight UTC after the order: one placed at 10:00 on the 5th starts at 00:00 on the 6th.
      // The end, 21 days on, is the day of the fourth weekly delivery.
      const from = Math.floor((time + DAY) / DAY) * DAY
      return {
        c,
        shopType: scheduled ? 2 : 1,
        buyNumber: 1 + (i % 2),
        buyTime: scheduled ? 4 : 1,
        from: scheduled ? from : null,
        to: scheduled ? from + 21 * DAY : null,
      }
    })
    // A promotion price of 0 means none, so the ordinary price counts. The refunded entry, at
    // index 7, has one scheduled line of one unit and four deliveries: at 1500 cents it gives back
    // 6000.
    const refundCents = o.refunded ? lines.reduce((sum, l) => sum + (l.c.promote_price_cents || l.c.price_cents) * l.buyNumber * l.buyTime, 0) : 0
    const orderId = Number(
      insertOrder.run(
        orderNumber(time, seq + 1),
        buyerId,
        o.status,
        consignee.name,
        consignee.phoneNo,
        '浙江省 杭州市 西湖区文三路 90 号 3 幢 502',
        invoiceFlag,
        invoiceName,
        taxNumber,
        o.shipped ? '顺丰速运' : null,
        o.shipped ? `SF10230${4000 + seq}` : null,
        refundCents,
        o.backReason ?? '',
        time,
      ).lastInsertRowid,
    )
    for (const l of lines) {
      const lineId = Number(
        insertLine.run(orderId, l.c.commodity_id, l.c.price_cents, l.c.promote_price_cents, l.shopType, l.buyNumber, l.buyTime, l.from, l.to, time)
          .lastInsertRowid,
      )
      // Dated four days after the order, so a rated entry needs a `daysAgo` of at least 4 to keep
      // its review out of the future.
      if (o.rated) insertReview.run(l.c.commodity_id, buyerId, lineId, 5, '新鲜，包装也很用心，下次还买。', time + 4 * DAY)
    }
    if (o.shipped) {
      // a parcel still travelling has not been signed for yet
      const steps = o.status === STATUS.shipped ? TRACE.slice(0, 3) : TRACE
      // Half a day apart: a signed parcel ends two days after the order, one still on its way
      // after a day and a half.
      steps.forEach((text, i) => insertStep.run(orderId, text, time + (i + 1) * 0.5 * DAY))
    }
  })
}

// What the seller pages start with: the labels a commodity can carry, the
// express companies, the seller-side fields of every seller's commodity, a
// commodity of each seller in every status, and a paid order waiting for
// shipment for the seed farm owner and the seed supplier.
import type Database from 'better-sqlite3'
import type { SeedRole } from './seedUsers'

const DAY = 86_400_000

/**
 * These follow the labels found on commodities; one already found keeps its earlier place.
 */
const EXTRA_LABELS = ['新品', '精选', '包邮', '产地直发']
const EXPRESS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流', 'EMS']

/** Commodities that fill each seller's statuses beside the storefront's. */
const MORE: readonly { by: SeedRole; name: string; type: number; status: number; price: number; unit: string; weight: string; category: string }[] = [
  { by: 'farmOwner', name: '农场新采香椿芽', type: 3, status: 3, price: 2800, unit: '盒', weight: '250g', category: '叶菜类' },
  { by: 'farmOwner', name: '自制辣白菜', type: 3, status: 4, price: 1800, unit: '瓶', weight: '500g', category: '叶菜类' },
  { by: 'supplier', name: '未检测的散装花生', type: 1, status: 4, price: 1500, unit: '袋', weight: '1kg', category: '干果坚果' },
]

/**
 * Needs the users, categories and storefront commodities in place: labels are gathered from the
 * commodities, categories are looked up by name, and so are the commodities of the two seller
 * orders.
 */
export function seedSeller(db: Database.Database, now: number, ids: Map<SeedRole, number>, buyer: { name: string; phoneNo: string }): void {
  // A set keeps the order of first insertion, so a label carried by several commodities is stored
  // once and the index used as `sort_no` has no gaps.
  const names = new Set<string>()
  for (const text of db.prepare("SELECT label_names FROM commodity WHERE label_names <> ''").pluck().all() as string[]) {
    // `label_names` is a list joined by semicolons; the test drops the empty piece that a trailing
    // one leaves.
    for (const n of text.split(';')) if (n) names.add(n)
  }
  for (const n of EXTRA_LABELS) names.add(n)
  const insertLabel = db.prepare('INSERT INTO label (label_name, sort_no) VALUES (?, ?)')
  ;[...names].forEach((n, i) => insertLabel.run(n, i))

  const insertExpress = db.prepare('INSERT INTO express_company (express_name, sort_no) VALUES (?, ?)')
  EXPRESS.forEach((n, i) => insertExpress.run(n, i))

  // Subcategories only, so a top-level category of the same name is not picked. A name not found
  // leaves the commodity without a category.
  const categoryId = db.prepare('SELECT category_id FROM category WHERE category_name = ? AND parent_id IS NOT NULL').pluck()
  const insertCommodity = db.prepare(
    `INSERT INTO commodity (commodity_name, com_type_flag, status_flag, price_cents, promote_price_cents, packe_unit, weight,
       label_names, sale_no, owner_user_id, category_id, update_time)
     VALUES (?, ?, ?, ?, 0, ?, ?, '', 0, ?, ?, ?)`,
  )
  for (const c of MORE) {
    const id = Number(
      insertCommodity.run(c.name, c.type, c.status, c.price, c.unit, c.weight, ids.get(c.by), categoryId.get(c.category) ?? null, now - 2 * DAY)
        .lastInsertRowid,
    )
    // The picture's path carries the row id, known only after the insert: id 41 gives
    // /pictures/commodity-41.webp.
    db.prepare('UPDATE commodity SET main_figure = ? WHERE commodity_id = ?').run(`/pictures/commodity-${id}.webp`, id)
  }

  // Read after the inserts above, so the added commodities get their extra row as well.
  const owned = db
    .prepare('SELECT commodity_id, com_type_flag FROM commodity WHERE owner_user_id IN (?, ?)')
    .all(ids.get('farmOwner'), ids.get('supplier')) as { commodity_id: number; com_type_flag: number }[]
  const insertExtra = db.prepare('INSERT INTO commodity_extra (commodity_id, origin, inventory, intro) VALUES (?, ?, ?, ?)')
  for (const c of owned) {
    const farm = c.com_type_flag === 3 || c.com_type_flag === 4
    // Stock runs from 50 to 230 in steps of 30, by id: 10 % 7 is 3, so id 10 gets 140.
    insertExtra.run(c.commodity_id, farm ? '河北秦皇岛' : '黑龙江', 50 + (c.commodity_id % 7) * 30, farm ? '自家农场种养，当天采收' : '产地直供，品质保证')
  }

  // A paid order per seller, waiting for shipment, of the seller's first commodity on sale.
  const insertOrder = db.prepare(
    `INSERT INTO shop_order (order_number, user_id, status_flag, consignee_name, consignee_phone_no, consignee_address,
       invoice_type_flag, invoice_name, tax_number, update_time)
     VALUES (?, ?, 3, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_line (order_id, commodity_id, price_cents, promote_price_cents, shop_type, buy_number, buy_time, from_time, to_time, update_time)
     VALUES (?, ?, ?, ?, 1, 2, 1, NULL, NULL, ?)`,
  )
  // Each name must be that of a commodity the seller owns, or the loop below throws.
  const sellers: [SeedRole, string, number, string, string][] = [
    ['supplier', '东北五常大米', 1, buyer.name, ''],
    ['farmOwner', '散养土鸡蛋', 2, '满园餐饮有限公司', '91310000MA1FL0XX3K'],
  ]
  sellers.forEach(([role, commodityName, invoiceFlag, invoiceName, taxNumber], i) => {
    const c = db
      .prepare('SELECT commodity_id, price_cents, promote_price_cents FROM commodity WHERE owner_user_id = ? AND commodity_name = ?')
      .get(ids.get(role), commodityName) as { commodity_id: number; price_cents: number; promote_price_cents: number } | undefined
    if (!c) throw new Error(`seed seller order ${commodityName}`)
    // 2.4 hours ago for the supplier, 4.8 for the farm owner.
    const time = now - (i + 1) * 0.1 * DAY
    // The order number does not depend on the clock: the first is 202600000001800001. With 18
    // digits it cannot equal one made in `seedOrders`, which has 20.
    const orderId = Number(
      insertOrder.run(
        `2026000000${String(i + 1).padStart(2, '0')}800001`,
        ids.get('buyer'),
        buyer.name,
        buyer.phoneNo,
        '浙江省 杭州市 西湖区文三路 90 号 3 幢 502',
        invoiceFlag,
        invoiceName,
        taxNumber,
        time,
      ).lastInsertRowid,
    )
    // Two units, delivered once and without a schedule, at the prices the commodity has now.
    insertLine.run(orderId, c.commodity_id, c.price_cents, c.promote_price_cents, time)
  })
}

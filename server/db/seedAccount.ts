// Seed data of the user centre: the bank list, the buyer's account fields and
// messages (more than one page, some opening a page of the app).
import type Database from 'better-sqlite3'
import type { SeedRole } from './seedUsers'

/**
 * The position in the list becomes sort_no, counted from 0. The buyer's bank is looked up by name
 * below, so 中国工商银行 has to stay in the list.
 */
export const seedBanks = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中国邮政储蓄银行'] as const

const HOUR = 3_600_000

export function seedAccount(db: Database.Database, now: number, ids: ReadonlyMap<SeedRole, number>): void {
  const insertBank = db.prepare('INSERT INTO bank (bank_name, sort_no) VALUES (?, ?)')
  seedBanks.forEach((name, i) => insertBank.run(name, i))

  const buyer = ids.get('buyer')!
  const farmOwner = ids.get('farmOwner')!
  // Read back by name, so no bank_id is assumed; the bank rows must be inserted before this.
  const bankId = db.prepare('SELECT bank_id FROM bank WHERE bank_name = ?').pluck().get('中国工商银行') as number
  db.prepare('INSERT INTO user_account (user_id, id_no, bank_id, bank_card_no) VALUES (?, ?, ?, ?)').run(
    buyer,
    '11010519900307123X',
    bankId,
    '6222021234567890123',
  )

  const insert = db.prepare(
    `INSERT INTO message (user_id, sender_id, title, content, flag_id, url, message_type, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const messages: [sender: number, title: string, content: string, url: string][] = [
    [0, '欢迎加入菽野鲜仓', '新鲜农产品，从田间直达餐桌。', ''],
    [0, '订单提醒', '您有订单状态更新，点击查看我的订单。', 'user-order-list'],
    [farmOwner, '新品上架', '青禾生态农场的当季蔬菜上架啦。', `pages/farm/farm-detail?farmId=${farmOwner}`],
    [0, 'APP新版本', '新版本已发布，点击了解下载方式。', 'pages/app-download'],
  ]
  // With the four above these make 12 messages.
  for (let n = 1; n <= 8; n++) messages.push([0, `每日鲜报 第${n}期`, `第${n}期：时令果蔬与农场故事。`, ''])
  messages.forEach(([sender, title, content, url], i) => {
    // Each message is an hour older than the one before it, so the list runs newest first. The
    // farm owner's, at index 2, is dated three hours back and gets flag_id 1 for its url and
    // message_type 2 for a sender other than 0.
    insert.run(buyer, sender, title, content, url === '' ? 0 : 1, url, sender === 0 ? 1 : 2, now - (i + 1) * HOUR)
  })
}

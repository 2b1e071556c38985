// Seed data of the member card and gift cards: a small team under the seeded
// agent (two first-level members, one of them with a member of their own), a
// withdrawal of the agent's already paid out, and gift boxes with packages
// and cards. README lists the gift cards: they are test data.
import type Database from 'better-sqlite3'
import type { SeedRole } from './seedUsers'

const DAY = 86_400_000

export interface SeedGiftCard {
  cardNumber: string
  password: string
  boxNumber: string
  /** redeemed already: its consignee, express and steps are seeded too */
  redeemed?: boolean
}

/**
 * boxNumber is what the cards below refer to. The order of the options becomes their sort_no, and
 * the redeemed card takes the first of them.
 */
export const seedGiftBoxes = [
  { boxNumber: '6001', name: '田园鲜礼盒', options: ['时令蔬菜套餐', '生态禽蛋套餐', '五谷杂粮套餐'] },
  { boxNumber: '6002', name: '山珍果礼盒', options: ['高山水果套餐', '山珍干货套餐'] },
] as const

/**
 * Each boxNumber must occur in seedGiftBoxes, because the lookup during insertion doesn't check
 * for a miss.
 */
export const seedGiftCards: readonly SeedGiftCard[] = [
  { cardNumber: '80000001', password: '246810', boxNumber: '6001' },
  { cardNumber: '80000002', password: '135790', boxNumber: '6001' },
  { cardNumber: '80000003', password: '112233', boxNumber: '6002' },
  { cardNumber: '80000004', password: '445566', boxNumber: '6001', redeemed: true },
]

/**
 * referee is either the word 'agent' or the phone number of a member listed earlier. A member
 * placed before their referee would find no id, so the order matters.
 */
export const seedTeam = [
  { phoneNo: '13700000011', name: '刘一禾', referee: 'agent' },
  { phoneNo: '13700000012', name: '孙二苗', referee: 'agent' },
  { phoneNo: '13700000021', name: '周三穗', referee: '13700000011' },
] as const

export const SEED_TEAM_PASSWORD = 'team123'

/**
 * Needs the agent's account in ids. The hash function is passed in, so the password shared by the
 * team need not be hashed anew for each member.
 */
export function seedCards(db: Database.Database, now: number, ids: ReadonlyMap<SeedRole, number>, hash: (password: string) => string): void {
  const agent = ids.get('agent')!
  const byPhone = new Map<string, number>()
  const insertUser = db.prepare(`INSERT INTO users (phone_no, login_name, name, password_hash, referee_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
  for (const m of seedTeam) {
    // The third member names 13700000011, so their referee is the first member's new id; the first
    // two resolve to the agent. That makes the two levels of the team.
    const referee = m.referee === 'agent' ? agent : byPhone.get(m.referee)!
    byPhone.set(m.phoneNo, Number(insertUser.run(m.phoneNo, m.phoneNo, m.name, hash(SEED_TEAM_PASSWORD), referee, now - 20 * DAY).lastInsertRowid))
  }

  db.prepare('INSERT INTO member_card (user_id, amount_cents, paid_at) VALUES (?, ?, ?)').run(agent, 0, now - 60 * DAY)
  db.prepare(
    `INSERT INTO withdraw (order_no, user_id, amount_cents, bank_name, bank_card_no, status_flag, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run('TX20240101000001', agent, 5000, '招商银行', '6225880112345678', 1, now - 30 * DAY)

  const insertBox = db.prepare('INSERT INTO gift_box (box_number, name, intro_image_url) VALUES (?, ?, ?)')
  const insertOption = db.prepare('INSERT INTO gift_option (gift_box_id, name, intro_image_url, sort_no) VALUES (?, ?, ?, ?)')
  const boxIds = new Map<string, number>()
  for (const box of seedGiftBoxes) {
    const boxId = Number(insertBox.run(box.boxNumber, box.name, '').lastInsertRowid)
    // The picture path contains the generated id, so it follows the insert; the options below do
    // the same.
    db.prepare('UPDATE gift_box SET intro_image_url = ? WHERE gift_box_id = ?').run(`/pictures/giftbox-${boxId}.webp`, boxId)
    boxIds.set(box.boxNumber, boxId)
    box.options.forEach((name, i) => {
      const optionId = Number(insertOption.run(boxId, name, '', i).lastInsertRowid)
      db.prepare('UPDATE gift_option SET intro_image_url = ? WHERE gift_option_id = ?').run(`/pictures/giftoption-${optionId}.webp`, optionId)
    })
  }

  const insertCard = db.prepare('INSERT INTO gift_card (card_number, password_hash, gift_box_id, update_time) VALUES (?, ?, ?, ?)')
  for (const card of seedGiftCards) {
    const boxId = boxIds.get(card.boxNumber)!
    // The row holds the hash of the card's password, not the password. update_time starts ten days
    // back and is moved to two days back for a redeemed card.
    const cardId = Number(insertCard.run(card.cardNumber, hash(card.password), boxId, now - 10 * DAY).lastInsertRowid)
    // Cards not yet redeemed keep the status the table gives them and have no consignee or express
    // steps.
    if (!card.redeemed) continue
    // Takes the box's option with the lowest sort_no: for card 80000004 in box 6001 that is
    // 时令蔬菜套餐.
    const optionId = db.prepare('SELECT gift_option_id FROM gift_option WHERE gift_box_id = ? ORDER BY sort_no LIMIT 1').pluck().get(boxId) as number
    db.prepare(
      `UPDATE gift_card SET status = 3, gift_option_id = ?, consignee_name = ?, consignee_phone_no = ?, consignee_address = ?,
         express_name = ?, express_no = ?, update_time = ? WHERE gift_card_id = ?`,
    ).run(optionId, '李小满', '13800000001', '浙江省杭州市西湖区文三路100号', '顺丰速运', 'SF1234567890', now - 2 * DAY, cardId)
    // The steps run from oldest to newest, five, three and two days back; the last has the same
    // time as the card's update_time.
    const step = db.prepare('INSERT INTO gift_express_step (gift_card_id, express_info, info_date) VALUES (?, ?, ?)')
    step.run(cardId, '您的礼品兑换申请已提交，等待发货', now - 5 * DAY)
    step.run(cardId, '【杭州】快件已揽收', now - 3 * DAY)
    step.run(cardId, '【杭州】快件正在派送中', now - 2 * DAY)
  }
}

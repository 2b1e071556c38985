// Seed data of a fresh database: the role accounts, a few commodities of each
// type and state, and the latest app version.
import { readFileSync } from 'node:fs'
import type Database from 'better-sqlite3'
import { hashPassword } from '../passwords'
import { seedUsers, type SeedRole } from './seedUsers'

const appVersion = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version

// Hashing is slow on purpose; a test run builds many databases, so each seed
// password is hashed once per process.
const hashed = new Map<string, string>()
function seedHash(password: string): string {
  let hash = hashed.get(password)
  if (!hash) {
    hash = hashPassword(password)
    hashed.set(password, hash)
  }
  return hash
}

const DAY = 86_400_000

interface SeedCommodity {
  name: string
  type: number
  status: number
  price: number
  promote: number
  unit: string
  weight: string
  labels: string
  sales: number
  owner: SeedRole | null
  ageDays: number
}

const commodities: readonly SeedCommodity[] = [
  { name: '高山有机小米', type: 1, status: 2, price: 3990, promote: 2990, unit: '袋', weight: '2.5kg', labels: '有机;杂粮', sales: 328, owner: 'supplier', ageDays: 0 },
  { name: '东北五常大米', type: 1, status: 2, price: 8800, promote: 0, unit: '袋', weight: '5kg', labels: '当季;大米', sales: 1204, owner: 'supplier', ageDays: 3 },
  { name: '每周鲜蔬定制箱', type: 2, status: 2, price: 5900, promote: 4990, unit: '箱', weight: '4kg', labels: '定制;蔬菜', sales: 86, owner: 'supplier', ageDays: 5 },
  { name: '散养土鸡蛋', type: 3, status: 2, price: 3600, promote: 0, unit: '盒', weight: '30枚', labels: '散养;禽蛋', sales: 512, owner: 'farmOwner', ageDays: 1 },
  { name: '农场四季水果定制', type: 4, status: 2, price: 12800, promote: 9900, unit: '箱', weight: '6kg', labels: '定制;水果', sales: 47, owner: 'farmOwner', ageDays: 8 },
  { name: '大山深处野生蜂蜜', type: 5, status: 2, price: 6800, promote: 5800, unit: '瓶', weight: '500g', labels: '扶贫;蜂蜜', sales: 233, owner: null, ageDays: 2 },
  { name: '冬季生姜', type: 3, status: 5, price: 1500, promote: 0, unit: '斤', weight: '1斤', labels: '调味', sales: 75, owner: 'farmOwner', ageDays: 40 },
  { name: '手工红薯粉条', type: 1, status: 3, price: 2500, promote: 0, unit: '袋', weight: '1kg', labels: '手工', sales: 0, owner: 'supplier', ageDays: 0 },
]

export function seed(db: Database.Database, now: number): void {
  const insertUser = db.prepare(
    `INSERT INTO users (phone_no, login_name, name, password_hash, user_type_flag, status_flag,
       farm_name, supplier_name, balance_cents, earning_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ids = new Map<SeedRole, number>()
  for (const u of seedUsers) {
    const result = insertUser.run(
      u.phoneNo, u.phoneNo, u.name, seedHash(u.password), u.userTypeFlag, u.statusFlag,
      u.farmName, u.supplierName, u.balanceCents, u.earningCents, now,
    )
    ids.set(u.role, Number(result.lastInsertRowid))
  }
  const setReferee = db.prepare('UPDATE users SET referee_id = ? WHERE user_id = ?')
  for (const u of seedUsers) {
    if (u.referee) setReferee.run(ids.get(u.referee), ids.get(u.role))
  }

  const insertCommodity = db.prepare(
    `INSERT INTO commodity (commodity_name, com_type_flag, status_flag, price_cents, promote_price_cents,
       packe_unit, weight, label_names, sale_no, main_figure, owner_user_id, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const c of commodities) {
    insertCommodity.run(
      c.name, c.type, c.status, c.price, c.promote, c.unit, c.weight, c.labels, c.sales,
      '/static/no-file-main.png', c.owner ? ids.get(c.owner) : null, now - c.ageDays * DAY,
    )
  }

  // The latest version is the one being built, so a fresh start offers no update.
  db.prepare('INSERT INTO app_version (app_type, version, download_url) VALUES (?, ?, ?)').run(
    '',
    appVersion,
    'syxc-download',
  )
}

// Seed data of a fresh database: the role accounts, the storefront (see
// seedCatalog.ts), what the detail pages show (seedDetail.ts) and the latest
// app version.
import { readFileSync } from 'node:fs'
import type Database from 'better-sqlite3'
import { hashPasswordSync } from '../passwords'
import { seedCatalog } from './seedCatalog'
import { seedDetail } from './seedDetail'
import { seedCart } from './seedCart'
import { seedOrders } from './seedOrders'
import { seedAccount } from './seedAccount'
import { seedArticles } from './seedArticles'
import { seedSeller } from './seedSeller'
import { seedCards } from './seedCards'
import { seedUsers, type SeedRole } from './seedUsers'

const appVersion = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version

// Hashing is slow on purpose; a test run builds many databases, so each seed
// password is hashed once per process.
const hashed = new Map<string, string>()
function seedHash(password: string): string {
  let hash = hashed.get(password)
  if (!hash) {
    hash = hashPasswordSync(password)
    hashed.set(password, hash)
  }
  return hash
}

export function seed(db: Database.Database, now: number): void {
  const insertUser = db.prepare(
    `INSERT INTO users (phone_no, login_name, name, password_hash, user_type_flag, status_flag,
       farm_name, supplier_name, balance_cents, earning_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ids = new Map<SeedRole, number>()
  for (const u of seedUsers) {
    const result = insertUser.run(
      u.phoneNo,
      u.phoneNo,
      u.name,
      seedHash(u.password),
      u.userTypeFlag,
      u.statusFlag,
      u.farmName,
      u.supplierName,
      u.balanceCents,
      u.earningCents,
      now,
    )
    ids.set(u.role, Number(result.lastInsertRowid))
  }
  const setReferee = db.prepare('UPDATE users SET referee_id = ? WHERE user_id = ?')
  for (const u of seedUsers) {
    if (u.referee) setReferee.run(ids.get(u.referee), ids.get(u.role))
  }

  seedCatalog(db, now, ids, seedHash)
  seedDetail(db, now, seedHash)
  seedCart(db, now, ids)
  seedOrders(
    db,
    now,
    ids.get('buyer')!,
    seedUsers.find(u => u.role === 'buyer')!,
  )
  seedAccount(db, now, ids)
  seedArticles(db, now)
  seedSeller(
    db,
    now,
    ids,
    seedUsers.find(u => u.role === 'buyer')!,
  )
  seedCards(db, now, ids, seedHash)

  // The latest version is the one being built, so a fresh start offers no update.
  db.prepare('INSERT INTO app_version (app_type, version, download_url) VALUES (?, ?, ?)').run('', appVersion, 'syxc-download')
}

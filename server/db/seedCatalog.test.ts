/*
 * Checks the storefront seed with SQL against one in-memory database, which openDb is expected to
 * return already seeded. The cases share that connection and only read from it, so they can run in
 * any order. The clock passed in is fixed, which keeps the seeded times the same in each run.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from './open'
import { seedUser } from './seedUsers'

let db: Database.Database
beforeAll(() => {
  db = openDb(':memory:', () => Date.UTC(2024, 4, 1))
})
afterAll(() => db.close())

const count = (sql: string, ...args: (string | number)[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...args) as number
/**
 * Finds the account by its seed phone number, so no case relies on a fixed user id.
 */
const userId = (role: 'farmOwner' | 'supplier') => count('SELECT user_id FROM users WHERE phone_no = ?', seedUser(role).phoneNo)

describe('the storefront seed', () => {
  it('gives the seed farm owner a farm and the seed supplier a supplier record', () => {
    expect(count('SELECT COUNT(*) FROM farm WHERE farm_id = ?', userId('farmOwner'))).toBe(1)
    expect(count('SELECT COUNT(*) FROM supplier WHERE supplier_id = ?', userId('supplier'))).toBe(1)
  })

  it('ties every commodity to a seller of its kind and to a category', () => {
    // Selects the names of the commodities that break a rule, so a failure shows which ones. The
    // last condition compares two truth values: it matches when type 5 and a set poverty_id don't
    // go together.
    const orphans = db
      .prepare(
        `SELECT c.commodity_name FROM commodity c
         WHERE c.category_id IS NULL OR NOT EXISTS (SELECT 1 FROM category k WHERE k.category_id = c.category_id)
            OR (c.com_type_flag IN (3, 4) AND NOT EXISTS (SELECT 1 FROM farm f WHERE f.farm_id = c.owner_user_id))
            OR (c.com_type_flag IN (1, 2) AND c.owner_user_id IS NOT NULL
                AND NOT EXISTS (SELECT 1 FROM supplier s WHERE s.supplier_id = c.owner_user_id))
            OR (c.com_type_flag = 5) <> (c.poverty_id IS NOT NULL)`,
      )
      .pluck()
      .all()
    expect(orphans).toEqual([])
  })

  it('has every farm offer from none to all four', () => {
    // The digits stand for pick, stay, play and eat in that order: '0101' is a farm with stay and
    // eat. Other combinations may occur too.
    const offers = db.prepare('SELECT DISTINCT farm_pick || farm_stay || farm_play || farm_eat FROM farm').pluck().all()
    expect(offers).toEqual(expect.arrayContaining(['0000', '1111', '0101', '1000']))
  })

  it('leaves one farm and one activity without commodities', () => {
    expect(count('SELECT COUNT(*) FROM farm f WHERE NOT EXISTS (SELECT 1 FROM commodity c WHERE c.owner_user_id = f.farm_id)')).toBe(1)
    expect(count('SELECT COUNT(*) FROM poverty_activity p WHERE NOT EXISTS (SELECT 1 FROM commodity c WHERE c.poverty_id = p.poverty_id)')).toBe(1)
  })
})

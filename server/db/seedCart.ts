// The buyer's address book: two addresses, the first the default.
import type Database from 'better-sqlite3'
import type { SeedRole } from './seedUsers'

/**
 * Just one entry may have isDefault 1, since the value is copied to the row unchecked.
 */
export const seedAddresses = [
  { province: '浙江省', city: '杭州市', address: '西湖区文三路90号', name: '李小满', phone: '13800000001', isDefault: 1 },
  { province: '江苏省', city: '苏州市', address: '姑苏区人民路188号', name: '李大满', phone: '13800000011', isDefault: 0 },
] as const

export function seedCart(db: Database.Database, now: number, ids: Map<SeedRole, number>): void {
  const insert = db.prepare(
    `INSERT INTO address (user_id, province_name, city_name, consignee_address, consignee_name, consignee_phone_no, default_addrss, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The second address is dated one millisecond earlier, so the two differ in update_time and the
  // default one is the newer. The buyer's account must be in ids.
  seedAddresses.forEach((a, i) => insert.run(ids.get('buyer'), a.province, a.city, a.address, a.name, a.phone, a.isDefault, now - i))
}

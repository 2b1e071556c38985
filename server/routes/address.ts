// The address book; every address belongs to the signed-in user, and a user
// with addresses has exactly one default.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { AddressRecord } from '../../contract/address'
import { apiPath, intParam, ok, pageOf, param, refuse, requireUser, type Query, type QueryRoute } from '../http'

/**
 * A row of the address table; default_addrss is 1 on the user's default and 0 on the others.
 */
export interface AddressRow {
  address_id: number
  user_id: number
  province_name: string
  city_name: string
  consignee_address: string
  consignee_name: string
  consignee_phone_no: string
  default_addrss: number
}

/**
 * Turns column names into the contract's names and leaves user_id out of the answer.
 */
export function toAddressRecord(row: AddressRow): AddressRecord {
  return {
    addressId: row.address_id,
    provinceName: row.province_name,
    cityName: row.city_name,
    consigneeAddress: row.consignee_address,
    consigneeName: row.consignee_name,
    consigneePhoneNo: row.consignee_phone_no,
    defaultAddrss: row.default_addrss,
  }
}

/** The user's own address, or a refusal: another user's id reads as none. */
export function ownAddress(db: Database.Database, userId: number, addressId: number | null): AddressRow {
  // A null id skips the query. The user is part of the condition, so a foreign id and an unknown
  // id end in the same refusal.
  const row =
    addressId === null ? undefined : (db.prepare('SELECT * FROM address WHERE address_id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined)
  if (!row) refuse('地址不存在')
  return row
}

/** The user's default address, if any. */
export function defaultAddress(db: Database.Database, userId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM address WHERE user_id = ? AND default_addrss = 1').get(userId) as AddressRow | undefined
}

// Default first, then the newest: the order of every list.
const LIST_ORDER = 'ORDER BY default_addrss DESC, update_time DESC, address_id DESC'

interface AddressFields {
  provinceName: string
  cityName: string
  consigneeAddress: string
  consigneeName: string
  consigneePhoneNo: string
  defaultAddrss: 0 | 1
}

/** The editor's own checks, in its order, so that no other client stores what the editor would refuse. */
function readAddress(query: Query): AddressFields {
  // Only the exact text 1 asks for the default; a missing or different value counts as 0.
  const f = {
    provinceName: param(query, 'provinceName'),
    cityName: param(query, 'cityName'),
    consigneeAddress: param(query, 'consigneeAddress'),
    consigneeName: param(query, 'consigneeName'),
    consigneePhoneNo: param(query, 'consigneePhoneNo'),
    defaultAddrss: param(query, 'defaultAddrss') === '1' ? (1 as const) : (0 as const),
  }
  // Lengths are taken from the text as sent, untrimmed, so surrounding spaces count towards the
  // limits.
  if (f.consigneeName.length < 1 || f.consigneeName.length > 5) refuse('收货人姓名最少1个字符最多5个字符')
  if (!/^\d{11}$/.test(f.consigneePhoneNo)) refuse('请输入正确的电话号码')
  if (f.consigneeAddress.length < 5 || f.consigneeAddress.length > 20) refuse('详细地址最少5个字符最多20个字符')
  if (f.provinceName === '') refuse('请选择省份信息')
  // An empty city passes; only its length is limited.
  if (f.provinceName.length > 20 || f.cityName.length > 20) refuse('请选择省份信息')
  return f
}

/**
 * Keeps exactly one default: `chosen` when given, else the current one, else
 * the newest address. Runs inside the caller's transaction.
 */
function settleDefault(db: Database.Database, userId: number, chosen: number | null): void {
  // Each step is tried only when the one before gave nothing, so a current default survives unless
  // another address is chosen.
  const keep =
    chosen ??
    defaultAddress(db, userId)?.address_id ??
    (db.prepare(`SELECT address_id FROM address WHERE user_id = ? ${LIST_ORDER} LIMIT 1`).get(userId) as { address_id: number } | undefined)?.address_id ??
    null
  // Nothing is left to mark once the user's last address has been deleted.
  if (keep === null) return
  // One statement rewrites all of the user's rows, so the old default is cleared as the new one is
  // set. The kept id must belong to this user, or no row would end up as default.
  db.prepare('UPDATE address SET default_addrss = CASE WHEN address_id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(keep, userId)
}

/**
 * Each handler calls requireUser first and passes on the id of the row it returns, never the raw
 * parameter.
 */
export default function addressRoutes(app: FastifyInstance): void {
  const db = app.db

  app.get<QueryRoute>(apiPath('user/address/selectByPage'), async request => {
    const user = requireUser(db, request.query)
    const { limit, offset } = pageOf(request.query)
    // Ending the order on address_id settles ties in update_time, so rows keep a fixed place
    // across pages. Page 2 with 10 rows a page skips 20.
    const rows = db.prepare(`SELECT * FROM address WHERE user_id = ? ${LIST_ORDER} LIMIT ? OFFSET ?`).all(user.user_id, limit, offset) as AddressRow[]
    return ok(rows.map(toAddressRecord))
  })

  app.get<QueryRoute>(apiPath('user/address/selectAll'), async request => {
    const user = requireUser(db, request.query)
    const rows = db.prepare(`SELECT * FROM address WHERE user_id = ? ${LIST_ORDER}`).all(user.user_id) as AddressRow[]
    return ok(rows.map(toAddressRecord))
  })

  app.get<QueryRoute>(apiPath('user/address/get'), async request => {
    const user = requireUser(db, request.query)
    return ok(toAddressRecord(ownAddress(db, user.user_id, intParam(request.query, 'addressId'))))
  })

  app.get<QueryRoute>(apiPath('user/address/delete'), async request => {
    const user = requireUser(db, request.query)
    // Ownership is settled here, before the transaction, which is why the delete can go by
    // address_id alone.
    const row = ownAddress(db, user.user_id, intParam(request.query, 'addressId'))
    // The delete and the handover of the default succeed or roll back together. db.transaction
    // only returns a function; the trailing call runs it.
    db.transaction(() => {
      db.prepare('DELETE FROM address WHERE address_id = ?').run(row.address_id)
      // Deleting the default passes it to the newest remaining address; deleting any other leaves
      // the default where it is.
      settleDefault(db, user.user_id, null)
    })()
    return ok(null)
  })

  app.post<QueryRoute>(apiPath('user/address/add'), async request => {
    const user = requireUser(db, request.query)
    const f = readAddress(request.query)
    const count = (db.prepare('SELECT COUNT(*) AS n FROM address WHERE user_id = ?').get(user.user_id) as { n: number }).n
    // The 50th address is still accepted, the next refused. No await stands between count and
    // insert, so another request to this process cannot slip in.
    if (count >= 50) refuse('地址最多保存50个')
    db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO address (user_id, province_name, city_name, consignee_address, consignee_name, consignee_phone_no, default_addrss, update_time)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(user.user_id, f.provinceName, f.cityName, f.consigneeAddress, f.consigneeName, f.consigneePhoneNo, app.now()).lastInsertRowid,
      )
      // The row goes in with 0 and is marked here if requested. A first address becomes the
      // default even unasked, being the only one settleDefault can find.
      settleDefault(db, user.user_id, f.defaultAddrss === 1 ? id : null)
    })()
    return ok(null)
  })

  app.post<QueryRoute>(apiPath('user/address/update'), async request => {
    const user = requireUser(db, request.query)
    const f = readAddress(request.query)
    const row = ownAddress(db, user.user_id, intParam(request.query, 'addressId'))
    db.transaction(() => {
      // The flag is cleared for now and settled again below, inside the same transaction. The
      // variable row still holds the value from before this update.
      db.prepare(
        `UPDATE address SET province_name = ?, city_name = ?, consignee_address = ?, consignee_name = ?, consignee_phone_no = ?,
           default_addrss = 0, update_time = ? WHERE address_id = ?`,
      ).run(f.provinceName, f.cityName, f.consigneeAddress, f.consigneeName, f.consigneePhoneNo, app.now(), row.address_id)
      if (f.defaultAddrss === 1) settleDefault(db, user.user_id, row.address_id)
      else {
        // Switching the default off hands it to the newest other address; an only address stays the default.
        const other = db
          .prepare(`SELECT address_id FROM address WHERE user_id = ? AND address_id <> ? ${LIST_ORDER} LIMIT 1`)
          .get(user.user_id, row.address_id) as { address_id: number } | undefined
        // The old flag decides: a former default passes to the other address found, or back to
        // itself when there is none. For an address that was not the default, null keeps the
        // current one.
        settleDefault(db, user.user_id, row.default_addrss === 1 ? (other?.address_id ?? row.address_id) : null)
      }
    })()
    return ok(null)
  })
}

import Database from 'better-sqlite3'
import { SCHEMA_VERSION, TABLES } from './schema'
import { seed } from './seed'

/**
 * Opens the shop database, building and seeding it when it is new or was
 * made by another schema version (whose data is then dropped).
 */
export function openDb(file: string, now: () => number = Date.now): Database.Database {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) rebuild(db, now())
  db.pragma('foreign_keys = ON')
  return db
}

function rebuild(db: Database.Database, now: number): void {
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).pluck().all() as string[]
    // Names come from the database itself, never from a request.
    for (const name of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`)
    db.exec(TABLES)
    seed(db, now)
    db.pragma(`user_version = ${SCHEMA_VERSION}`)
  })()
}

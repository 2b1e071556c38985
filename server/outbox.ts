// `npm run outbox`: prints the latest SMS codes of the local shop database.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { loadSettings } from '../config/settings'
import { latestCodes } from './sms'

const file = join(resolve(loadSettings().dataDir), 'shop.sqlite')
if (!existsSync(file)) {
  console.log(`No shop database at ${file} yet: start the server first.`)
  process.exit(0)
}

// Read-only: this command never rebuilds or changes the server's data.
const db = new Database(file, { readonly: true, fileMustExist: true })
const limit = Number(process.argv[2]) || 20
let rows: ReturnType<typeof latestCodes>
try {
  rows = latestCodes(db, limit)
} catch {
  console.log('The database has no outbox yet: start the server once to build it.')
  process.exit(0)
} finally {
  db.close()
}

if (!rows.length) console.log('No SMS codes sent yet.')
for (const r of rows) {
  console.log(`${new Date(r.createdAt).toLocaleString('zh-CN')}  ${r.phoneNo}  vType ${r.vType}  ${r.code}`)
}

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/**
 * A folder the server keeps files in: `name` beside the database file, or a
 * temporary one, removed when the server closes, for a database in memory.
 */
export function dataFolder(app: FastifyInstance, dbFile: string, name: string): string {
  if (dbFile === ':memory:') {
    const dir = mkdtempSync(join(tmpdir(), `syxc-${name}-`))
    app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
    return dir
  }
  const dir = join(dirname(dbFile), name)
  mkdirSync(dir, { recursive: true })
  return dir
}

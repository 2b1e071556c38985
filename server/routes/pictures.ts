// Pictures of the seed data: `/pictures/<kind>-<id>.webp`, or
// `/pictures/<kind>-<id>-<n>.webp` for the n-th picture of a gallery. Each is a
// background coloured by a hash, a simple produce shape and the item's name,
// drawn as SVG and photographed to WebP. A phone lays an SVG out on its main
// thread, tens of milliseconds a picture on a slow one, while a raster picture
// decodes beside it. The photographs are kept in the data folder under a name
// that holds a hash of the drawing, so a renamed item gets a new one. The same
// addresses ending in `.svg` still answer with the drawing itself.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { dataFolder } from '../dataFolder'
import type Database from 'better-sqlite3'
import sharp from 'sharp'

declare module 'fastify' {
  interface FastifyInstance {
    /** folder of the seed pictures' photographs */
    pictureDir: string
  }
}

interface Kind {
  /** the item's name by its id */
  nameSql: string
  width: number
  height: number
}

const SQUARE = { width: 300, height: 300 }
const WIDE = { width: 750, height: 400 }

const KINDS: Record<string, Kind> = {
  commodity: { nameSql: 'SELECT commodity_name FROM commodity WHERE commodity_id = ?', ...SQUARE },
  category: { nameSql: 'SELECT category_name FROM category WHERE category_id = ?', ...SQUARE },
  farm: { nameSql: 'SELECT u.farm_name FROM farm f JOIN users u ON u.user_id = f.farm_id WHERE f.farm_id = ?', ...WIDE },
  supplier: { nameSql: 'SELECT u.supplier_name FROM supplier s JOIN users u ON u.user_id = s.supplier_id WHERE s.supplier_id = ?', ...WIDE },
  poverty: { nameSql: 'SELECT poverty_name FROM poverty_activity WHERE poverty_id = ?', ...WIDE },
  article: { nameSql: 'SELECT title FROM article WHERE article_id = ?', ...WIDE },
  giftbox: { nameSql: 'SELECT name FROM gift_box WHERE gift_box_id = ?', width: 750, height: 1600 },
  giftoption: { nameSql: 'SELECT name FROM gift_option WHERE gift_option_id = ?', width: 600, height: 600 },
  banner: { nameSql: 'SELECT title FROM navi WHERE navi_id = ?', width: 750, height: 375 },
}

const FILE = /^([a-z]+)-(\d{1,9})(?:-(\d{1,2}))?\.(svg|webp)$/

/** lossy, as a shop's photographs are: a few kilobytes a picture, the edges of the text still clean */
const WEBP_QUALITY = 80

/** The folder of the photographs: `pictures` beside the database file, a temporary one for ':memory:'. */
export function pictureFolder(app: FastifyInstance, dbFile: string): string {
  return dataFolder(app, dbFile, 'pictures')
}

export default function pictureRoutes(app: FastifyInstance): void {
  // a picture asked for again while it is being photographed waits for that one
  const photographing = new Map<string, Promise<Buffer>>()
  const photograph = (svg: string, file: string): Promise<Buffer> => {
    const path = join(app.pictureDir, file)
    const pending = photographing.get(file)
    if (pending) return pending
    if (existsSync(path)) return Promise.resolve(readFileSync(path))
    const made = sharp(Buffer.from(svg))
      .webp({ quality: WEBP_QUALITY })
      .toBuffer()
      .then(webp => {
        // written whole under another name first: a reader never meets half a file
        const part = `${path}.${process.pid}.part`
        writeFileSync(part, webp)
        renameSync(part, path)
        return webp
      })
      .finally(() => photographing.delete(file))
    photographing.set(file, made)
    return made
  }

  app.get<{ Params: { file: string } }>('/pictures/:file', async (request, reply) => {
    const match = FILE.exec(request.params.file)
    const kind = match && Object.hasOwn(KINDS, match[1]) ? KINDS[match[1]] : undefined
    const name = match && kind ? nameOf(app.db, kind, Number(match[2])) : undefined
    if (!match || !kind || name === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const key = `${match[1]}-${match[2]}-${match[3] ?? 0}`
    const svg = drawPicture(name, key, kind.width, kind.height)
    reply.header('cache-control', 'public, max-age=300')
    if (match[4] === 'svg') return reply.type('image/svg+xml; charset=utf-8').send(svg)
    return reply.type('image/webp').send(await photograph(svg, `${key}-${fnv1a(svg).toString(16)}.webp`))
  })
}

function nameOf(db: Database.Database, kind: Kind, id: number): string | undefined {
  const name = db.prepare(kind.nameSql).pluck().get(id)
  return typeof name === 'string' ? name : undefined
}

// Shapes in a 100 × 100 box; `c` is the shape's colour.
const SHAPES: readonly ((c: string) => string)[] = [
  // apple
  c =>
    `<circle cx="50" cy="58" r="32" fill="${c}"/><rect x="48" y="14" width="4" height="16" rx="2" fill="#6b4f2a"/>` +
    `<ellipse cx="62" cy="20" rx="11" ry="6" fill="#4e9a3a" transform="rotate(-25 62 20)"/>`,
  // carrot
  c =>
    `<path d="M36 30 L64 30 L50 96 Z" fill="${c}"/>` +
    `<path d="M50 30 L40 6 M50 30 L50 4 M50 30 L60 6" stroke="#4e9a3a" stroke-width="5" stroke-linecap="round"/>`,
  // egg
  c => `<ellipse cx="50" cy="54" rx="28" ry="38" fill="${c}"/><ellipse cx="40" cy="40" rx="7" ry="11" fill="#fff" opacity=".45"/>`,
  // leaf
  c =>
    `<path d="M50 6 C88 28 88 76 50 96 C12 76 12 28 50 6 Z" fill="${c}"/>` +
    `<path d="M50 14 L50 92 M50 40 L66 28 M50 58 L34 46 M50 72 L64 62" stroke="#fff" stroke-width="3" opacity=".6"/>`,
  // ear of grain
  c =>
    `<path d="M50 98 L50 20" stroke="#8a6d2f" stroke-width="4"/>` +
    [20, 36, 52, 68]
      .map(
        y =>
          `<ellipse cx="40" cy="${y}" rx="9" ry="14" fill="${c}" transform="rotate(-30 40 ${y})"/><ellipse cx="60" cy="${y}" rx="9" ry="14" fill="${c}" transform="rotate(30 60 ${y})"/>`,
      )
      .join(''),
]

const MAX_NAME_CHARS = 12

/** The SVG of one picture; the same name and key always give the same picture. */
function drawPicture(name: string, key: string, width: number, height: number): string {
  const hash = fnv1a(`${key}:${name}`)
  const hue = hash % 360
  const shape = SHAPES[(hash >>> 9) % SHAPES.length]
  const chars = Array.from(xmlSafe(name))
  const label = chars.length > MAX_NAME_CHARS ? `${chars.slice(0, MAX_NAME_CHARS - 1).join('')}…` : chars.join('')
  const side = Math.min(width, height) * 0.55
  const fontSize = Math.round(Math.min(height * 0.11, (width * 0.9) / Math.max(Array.from(label).length, 1)))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="hsl(${hue},60%,88%)"/>` +
    `<g transform="translate(${(width - side) / 2} ${height * 0.08}) scale(${side / 100})">${shape(`hsl(${(hue + 150) % 360},55%,52%)`)}</g>` +
    `<text x="${width / 2}" y="${height * 0.9}" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" fill="#333">${escapeXml(label)}</text>` +
    `</svg>`
  )
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c)
}

// Characters that XML does not allow at all, even escaped.
function xmlSafe(text: string): string {
  return text.replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
}

function fnv1a(text: string): number {
  let hash = 0x811c9dc5
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash
}

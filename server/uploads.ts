// Files the app uploads: kept in the data folder under names the server
// makes, accepted only as JPEG, PNG or WebP pictures (at most 5 MB) or, where a
// call takes videos, MP4 or WebM (at most 50 MB), judged by their first bytes,
// and served back with their own content type. A name from a request is only
// ever looked up, never used as a path. A call made by a signed-in user
// records who uploaded the file, so a later save can insist on its own uploads.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import multipart from '@fastify/multipart'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { apiPath, param, requireUser, type Query } from './http'
import { WindowLimiter, waitText, type WindowLimit } from './limits'
import type { UploadAnswer } from '../contract/userCenter'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024
/** Address prefix of uploaded files; answers carry `/uploads/<name>`. */
export const UPLOADS_PATH = '/uploads/'

const NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp|mp4|webm)$/

interface Kind {
  ext: string
  type: string
}

/** The picture kind by its first bytes; null for anything else (SVG, HTML, GIF, …). */
export function pictureKind(bytes: Buffer): Kind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', type: 'image/png' }
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return { ext: 'webp', type: 'image/webp' }
  }
  return null
}

/** The video kind by its first bytes: an MP4 (ISO media `ftyp` box) or a WebM (EBML header); null for anything else. */
export function videoKind(bytes: Buffer): Kind | null {
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') return { ext: 'mp4', type: 'video/mp4' }
  if (bytes.length >= 4 && bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return { ext: 'webm', type: 'video/webm' }
  return null
}

/**
 * The folder of uploads: `uploads` beside the database file, or a fresh
 * temporary folder (removed on close) for an in-memory database.
 */
export function uploadFolder(app: FastifyInstance, dbFile: string, given?: string): string {
  if (given) {
    mkdirSync(given, { recursive: true })
    return given
  }
  if (dbFile === ':memory:') {
    const dir = mkdtempSync(join(tmpdir(), 'syxc-uploads-'))
    app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
    return dir
  }
  const dir = join(dirname(dbFile), 'uploads')
  mkdirSync(dir, { recursive: true })
  return dir
}

const PART_LIMITS = { files: 2, fields: 10, parts: 12 }

/** What an upload call takes. */
export interface UploadRules {
  /** pictureOrVideo: either, each kind within its own size */
  media: 'picture' | 'video' | 'pictureOrVideo'
  /**
   * The uploader, checked before the file is read (refuse inside to stop it);
   * null or none: nobody is recorded.
   */
  uploader?: (request: FastifyRequest) => number | null
}

/**
 * The uploader of a call whose login is optional: a request without one is
 * nobody's upload; one that carries a login must carry a live one (402).
 */
export function loginIfGiven(db: Database.Database): (request: FastifyRequest) => number | null {
  return request => {
    const query = request.query as Query
    if (param(query, 'userId') === '' && param(query, 'userSession') === '') return null
    return requireUser(db, query).user_id
  }
}

const MEDIA = {
  picture: {
    kind: pictureKind,
    maxBytes: MAX_UPLOAD_BYTES,
    wrongKind: '只能上传JPG、PNG或WebP图片',
    tooLarge: '图片不能超过5MB',
    none: '请选择图片',
    many: '一次只能上传一张图片',
  },
  video: {
    kind: videoKind,
    maxBytes: MAX_VIDEO_BYTES,
    wrongKind: '只能上传MP4或WebM视频',
    tooLarge: '视频不能超过50MB',
    none: '请选择视频',
    many: '一次只能上传一个视频',
  },
  pictureOrVideo: {
    kind: (bytes: Buffer) => pictureKind(bytes) ?? videoKind(bytes),
    maxBytes: MAX_VIDEO_BYTES,
    // the pages show their own text on a refused upload; this one serves the avatar's callers
    wrongKind: '只能上传JPG、PNG或WebP图片',
    tooLarge: '文件不能超过50MB',
    none: '请选择图片',
    many: '一次只能上传一个文件',
  },
} as const

/** Stores one file and answers its address, or a refusal. */
function storeFile(db: Database.Database, dir: string, bytes: Buffer, media: UploadRules['media'], uploader: number | null, now: number): UploadAnswer {
  const rules = MEDIA[media]
  const kind = rules.kind(bytes)
  if (!kind) return { status: 500, data: null, msg: rules.wrongKind }
  // a call that takes either still holds pictures to the picture size
  if (kind.type.startsWith('image/') && bytes.length > MAX_UPLOAD_BYTES) return { status: 500, data: null, msg: MEDIA.picture.tooLarge }
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  writeFileSync(join(dir, name), bytes, { flag: 'wx' })
  db.transaction(() => {
    db.prepare('INSERT INTO upload_file (name, content_type, size, created_at) VALUES (?, ?, ?, ?)').run(name, kind.type, bytes.length, now)
    if (uploader !== null) db.prepare('INSERT INTO upload_owner (name, user_id) VALUES (?, ?)').run(name, uploader)
  })()
  return { status: 200, data: `${UPLOADS_PATH}${name}`, msg: null }
}

/**
 * An address the app sends back after an upload, as the server stores it:
 * `/uploads/<name>` of a file it holds (an absolute address of this form is
 * taken by its path); null for anything else.
 */
export function uploadedAddress(db: Database.Database, address: string): string | null {
  let path = address
  if (/^https?:\/\//i.test(address)) {
    try {
      path = new URL(address).pathname
    } catch {
      return null
    }
  }
  if (!path.startsWith(UPLOADS_PATH)) return null
  const name = path.slice(UPLOADS_PATH.length)
  if (!NAME.test(name)) return null
  const known = db.prepare('SELECT 1 FROM upload_file WHERE name = ?').pluck().get(name)
  return known ? path : null
}

/** Like uploadedAddress, and only when `userId` uploaded the file. */
export function ownUpload(db: Database.Database, address: string, userId: number): string | null {
  const path = uploadedAddress(db, address)
  if (path === null) return null
  const mine = db.prepare('SELECT 1 FROM upload_owner WHERE name = ? AND user_id = ?').pluck().get(path.slice(UPLOADS_PATH.length), userId)
  return mine ? path : null
}

/**
 * Uploads carry no login, so a client may store only so many files an hour:
 * whoever wants to fill the disk has to wait.
 */
export const UPLOADS_PER_CLIENT: WindowLimit = { limit: 60, windowMs: 60 * 60_000 }

/**
 * Adds an upload call at `call` (below the API prefix): one file in the
 * multipart field `file`, answered as `{ status, data: address, msg }`.
 * The calls added share one count per client.
 */
export function addUploadCall(app: FastifyInstance, call: string, dir: string, rules: UploadRules = { media: 'picture' }, limiter = uploadLimiter(app)): void {
  const media = MEDIA[rules.media]
  app.post(apiPath(call), async (request): Promise<UploadAnswer> => {
    const uploader = rules.uploader ? rules.uploader(request) : null
    if (!request.isMultipart()) return { status: 500, data: null, msg: media.none }
    const wait = limiter.waitMs(request.ip, app.now())
    if (wait > 0) return { status: 500, data: null, msg: `上传过于频繁，请${waitText(wait)}后再试` }
    let bytes: Buffer | null = null
    try {
      for await (const part of request.parts({ limits: { ...PART_LIMITS, fileSize: media.maxBytes } })) {
        if (part.type === 'file' && part.fieldname === 'file' && bytes === null) bytes = await part.toBuffer()
        else if (part.type === 'file') part.file.resume()
      }
    } catch (err) {
      const code = (err as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return { status: 500, data: null, msg: media.tooLarge }
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return { status: 500, data: null, msg: media.many }
      throw err
    }
    if (!bytes || bytes.length === 0) return { status: 500, data: null, msg: media.none }
    const answer = storeFile(app.db, dir, bytes, rules.media, uploader, app.now())
    if (answer.status === 200) limiter.record(request.ip, app.now())
    return answer
  })
}

const limiters = new WeakMap<FastifyInstance, WindowLimiter>()
function uploadLimiter(app: FastifyInstance): WindowLimiter {
  let limiter = limiters.get(app)
  if (!limiter) {
    limiter = new WindowLimiter(UPLOADS_PER_CLIENT)
    limiters.set(app, limiter)
  }
  return limiter
}

/** The multipart parser with the upload limits, and the address uploads are served at. */
export function serveUploads(app: FastifyInstance, dir: string): void {
  void app.register(multipart, { limits: { ...PART_LIMITS, fileSize: MAX_UPLOAD_BYTES } })
  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (request, reply) => {
    const name = request.params.name
    const row = NAME.test(name)
      ? (app.db.prepare('SELECT content_type FROM upload_file WHERE name = ?').get(name) as { content_type: string } | undefined)
      : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type(row.content_type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(readFileSync(join(dir, name)))
  })
}

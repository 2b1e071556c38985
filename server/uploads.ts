// Files the app uploads: kept in the data folder under names the server
// makes, accepted only as JPEG, PNG or WebP pictures (at most 5 MB and 4096
// pixels a side) or, where a call takes videos, MP4 or WebM (at most 50 MB),
// judged by their first bytes, and served back with their own content type and
// in byte ranges. A body goes to disk as it arrives and is cut off at its
// kind's size, so a flood of uploads costs disk, not memory. A name from a
// request is only ever looked up, never used as a path. A call made by a
// signed-in user records who uploaded the file, so a later save can insist on
// its own uploads.
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { imageSize } from 'image-size'
import type Database from 'better-sqlite3'
import { dataFolder } from './dataFolder'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { apiPath, param, requireUser, type Query } from './http'
import { WindowLimiter, waitText, type WindowLimit } from './limits'
import type { UploadAnswer } from '../contract/userCenter'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024
/**
 * The longest side of a stored picture. A picture is decoded whole wherever it
 * shows, so its pixels, not its bytes, are what a page pays for: 4096 × 4096
 * is 64 MB decoded, and still holds a phone camera's full-size photo.
 */
export const MAX_PICTURE_SIDE = 4096
/** Address prefix of uploaded files; answers carry `/uploads/<name>`. */
export const UPLOADS_PATH = '/uploads/'

const NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp|mp4|webm)$/

interface Kind {
  ext: string
  type: string
}

/** What a saved list holds: pictures or videos. */
export type UploadMedia = 'picture' | 'video'

/** The refusal of a save given an upload of the other kind. */
export const WRONG_MEDIA: Record<UploadMedia, string> = { picture: '请上传图片', video: '请上传视频' }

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
  return dataFolder(app, dbFile, 'uploads')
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
    tooManyPixels: `图片尺寸不能超过${MAX_PICTURE_SIDE}×${MAX_PICTURE_SIDE}像素`,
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

/** An upload refused while it arrives or once it is on disk; the message is the answer's. */
class Refused extends Error {}

// The first bytes tell every kind; the header with a picture's size lies within
// the first 512 KB, even behind large metadata.
const KIND_BYTES = 12
const HEAD_BYTES = 512 * 1024

/**
 * Streams a file part to `path`, refusing it as soon as its first bytes are of
 * no kind the call takes or it grows past its kind's size. Answers the kind
 * (null for an empty file) and the size.
 */
async function receive(file: Readable, path: string, media: UploadRules['media']): Promise<{ kind: Kind | null; size: number }> {
  const rules = MEDIA[media]
  let head = Buffer.alloc(0)
  let kind: Kind | null = null
  let size = 0
  const judge = () => {
    kind = rules.kind(head)
    if (!kind) throw new Refused(rules.wrongKind)
  }
  const guard = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        size += chunk.length
        if (!kind && head.length < KIND_BYTES) head = Buffer.concat([head, chunk.subarray(0, KIND_BYTES - head.length)])
        if (!kind && head.length >= KIND_BYTES) judge()
        // a call that takes either still holds pictures to the picture size
        const picture = (kind as Kind | null)?.type.startsWith('image/') ?? false
        if (size > (picture ? MAX_UPLOAD_BYTES : rules.maxBytes)) throw new Refused(picture ? MEDIA.picture.tooLarge : rules.tooLarge)
        done(null, chunk)
      } catch (err) {
        done(err as Error)
      }
    },
    flush(done) {
      try {
        if (!kind && size > 0) judge()
        done()
      } catch (err) {
        done(err as Error)
      }
    },
  })
  await pipeline(file, guard, createWriteStream(path, { flags: 'wx' }))
  // the parser's own cut-off, one byte past the largest size, stands behind the guard
  if ((file as Readable & { truncated?: boolean }).truncated) throw new Refused(rules.tooLarge)
  return { kind, size }
}

/** Refuses a stored picture whose header does not read as its kind or names more pixels than a page should decode. */
async function checkPicture(path: string, kind: Kind, bytes: number): Promise<void> {
  const head = Buffer.alloc(Math.min(bytes, HEAD_BYTES))
  const handle = await open(path, 'r')
  try {
    await handle.read(head, 0, head.length, 0)
  } finally {
    await handle.close()
  }
  const pixels = readSize(head, kind)
  if (!pixels) throw new Refused(MEDIA.picture.wrongKind)
  const { width, height } = pixels
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) throw new Refused(MEDIA.picture.tooManyPixels)
}

/** The pixel size a picture's header names, when it reads as a picture of its kind. */
function readSize(head: Buffer, kind: Kind): { width: number; height: number } | null {
  try {
    const { type, width, height } = imageSize(head)
    return type === kind.ext && width > 0 && height > 0 ? { width, height } : null
  } catch {
    return null
  }
}

/** Keeps a received file under its final name and answers its address. */
function keep(db: Database.Database, dir: string, base: string, kind: Kind, size: number, uploader: number | null, now: number): Promise<UploadAnswer> {
  const name = `${base}.${kind.ext}`
  return rename(join(dir, `${base}.part`), join(dir, name)).then(() => {
    db.transaction(() => {
      db.prepare('INSERT INTO upload_file (name, content_type, size, created_at) VALUES (?, ?, ?, ?)').run(name, kind.type, size, now)
      if (uploader !== null) db.prepare('INSERT INTO upload_owner (name, user_id) VALUES (?, ?)').run(name, uploader)
    })()
    return { status: 200, data: `${UPLOADS_PATH}${name}`, msg: null }
  })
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

/** Whether a stored upload, by its address `/uploads/<name>`, is a picture or a video; null when the server holds no such file. */
export function uploadMedia(db: Database.Database, path: string): UploadMedia | null {
  const type = db.prepare('SELECT content_type FROM upload_file WHERE name = ?').pluck().get(path.slice(UPLOADS_PATH.length)) as string | undefined
  if (type === undefined) return null
  return type.startsWith('image/') ? 'picture' : 'video'
}

/**
 * A picture of `userId` for a save whose upload may carry no login (the
 * avatar): the caller's own upload, or one that nobody owns yet, which
 * becomes the caller's here, so that no one else can use it after. An upload
 * of someone else is refused (null), as is anything but a picture.
 */
export function claimPicture(db: Database.Database, address: string, userId: number): string | null {
  const path = uploadedAddress(db, address)
  if (path === null || uploadMedia(db, path) !== 'picture') return null
  db.prepare('INSERT OR IGNORE INTO upload_owner (name, user_id) VALUES (?, ?)').run(path.slice(UPLOADS_PATH.length), userId)
  return ownUpload(db, path, userId)
}

/**
 * Uploads need no login, so a client may send only so many files an hour:
 * whoever wants to fill the disk has to wait. A request takes its place in
 * the count when it arrives, before its body is read, so requests sent side
 * by side count as they would one after the other. A refused upload keeps its
 * place: it cost the reading and writing of its body all the same, and giving
 * places back would let a client stream oversized or wrong files without end.
 */
export const UPLOADS_PER_CLIENT: WindowLimit = { limit: 60, windowMs: 60 * 60_000 }

/**
 * Adds an upload call at `call` (below the API prefix): one file in the
 * multipart field `file`, answered as `{ status, data: address, msg }`.
 * The calls added share one count per client.
 */
export function addUploadCall(app: FastifyInstance, call: string, dir: string, rules: UploadRules = { media: 'picture' }, limiter = uploadLimiter(app)): void {
  const media = MEDIA[rules.media]
  app.post(apiPath(call), async (request, reply): Promise<UploadAnswer> => {
    // A body refused before its end is not read on: the connection closes
    // after the answer, rather than take in the rest of a body it will drop.
    const refuse = (msg: string): UploadAnswer => {
      if (!request.raw.complete) reply.header('connection', 'close')
      return { status: 500, data: null, msg }
    }
    const uploader = rules.uploader ? rules.uploader(request) : null
    if (!request.isMultipart()) return refuse(media.none)
    const now = app.now()
    const wait = limiter.waitMs(request.ip, now)
    if (wait > 0) return refuse(`上传过于频繁，请${waitText(wait)}后再试`)
    limiter.record(request.ip, now)
    const base = randomBytes(16).toString('hex')
    const partPath = join(dir, `${base}.part`)
    try {
      let received: Awaited<ReturnType<typeof receive>> | null = null
      // one byte past the largest size, so that the guard in receive() is the one to cut a file off
      for await (const part of request.parts({ limits: { ...PART_LIMITS, fileSize: media.maxBytes + 1 } })) {
        if (part.type === 'file' && part.fieldname === 'file' && received === null) received = await receive(part.file, partPath, rules.media)
        else if (part.type === 'file') part.file.resume()
      }
      if (!received?.kind) throw new Refused(media.none)
      if (received.kind.type.startsWith('image/')) await checkPicture(partPath, received.kind, received.size)
      return await keep(app.db, dir, base, received.kind, received.size, uploader, app.now())
    } catch (err) {
      await rm(partPath, { force: true })
      if (err instanceof Refused) return refuse(err.message)
      const code = (err as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(media.tooLarge)
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return refuse(media.many)
      throw err
    }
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

/**
 * The multipart parser with the upload limits, and the address uploads are
 * served at: streamed from disk, in byte ranges when asked (a video seeks),
 * with the type recorded at upload. Names the server did not store, its own
 * partial files among them, answer 404.
 */
export function serveUploads(app: FastifyInstance, dir: string): void {
  void app.register(multipart, { limits: { ...PART_LIMITS, fileSize: MAX_UPLOAD_BYTES } })
  // a scope of its own, so that the app's static files keep theirs
  void app.register(async scope => {
    await scope.register(fastifyStatic, { root: dir, serve: false })
    scope.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (request, reply) => {
      const name = request.params.name
      const type = NAME.test(name) ? (app.db.prepare('SELECT content_type FROM upload_file WHERE name = ?').pluck().get(name) as string | undefined) : undefined
      if (type === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      return reply.type(type).header('x-content-type-options', 'nosniff').sendFile(name, { contentType: false, maxAge: '365d', immutable: true })
    })
  })
}

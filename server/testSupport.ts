// Builds a stand-in server on a fresh in-memory database for route tests, and
// the files and request bodies of upload tests.
import { crc32 } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import type { ApiResponse, SessionTicket } from '../contract/envelope'
import type { UploadAnswer } from '../contract/userCenter'
import { buildServer, type ServerOptions } from './app'
import { apiPath } from './http'
import { seedUser, type SeedRole } from './db/seedUsers'

export const TEST_APP_KEY = '0123456789abcdef0123456789'

export interface TestServer {
  app: FastifyInstance
  /** the fake clock's current time; move it with advance() */
  clock: { now: number; advance(ms: number): void }
  /** calls an API path with the pairs in order, as the app builds them */
  call<D = unknown>(method: 'GET' | 'POST', path: string, params?: Record<string, string | number>): Promise<ApiResponse<D>>
  /** signs a seeded user in with its password and returns its ticket */
  signIn(role: SeedRole): Promise<SessionTicket>
}

export async function testServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = {
    now: Date.UTC(2024, 4, 1, 2, 0, 0),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const app = await buildServer({ dbFile: ':memory:', appKey: TEST_APP_KEY, now: () => clock.now, ...options })
  const server: TestServer = {
    app,
    clock,
    async call<D>(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}) {
      const query = Object.entries(params)
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
        .join('&')
      const res = await app.inject({ method, url: `${apiPath(path)}?${query}` })
      if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`)
      return res.json() as ApiResponse<D>
    },
    async signIn(role) {
      const u = seedUser(role)
      return (await server.call<SessionTicket>('POST', 'user/appLogin', { phoneNo: u.phoneNo, loginPassword: u.password, appKey: TEST_APP_KEY })).data!
    },
  }
  return server
}

// --- uploads ---------------------------------------------------------------

type PictureKind = 'png' | 'jpg' | 'webp'

/**
 * The header of a picture of `kind` that names its pixel size: all the server
 * reads of a picture (the pixels themselves are the browser's business).
 */
export function pictureDeclaring(kind: PictureKind, width: number, height: number): Buffer {
  if (kind === 'png') {
    const chunk = (type: string, data: Buffer) => {
      const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
      const length = Buffer.alloc(4)
      length.writeUInt32BE(data.length)
      const crc = Buffer.alloc(4)
      crc.writeUInt32BE(crc32(body))
      return Buffer.concat([length, body, crc])
    }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(width, 0)
    ihdr.writeUInt32BE(height, 4)
    ihdr.set([8, 6, 0, 0, 0], 8)
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IEND', Buffer.alloc(0))])
  }
  if (kind === 'jpg') {
    const jfif = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00])
    const frame = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01])
    frame.writeUInt16BE(height, 5)
    frame.writeUInt16BE(width, 7)
    return Buffer.concat([Buffer.from([0xff, 0xd8]), jfif, frame, Buffer.from([0xff, 0xd9])])
  }
  const vp8x = Buffer.alloc(18)
  vp8x.write('VP8X', 0, 'latin1')
  vp8x.writeUInt32LE(10, 4)
  vp8x.writeUIntLE(width - 1, 12, 3)
  vp8x.writeUIntLE(height - 1, 15, 3)
  const riff = Buffer.alloc(12)
  riff.write('RIFF', 0, 'latin1')
  riff.writeUInt32LE(4 + vp8x.length, 4)
  riff.write('WEBP', 8, 'latin1')
  return Buffer.concat([riff, vp8x])
}

/** A small picture of each kind, and the first bytes of each video kind. */
export const PNG = pictureDeclaring('png', 2, 1)
export const JPEG = pictureDeclaring('jpg', 2, 1)
export const WEBP = pictureDeclaring('webp', 2, 1)
export const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(32, 4)])
export const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(32, 5)])

export interface FormPart {
  field: string
  filename?: string
  type?: string
  bytes: Buffer
}

/** A multipart/form-data request body of these parts, with its content type. */
export function multipartBody(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----syxc' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = p.filename === undefined ? `form-data; name="${p.field}"` : `form-data; name="${p.field}"; filename="${p.filename}"`
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`),
      p.bytes,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Uploads one file as the field `file` to an upload call, with the query pairs given (a login), and answers the answer. */
export async function uploadFile(app: FastifyInstance, call: string, bytes: Buffer, query: Record<string, string | number> = {}): Promise<UploadAnswer> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res = await app.inject({
    method: 'POST',
    url: `${apiPath(call)}${search ? `?${search}` : ''}`,
    ...multipartBody([{ field: 'file', filename: 'f', bytes }]),
  })
  return res.json() as UploadAnswer
}

/*
 * Runs uploads against a fresh server for each test and checks the JSON answer, the files left in
 * the upload folder and the rows of `upload_file`. Tests that depend on timing, such as uploads
 * side by side or a body cut off halfway, go over a real socket at `base`; the others hand `s.app`
 * to a helper or use `inject`. A refused upload is told by `status` in the JSON body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readdirSync, statSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { apiPath } from './http'
import { MAX_PICTURE_SIDE, MAX_UPLOAD_BYTES, MAX_VIDEO_BYTES, UPLOADS_PER_CLIENT } from './uploads'
import { MP4, PNG, pictureDeclaring, testServer, uploadFile, type TestServer } from './testSupport'

let s: TestServer
let base: string
// A new app also means a new upload count, since the limiter is kept per app; the 60 places used
// up by one test would otherwise refuse the uploads of the next. Port 0 lets the system pick a
// free port.
beforeEach(async () => {
  s = await testServer()
  base = await s.app.listen({ host: '127.0.0.1', port: 0 })
})
afterEach(async () => {
  // also shows that no refused upload left its connection open
  await s.app.close()
})

// tests that send hundreds of requests or hundreds of megabytes, given room on a busy machine
const HEAVY = 60_000

const stored = () => s.app.db.prepare('SELECT COUNT(*) FROM upload_file').pluck().get() as number

async function fetchUpload(bytes: Buffer): Promise<{ status: number; data: string | null; msg: string | null }> {
  const form = new FormData()
  form.append('file', new Blob([bytes]), 'f')
  const res = await fetch(`${base}${apiPath('user/uploadFile')}`, { method: 'POST', body: form })
  return (await res.json()) as { status: number; data: string | null; msg: string | null }
}

/**
 * Sends one file to `user/uploadFile` over a socket, `size` bytes after its
 * first bytes `head`, as fast as the server reads them, and stops sending as
 * soon as an answer arrives. `paused` holds the sending back once that many
 * bytes are out until it resolves.
 */
function streamUpload(head: Buffer, size: number, paused?: { at: number; until: Promise<void> }) {
  const boundary = '----syxcstream'
  const opening = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\n\r\n`)
  const closing = Buffer.from(`\r\n--${boundary}--\r\n`)
  const chunk = Buffer.alloc(64 * 1024, 7)
  let sent = 0
  const answer = new Promise<{ sent: number; body: { status: number; msg: string | null; data: string | null } }>((resolve, reject) => {
    let answered = false
    const req = request(`${base}${apiPath('user/uploadFile')}`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    // After an answer the server may close a connection whose body is unfinished, so a socket
    // error is expected then; before an answer it fails the upload.
    req.on('error', err => (answered ? undefined : reject(err)))
    req.on('response', res => {
      answered = true
      const at = sent
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => {
        req.destroy()
        resolve({ sent: at, body: JSON.parse(Buffer.concat(parts).toString()) })
      })
    })
    const pump = async () => {
      req.write(Buffer.concat([opening, head]))
      while (sent < size && !answered) {
        // Checked before each piece: with `at` at 2 MB and pieces of 64 KB, 32 pieces go out and
        // then the sending waits. Clearing `paused` makes it wait only once.
        if (paused && sent >= paused.at) {
          await paused.until
          paused = undefined
        }
        const piece = chunk.subarray(0, Math.min(chunk.length, size - sent))
        sent += piece.length
        // `write` returns false when its buffer is full. Waiting for `drain` ties `sent` to what
        // the server takes in, and keeps up to 200 MB of filler from piling up in memory.
        if (!req.write(piece)) await new Promise(r => req.once('drain', r))
      }
      if (!answered) req.end(closing)
    }
    pump().catch(reject)
  })
  return answer
}

describe('the upload count', () => {
  it(
    'holds for requests sent side by side: of 200 at once, no more than the hourly limit are stored',
    async () => {
      const answers = await Promise.all(Array.from({ length: 200 }, () => fetchUpload(PNG)))
      const ok = answers.filter(a => a.status === 200)
      expect(ok).toHaveLength(UPLOADS_PER_CLIENT.limit)
      expect(answers.filter(a => a.status !== 200).every(a => /^上传过于频繁/.test(a.msg ?? ''))).toBe(true)
      expect(stored()).toBe(UPLOADS_PER_CLIENT.limit)
      expect(readdirSync(s.app.uploadDir)).toHaveLength(UPLOADS_PER_CLIENT.limit)
    },
    HEAVY,
  )

  it('keeps the place of a refused upload, so refused bodies cannot be sent without end', async () => {
    // These 16 bytes are of no accepted kind, so each upload is refused on its content, after it
    // has taken its place. The 61st is a valid PNG, which leaves the count as the reason to refuse
    // it.
    for (let i = 0; i < UPLOADS_PER_CLIENT.limit; i++) expect((await uploadFile(s.app, 'user/uploadFile', Buffer.from('GIF89a0000000000'))).status).toBe(500)
    expect((await uploadFile(s.app, 'user/uploadFile', PNG)).msg).toMatch(/^上传过于频繁/)
    expect(stored()).toBe(0)
  })
})

describe('an upload body', () => {
  it('goes to disk as it arrives, and only the finished file keeps a name the server serves', async () => {
    let release!: () => void
    const until = new Promise<void>(r => (release = r))
    const answer = streamUpload(MP4, 4 * 1024 * 1024, { at: 2 * 1024 * 1024, until })
    const partial = () => readdirSync(s.app.uploadDir).filter(n => n.endsWith('.part'))
    // The sender stands still at 2 MB with the body unfinished, so 1 MB on disk can only have been
    // written during arrival; the gap leaves room for bytes still in buffers. `?? 0` covers the
    // time before the file exists.
    await expect.poll(() => partial().map(n => statSync(join(s.app.uploadDir, n)).size)[0] ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(1024 * 1024)
    release()
    const { body } = await answer
    expect(body).toMatchObject({ status: 200, data: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.mp4$/) })
    expect(readdirSync(s.app.uploadDir)).toEqual([body.data!.slice('/uploads/'.length)])
    expect(statSync(join(s.app.uploadDir, body.data!.slice('/uploads/'.length))).size).toBe(MP4.length + 4 * 1024 * 1024)
  })

  // The call takes both kinds, so the video gets the text of the combined rule, while a picture is
  // held to its own 5 MB and its own text.
  it.each([
    ['a picture', PNG, MAX_UPLOAD_BYTES, '图片不能超过5MB'],
    ['a video', MP4, MAX_VIDEO_BYTES, '文件不能超过50MB'],
  ])(
    'of %s over its size is cut off while it arrives, answered with the size refusal, and leaves no file',
    async (_, head, max, msg) => {
      const { sent, body } = await streamUpload(head, 4 * max)
      expect(body).toMatchObject({ status: 500, data: null, msg })
      // the answer came long before the client had sent it all
      expect(sent).toBeLessThan(max + 16 * 1024 * 1024)
      expect(readdirSync(s.app.uploadDir)).toEqual([])
      expect(stored()).toBe(0)
    },
    HEAVY,
  )
})

describe('a picture', () => {
  const side = MAX_PICTURE_SIDE
  // The limit itself is allowed and one pixel more is not. The cases with a 1 on the other side
  // show that width and height are each checked alone.
  it.each([
    ['png', side, side, 200],
    ['jpg', side, side, 200],
    ['webp', side, side, 200],
    ['png', side + 1, 1, 500],
    ['jpg', 1, side + 1, 500],
    ['webp', side + 1, side + 1, 500],
    ['png', 20_000, 20_000, 500],
  ] as const)('a %s of %i × %i pixels answers %i', async (kind, width, height, status) => {
    const answer = await uploadFile(s.app, 'user/uploadFile', pictureDeclaring(kind, width, height))
    expect(answer.status).toBe(status)
    if (status !== 200) expect(answer).toMatchObject({ data: null, msg: `图片尺寸不能超过${side}×${side}像素` })
    expect(readdirSync(s.app.uploadDir)).toHaveLength(status === 200 ? 1 : 0)
  })

  it('whose header does not read as a picture of its kind is refused', async () => {
    // Both samples pass the check of the first bytes and fail the reading of the header: a PNG
    // signature followed by filler, and a JPEG start followed by a PNG.
    const png = PNG.subarray(0, 8)
    const pngNamedAsJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), PNG])
    for (const bytes of [Buffer.concat([png, Buffer.alloc(64, 1)]), pngNamedAsJpeg]) {
      expect(await uploadFile(s.app, 'user/uploadFile', bytes)).toMatchObject({ status: 500, msg: '只能上传JPG、PNG或WebP图片' })
    }
    expect(readdirSync(s.app.uploadDir)).toEqual([])
  })
})

describe('serving an upload', () => {
  // The pattern repeats every 251 bytes, not 256, so ranges 4096 bytes apart differ (4096 % 251 is
  // 80) and a wrong offset shows up in the comparison.
  const video = Buffer.concat([MP4, Buffer.from(Array.from({ length: 256 * 1024 }, (_, i) => i % 251))])

  it('answers a byte range with 206 and just those bytes, with the security headers kept', async () => {
    const { data } = await uploadFile(s.app, 'user/uploadFile', video)
    const whole = await s.app.inject({ method: 'GET', url: data! })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers).toMatchObject({ 'accept-ranges': 'bytes', 'content-type': 'video/mp4', 'x-content-type-options': 'nosniff' })
    expect(whole.rawPayload.equals(video)).toBe(true)

    // Range ends are inclusive and `subarray` ends are not: 1000-1999 is 1000 bytes, compared with
    // `subarray(1000, 2000)`.
    const part = await s.app.inject({ method: 'GET', url: data!, headers: { range: 'bytes=1000-1999' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers).toMatchObject({
      'content-range': `bytes 1000-1999/${video.length}`,
      'content-length': '1000',
      'content-type': 'video/mp4',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    })
    expect(part.headers['content-security-policy']).toContain("default-src 'self'")
    expect(part.rawPayload.equals(video.subarray(1000, 2000))).toBe(true)

    const tail = await s.app.inject({ method: 'GET', url: data!, headers: { range: 'bytes=-10' } })
    expect(tail.rawPayload.equals(video.subarray(video.length - 10))).toBe(true)
    expect((await s.app.inject({ method: 'GET', url: data!, headers: { range: `bytes=${video.length}-` } })).statusCode).toBe(416)
  })

  it('answers many ranges asked side by side, each with its own bytes', async () => {
    const { data } = await uploadFile(s.app, 'user/uploadFile', video)
    const starts = Array.from({ length: 60 }, (_, i) => i * 4096)
    const parts = await Promise.all(starts.map(at => fetch(`${base}${data}`, { headers: { range: `bytes=${at}-${at + 1023}` } })))
    for (const [i, res] of parts.entries()) {
      expect(res.status).toBe(206)
      expect(Buffer.from(await res.arrayBuffer()).equals(video.subarray(starts[i], starts[i]! + 1024))).toBe(true)
    }
  })
})

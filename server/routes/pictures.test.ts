/*
 * Checks the picture route end to end: requests are injected into a running test server, and the
 * bytes that come back are measured as images or parsed as XML. One server serves the whole file,
 * so the rows a test inserts stay there for the tests after it. The tests find their pictures
 * through the server's own database and look into its picture folder to see what was kept.
 */
import { readdirSync } from 'node:fs'
import { Window } from 'happy-dom'
import { imageSize } from 'image-size'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testSupport'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.app.close()
})

const get = (path: string) => s.app.inject({ method: 'GET', url: path })

// A picture must be well-formed SVG: the XML parser reports any fault as a parsererror element.
function parseSvg(text: string) {
  // The outer new applies to the DOMParser class that belongs to the fresh window, not to the
  // window itself.
  const doc = new new Window().DOMParser().parseFromString(text, 'image/svg+xml')
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
  expect(doc.documentElement.tagName).toBe('svg')
  return doc
}

describe('/pictures', () => {
  it('draws every picture address the seed data names', async () => {
    const db = s.app.db
    // Three shapes of column are gathered: a single address, a list joined by semicolons, and HTML
    // whose src attributes are picked out. In SQL a NULL on either side of || makes the whole
    // value NULL, and split would then throw. An empty extra_figure would leave an empty last
    // piece, which the address pattern below refuses.
    const addresses = [
      ...(db.prepare('SELECT main_figure FROM commodity UNION SELECT logo_url FROM category UNION SELECT figure FROM navi').pluck().all() as string[]),
      ...(
        db
          .prepare(
            `SELECT main_figure || ';' || extra_figure FROM farm UNION ALL SELECT main_figure || ';' || extra_figure FROM poverty_activity
                      UNION ALL SELECT main_figure || ';' || extra_figure FROM supplier`,
          )
          .pluck()
          .all() as string[]
      ).flatMap(a => a.split(';')),
      ...(
        db
          .prepare(
            `SELECT farm_pick_intro || farm_stay_intro || farm_play_intro || farm_eat_intro FROM farm UNION ALL SELECT describe_info FROM poverty_activity`,
          )
          .pluck()
          .all() as string[]
      ).flatMap(html => [...html.matchAll(/src="([^"]+)"/g)].map(m => m[1])),
    ]
    // Without a lower bound, queries that found nothing would let the loop below pass with no
    // picture checked.
    expect(addresses.length).toBeGreaterThan(150)
    const unique = [...new Set(addresses)]
    const answers = await Promise.all(unique.map(get))
    answers.forEach((res, i) => {
      expect(unique[i]).toMatch(/^\/pictures\/[a-z]+-\d+(-\d+)?\.webp$/)
      expect(res.statusCode, unique[i]).toBe(200)
      expect(res.headers['content-type']).toBe('image/webp')
      expect(imageSize(res.rawPayload).type).toBe('webp')
    })
    // the box a page sizes for a picture of each kind
    const sizes = new Map(unique.map((address, i) => [address.match(/^\/pictures\/([a-z]+)/)![1], imageSize(answers[i].rawPayload)]))
    // The map keeps one size for each kind, that of the last address seen. The comparison also
    // pins which kinds the gathered columns name, so seed data that brings in another kind has to
    // be added here.
    expect(Object.fromEntries([...sizes].map(([kind, { width, height }]) => [kind, `${width}x${height}`]))).toEqual({
      commodity: '300x300',
      category: '300x300',
      farm: '750x400',
      supplier: '750x400',
      poverty: '750x400',
      banner: '750x375',
    })
  }, 60_000)

  it('photographs a picture once, keeps it in the data folder and photographs a renamed item anew', async () => {
    const id = Number(
      s.app.db.prepare(`INSERT INTO commodity (commodity_name, com_type_flag, status_flag, price_cents, update_time) VALUES ('旧名字', 1, 2, 100, 0)`).run()
        .lastInsertRowid,
    )
    // An address with no gallery number gets 0 in its file name, so the prefix catches this item's
    // photographs under whatever drawing hash follows.
    const kept = () => readdirSync(s.app.pictureDir).filter(f => f.startsWith(`commodity-${id}-0-`))
    const [first, again] = await Promise.all([get(`/pictures/commodity-${id}.webp`), get(`/pictures/commodity-${id}.webp`)])
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(kept()).toHaveLength(1)
    // The pending entry is gone once the photograph is written, so this answer is read from the
    // file.
    expect((await get(`/pictures/commodity-${id}.webp`)).rawPayload.equals(first.rawPayload)).toBe(true)
    s.app.db.prepare(`UPDATE commodity SET commodity_name = '新名字' WHERE commodity_id = ?`).run(id)
    const renamed = await get(`/pictures/commodity-${id}.webp`)
    expect(renamed.statusCode).toBe(200)
    expect(renamed.rawPayload.equals(first.rawPayload)).toBe(false)
    // The new name changes the drawing and so the hash in the file name. The old photograph is not
    // removed, which makes two.
    expect(kept()).toHaveLength(2)
  })

  it('writes the item’s name, escaped, into well-formed SVG', async () => {
    const name = `\u0001<script>alert("x")</script>&'`
    const id = Number(
      s.app.db.prepare(`INSERT INTO commodity (commodity_name, com_type_flag, status_flag, price_cents, update_time) VALUES (?, 1, 2, 100, 0)`).run(name)
        .lastInsertRowid,
    )
    const res = await get(`/pictures/commodity-${id}.svg`)
    expect(res.body).not.toContain('<script')
    expect(res.body).toContain('&lt;script&gt;')
    const doc = parseSvg(res.body)
    expect(doc.getElementsByTagName('script')).toHaveLength(0)
    // the control character (no XML at all) dropped, then cut to 12 characters
    expect(doc.getElementsByTagName('text')[0].textContent).toBe(`${name.slice(1, 12)}…`)
  })

  it('draws the same picture every time, and another one for another item or gallery place', async () => {
    const a = (await get('/pictures/farm-2.svg')).body
    expect((await get('/pictures/farm-2.svg')).body).toBe(a)
    // Both places carry the same farm name, so the difference comes from the key, farm-2-0 against
    // farm-2-1, which is hashed into colour and shape.
    expect((await get('/pictures/farm-2-1.svg')).body).not.toBe(a)
    expect((await get('/pictures/farm-5.svg')).body).not.toBe(a)
    expect(parseSvg(a).getElementsByTagName('text')[0].textContent).toBe('青禾生态农场')
  })

  // The addresses fail at different steps. Most do not fit the file pattern, such as a gallery
  // number of three digits. unknown and constructor fit it but are not own keys of the kinds
  // table, and commodity 99999 has no row to take a name from.
  it.each([
    '/pictures/commodity-99999.svg',
    '/pictures/commodity-99999.webp',
    '/pictures/commodity-1.png',
    '/pictures/commodity-1.webp.svg',
    '/pictures/unknown-1.svg',
    '/pictures/__proto__-1.svg',
    '/pictures/constructor-1.svg',
    '/pictures/commodity-1.svg.js',
    '/pictures/commodity-1-123.svg',
    '/pictures/commodity-.svg',
    '/pictures/..%2Fpackage.json',
  ])('answers 404 for %s', async path => {
    expect((await get(path)).statusCode).toBe(404)
  })
})

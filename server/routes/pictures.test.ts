import { Window } from 'happy-dom'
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
  const doc = new new Window().DOMParser().parseFromString(text, 'image/svg+xml')
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
  expect(doc.documentElement.tagName).toBe('svg')
  return doc
}

describe('/pictures', () => {
  it('draws every picture address the seed data names', async () => {
    const db = s.app.db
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
    expect(addresses.length).toBeGreaterThan(150)
    for (const address of new Set(addresses)) {
      expect(address).toMatch(/^\/pictures\//)
      const res = await get(address)
      expect(res.statusCode, address).toBe(200)
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    }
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
    expect((await get('/pictures/farm-2-1.svg')).body).not.toBe(a)
    expect((await get('/pictures/farm-5.svg')).body).not.toBe(a)
    expect(parseSvg(a).getElementsByTagName('text')[0].textContent).toBe('青禾生态农场')
  })

  it.each([
    '/pictures/commodity-99999.svg',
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

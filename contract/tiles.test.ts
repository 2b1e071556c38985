/*
 * Checks which tile address settings are accepted and which picture source is derived from them,
 * then which settings are turned down with null.
 */
import { describe, it, expect } from 'vitest'
import { tileSource } from './tiles'

describe('the tile address setting', () => {
  it.each([
    ['a public template', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['rotating subdomains, named as a wildcard', 'https://{s}.tile.example.org/{z}/{x}/{y}{r}.png', 'https://*.tile.example.org'],
    ['a loopback tile server with a port', ' http://127.0.0.1:8081/tiles/{z}/{x}/{y}.png ', 'http://127.0.0.1:8081'],
    ['a host in capitals', 'https://Tiles.Example.ORG/{z}/{x}/{y}.png', 'https://tiles.example.org'],
  ])('takes %s', (_case, setting, imageSource) => {
    // Only the source is lower-cased; the template keeps its capitals and its {s}, and loses just
    // the blanks around it.
    expect(tileSource(setting)).toEqual({ template: setting.trim(), imageSource })
  })

  // The rows fail at different checks: scheme, forbidden characters, host, or placeholders. In
  // "tile{s}.test" the {s} is not a whole first label, so its braces stay in the host and isHost
  // rejects them.
  it.each([
    ['an empty setting (maps on a plain background)', ''],
    ['another scheme', 'ftp://tiles.test/{z}/{x}/{y}.png'],
    ['a page script', 'javascript:alert(1)//{z}/{x}/{y}'],
    ['no place in it', 'https://tiles.test/world.png'],
    ['a placeholder the map cannot fill', 'https://tiles.test/{z}/{x}/{y}.png?key={apiKey}'],
    ['a subdomain inside a label', 'https://tile{s}.test/{z}/{x}/{y}.png'],
    ['a header break', "https://tiles.test; script-src 'unsafe-inline'/{z}/{x}/{y}.png"],
    ['a second source', 'https://a.test https://b.test/{z}/{x}/{y}.png'],
    ['quotes', 'https://tiles.test/{z}/{x}/{y}.png"onerror="x'],
    ['a wildcard host', 'https://*.test/{z}/{x}/{y}.png'],
    ['a login in the host', 'https://user:pw@tiles.test/{z}/{x}/{y}.png'],
  ])('refuses %s', (_case, setting) => {
    expect(tileSource(setting)).toBeNull()
  })
})

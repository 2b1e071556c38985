import { describe, it, expect } from 'vitest'
import { iconHref, staticUrl } from './assets'

describe('our pictures by the names pages give them', () => {
  it.each([
    ['static/pick.png', /svg/],
    ['/static/no-file-main.png', /svg/],
    ['static/guide1.png', /guide1.*\.png$/],
    ['static/about-us.jpg', /about-us.*\.jpg$/],
  ])('%s is our picture %s', (name, file) => {
    expect(staticUrl(name)).toMatch(file)
  })

  it('leaves a name of no picture of ours as it is', () => {
    expect(staticUrl('static/nothing.png')).toBe('static/nothing.png')
  })
})

describe('icons of the sprite', () => {
  it.each([
    ['static/main.png', 'main'],
    ['/static/shop-carHL.png', 'shop-carHL'],
    ['static/map.png', 'map'],
  ])('%s is the symbol #%s', (name, id) => {
    const [file, symbol] = iconHref(name).split('#')
    expect(symbol).toBe(id)
    expect(file).not.toBe('undefined')
  })

  it('holds a symbol for every tab icon', async () => {
    const { readFileSync } = await import('node:fs')
    const { tabs } = await import('./pageTable')
    const svg = readFileSync(new URL('../static/icons.svg', import.meta.url), 'utf8')
    for (const tab of tabs) {
      for (const icon of [tab.icon, tab.selectedIcon]) expect(svg).toContain(`<symbol id="${iconHref(icon).split('#')[1]}"`)
    }
  })
})

/*
 * Checks that the picture names written in pages and the page table lead to something that exists.
 * `staticUrl` is tried for photos, for drawings found under a .png name and for unknown names,
 * while `iconHref` is checked against the symbol ids read from the sprite's own source.
 */
import { describe, it, expect } from 'vitest'
import { iconHref, staticUrl } from './assets'

describe('our pictures by the names pages give them', () => {
  it.each([
    ['static/pick.png', /svg/],
    ['/static/no-file-main.png', /svg/],
    ['static/guide1.webp', /guide1.*\.webp$/],
    ['static/about-us.jpg', /about-us.*\.jpg$/],
  ])('%s is our picture %s', (name, file) => {
    // Patterns rather than whole addresses, because the build decides the final form; `svg`
    // matches a file address as well as an inlined data address.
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
    // Were the sprite not among the globbed files, the template string would turn the absent
    // address into the text "undefined", which still looks like a valid href.
    const [file, symbol] = iconHref(name).split('#')
    expect(symbol).toBe(id)
    expect(file).not.toBe('undefined')
  })

  it('holds a symbol for every tab icon', async () => {
    const { readFileSync } = await import('node:fs')
    const { tabs } = await import('./pageTable')
    const svg = readFileSync(new URL('../static/icons.svg', import.meta.url), 'utf8')
    // Each tab brings two icons, plain and selected, and both need a symbol. The closing quote in
    // the searched text makes the id match whole, so "map" is not satisfied by a longer id that
    // begins with it.
    for (const tab of tabs) {
      for (const icon of [tab.icon, tab.selectedIcon]) expect(svg).toContain(`<symbol id="${iconHref(icon).split('#')[1]}"`)
    }
  })
})

describe('every picture the pages name by path', () => {
  // the names as the pages and the page table write them; each is a file of the build or a symbol of the sprite
  it.each([
    'static/share.png',
    'static/gwk.png',
    'static/no-file-extra.png',
    '/static/no-file-main.png',
    'static/guide1.webp',
    'static/guide4.webp',
    'static/about-us.jpg',
    'static/ali-pay.png',
    'static/wei-pay.png',
    'static/wei-xin-friend.png',
    'static/weibo.png',
    'static/qq.png',
    'static/qrcode.png',
    'static/smail.png',
    'static/kefu.png',
    'static/my.png',
    'static/pick.png',
    'static/stay.png',
    'static/play.png',
    'static/eat.png',
  ])('%s is a file of ours', name => {
    // `staticUrl` returns its argument when neither the photo nor the drawing is found, so a
    // result that differs from the name proves a file was found.
    expect(staticUrl(name)).not.toBe(name)
  })

  it.each(['static/map.png', 'static/dingzhi.png', 'static/poverty.png', 'static/yangsheng.png', 'static/find-new.png', 'static/shop-carHL.png'])(
    '%s is a symbol of the sprite',
    async name => {
      const { readFileSync } = await import('node:fs')
      const svg = readFileSync(new URL('../static/icons.svg', import.meta.url), 'utf8')
      expect(svg).toContain(`<symbol id="${iconHref(name).split('#')[1]}"`)
    },
  )
})

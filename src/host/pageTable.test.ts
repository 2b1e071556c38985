/*
 * Pins down the exported page and tab data together with the lookups built on it, findPage and
 * isTabRoute. The first tests scan the whole table for rules that each entry must keep, then
 * chosen rows are compared with literal values. The tab tests tie the two lists together, since a
 * tab's route must also be a page. Everything read here is built once at import and not changed,
 * so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { findPage, isTabRoute, pages, tabs } from './pageTable'
import type { PageEntry } from './pageTableTypes'

describe('page table', () => {
  it('holds 108 distinct routes in table order, starting on the guide', () => {
    const routes = pages.map(p => p.route)
    expect(routes).toHaveLength(108)
    // findPage looks pages up in a Map keyed by route, where a repeated route would silently
    // replace the earlier entry. Comparing the set's size with the list's length shows such a
    // repeat.
    expect(new Set(routes).size).toBe(108)
    // spot checks of the numbered order (1-based positions)
    expect(routes[0]).toBe('pages/guide')
    // Array indexes count from zero, so index 32 is the 33rd row. A row inserted or removed above
    // it shifts this check even when the total still comes to 108.
    expect(routes[32]).toBe('pages/center/login')
    expect(routes[76]).toBe('pages/center/user-info')
    expect(routes[107]).toBe('pages/shop-car/shop-car-edit')
    expect(routes.every(r => r.startsWith('pages/'))).toBe(true)
  })

  it('gives every page with a title bar a title of its own', () => {
    // An empty title is allowed only where no bar would show it, as on the guide page.
    const untitled = pages.filter(p => p.titleBar !== 'absent' && p.title === '')
    expect(untitled).toEqual([])
  })

  it('puts no search input or glyph on a missing bar, and no search or pull-down on a transparent one', () => {
    // A transparent bar may still carry a button, as the commodity detail pages do, so only search
    // and pullDown are tested for it.
    const misplaced = pages.filter(
      p => (p.titleBar === 'absent' && (p.button || p.search || p.pullDown)) || (p.titleBar === 'transparent' && (p.search || p.pullDown)),
    )
    expect(misplaced).toEqual([])
  })

  it.each<[string, Partial<PageEntry>]>([
    ['pages/guide', { title: '', titleBar: 'absent' }],
    [
      'pages/main',
      {
        title: '菽野鲜仓',
        titleBar: 'plain',
        button: { glyph: 'e622' },
        search: { placeholder: '搜索...', alignLeft: true },
        pullDown: { caption: '正在刷新...' },
      },
    ],
    ['pages/farm', { button: { glyph: 'e603' }, search: { placeholder: '请输入...' }, pullDown: { caption: '正在刷新农场列表...' } }],
    ['pages/my', { title: '我的', titleBar: 'absent' }],
    ['pages/gift/intro', { title: '兑换成功', titleBar: 'absent' }],
    ['pages/commodity/cate-commodity-list', { search: { placeholder: '请输入...' }, pullDown: {} }],
    ['pages/farm/farm-detail', { title: '详情', titleBar: 'plain', button: { glyph: 'e666' }, search: { placeholder: '请输入...' } }],
    ['pages/farm/farm-commodity-detail', { title: '详情', titleBar: 'transparent', button: { glyph: 'e666' } }],
    ['pages/poverty/poverty-commodity-detail', { title: '详情', titleBar: 'transparent', button: { glyph: 'e666' } }],
    ['pages/article/article-detail', { titleBar: 'transparent', button: { glyph: 'e666' } }],
    ['pages/center/user-article-detail', { titleBar: 'transparent', button: { glyph: 'e628' } }],
    ['pages/center/user-farm', { title: '详情', titleBar: 'transparent' }],
    ['pages/center/user-earning-list', { title: '我的收益', button: { text: '提现' } }],
    ['pages/center/user-withdraw', { title: '收益提现', button: { text: '记录' } }],
    ['pages/center/user-order-pay', { title: '订单支付', titleBar: 'plain' }],
  ])('%s is configured as its telling row says', (route, expected) => {
    // toMatchObject compares just the fields listed in the row, so a row can name the telling ones
    // and leave the rest unchecked.
    expect(findPage(route)).toMatchObject(expected)
  })

  it('leaves pages outside the telling rows with a bare plain bar', () => {
    expect(findPage('pages/find')?.button).toBeUndefined()
    // toEqual takes the whole entry, so a button, search or pullDown added to one of these pages
    // fails here. The find page does have a search and a pull-down, which is why only its button
    // is checked above.
    expect(findPage('pages/shop-car')).toEqual({ route: 'pages/shop-car', title: '购物车', titleBar: 'plain' })
    expect(findPage('pages/center/user-info')).toEqual({ route: 'pages/center/user-info', title: '个人信息', titleBar: 'plain' })
    expect(findPage('pages/gift/gift-view')).toEqual({ route: 'pages/gift/gift-view', title: '图片预览', titleBar: 'plain' })
  })

  it('refuses routes that are not in the table', () => {
    expect(findPage('pages/center/nowhere')).toBeUndefined()
    // The lookup is by exact text: a leading slash is not stripped, so callers must pass the route
    // without it.
    expect(findPage('/pages/main')).toBeUndefined()
  })
})

describe('tab bar', () => {
  it('has the five tabs in order, each a page of the table', () => {
    expect(tabs.map(t => [t.route, t.text])).toEqual([
      ['pages/main', '首页'],
      ['pages/find', '发现'],
      ['pages/farm', '农场'],
      ['pages/shop-car', '购物车'],
      ['pages/my', '我的'],
    ])
    for (const tab of tabs) expect(findPage(tab.route)).toBeDefined()
    // The find tab's selected icon does not follow the HL ending of the other four, so it is
    // spelled out here.
    expect(tabs[1]).toMatchObject({ icon: 'static/find.png', selectedIcon: 'static/find-new.png' })
  })

  it('tells tab routes from other pages', () => {
    expect(tabs.every(t => isTabRoute(t.route))).toBe(true)
    expect(pages.filter(p => isTabRoute(p.route))).toHaveLength(5)
    // This route begins with the cart tab's route, so a prefix comparison would wrongly take it
    // for a tab.
    expect(isTabRoute('pages/shop-car/shop-car-edit')).toBe(false)
    expect(isTabRoute('pages/guide')).toBe(false)
  })
})

/*
 * Pins down what a detail page derives from its commodity record: price texts, specification rows,
 * the page view, review rows, and the requests handed to the share service. Small builders make a
 * fresh record, specification or share context per call, and a case overrides just the fields it
 * is about. The share cases run the real page configuration through `shareTargets` and then
 * `shareRequest`, the same order a share takes, so a change in the configuration shows up here as
 * well.
 */
import { staticUrl } from '@/host/assets'
import { describe, expect, it } from 'vitest'
import {
  NO_AVATAR,
  cardPath,
  detailPriceLine,
  detailView,
  findChoice,
  reviewRow,
  shareRequest,
  shareTargets,
  shareText,
  specRows,
  webLink,
  type ShareContext,
} from '@/features/detail/model/commodityDetail'
import { detailConfig, type DetailType } from '@/features/detail/model/detailConfig'
import { tileColour } from '@/components/share-panel/shareTargets'
import type { CommodityRecord, CommoditySpec } from '@contract/commodityDetail'

/**
 * `more` is spread last, so an override wins over the default. The default has no promotion, which
 * makes 39.9 the price that applies.
 */
const record = (more: Partial<CommodityRecord> = {}): CommodityRecord => ({
  mainFigure: 'http://127.0.0.1/main.png',
  extraFigure: 'http://127.0.0.1/a.png;http://127.0.0.1/b.png',
  commodityName: '苹果',
  labelNames: '有机;当季',
  comTypeFlag: 1,
  price: 39.9,
  promotePrice: 0,
  packeUnit: '箱',
  weight: '5斤',
  saleNo: 12,
  farmId: 8,
  farmName: '青山农场',
  recipe: '',
  describe: '',
  updateTime: Date.now(),
  list: [],
  ...more,
})

/**
 * The weight is built from the id, so `spec(40)` weighs "40斤" and a row can be recognised by its
 * text.
 */
const spec = (id: number, more: Partial<CommoditySpec> = {}): CommoditySpec => ({
  commodityId: id,
  packeUnit: '袋',
  weight: `${id}斤`,
  price: 10,
  promotePrice: 0,
  ...more,
})

describe('share text and price line', () => {
  // The last row works because amounts are rounded to cents: 0.1 + 0.2 is 0.30000000000000004 in
  // floating point, yet the text must read 0.3.
  it.each([
    ['no promotion: the price', { price: 12.5, promotePrice: 0 }, '苹果 ¥12.5元/箱/5斤'],
    ['a promotion: its price', { price: 12.5, promotePrice: 9.9 }, '苹果 ¥9.9元/箱/5斤'],
    ['a whole amount without decimals', { price: 20, promotePrice: 0 }, '苹果 ¥20元/箱/5斤'],
    ['cents that floats would spoil', { price: 0.1 + 0.2, promotePrice: 0 }, '苹果 ¥0.3元/箱/5斤'],
  ])('%s', (_, prices, text) => {
    expect(shareText(record(prices))).toBe(text)
  })

  it('is the product name until the record arrives', () => {
    expect(shareText(null)).toBe('菽野鲜仓')
  })

  it('strikes the list price only under a promotion, and names the specification after the unit', () => {
    expect(detailPriceLine(record({ price: 12.5, promotePrice: 9.9 }))).toEqual({ price: '¥9.9', oldPrice: '(¥12.5)', unit: '元/箱/5斤' })
    expect(detailPriceLine(record({ price: 12.5 }))).toEqual({ price: '¥12.5', oldPrice: null, unit: '元/箱/5斤' })
    // The null case keeps both slashes of the unit, because the packing unit and the specification
    // are the parts still to be filled in.
    expect(detailPriceLine(null)).toEqual({ price: '¥', oldPrice: null, unit: '元//' })
  })
})

describe('specification choices', () => {
  // The page's own commodity takes the first place, so the row lengths add up to one more than the
  // number of others: 5 others make 6 choices in two full rows, and 6 others make 7, which opens a
  // third row.
  it.each([
    [0, [1]],
    [2, [3]],
    [3, [3, 1]],
    [5, [3, 3]],
    [6, [3, 3, 1]],
  ])('%i other specifications give rows of %j', (others, lengths) => {
    const rows = specRows('31', record({ list: Array.from({ length: others }, (_, i) => spec(40 + i)) }))
    expect(rows.map(r => r.length)).toEqual(lengths)
  })

  it('puts the page commodity first under the id it was opened with, and holds every id as text', () => {
    const rows = specRows('31', record({ list: [spec(40, { price: 8, promotePrice: 7 })] }))
    // Both prices stay side by side as the record gives them; choosing 7 over 8 is left to the
    // code that prints the price.
    expect(rows[0]).toEqual([
      { commodityId: '31', packeUnit: '箱', weight: '5斤', price: 39.9, promotePrice: 0 },
      { commodityId: '40', packeUnit: '袋', weight: '40斤', price: 8, promotePrice: 7 },
    ])
  })

  it('finds a choice by the text a radio reports; of two with one id the later wins', () => {
    // The four choices fall into the rows 31, 40, 41 and then 40 again. The search does not stop
    // at the first match, so the entry with price 2 in the second row replaces the one with price
    // 1.
    const rows = specRows('31', record({ list: [spec(40, { price: 1 }), spec(41), spec(40, { price: 2 })] }))
    expect(findChoice(rows, '40')?.price).toBe(2)
    expect(findChoice(rows, '31')?.packeUnit).toBe('箱')
    expect(findChoice(rows, '99')).toBeNull()
  })

  it('takes a missing list of other specifications as none', () => {
    // The record type does not allow null here, hence the cast; the page's own commodity must
    // still come out as a single row.
    expect(specRows('31', record({ list: null as unknown as [] }))).toHaveLength(1)
  })
})

describe('the page view of a record', () => {
  it('splits gallery and labels, keeps the labels whole for the chat, and leaves out empty pieces', () => {
    // The doubled ";" and the one at the end would each yield an empty gallery picture if empty
    // pieces were kept.
    const v = detailView('31', record({ extraFigure: 'a.png;;b.png;', labelNames: '有机;当季' }))
    expect(v.figures).toEqual(['a.png', 'b.png'])
    expect(v.labels).toEqual(['有机', '当季'])
    expect(v.allLabel).toBe('有机;当季')
    expect(v.sales).toBe('销量: 12 箱')
    expect(detailView('31', record({ extraFigure: 'only.png' })).figures).toEqual(['only.png'])
  })

  it('is empty before the record arrives, with the product name as share text', () => {
    const v = detailView('31', null)
    // `specRows` is empty here, without even a row for the page's own commodity, although its id
    // is already known.
    expect(v).toMatchObject({ figures: [], labels: [], commodityName: '', farmName: '', farmId: 0, specRows: [], shareText: '菽野鲜仓' })
  })

  it('shows a review without avatar with the stand-in picture and its time as text', () => {
    // A fixed `now` is passed in so that the relative time does not depend on the clock. Months
    // count from 0, so this is noon UTC on 1 March 2024, and the review lies 300,000 ms before it.
    const now = Date.UTC(2024, 2, 1, 12)
    const row = reviewRow({ userName: '张三', loginName: 'zs', logoUrl: null, score: 4, describeInfo: '好吃', figure: null, updateTime: now - 5 * 60_000 }, now)
    expect(row).toMatchObject({ userName: '张三', loginName: 'zs', logoUrl: NO_AVATAR, score: 4, updateTime: '5分钟前' })
    // The module builds the address from a path with a leading slash and this line from one
    // without, so both spellings must resolve to the same address.
    expect(NO_AVATAR).toBe(staticUrl('static/no-file-main.png'))
    expect(NO_AVATAR).not.toBe('/static/no-file-main.png')
  })
})

describe('share targets', () => {
  it.each<[DetailType, string]>([
    [1, 'WXSceneSession'],
    [4, 'WXSceneSession'],
    [5, ''],
  ])('type %i: "微信" carries the scene %j', (type, scene) => {
    const targets = shareTargets(detailConfig(type))
    expect(targets.map(t => [t.text, t.icon, t.name, t.id])).toEqual([
      ['微信', 'e6a4', 'wx', 'weixin'],
      ['朋友圈', 'e646', 'wx', 'weixin'],
      ['QQ', 'e66b', 'qq', 'qq'],
      ['新浪', 'e600', 'sina', 'sinaweibo'],
    ])
    expect(targets[0].type).toBe(scene)
    // The spelling "WXSenceTimeline" is a shared key: `shareRequest` compares against exactly this
    // text, and a target spelled otherwise would be sent with the session scene.
    expect(targets[1].type).toBe('WXSenceTimeline')
  })

  it('colours the tiles by name', () => {
    expect(['wx', 'qq', 'sina', 'other'].map(tileColour)).toEqual(['#00ce47', '#00b6f6', '#ff766a', '#007aff'])
  })
})

describe('share requests', () => {
  const H5 = 'http://127.0.0.1/h5/pages/'
  // The defaults describe a phone other than iOS, where the commodity's own picture is used for
  // everything except 新浪.
  const context = (more: Partial<ShareContext> = {}): ShareContext => ({
    commodityId: '31',
    userId: '7',
    view: { shareText: '苹果 ¥39.9元/箱/5斤', commodityName: '苹果', mainFigure: 'http://127.0.0.1/main.png' },
    iOS: false,
    h5Url: H5,
    miniProgramId: 'gh_test',
    siteUrl: 'http://127.0.0.1',
    sharePicture: '/static/share.png',
    ...more,
  })
  // Looks the target up by its label in the panel of the same page type. A label the panel lacks
  // gives undefined despite the `!`, and `shareRequest` then throws on reading it.
  const requestFor = (type: DetailType, text: string, more?: Partial<ShareContext>) => {
    const config = detailConfig(type)
    return shareRequest(
      config,
      shareTargets(config).find(t => t.text === text)!,
      context(more),
    )
  }

  it.each<[DetailType, string]>([
    [1, 'pages/commodity/supplier-commodity-detail'],
    [2, 'pages/commodity/supplier-cutomer-commodity-detail'],
    [3, 'pages/farm/farm-commodity-detail'],
    [4, 'pages/farm/farm-cutomer-commodity-detail'],
  ])('type %i shares "微信" as a card that opens %s naming the sharer', (type, route) => {
    // The whole request is compared, including the empty `summary` and `href`: a card is opened
    // through `miniProgram.path`, and the route there gets its "pages/" prefix from `cardPath`.
    expect(requestFor(type, '微信')).toEqual({
      kind: 'card',
      request: {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '苹果 ¥39.9元/箱/5斤',
        summary: '',
        href: '',
        imageUrl: 'http://127.0.0.1/main.png',
        miniProgram: { id: 'gh_test', path: `${route}?commodityId=31&refereeId=7`, type: 0, webUrl: 'http://127.0.0.1' },
      },
    })
  })

  it('the poverty-relief page shares "微信" as a web link into a chat, titled with the name alone', () => {
    // Page type 5 is not configured for cards, so its "微信" target falls through to the link form,
    // where any scene but the timeline one becomes "WXSceneSession".
    expect(requestFor(5, '微信')).toEqual({
      kind: 'link',
      request: {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '苹果',
        summary: '苹果 ¥39.9元/箱/5斤',
        href: `${H5}poverty/poverty-commodity-detail?commodityId=31&refereeId=7`,
        imageUrl: 'http://127.0.0.1/main.png',
      },
    })
  })

  // Two exceptions show in the table: QQ takes kind 1 instead of 0, and 新浪 takes the packaged
  // picture even off iOS.
  it.each([
    // page type, target, provider, scene, kind, picture
    [3, '朋友圈', 'weixin', 'WXSenceTimeline', 0, 'http://127.0.0.1/main.png'],
    [3, 'QQ', 'qq', 'WXSceneSession', 1, 'http://127.0.0.1/main.png'],
    [3, '新浪', 'sinaweibo', 'WXSceneSession', 0, '/static/share.png'],
    [5, 'QQ', 'qq', 'WXSceneSession', 1, 'http://127.0.0.1/main.png'],
  ] as const)('type %i, %s: provider %s, scene %s, kind %i, picture %s', (type, text, provider, scene, kind, imageUrl) => {
    const { kind: form, request } = requestFor(type, text)
    expect(form).toBe('link')
    expect(request).toMatchObject({ provider, scene, type: kind, imageUrl, summary: '苹果 ¥39.9元/箱/5斤' })
    // The expected path is read from the configuration, so this line checks how the link is put
    // together, not which page it names.
    expect(request.href).toBe(`${H5}${detailConfig(type).sharePath}?commodityId=31&refereeId=7`)
    expect(request.miniProgram).toBeUndefined()
  })

  it('titles every share of pages 1 to 4 with the share text', () => {
    expect(['朋友圈', 'QQ', '新浪'].map(t => requestFor(2, t).request.title)).toEqual(Array(3).fill('苹果 ¥39.9元/箱/5斤'))
  })

  // The rows reach both places that choose a picture: "微信" on page 1 takes the card branch, the
  // others take the link branch.
  it.each<[DetailType, string]>([
    [1, '微信'],
    [1, '朋友圈'],
    [1, 'QQ'],
    [5, '微信'],
    [5, '新浪'],
  ])('on iOS, type %i %s carries the packaged picture', (type, text) => {
    expect(requestFor(type, text, { iOS: true }).request.imageUrl).toBe('/static/share.png')
  })

  it('names the sharer whole: an id cannot add a parameter of its own', () => {
    const config = detailConfig(3)
    // "&" becomes %26 and "=" becomes %3D inside the id, so the address still holds a single
    // `refereeId` parameter, the sharer's 7.
    expect(cardPath(config, '31&refereeId=99', '7')).toBe('pages/farm/farm-commodity-detail?commodityId=31%26refereeId%3D99&refereeId=7')
    expect(webLink(config, H5, '31', '7')).toBe(`${H5}farm/farm-commodity-detail?commodityId=31&refereeId=7`)
  })
})

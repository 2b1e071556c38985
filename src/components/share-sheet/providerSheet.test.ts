/*
 * Checks the share sheet in two steps: which entries a list of provider ids yields and in which
 * order, then which request a tap on an entry builds. The second half works on entries made by
 * providerEntries itself, so both functions are tested as a pair. The share environment differs
 * between cases only in its iOS flag.
 */
import { describe, it, expect } from 'vitest'
import { providerEntries, shareRequestFor, type ShareContent } from './providerSheet'

const names = (ids: string[]) => providerEntries(ids).map(e => e.name)

describe('share sheet entries', () => {
  // The expected order follows each entry's sort, not the order of the ids. The id 'toString'
  // exists on every plain object's prototype, so it adds nothing only because the lookup accepts
  // own keys alone.
  it.each([
    ['all three in the phone order qq, weibo, weixin', ['qq', 'sinaweibo', 'weixin'], ['分享到微信好友', '分享到微信朋友圈', '分享到新浪微博', '分享到QQ']],
    ['qq before weixin', ['qq', 'weixin'], ['分享到微信好友', '分享到微信朋友圈', '分享到QQ']],
    ['no WeChat', ['sinaweibo', 'qq'], ['分享到新浪微博', '分享到QQ']],
    ['unknown ids add nothing', ['facebook', 'weixin', 'toString'], ['分享到微信好友', '分享到微信朋友圈']],
    ['a repeated id adds its entries once', ['weixin', 'weixin'], ['分享到微信好友', '分享到微信朋友圈']],
    ['none of the three', ['line'], []],
  ])('%s', (_, ids, shown) => {
    expect(names(ids)).toEqual(shown)
  })
})

describe('what a tap shares', () => {
  const content: ShareContent = { title: 'T', summary: 'S', href: 'https://x/a', imageUrl: 'page.png' }
  const env = { iOS: false, sharePicture: 'share.png' }
  const entries = providerEntries(['weixin', 'sinaweibo', 'qq'])
  const byName = (name: string) => entries.find(e => e.name === name)!

  // The friends, Weibo and QQ entries have no type, so their scene falls back to WXSceneSession.
  it.each([
    ['WeChat friends', '分享到微信好友', { provider: 'weixin', scene: 'WXSceneSession', type: 0, imageUrl: 'page.png' }],
    ['WeChat moments', '分享到微信朋友圈', { provider: 'weixin', scene: 'WXSenceTimeline', type: 0, imageUrl: 'page.png' }],
    ['Weibo gets the packaged picture', '分享到新浪微博', { provider: 'sinaweibo', scene: 'WXSceneSession', type: 0, imageUrl: 'share.png' }],
    ['QQ sends content kind 1', '分享到QQ', { provider: 'qq', scene: 'WXSceneSession', type: 1, imageUrl: 'page.png' }],
  ])('%s', (_, name, expected) => {
    expect(shareRequestFor(byName(name), content, env)).toEqual({ title: 'T', summary: 'S', href: 'https://x/a', ...expected })
  })

  it('sends the iOS picture to every provider on iOS, Weibo included, and only on iOS', () => {
    const withIos = { ...content, iosImageUrl: 'prepared.png' }
    expect(entries.map(e => shareRequestFor(e, withIos, { ...env, iOS: true }).imageUrl)).toEqual(Array(4).fill('prepared.png'))
    // Entries stand in sort order, so Weibo is third, the one place that gets the packaged
    // picture.
    expect(entries.map(e => shareRequestFor(e, withIos, env).imageUrl)).toEqual(['page.png', 'page.png', 'share.png', 'page.png'])
    expect(entries.map(e => shareRequestFor(e, content, { ...env, iOS: true }).imageUrl)).toEqual(['page.png', 'page.png', 'share.png', 'page.png'])
  })
})

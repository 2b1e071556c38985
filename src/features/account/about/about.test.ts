// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mountApp, type TestApp } from '../../../../test/host'
import { staticUrl } from '@/host/assets'

/**
 * Built with the same helper that resolves packaged files, so the expected picture address follows
 * the host's asset base instead of repeating it.
 */
const SHARE_PNG = staticUrl('static/share.png')
const LINK = 'http://127.0.0.1:9/syxc-download'

/**
 * The providers are set after the mount but before the page opens, because the page asks for them
 * on opening: with null the failure dialog is expected before any tap. An empty list is a
 * different case from null, which stands for a phone that cannot list them.
 */
async function openAbout(providers: string[] | null, system = 'Android'): Promise<TestApp> {
  const app = await mountApp({ device: { systemName: system } })
  app.platform.shareProviders = providers
  await app.open('pages/center/about-us')
  return app
}

const icons = () => [...document.querySelectorAll<HTMLElement>('.share-sheet__icon')]
/**
 * Names come in document order, so comparing the whole array checks the order of the icons as well
 * as which ones are there.
 */
const iconNames = () => icons().map(i => i.getAttribute('aria-label'))
/**
 * A missing icon makes the click throw here, so a wrong name cannot pass as a tap that did
 * nothing. Settling afterwards lets the share and its dialog finish before the test looks.
 */
async function tapIcon(app: TestApp, name: string) {
  icons()
    .find(i => i.getAttribute('aria-label') === name)!
    .click()
  await app.settle()
}
/**
 * A closed popup may stay in the document with display none, so both an absent and a hidden sheet
 * count as closed.
 */
const sheetOpen = () => {
  const popup = document.querySelector<HTMLElement>('.share-sheet')
  return !!popup && popup.style.display !== 'none'
}

describe('about page and its share sheet', () => {
  it('shows the slogan, asks nothing of the server and opens the sheet on 分享', async () => {
    const app = await openAbout(['weixin', 'qq', 'sinaweibo'])
    expect(app.text()).toContain('菽野鲜仓，只为尊贵的您！')
    expect(app.requests).toEqual([])
    expect(sheetOpen()).toBe(false)
    await app.tap('分享')
    expect(sheetOpen()).toBe(true)
  })

  it.each([
    ['qq reported before weixin', ['qq', 'weixin'], ['分享到微信好友', '分享到微信朋友圈', '分享到QQ']],
    ['no WeChat', ['sinaweibo'], ['分享到新浪微博']],
    ['none of the three', ['whatsapp'], []],
  ])('orders the icons whatever the phone reports: %s', async (_, providers, names) => {
    const app = await openAbout(providers)
    await app.tap('分享')
    // One provider can give two icons: ['qq', 'weixin'] yields the friend and timeline entries of
    // weixin first and QQ last, three in all. A provider without an entry, such as whatsapp, adds
    // nothing.
    expect(iconNames()).toEqual(names)
  })

  it('says when the phone cannot list its providers, with a sharing text, and opens an empty band', async () => {
    const app = await openAbout(null)
    expect(app.dialogs).toEqual([expect.objectContaining({ content: '获取分享通道失败', showCancel: false })])
    await app.tap('分享')
    expect(sheetOpen()).toBe(true)
    expect(icons()).toEqual([])
  })

  it.each([
    ['分享到微信好友', { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
    ['分享到微信朋友圈', { provider: 'weixin', scene: 'WXSenceTimeline', type: 0 }],
    ['分享到新浪微博', { provider: 'sinaweibo', scene: 'WXSceneSession', type: 0 }],
    ['分享到QQ', { provider: 'qq', scene: 'WXSceneSession', type: 1 }],
  ])('%s shares the download page with the packaged picture and keeps the sheet open', async (name, sent) => {
    const app = await openAbout(['weixin', 'sinaweibo', 'qq'])
    await app.tap('分享')
    await tapIcon(app, name)
    // Comparing the whole list also proves that one tap shares once. The row supplies provider,
    // scene and type; the other four fields are the same for all entries.
    expect(app.platform.shares).toEqual([{ ...sent, title: '菽野鲜仓', summary: 'APP下载', href: LINK, imageUrl: SHARE_PNG }])
    expect(app.dialogs).toEqual([expect.objectContaining({ content: '分享成功', showCancel: false })])
    expect(sheetOpen()).toBe(true)
  })

  it("shows the provider's reason on a failure, and lets another entry be tried", async () => {
    const app = await openAbout(['weixin', 'qq'], 'iOS')
    app.platform.shareError = '用户取消分享'
    await app.tap('分享')
    await tapIcon(app, '分享到QQ')
    // The error is lifted between the two taps and the sheet is not opened again, so the second
    // tap works only if the failure left the icons usable.
    app.platform.shareError = null
    await tapIcon(app, '分享到微信朋友圈')
    expect(app.dialogs.map(d => [d.content, d.showCancel])).toEqual([
      ['用户取消分享', false],
      ['分享成功', false],
    ])
    // The failed attempt is recorded too, hence two entries, both with the packaged picture.
    expect(app.platform.shares.map(s => s.imageUrl)).toEqual([SHARE_PNG, SHARE_PNG])
  })

  it('closes the sheet on a tap of the mask', async () => {
    const app = await openAbout(['weixin'])
    await app.tap('分享')
    // The mask is Vant's own overlay element, outside the sheet's markup, so it is found by the
    // library's class.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect(sheetOpen()).toBe(false)
  })
})

describe('app-download page', () => {
  it('shows in full without asking the server, and its buttons open the download page', async () => {
    // The page is the start page here, not opened over another one, so the route check at the end
    // shows that neither button navigates inside the app.
    const app = await mountApp({ startAt: 'pages/app-download', homeTab: false })
    expect(app.text()).toContain('生活，“菽“您一起，菽野鲜仓，只为尊贵的您！')
    expect(app.text()).toContain('菽野鲜仓')
    await app.tap('Android下载')
    await app.tap('IOS 下载')
    expect(app.requests).toEqual([])
    expect(app.platform.opened).toEqual([LINK, LINK])
    expect(app.top().route).toBe('pages/app-download')
  })
})

// @vitest-environment jsdom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, notJson, delayed, type TestApp, type ScriptedAnswer } from '../../../test/host'
import { getSettings } from '@/common/settings'
import { format } from '@/common/dateUtils'
import type { ArticleRecord } from '@contract/articles'

// These tests cover two pages that show one article: the article page, whose title-bar button
// collects it, and the page of a collected article, whose button removes it. Both are opened by
// the same helper above the main tab with scripted answers, then judged by their DOM, requests,
// routes, toasts, dialogs and recorded shares. The groups go through loading, the map, collecting
// and sharing, then the removal and the provider sheet of the collected page. Cases about an
// article that has not come yet use fake timers, so the real ones are restored after each test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The three paths serve both as keys of the scripted answers and as filters on the requests sent.
 */
const ARTICLE = 'article/getAppById'
const COLLECT = 'collect/article/add'
const REMOVE = 'collect/article/delete'
/**
 * Passed as `storage` where a test needs a login; a test that leaves it out runs signed out.
 */
const SIGNED_IN = { userId: '7', userSession: 's-7' }
/**
 * Months count from 0, so this is 25 April 2019, 08:30 in local time.
 */
const CHANGED = new Date(2019, 3, 25, 8, 30).getTime()

/**
 * The default article has two figures in one string joined by ";", and a farm with both id and
 * name, so it gets a map with a marker. `mainFigure` differs from both figures, which lets the
 * share tests tell which picture was used.
 */
function record(more: Partial<ArticleRecord> = {}): ArticleRecord {
  return {
    articleId: 5,
    extraFigure: 'http://127.0.0.1/1.png;http://127.0.0.1/2.png',
    mainFigure: 'http://127.0.0.1/main.png',
    farmId: 12,
    farmName: '青禾农场',
    latitude: 39.8,
    longitude: 119.2,
    title: '摘草莓',
    subTitle: '亲子',
    content: '<p>正文<img src="http://127.0.0.1/b.png"></p>',
    articleTypeFlag: 1,
    updateTime: CHANGED,
    ...more,
  }
}

/**
 * What a test may change when opening an article. Left empty, it gives the article page, signed
 * out, with the default record.
 */
interface OpenOptions {
  article?: ScriptedAnswer
  more?: Record<string, ScriptedAnswer>
  storage?: Record<string, string>
  device?: { systemName: string }
  route?: ArticleRoute
}

/**
 * Opens the chosen page above the main tab, which is where a page that goes back on its own lands.
 * `more` is spread last, so it can add answers or replace the ones set here.
 */
async function openArticle(o: OpenOptions = {}): Promise<TestApp> {
  const route = o.route ?? 'pages/article/article-detail'
  const app = await mountApp({
    startAt: 'pages/main',
    storage: o.storage,
    device: o.device,
    // the farm page a marker tap opens loads too; what it shows is its own concern
    answers: { [ARTICLE]: o.article ?? ok(record()), 'user/getAppFarm': fail('none'), 'commodity/selectAppFarmByPage': ok([]), ...o.more },
  })
  // The id goes in as text and is expected as "5" in the queries and links below.
  await app.open(route, { articleId: '5' })
  return app
}

const sent = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
/**
 * Searches inside the page's own element; the share sheet is looked up in the whole document
 * instead.
 */
const el = (app: TestApp, selector: string) => app.pageElement().querySelector<HTMLElement>(selector)
const title = (app: TestApp) => el(app, '.title-bar__title')?.textContent?.trim()
/**
 * The same glyph collects on the article page and removes on the collected one, so both groups use
 * this helper.
 */
async function tapButton(app: TestApp) {
  el(app, '.title-bar__glyph')!.click()
  await app.settle()
}
/**
 * Tells whether the page wants a map at all; it does not wait for Leaflet to draw one.
 */
const hasMap = (app: TestApp) => el(app, '.farm-map-view') !== null
/** Waits for the map library to have drawn the map the page shows. */
async function drawnMap(app: TestApp) {
  // The wrapper can be there before Leaflet's container, and the marker and callout are looked up
  // inside the drawn map. So this polls for up to five seconds before handing the wrapper back.
  await vi.waitFor(() => expect(el(app, '.farm-map-view .leaflet-container')).not.toBeNull(), { timeout: 5000 })
  return el(app, '.farm-map-view')!
}

describe('article detail: loading', () => {
  // The keys are compared in order, and no login is among them. The figures come from the ";"
  // list, and flag 1 is shown as "休闲" before the title.
  it('asks for the article by its id with the application key, and shows it', async () => {
    const app = await openArticle()
    expect(sent(app, ARTICLE).map(r => ({ method: r.method, keys: r.keys, query: r.query }))).toEqual([
      { method: 'GET', keys: ['appKey', 'articleId'], query: { appKey: getSettings().appKey, articleId: '5' } },
    ])
    expect([...app.pageElement().querySelectorAll('.article-detail__figure')].map(i => i.getAttribute('src'))).toEqual([
      'http://127.0.0.1/1.png',
      'http://127.0.0.1/2.png',
    ])
    expect(el(app, '.article-detail__title')!.textContent).toBe('[休闲]摘草莓')
    expect(el(app, '.article-detail__sub')!.textContent).toContain('子标题:亲子')
    expect(el(app, '.article-detail__date')!.textContent).toBe(format(CHANGED))
    expect(el(app, '.article-detail__farm')!.textContent).toBe('青禾农场')
    expect(el(app, '.article-detail__content')!.innerHTML).toContain('正文')
    expect(title(app)).toBe('摘草莓')
  })

  // Without an article the kind and title are empty, which leaves the bare brackets. The failure
  // is silent: its `msg` does not reach a toast.
  it('keeps the empty page and the title "详情" when the article does not come', async () => {
    const app = await openArticle({ article: fail('文章不存在') })
    expect(el(app, '.article-detail__title')!.textContent).toBe('[]')
    expect(el(app, '.article-detail__sub')!.textContent!.trim()).toBe('子标题:')
    expect(hasMap(app)).toBe(false)
    expect(title(app)).toBe('详情')
    expect(app.toasts).toEqual([])
  })

  // Covers an inline handler and a script element. The text must be exactly "茶", so the script's
  // source may not remain as visible text either.
  it('removes what the body must not run', async () => {
    const app = await openArticle({ article: ok(record({ content: '<p>茶</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })) })
    const body = el(app, '.article-detail__content')!
    expect(body.textContent).toBe('茶')
    expect(body.innerHTML).not.toMatch(/onerror|script/)
  })
})

/**
 * The two routes `openArticle` accepts; the map cases run over both because their rules differ.
 */
type ArticleRoute = 'pages/article/article-detail' | 'pages/center/user-article-detail'

// Farm id 0 means no map on either page. A farm with an id but no name still gets a map on the
// article page, without a marker, while the collected page then shows no map.
describe('article detail: the map', () => {
  // the map, and on it the marker with its callout (null: no map; '': a map without a marker)
  it.each<[string, Partial<ArticleRecord>, ArticleRoute, string | null]>([
    ['a named farm', { farmId: 12, farmName: '青禾农场' }, 'pages/article/article-detail', '青禾农场'],
    ['a farm without a name: no marker', { farmId: 12, farmName: '' }, 'pages/article/article-detail', ''],
    ['no farm', { farmId: 0, farmName: '青禾农场' }, 'pages/article/article-detail', null],
    ['a collected article of a named farm', { farmId: 12, farmName: '青禾农场' }, 'pages/center/user-article-detail', '青禾农场'],
    ['a collected article of farm 0', { farmId: 0, farmName: '青禾农场' }, 'pages/center/user-article-detail', null],
    ['a collected article without a farm name', { farmId: 12, farmName: '' }, 'pages/center/user-article-detail', null],
  ])('for %s', async (_, more, route, callout) => {
    const app = await openArticle({ route, article: ok(record(more)) })
    // Returns before `drawnMap`, which would otherwise poll for a map that is not expected and
    // fail.
    if (callout === null) {
      expect(hasMap(app)).toBe(false)
      expect(el(app, '.article-detail__farm')).toBeNull()
      return
    }
    const map = await drawnMap(app)
    expect(map.querySelector('.leaflet-marker-icon') !== null).toBe(callout !== '')
    // A missing callout reads as '', so one comparison serves both the named farm and the map
    // without a marker.
    expect(map.querySelector('.farm-map__callout')?.textContent ?? '').toBe(callout)
    expect(el(app, '.article-detail__farm')!.textContent).toBe(callout)
  })

  // The marker and its callout are separate elements, and a tap on either must lead to the farm.
  it.each([
    ['marker', '.leaflet-marker-icon'],
    ['callout', '.farm-map__callout-text'],
  ])('opens the farm on a tap on its %s', async (_, target) => {
    const app = await openArticle()
    const map = await drawnMap(app)
    map.querySelector<HTMLElement>(target)!.click()
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/farm/farm-detail', query: { farmId: '12' } })
    // Checking the top route alone would miss a tap handled twice, which would stack the farm page
    // two times.
    expect(app.routes().filter(r => r === 'pages/farm/farm-detail')).toHaveLength(1)
  })
})

describe('article detail: collecting', () => {
  // No login is stored, so the tap leads to the sign-in page before any collect request is made.
  it('opens the sign-in page and sends nothing when signed out', async () => {
    const app = await openArticle()
    await tapButton(app)
    expect(app.top().route).toBe('pages/center/login')
    expect(sent(app, COLLECT)).toEqual([])
  })

  // The type sent is 7 although the record's own flag is 1, so it does not come from the article.
  it('collects the article as kind 7 and says "收藏成功"', async () => {
    const app = await openArticle({ storage: SIGNED_IN, more: { [COLLECT]: ok(null) } })
    await tapButton(app)
    expect(sent(app, COLLECT).map(r => ({ method: r.method, keys: r.keys, query: r.query }))).toEqual([
      { method: 'POST', keys: ['userId', 'userSession', 'articleId', 'type'], query: { userId: '7', userSession: 's-7', articleId: '5', type: '7' } },
    ])
    expect(app.toasts).toEqual([{ text: '收藏成功', icon: 'none' }])
  })

  // The timers are faked before mounting so that the article is held back for 500 ms. The first
  // tap finds no article and sends nothing; the same tap after the wait sends one request.
  it('waits for the article: a tap before it has come sends nothing', async () => {
    vi.useFakeTimers()
    const app = await openArticle({ storage: SIGNED_IN, article: delayed(500, ok(record())), more: { [COLLECT]: ok(null) } })
    await tapButton(app)
    expect(sent(app, COLLECT)).toEqual([])
    await app.advance(500)
    await tapButton(app)
    expect(sent(app, COLLECT)).toHaveLength(1)
  })

  // The 402 opens the sign-in page without a toast, and the stored session is left as it was.
  it('opens the sign-in page on 402 and keeps the stored login', async () => {
    const app = await openArticle({ storage: SIGNED_IN, more: { [COLLECT]: fail('登录已失效', 402) } })
    await tapButton(app)
    expect(app.top().route).toBe('pages/center/login')
    expect(app.storage.get('userSession')).toBe('s-7')
    expect(app.toasts).toEqual([])
  })

  // The server's `msg` wins where there is one. A refusal without it and an unreadable answer
  // share the fallback text, while a missing answer has its own.
  it.each([
    ['a refusal with its msg', fail('已收藏'), '已收藏'],
    ['a refusal without msg', fail(null), '收藏失败，请重新尝试'],
    ['an answer that is not JSON', notJson(), '收藏失败，请重新尝试'],
    ['no answer', networkFailure(), '操作异常'],
  ])('toasts %s', async (_, answer, text) => {
    const app = await openArticle({ storage: SIGNED_IN, more: { [COLLECT]: answer } })
    await tapButton(app)
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
  })
})

describe('article detail: sharing', () => {
  // Opens the panel first, since the targets can be tapped only once it is shown.
  async function shareTo(app: TestApp, target: string) {
    await app.tap('分享')
    await app.tap(target)
  }

  // The WeChat share has type 5, an empty link and a mini-program path; the Sina one has type 0
  // and the web link. The second target is tapped without opening the panel again, which works
  // because a share does not close it.
  it('sends "微信" as a card and the others as the article link; the panel stays open', async () => {
    const app = await openArticle()
    await shareTo(app, '微信')
    await app.tap('新浪')
    expect(app.platform.shares.map(s => [s.provider, s.type, s.href, s.miniProgram?.path])).toEqual([
      ['weixin', 5, '', 'pages/article/article-detail?articleId=5'],
      ['sinaweibo', 0, `${getSettings().h5Url}article/article-detail?articleId=5`, undefined],
    ])
    expect(app.dialogs.map(d => [d.content, d.showCancel])).toEqual([
      ['分享成功', false],
      ['分享成功', false],
    ])
    expect(document.querySelector<HTMLElement>('.share-sheet')!.style.display).not.toBe('none')
    await app.tap('取消分享')
    expect(document.querySelector<HTMLElement>('.share-sheet')!.style.display).toBe('none')
  })

  // The error is set after mounting, when the fake platform exists, and before the tap that
  // shares. The dialog shows that reason as it is, with no cancel button.
  it.each(['微信', '朋友圈'])('reports a failed share to %s with the service’s reason', async target => {
    const app = await openArticle()
    app.platform.shareError = '未安装微信'
    await shareTo(app, target)
    expect(app.dialogs.map(d => [d.content, d.showCancel])).toEqual([['未安装微信', false]])
  })

  // The card to "微信" keeps the article's main figure even on iOS; the two link shares after it
  // take the app's picture.
  it('gives every link on iOS the app’s own share picture', async () => {
    const app = await openArticle({ device: { systemName: 'iOS' } })
    await shareTo(app, '微信')
    await app.tap('朋友圈')
    await app.tap('QQ')
    // The matcher checks how the address ends, so what stands before `static/share.png` does not
    // matter.
    expect(app.platform.shares.map(s => s.imageUrl)).toEqual(['http://127.0.0.1/main.png', ...Array(2).fill(expect.stringMatching(/static\/share\.png$/))])
  })

  // The clock is never advanced, so the article stays pending and the tap on "分享" must leave the
  // panel's cells undrawn.
  it('opens no panel before the article has come', async () => {
    vi.useFakeTimers()
    const app = await openArticle({ article: delayed(500, ok(record())) })
    await app.tap('分享')
    expect(document.querySelector('.share-sheet__cell')).toBeNull()
    expect(app.platform.shares).toEqual([])
  })
})

describe('collected article: removing', () => {
  const COLLECTED = 'pages/center/user-article-detail'
  // Sets the collected page as the route and passes the other options on to `openArticle`.
  async function openCollected(o: OpenOptions = {}) {
    const app = await openArticle({ route: COLLECTED, ...o })
    return app
  }

  it('opens the sign-in page and sends nothing when signed out', async () => {
    const app = await openCollected()
    await tapButton(app)
    expect(app.top().route).toBe('pages/center/login')
    expect(sent(app, REMOVE)).toEqual([])
  })

  // Removing is a GET where collecting is a POST, with the same keys in the same order. The page
  // leaves after success, and the main tab it was opened from is on top again.
  it('removes the article as kind 7, says "操作成功" and goes back', async () => {
    const app = await openCollected({ storage: SIGNED_IN, more: { [REMOVE]: ok(null) } })
    await tapButton(app)
    expect(sent(app, REMOVE).map(r => ({ method: r.method, keys: r.keys, query: r.query }))).toEqual([
      { method: 'GET', keys: ['userId', 'userSession', 'articleId', 'type'], query: { userId: '7', userSession: 's-7', articleId: '5', type: '7' } },
    ])
    expect(app.toasts).toEqual([{ text: '操作成功', icon: 'none' }])
    expect(app.top().route).toBe('pages/main')
  })

  // As with collecting, a 402 leads to the sign-in page and leaves the stored session alone.
  it('opens the sign-in page on 402 and keeps the stored login', async () => {
    const app = await openCollected({ storage: SIGNED_IN, more: { [REMOVE]: fail('登录已失效', 402) } })
    await tapButton(app)
    expect(app.top().route).toBe('pages/center/login')
    expect(app.storage.get('userSession')).toBe('s-7')
  })

  // A failure must not close the page, so the route is checked along with the toast. The texts
  // differ from those of collecting, also where no answer came.
  it.each([
    ['a refusal with its msg', fail('该收藏不存在或已取消'), '该收藏不存在或已取消'],
    ['a refusal without msg', fail(null), '操作失败，请重新尝试'],
    ['no answer', networkFailure(), '网络连接异常'],
  ])('toasts %s and stays', async (_, answer, text) => {
    const app = await openCollected({ storage: SIGNED_IN, more: { [REMOVE]: answer } })
    await tapButton(app)
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.top().route).toBe(COLLECTED)
  })
})

describe('collected article: the provider sheet', () => {
  const COLLECTED = 'pages/center/user-article-detail'
  // A function, so the settings are read while a test runs. The link names the ordinary article
  // page, not the collected one it is shared from.
  const LINK = () => `${getSettings().h5Url}article/article-detail?articleId=5`
  // Opens the sheet once and clicks its icons in document order. Settling after each click lets
  // one share finish before the next starts, which keeps the recorded order equal to the sheet's.
  async function shareAll(app: TestApp) {
    await app.tap('分享')
    for (const icon of document.querySelectorAll<HTMLElement>('.share-sheet__icon')) {
      icon.click()
      await app.settle()
    }
  }

  // "share" stands for the app's own picture. On Android it is expected for Weibo alone; on iOS
  // all four shares use it.
  it.each([
    ['Android', 'http://127.0.0.1/main.png', 'share'],
    ['iOS', 'share', 'share'],
  ])('shares the article link through every provider on %s, in sheet order', async (systemName, picture, weiboPicture) => {
    const app = await openArticle({ route: COLLECTED, device: { systemName } })
    await shareAll(app)
    const own = expect.stringMatching(/static\/share\.png$/)
    const pic = (p: string) => (p === 'share' ? own : p)
    // The whole list is compared, so order, count and every field matter. The summary repeats the
    // title rather than the subtitle "亲子", and QQ has type 1 where the others have 0.
    expect(app.platform.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '摘草莓', summary: '摘草莓', href: LINK(), imageUrl: pic(picture) },
      { provider: 'weixin', scene: 'WXSenceTimeline', type: 0, title: '摘草莓', summary: '摘草莓', href: LINK(), imageUrl: pic(picture) },
      { provider: 'sinaweibo', scene: 'WXSceneSession', type: 0, title: '摘草莓', summary: '摘草莓', href: LINK(), imageUrl: pic(weiboPicture) },
      { provider: 'qq', scene: 'WXSceneSession', type: 1, title: '摘草莓', summary: '摘草莓', href: LINK(), imageUrl: pic(picture) },
    ])
    expect(app.dialogs.map(d => d.content)).toEqual(Array(4).fill('分享成功'))
  })

  // One icon is enough here: the reason set on the platform must reach the dialog unchanged.
  it('reports a failed share with the service’s reason', async () => {
    const app = await openArticle({ route: COLLECTED })
    app.platform.shareError = '分享已取消'
    await app.tap('分享')
    document.querySelector<HTMLElement>('.share-sheet__icon')!.click()
    await app.settle()
    expect(app.dialogs.map(d => [d.content, d.showCancel])).toEqual([['分享已取消', false]])
  })

  it('opens no sheet before the article has come', async () => {
    vi.useFakeTimers()
    const app = await openArticle({ route: COLLECTED, article: delayed(500, ok(record())) })
    await app.tap('分享')
    // Accepts both a sheet that was never drawn and one that is drawn but hidden.
    expect(document.querySelector<HTMLElement>('.share-sheet')?.style.display ?? 'none').toBe('none')
  })
})

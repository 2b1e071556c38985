/*
 * Checks the values behind the article list and the two article pages without mounting a page. A
 * record built by one helper is turned into a view, and the sharing tests feed that view on into
 * the share requests, so a change in the view's title or picture shows up there too. The functions
 * that print a time receive a fixed current time, which keeps the results independent of the day
 * the tests run. Links, map visibility and kind names are checked as plain input and output.
 */
import { describe, it, expect } from 'vitest'
import { format } from '@/common/dateUtils'
import { articleCardPath, articleLink, articleView, kindText, showsMap, toArticleDisplayRow, DEFAULT_PLACE } from './articles'
import { ARTICLE_SHARE_TARGETS, articleShareRequest, type ArticleShareContext } from './share'
import type { ArticleRecord } from '@contract/articles'

/**
 * Handed to both the code and the expected format call. Left to its default, the current time
 * would be read separately on each side and could differ.
 */
const NOW = new Date(2024, 4, 1, 12, 0).getTime()
const CHANGED = new Date(2019, 3, 25, 8, 30).getTime()

/**
 * A complete article of kind 1 with a farm, a place and two pictures joined by ";". Each test
 * overrides only the field it is about.
 */
function record(more: Partial<ArticleRecord> = {}): ArticleRecord {
  return {
    articleId: 5,
    extraFigure: 'http://p/1.png;http://p/2.png',
    mainFigure: 'http://p/main.png',
    farmId: 12,
    farmName: '青禾农场',
    latitude: 39.8,
    longitude: 119.2,
    title: '摘草莓',
    subTitle: '亲子',
    content: '<p>正文</p>',
    articleTypeFlag: 1,
    updateTime: CHANGED,
    ...more,
  }
}

describe('article rows and kinds', () => {
  // Only the number 1 gives "休闲". The comparison is strict, so the string '1' falls to "养生" along
  // with 0, unknown codes and a missing value.
  it.each([
    [1, '休闲'],
    [2, '养生'],
    [0, '养生'],
    [7, '养生'],
    ['1', '养生'],
    [undefined, '养生'],
  ])('kind %j is named %s', (flag, text) => {
    expect(kindText(flag)).toBe(text)
  })

  it('turns a list row into its display row; a missing farm is the empty text', () => {
    // The expected time comes from format itself, so this pins that the row passes on its own time
    // and the given current time, not how the text is worded.
    expect(toArticleDisplayRow({ articleId: 3, title: 't', subTitle: 's', farmName: null, mainFigure: 'm', updateTime: CHANGED }, NOW)).toEqual({
      articleId: 3,
      title: 't',
      subTitle: 's',
      farmName: '',
      mainFigure: 'm',
      updateTime: format(CHANGED, NOW),
    })
    // Here the farm name is absent, while the row above has it null; both must end as the empty
    // text.
    expect(toArticleDisplayRow({ articleId: 3, title: 't', subTitle: 's', mainFigure: 'm', updateTime: CHANGED }, NOW).farmName).toBe('')
  })
})

describe('the article view', () => {
  it('starts with the empty values, the default place and the product name as share summary', () => {
    // With loaded false the page has nothing to share or collect yet. The map still needs a
    // centre, so the coordinates are the default place and not 0.
    expect(articleView(null)).toEqual({
      loaded: false,
      pictures: [],
      mainFigure: '',
      farmId: 0,
      farmName: '',
      ...DEFAULT_PLACE,
      title: '',
      subTitle: '',
      kindText: '',
      content: '',
      date: '',
      shareSummary: '菽野鲜仓',
    })
  })

  it('takes the article over: pictures split at ";", kind text, date and title as share summary', () => {
    // The summary switches from the product name to the article's title once a record is there.
    expect(articleView(record(), NOW)).toEqual({
      loaded: true,
      pictures: ['http://p/1.png', 'http://p/2.png'],
      mainFigure: 'http://p/main.png',
      farmId: 12,
      farmName: '青禾农场',
      latitude: 39.8,
      longitude: 119.2,
      title: '摘草莓',
      subTitle: '亲子',
      kindText: '休闲',
      content: '<p>正文</p>',
      date: format(CHANGED, NOW),
      shareSummary: '摘草莓',
    })
  })

  it.each([
    ['no pictures', { extraFigure: null }, { pictures: [] }],
    ['no farm name', { farmName: null }, { farmName: '' }],
    ['kind 2', { articleTypeFlag: 2 }, { kindText: '养生' }],
    ['kind 0', { articleTypeFlag: 0 }, { kindText: '养生' }],
  ])('with %s', (_, more, expected) => {
    // Compares just the listed fields; the others are pinned by the full comparison above.
    expect(articleView(record(more), NOW)).toMatchObject(expected)
  })

  // A farm id of 0 hides the map on both pages. An empty name matters only on the collected page:
  // farm 12 without a name shows on 'article' but not on 'collected'.
  it.each<['article' | 'collected', number, string, boolean]>([
    ['article', 12, '青禾农场', true],
    ['article', 12, '', true],
    ['article', 0, '青禾农场', false],
    ['collected', 12, '青禾农场', true],
    ['collected', 12, '', false],
    // never a map whose tap would open farm 0
    ['collected', 0, '青禾农场', false],
  ])('the %s page with farm %i named "%s" shows the map: %s', (page, farmId, farmName, shown) => {
    expect(showsMap(page, { farmId, farmName })).toBe(shown)
  })
})

describe('article links', () => {
  it('encodes the id, so a query from outside cannot add parameters', () => {
    expect(articleLink('http://h5/pages/', '5')).toBe('http://h5/pages/article/article-detail?articleId=5')
    // The "&" becomes %26 and the "=" becomes %3D, so "5&x=1" stays one articleId value and does
    // not turn into a second parameter x.
    expect(articleLink('http://h5/pages/', '5&x=1')).toBe('http://h5/pages/article/article-detail?articleId=5%26x%3D1')
    expect(articleCardPath('5')).toBe('pages/article/article-detail?articleId=5')
  })
})

describe('sharing from the article page', () => {
  // The view defaults to a loaded article, whose title serves as both title and summary. The app's
  // own share picture has a different address from the article's, so a test can tell which one was
  // chosen.
  const context = (iOS: boolean, view = articleView(record(), NOW)): ArticleShareContext => ({
    articleId: '5',
    view,
    iOS,
    h5Url: 'http://h5/pages/',
    miniProgramId: 'gh_1',
    siteUrl: 'http://site',
    sharePicture: 'http://app/static/share.png',
  })
  const LINK = 'http://h5/pages/article/article-detail?articleId=5'

  it('lists the four targets in panel order', () => {
    expect(ARTICLE_SHARE_TARGETS.map(t => t.text)).toEqual(['微信', '朋友圈', 'QQ', '新浪'])
  })

  it('sends "微信" as a mini-program card with the article picture on every system', () => {
    for (const iOS of [false, true]) {
      // The link is empty because the card carries its own page path. Unlike the link targets
      // below, this one keeps the article picture on iOS.
      expect(articleShareRequest(ARTICLE_SHARE_TARGETS[0], context(iOS))).toEqual({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '摘草莓',
        summary: '摘草莓',
        href: '',
        imageUrl: 'http://p/main.png',
        miniProgram: { id: 'gh_1', path: 'pages/article/article-detail?articleId=5', type: 0, webUrl: 'http://site' },
      })
    }
  })

  // Off iOS, "朋友圈" and "QQ" send the article's picture and "新浪" the app's; on iOS all three send
  // the app's. Provider, scene and kind do not depend on the system.
  it.each([
    ['朋友圈', false, 'weixin', 'WXSenceTimeline', 0, 'http://p/main.png'],
    ['QQ', false, 'qq', 'WXSceneSession', 1, 'http://p/main.png'],
    ['新浪', false, 'sinaweibo', 'WXSceneSession', 0, 'http://app/static/share.png'],
    ['朋友圈', true, 'weixin', 'WXSenceTimeline', 0, 'http://app/static/share.png'],
    ['QQ', true, 'qq', 'WXSceneSession', 1, 'http://app/static/share.png'],
    ['新浪', true, 'sinaweibo', 'WXSceneSession', 0, 'http://app/static/share.png'],
  ])('sends %s (iOS %s) as a link through %s, scene %s, kind %i, picture %s', (text, iOS, provider, scene, type, imageUrl) => {
    // Looked up by its text, so these rows do not depend on the panel order, which has its own
    // test above.
    const target = ARTICLE_SHARE_TARGETS.find(t => t.text === text)!
    expect(articleShareRequest(target, context(iOS))).toEqual({ provider, scene, type, title: '摘草莓', summary: '摘草莓', href: LINK, imageUrl })
  })
})

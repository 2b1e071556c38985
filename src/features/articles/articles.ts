// What the article list and the two article pages show, worked out from the
// server's records. The pages wire these to the view.
import { format } from '@/common/dateUtils'
import { splitJoined } from '@/common/joinedText'
import { appName as PRODUCT_NAME } from '@/host/pageTable'
import { MAP_CENTRE } from '@/components/farm-map/farmMap'
import type { ArticleRecord, ArticleRow, ArticleTypeFlag } from '@contract/articles'

export const ARTICLE_DETAIL_ROUTE = 'pages/article/article-detail' as const
export const COLLECTED_ARTICLE_ROUTE = 'pages/center/user-article-detail' as const
export const FARM_DETAIL_ROUTE = 'pages/farm/farm-detail' as const

/** The kind tabs of the article list, in their order; the list starts on the first. */
export const ARTICLE_KINDS: readonly { flag: ArticleTypeFlag; text: string }[] = [
  { flag: 0, text: '全部' },
  { flag: 1, text: '休闲' },
  { flag: 2, text: '养生' },
]

/** The kind as the article pages name it: 1 "休闲", every other code "养生". */
export function kindText(articleTypeFlag: unknown): string {
  return articleTypeFlag === 1 ? '休闲' : '养生'
}

export interface ArticleDisplayRow {
  articleId: number
  title: string
  subTitle: string
  /** "" when the article belongs to no farm: no pin is drawn */
  farmName: string
  mainFigure: string
  /** the time text of the last change */
  updateTime: string
}

export function toArticleDisplayRow(row: ArticleRow, now: number = Date.now()): ArticleDisplayRow {
  return {
    articleId: row.articleId,
    title: row.title ?? '',
    subTitle: row.subTitle ?? '',
    farmName: row.farmName ?? '',
    mainFigure: row.mainFigure ?? '',
    updateTime: format(row.updateTime, now),
  }
}

/** The map's centre before the article arrives. */
export const DEFAULT_PLACE = MAP_CENTRE

export interface ArticleView {
  /** an article has arrived: sharing and collecting wait for it */
  loaded: boolean
  pictures: string[]
  mainFigure: string
  farmId: number
  farmName: string
  latitude: number
  longitude: number
  title: string
  subTitle: string
  kindText: string
  content: string
  /** the time text of the last change */
  date: string
  /** the share summary: the product name until the article arrives */
  shareSummary: string
}

/** The page's values; before the article arrives (or when it never does) the empty ones. */
export function articleView(record: ArticleRecord | null, now: number = Date.now()): ArticleView {
  if (!record) {
    return {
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
      shareSummary: PRODUCT_NAME,
    }
  }
  const latitude = Number(record.latitude)
  const longitude = Number(record.longitude)
  return {
    loaded: true,
    pictures: splitJoined(record.extraFigure),
    mainFigure: record.mainFigure ?? '',
    farmId: Number(record.farmId) || 0,
    farmName: record.farmName ?? '',
    latitude: Number.isFinite(latitude) ? latitude : DEFAULT_PLACE.latitude,
    longitude: Number.isFinite(longitude) ? longitude : DEFAULT_PLACE.longitude,
    title: record.title ?? '',
    subTitle: record.subTitle ?? '',
    kindText: kindText(record.articleTypeFlag),
    content: record.content ?? '',
    date: format(record.updateTime, now),
    shareSummary: record.title ?? '',
  }
}

/**
 * Whether the map and the farm line show. The article page shows them for a
 * farm article, named or not; the collected article for a named farm article,
 * so that a tap never opens farm 0.
 */
export function showsMap(page: 'article' | 'collected', view: Pick<ArticleView, 'farmId' | 'farmName'>): boolean {
  if (page === 'article') return view.farmId > 0
  return view.farmId > 0 && view.farmName !== ''
}

/** The web copy of the article page, the link every share carries; `h5Url` ends with "/". */
export function articleLink(h5Url: string, articleId: string): string {
  return `${h5Url}article/article-detail?articleId=${encodeURIComponent(articleId)}`
}

/** The page a mini-program card opens. */
export function articleCardPath(articleId: string): string {
  return `${ARTICLE_DETAIL_ROUTE}?articleId=${encodeURIComponent(articleId)}`
}

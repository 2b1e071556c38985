// The favourites list: one row form per favourite kind and the page each opens.
import { format } from '@/common/dateUtils'
import { toDisplayRow, type CommodityDisplayRow } from '@/features/storefront/model/commodityRow'
import { goDetail, type DetailTarget } from '@/features/storefront/model/commodityTypes'
import { COLLECTED_ARTICLE_ROUTE, FARM_DETAIL_ROUTE, toArticleDisplayRow, type ArticleDisplayRow } from './articles'
import type { CollectRow } from '@contract/articles'

/** Favourite kinds besides the five commodity types. */
export const FARM_KIND = 6
export const ARTICLE_KIND = 7

interface Favourite {
  /** the collected thing's id and kind, sent back to remove it */
  articleId: number
  type: number
}

export type FavouriteRow =
  | (Favourite & { form: 'article'; article: ArticleDisplayRow })
  | (Favourite & { form: 'farm'; farm: FarmFavourite })
  | (Favourite & { form: 'commodity'; commodity: CommodityDisplayRow })

export interface FarmFavourite {
  farmId: number
  farmName: string
  mainFigure: string
  /** "农场面积:120 亩" */
  areaText: string
  updateTime: string
}

/**
 * Turns a favourite into the row of its kind; null for a kind the list does not
 * know, which is left out rather than drawn as something else.
 */
export function toFavouriteRow(row: CollectRow, now: number = Date.now()): FavouriteRow | null {
  const favourite = { articleId: row.articleId, type: row.type }
  if (row.type === ARTICLE_KIND) {
    return {
      ...favourite,
      form: 'article',
      article: toArticleDisplayRow(
        {
          articleId: row.articleId,
          title: row.title ?? '',
          subTitle: row.subTitle ?? '',
          farmName: row.farmName,
          mainFigure: row.mainFigure,
          updateTime: row.updateTime,
        },
        now,
      ),
    }
  }
  if (row.type === FARM_KIND) {
    return {
      ...favourite,
      form: 'farm',
      farm: {
        farmId: row.farmId ?? row.articleId,
        farmName: row.farmName ?? '',
        mainFigure: row.mainFigure ?? '',
        areaText: `农场面积:${row.totalArea ?? 0} 亩`,
        updateTime: format(row.updateTime, now),
      },
    }
  }
  if (row.type >= 1 && row.type <= 5) {
    const commodity = toDisplayRow(
      {
        commodityId: row.commodityId ?? row.articleId,
        commodityName: row.commodityName ?? '',
        // poverty-relief commodities show no labels; a missing text is no labels
        labelNames: row.type === 5 ? '' : (row.labelNames ?? ''),
        price: row.price ?? 0,
        promotePrice: row.promotePrice ?? 0,
        comTypeFlag: row.comTypeFlag ?? row.type,
        packeUnit: row.packeUnit ?? '',
        saleNo: row.saleNo ?? 0,
        farmName: row.farmName ?? null,
        mainFigure: row.mainFigure ?? '',
        updateTime: row.updateTime,
      },
      now,
    )
    return { ...favourite, form: 'commodity', commodity }
  }
  return null
}

/** The rows of one answer, in order, without those of unknown kinds. */
export function toFavouriteRows(rows: readonly CollectRow[], now: number = Date.now()): FavouriteRow[] {
  return rows.map(r => toFavouriteRow(r, now)).filter((r): r is FavouriteRow => r !== null)
}

export type Target =
  { route: typeof COLLECTED_ARTICLE_ROUTE; query: { articleId: string } } | { route: typeof FARM_DETAIL_ROUTE; query: { farmId: string } } | DetailTarget

/** The page a tap on a favourite opens; null: nowhere. */
export function favouriteTarget(row: FavouriteRow): Target | null {
  if (row.form === 'article') return { route: COLLECTED_ARTICLE_ROUTE, query: { articleId: String(row.articleId) } }
  if (row.form === 'farm') return { route: FARM_DETAIL_ROUTE, query: { farmId: String(row.farm.farmId) } }
  return goDetail('everyType', row.commodity)
}

// The home tab's tile rows: how an answer becomes the tiles of a page. The
// home tab draws them; the early script paints the first page of each into the
// prerendered frame when its answer comes before the app has started.
import type { CategoryRecord, FarmRow } from '@contract/catalog'
import { appNaviSpec, naviFarmsSpec } from '@/common/api/homeCalls'

export const CATEGORY_PAGE = 12
export const FARM_PAGE = 8
const FARM_NAME_LENGTH = 5

export interface FarmTile {
  mainFigure: string
  farmName: string
  farmId: number
}

export function farmTile(farm: FarmRow): FarmTile {
  // by characters, not UTF-16 units: a name is never cut inside one
  const name = [...farm.farmName]
  return { mainFigure: farm.mainFigure, farmName: name.slice(0, FARM_NAME_LENGTH).join(''), farmId: farm.farmId }
}

export function pagesOf<T>(items: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size))
  return pages
}

/** A row of tiles the page can paint before the app runs. */
export interface EarlyTiles {
  /** names the row in the prerendered frame */
  list: string
  /** the call that answers it */
  path: string
  /** the tiles of its first page */
  size: number
  /** the texts a tile shows and the pictures it loads, each by the field of the tile that holds it */
  texts: readonly string[]
  pictures: readonly string[]
  /** the tile of a record the server sent, or null for a record of another shape */
  tile(record: Record<string, unknown>): Record<string, string> | null
  /** a record whose every text and picture is `mark(field)`, for drawing the row once with marks in place */
  sample(index: number, mark: (field: string) => string): Record<string, unknown>
}

const isText = (v: unknown): v is string => typeof v === 'string'

export const EARLY_TILES: readonly EarlyTiles[] = [
  {
    list: 'farms',
    path: naviFarmsSpec.path,
    size: FARM_PAGE,
    texts: ['farmName'],
    pictures: ['mainFigure'],
    tile: r => (isText(r.farmName) && isText(r.mainFigure) ? { farmName: farmTile(r as unknown as FarmRow).farmName, mainFigure: r.mainFigure } : null),
    sample: (i, mark) => ({ farmId: i + 1, farmName: mark('farmName'), mainFigure: mark('mainFigure') }) satisfies Partial<FarmRow>,
  },
  {
    list: 'cates',
    path: appNaviSpec.path,
    size: CATEGORY_PAGE,
    texts: ['categoryName'],
    pictures: ['categoryLogoUrl'],
    tile: r => (isText(r.categoryName) && isText(r.categoryLogoUrl) ? { categoryName: r.categoryName, categoryLogoUrl: r.categoryLogoUrl } : null),
    sample: (i, mark) => ({ categoryId: i + 1, categoryName: mark('categoryName'), categoryLogoUrl: mark('categoryLogoUrl') }) satisfies CategoryRecord,
  },
]

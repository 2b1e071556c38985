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

/** A farm's name as its tile shows it: by characters, not UTF-16 units, so a name is never cut inside one. */
export function shortFarmName(name: string): string {
  return [...name].slice(0, FARM_NAME_LENGTH).join('')
}

export function farmTile(farm: FarmRow): FarmTile {
  return { mainFigure: farm.mainFigure, farmName: shortFarmName(farm.farmName), farmId: farm.farmId }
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
  /** the record's id, which the row keys its tiles by */
  id: keyof FarmRow | keyof CategoryRecord
  /** the texts a tile shows and the pictures it loads, by the record's field that holds each */
  texts: readonly string[]
  pictures: readonly string[]
  /** a text the tile shows otherwise than it was sent */
  cut?: Readonly<Record<string, (text: string) => string>>
}

export const EARLY_TILES: readonly EarlyTiles[] = [
  { list: 'farms', path: naviFarmsSpec.path, size: FARM_PAGE, id: 'farmId', texts: ['farmName'], pictures: ['mainFigure'], cut: { farmName: shortFarmName } },
  { list: 'cates', path: appNaviSpec.path, size: CATEGORY_PAGE, id: 'categoryId', texts: ['categoryName'], pictures: ['categoryLogoUrl'] },
]

/** What a record's tile shows, field by field; null for a record of another shape. */
export function tileOf(tiles: EarlyTiles, record: unknown): Record<string, string> | null {
  if (record === null || typeof record !== 'object') return null
  const tile: Record<string, string> = {}
  for (const field of [...tiles.texts, ...tiles.pictures]) {
    const value = (record as Record<string, unknown>)[field]
    if (typeof value !== 'string') return null
    tile[field] = tiles.cut?.[field]?.(value) ?? value
  }
  return tile
}

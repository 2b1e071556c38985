// The web site's farm map page (site/farm-map.html), built as a script of its
// own: without a query every farm, each marked with its name; with
// ?longitude=…&latitude=… the farm there, marked, centred and named. A tap on
// a farm tells the page that shows this one (the app's web view), which shows
// what it was told. The page runs in the app's sandbox, without an origin or
// storage of its own: it only reads the public farm list and draws.
import { createFarmMap, type MapMark } from './leafletMap'
import { FARM_ZOOM, MAP_CENTRE, REGION_ZOOM, placeOf, type MapPlace } from './farmMap'

export interface SiteFarm {
  farmId: number
  farmName: string
  longitude: number
  latitude: number
}

const isFarm = (v: unknown): v is SiteFarm => {
  const f = v as Partial<SiteFarm> | null
  return !!f && typeof f.farmId === 'number' && typeof f.farmName === 'string' && Number.isFinite(f.longitude) && Number.isFinite(f.latitude)
}

/** What a tap on a mark posts: the farm, or the place when no farm stands there. */
export type MapMessage = SiteFarm | MapPlace

/**
 * The marks of the page: for a place the one mark there, named after the farm
 * at it (none when no farm is there); otherwise every farm.
 */
export function marksOf(farms: readonly SiteFarm[], place: MapPlace | null): { marks: MapMark[]; messages: MapMessage[] } {
  if (place) {
    const near = (a: number, b: number) => Math.abs(a - b) < 1e-6
    const farm = farms.find(f => near(f.longitude, place.longitude) && near(f.latitude, place.latitude))
    return { marks: [{ ...place, callout: farm?.farmName ?? '' }], messages: [farm ?? { longitude: place.longitude, latitude: place.latitude }] }
  }
  return { marks: farms.map(f => ({ latitude: f.latitude, longitude: f.longitude, callout: f.farmName })), messages: [...farms] }
}

async function readFarms(): Promise<SiteFarm[]> {
  try {
    const list: unknown = await (await fetch('./farm-map/farms.json')).json()
    return Array.isArray(list) ? list.filter(isFarm) : []
  } catch (err) {
    console.debug('[farm map] no farms', err)
    return []
  }
}

export async function startMapPage(container: HTMLElement, search: string): Promise<void> {
  const params = new URLSearchParams(search)
  // values from the address are read as numbers only: no place for anything else
  const place = params.has('longitude') ? placeOf(params.get('longitude') ?? undefined, params.get('latitude') ?? undefined) : null
  const { marks, messages } = marksOf(await readFarms(), place)
  const map = createFarmMap(container, () => undefined)
  if (!marks.length) return map.show({ ...MAP_CENTRE, zoom: REGION_ZOOM, marker: false, callout: '' })
  map.showMarks(
    marks,
    // nothing private is in it; the app checks that it came from the frame it shows
    i => window.parent !== window && window.parent.postMessage(messages[i], '*'),
    FARM_ZOOM,
  )
}

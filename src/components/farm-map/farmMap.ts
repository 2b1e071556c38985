// The address of our web site's map page. It is addressed with the site's own
// scheme, so an https site never shows it over plain http; every value is
// encoded, so a value from outside cannot add parameters or leave the page.
import { getSettings } from '@/common/settings'

export interface MapPlace {
  longitude: string | number
  latitude: string | number
  /** embedded in a page: the callout's text; "" shows the map without a marker */
  name?: string
}

/** Without a place the general map; with one, the map centred on it. */
export function mapAddress(place?: MapPlace): string {
  const page = `${getSettings().siteUrl}/farm-map.html`
  if (!place) return page
  const pairs: [string, string][] = [
    ['longitude', String(place.longitude)],
    ['latitude', String(place.latitude)],
  ]
  if (place.name !== undefined) pairs.push(['name', place.name])
  return `${page}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** What the map page posts when its marker or callout is tapped. */
export function isMarkerTap(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { farmMap?: unknown }).farmMap === 'markerTap'
}

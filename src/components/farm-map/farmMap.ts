// The plain rules of the farm maps: the web site's map page and its address,
// where a map stands, which place a query names, and the tile service's
// credit as the map library writes it.
import { getSettings } from '@/common/settings'

export interface MapPlace {
  latitude: number
  longitude: number
}

/** A farm's place is shown close up, at street level. */
export const FARM_ZOOM = 16
/** The map without a farm shows the region of the farms. */
export const REGION_ZOOM = 9
/** Where a map stands without a place: the farms' region. */
export const MAP_CENTRE: MapPlace = { latitude: 39.9055, longitude: 119.37447 }

function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || text.trim() === '') return null
  const value = Number(text)
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null
}

/**
 * The place named by a longitude and a latitude as they came in an address,
 * or null when either is missing or not a coordinate: an address can move the
 * marker only to a real place, and nothing else.
 */
export function placeOf(longitude: string | undefined, latitude: string | undefined): MapPlace | null {
  const lng = coordinate(longitude, 180)
  const lat = coordinate(latitude, 90)
  return lng === null || lat === null ? null : { latitude: lat, longitude: lng }
}

/** A coordinate as the map page writes it: six decimals, about ten centimetres. */
export function coordinateText(value: number): string {
  return value.toFixed(6)
}

/** Plain text for the map library, which writes its credits as HTML. */
export function creditHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/**
 * The web site's map page: of all farms without a longitude, at the farm's
 * coordinates with one (even empty), longitude first. The map of all farms is
 * asked for over plain http, unless the app itself runs over https: there an
 * http page would be blocked, so the site's own address is kept. The values go
 * in encoded, so that a query from outside cannot add parameters to the page.
 */
export function mapAddress(
  longitude: string | undefined,
  latitude: string | undefined,
  site = getSettings().siteUrl,
  appProtocol = typeof location === 'undefined' ? 'http:' : location.protocol,
): string {
  const page = `${site}/farm-map.html`
  if (longitude === undefined) return appProtocol === 'https:' ? page : page.replace(/^https:/i, 'http:')
  return `${page}?longitude=${encodeURIComponent(longitude)}&latitude=${encodeURIComponent(latitude ?? '')}`
}

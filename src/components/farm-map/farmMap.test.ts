/*
 * Checks that placeOf accepts a pair of texts only when both are coordinates in range, and that
 * creditHtml escapes what HTML would read as markup.
 */
import { describe, it, expect } from 'vitest'
import { creditHtml, placeOf } from './farmMap'

describe('the place an address names', () => {
  // Longitude comes first, as in the address. A blank needs its own row because Number(' ') is 0,
  // which would pass as a coordinate.
  it.each<[string, string | undefined, string | undefined, { latitude: number; longitude: number } | null]>([
    ['a farm', '120.15', '30.28', { latitude: 30.28, longitude: 120.15 }],
    ['the edges of the world', '-180', '90', { latitude: 90, longitude: -180 }],
    ['empty values, before the farm has come', '', '', null],
    ['blanks', ' ', '30', null],
    ['no latitude', '120.15', undefined, null],
    ['a longitude past 180', '180.5', '30', null],
    ['a latitude past 90', '120', '-91', null],
    ['text that tries to add parameters', '1&latitude=9', '30', null],
    ['not a number', 'NaN', 'Infinity', null],
  ])('%s', (_case, longitude, latitude, place) => {
    expect(placeOf(longitude, latitude)).toEqual(place)
  })
})

describe('the tile credit', () => {
  it('is written as text by the map library, which reads HTML', () => {
    expect(creditHtml('© <b>"地图"</b> & \'友\'')).toBe('© &#60;b&#62;&#34;地图&#34;&#60;/b&#62; &#38; &#39;友&#39;')
  })
})

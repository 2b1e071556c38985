import { describe, it, expect, afterEach } from 'vitest'
import { getSettings, setSettings } from '@/common/settings'
import { isMarkerTap, mapAddress } from './farmMap'

const original = getSettings()
afterEach(() => setSettings(original))

describe('the map page address', () => {
  it.each([
    ['the general map', undefined, '/farm-map.html'],
    ['a place, longitude first', { longitude: 119.2, latitude: 39.8 }, '/farm-map.html?longitude=119.2&latitude=39.8'],
    ['an embedded farm', { longitude: 119.2, latitude: 39.8, name: '青禾' }, '/farm-map.html?longitude=119.2&latitude=39.8&name=%E9%9D%92%E7%A6%BE'],
    ['an embedded place without a name', { longitude: 1, latitude: 2, name: '' }, '/farm-map.html?longitude=1&latitude=2&name='],
    // a name cannot add parameters or move the marker
    ['a name with & and =', { longitude: 1, latitude: 2, name: 'a&latitude=9' }, '/farm-map.html?longitude=1&latitude=2&name=a%26latitude%3D9'],
  ])('%s', (_, place, path) => {
    setSettings({ ...original, siteUrl: 'https://site.test' })
    expect(mapAddress(place)).toBe(`https://site.test${path}`)
  })

  it.each([
    [{ farmMap: 'markerTap' }, true],
    [{ farmMap: 'other' }, false],
    ['markerTap', false],
    [null, false],
  ])('reads %j as a marker tap: %s', (data, tap) => {
    expect(isMarkerTap(data)).toBe(tap)
  })
})

// @vitest-environment jsdom
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '../../../test/host'
import { getSettings, setSettings } from '@/common/settings'
import { mapAddress } from '@/components/farm-map/farmMap'

/**
 * Checks the farm map page, which shows a web page in an iframe, and mapAddress, which builds that
 * page's address. The page tests mount the app with a query and read the frame; the address tests
 * call the function directly with site and protocol. Settings are shared by the whole module, so
 * the original ones are kept here and put back after each test.
 */
const ROUTE = 'pages/farm/farm-map'
const original = getSettings()
afterEach(() => setSettings(original))

async function openMap(query?: Record<string, string>): Promise<TestApp> {
  return mountApp({ startAt: ROUTE, query })
}

const frame = (app: TestApp) => app.pageElement().querySelector('iframe')

describe('the farm map page', () => {
  // Presence of the longitude decides, not its content: empty strings still give the farm address
  // with empty values, while a latitude alone falls back to the map of all farms.
  it.each([
    ['the map of all farms without a query', undefined, '/farm-map.html'],
    ['the farm, longitude first', { farmLatitude: '30.28', farmLongitude: '120.15' }, '/farm-map.html?longitude=120.15&latitude=30.28'],
    ['the farm before its coordinates have come', { farmLatitude: '', farmLongitude: '' }, '/farm-map.html?longitude=&latitude='],
    ['the map of all farms when only a latitude came', { farmLatitude: '30.28' }, '/farm-map.html'],
  ])('shows %s in the web view, with no title bar and no call', async (_name, query, path) => {
    // Set before mounting, so that the page builds its address from this site.
    setSettings({ ...original, siteUrl: 'http://site.test' })
    const app = await openMap(query)
    expect(frame(app)?.getAttribute('src')).toBe(`http://site.test${path}`)
    expect(frame(app)?.getAttribute('title')).toBe('农场地图')
    expect(frame(app)?.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(app.pageElement().querySelector('.title-bar')).toBeNull()
    expect(app.requests).toEqual([])
  })

  it('shows what the map posts as JSON in a dialog with one button, and nothing another window posts', async () => {
    const app = await openMap({ farmLatitude: '30.28', farmLongitude: '120.15' })
    const post = async (data: unknown, source: Window | null) => {
      // A frame sandboxed without allow-same-origin posts with the origin "null", so the origin
      // cannot tell which frame is speaking. The source window can, and the two posts below differ
      // in it.
      window.dispatchEvent(new MessageEvent('message', { data, origin: 'null', source }))
      await app.settle()
    }
    await post({ farmId: 12, farmName: '青禾农场' }, frame(app)!.contentWindow)
    await post({ farmId: 13 }, window)
    // Two posts, one dialog: the message whose source is the page's own window is ignored.
    expect(app.dialogs).toEqual([{ content: '{"farmId":12,"farmName":"青禾农场"}', showCancel: false, answer: true }])
  })
})

describe('the map page address', () => {
  // The protocol matters only for the map of all farms: an https site becomes http unless the app
  // itself runs over https. With a longitude the site address is kept, and a missing latitude is
  // sent empty. Values are encoded, so "1&latitude=9" becomes "1%26latitude%3D9" and remains one
  // parameter.
  it.each<[string, string | undefined, string | undefined, string, string, string]>([
    ['all farms: plain http for an https site', undefined, undefined, 'https://site.test', 'http:', 'http://site.test/farm-map.html'],
    ['all farms: the site’s own scheme in an app over https', undefined, undefined, 'https://site.test', 'https:', 'https://site.test/farm-map.html'],
    ['a farm: the site’s own address', '119.2', '39.8', 'https://site.test', 'http:', 'https://site.test/farm-map.html?longitude=119.2&latitude=39.8'],
    ['a farm without a latitude', '119.2', undefined, 'http://site.test', 'http:', 'http://site.test/farm-map.html?longitude=119.2&latitude='],
    // a value cannot add parameters or leave the page
    [
      'values that try to say more',
      '1&latitude=9',
      '2#x',
      'http://site.test',
      'http:',
      'http://site.test/farm-map.html?longitude=1%26latitude%3D9&latitude=2%23x',
    ],
  ])('%s', (_, longitude, latitude, site, protocol, address) => {
    expect(mapAddress(longitude, latitude, site, protocol)).toBe(address)
  })
})

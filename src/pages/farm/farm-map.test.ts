// @vitest-environment jsdom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type TestApp } from '../../../test/host'

const ROUTE = 'pages/farm/farm-map'

afterEach(() => {
  vi.restoreAllMocks()
})

async function openMap(query?: Record<string, string>): Promise<TestApp> {
  const app = await mountApp({ startAt: ROUTE, query })
  await vi.waitFor(() => expect(app.pageElement().querySelector('.leaflet-container')).not.toBeNull())
  return app
}

const caption = (app: TestApp) => app.pageElement().querySelector('.farm-map__caption')!.textContent!.replace(/\s+/g, '')
const hasMarker = (app: TestApp) => app.pageElement().querySelector('.leaflet-marker-icon') !== null

describe('the farm map page', () => {
  it.each([
    ['the general map without a query', undefined, false, '农场地图在农场详情中点击地址，即可查看农场所在位置'],
    ['the farm, longitude and latitude read apart', { farmLatitude: '30.28', farmLongitude: '120.15' }, true, '农场位置经度120.150000，纬度30.280000'],
    ['no place yet, when the farm has not arrived', { farmLatitude: '', farmLongitude: '' }, false, '农场地图暂无该农场的位置信息'],
    ['the general map when only a latitude came', { farmLatitude: '30.28' }, false, '农场地图在农场详情中点击地址，即可查看农场所在位置'],
    [
      'no place for coordinates that try to say more',
      { farmLatitude: '30#x', farmLongitude: '1&latitude=9/../../evil' },
      false,
      '农场地图暂无该农场的位置信息',
    ],
    ['no place off the globe', { farmLatitude: '95', farmLongitude: '120' }, false, '农场地图暂无该农场的位置信息'],
  ])('shows %s on the map, with no title bar and no call', async (_name, query, marker, text) => {
    const app = await openMap(query)
    expect(hasMarker(app)).toBe(marker)
    expect(caption(app)).toBe(text)
    expect(app.pageElement().querySelector('.title-bar')).toBeNull()
    expect(app.pageElement().querySelector('iframe')).toBeNull()
    expect(app.requests).toEqual([])
  })

  it('shows a farm without a callout, and a tap on its marker stays on the map above the farm', async () => {
    const app = await mountApp({ startAt: 'pages/main' })
    await app.open(ROUTE, { farmLatitude: '30.28', farmLongitude: '120.15' })
    await vi.waitFor(() => expect(hasMarker(app)).toBe(true))
    expect(app.pageElement().querySelector('.farm-map__callout')).toBeNull()
    app.pageElement().querySelector<HTMLElement>('.leaflet-marker-icon')!.click()
    await app.settle()
    expect(app.routes()).toEqual(['pages/main', ROUTE])
  })

  it('takes its map away when the page closes, and never listens to other windows', async () => {
    const listening = new Set<unknown>()
    const add = window.addEventListener.bind(window)
    const remove = window.removeEventListener.bind(window)
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | AddEventListenerOptions) => {
      if (type === 'message') listening.add(fn)
      add(type, fn, o)
    })
    vi.spyOn(window, 'removeEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | EventListenerOptions) => {
      if (type === 'message') listening.delete(fn)
      remove(type, fn, o)
    })
    const app = await mountApp({ startAt: 'pages/main' })
    const before = listening.size
    await app.open(ROUTE, { farmLatitude: '30', farmLongitude: '120' })
    await vi.waitFor(() => expect(document.querySelector('.farm-map .leaflet-container')).not.toBeNull())
    expect(listening.size).toBe(before)
    await app.back()
    expect(app.top().route).toBe('pages/main')
    expect(document.querySelector('.farm-map .leaflet-container')).toBeNull()
  })
})

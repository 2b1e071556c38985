// @vitest-environment jsdom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type TestApp } from '../../../test/host'
import { getSettings, setSettings } from '@/common/settings'

const ROUTE = 'pages/farm/farm-map'
const original = getSettings()

afterEach(() => {
  setSettings(original)
  vi.restoreAllMocks()
})

async function openMap(query?: Record<string, string>): Promise<TestApp> {
  return mountApp({ startAt: ROUTE, query })
}

function src(app: TestApp): string | null {
  return app.pageElement().querySelector('iframe')?.getAttribute('src') ?? null
}

function frameWindow(app: TestApp): Window {
  return app.pageElement().querySelector('iframe')!.contentWindow!
}

async function post(app: TestApp, data: unknown, origin: string, source: Window | null): Promise<void> {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  await app.settle()
}

describe('farm map address', () => {
  it.each([
    ['the general map without a query', undefined, '/farm-map.html'],
    ['the farm, longitude before latitude', { farmLatitude: '30.28', farmLongitude: '120.15' }, '/farm-map.html?longitude=120.15&latitude=30.28'],
    ['empty coordinates, when only the longitude key is there', { farmLatitude: '', farmLongitude: '' }, '/farm-map.html?longitude=&latitude='],
    ['the general map when only a latitude came', { farmLatitude: '30.28' }, '/farm-map.html'],
  ])('shows %s on our web site, with no title bar and no call', async (_name, query, path) => {
    const app = await openMap(query)
    expect(src(app)).toBe(`http://127.0.0.1:9${path}`)
    expect(app.pageElement().querySelector('.title-bar')).toBeNull()
    expect(app.requests).toEqual([])
  })

  it.each([
    ['the general map', undefined, 'https://site.test/farm-map.html'],
    ['a farm', { farmLatitude: '30.28', farmLongitude: '120.15' }, 'https://site.test/farm-map.html?longitude=120.15&latitude=30.28'],
  ])('never loads %s over plain http when the site is https', async (_name, query, address) => {
    setSettings({ ...original, siteUrl: 'https://site.test' })
    const app = await openMap(query)
    expect(src(app)).toBe(address)
  })

  it('keeps coordinates from an outside address inside their own parameters', async () => {
    const app = await openMap({ farmLatitude: '30#x', farmLongitude: '1&latitude=9/../../evil' })
    const url = new URL(src(app)!)
    expect([url.origin, url.pathname, url.hash]).toEqual(['http://127.0.0.1:9', '/farm-map.html', ''])
    expect([...url.searchParams]).toEqual([
      ['longitude', '1&latitude=9/../../evil'],
      ['latitude', '30#x'],
    ])
  })
})

describe('farm map messages', () => {
  it('shows a message of the map as JSON in a dialog with only the confirm button', async () => {
    const app = await openMap({ farmLatitude: '30', farmLongitude: '120' })
    await post(app, { farmId: 12, name: '青山' }, 'http://127.0.0.1:9', frameWindow(app))
    expect(app.dialogs).toEqual([{ content: '{"farmId":12,"name":"青山"}', showCancel: false, answer: true }])
  })

  it.each([
    ['another window', 'http://127.0.0.1:9', () => window],
    ['no window', 'http://127.0.0.1:9', () => null],
    ['the frame after it went to another site', 'https://evil.test', (app: TestApp) => frameWindow(app)],
    ['the frame on another port', 'http://127.0.0.1:10', (app: TestApp) => frameWindow(app)],
  ])('ignores a message from %s', async (_name, origin, source) => {
    const app = await openMap()
    await post(app, { steal: 1 }, origin, source(app))
    expect(app.dialogs).toEqual([])
  })

  it('leaves no message listener behind once the page is closed', async () => {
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
    const app = await mountApp({ startAt: 'pages/article/web-view', query: { url: `${original.siteUrl}/news` } })
    await app.open(ROUTE)
    expect(listening.size).toBe(2)
    await app.back()
    expect(listening.size).toBe(1)
  })
})

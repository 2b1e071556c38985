// @vitest-environment jsdom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getSettings, setSettings } from '@/common/settings'
import FarmMap from './FarmMap.vue'

/**
 * Taken before any test changes the settings, which live in one module variable shared by the
 * whole run; the hook below puts this object back after each test.
 */
const original = getSettings()
const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so no map is unmounted a second time
  // after a later test.
  mounted.splice(0).forEach(w => w.unmount())
  setSettings(original)
  document.body.innerHTML = ''
})

type Props = { latitude: number; longitude: number; marker?: boolean; callout?: string; zoom?: number }

/** Mounts a map and waits for the map library to have drawn it. */
async function showMap(props: Props) {
  const wrapper = mount(FarmMap, { props, attachTo: document.body })
  // Registered before the wait, so a map that never gets drawn is still unmounted by the hook.
  mounted.push(wrapper)
  // the first map of a run loads the library, which may take a while on a busy machine
  await vi.waitFor(() => expect(wrapper.find('.leaflet-container').exists()).toBe(true), { timeout: 5000 })
  return wrapper
}

/**
 * Looks only below the component's own root, so another map still attached to the body cannot
 * satisfy a check.
 */
const find = (w: VueWrapper, selector: string) => (w.element as HTMLElement).querySelector<HTMLElement>(selector)

describe('the farm map', () => {
  it('shows the marker and its callout with the farm name, a scale and the tiles credit, with no network', async () => {
    const w = await showMap({ latitude: 39.88592, longitude: 119.24436, callout: '青禾生态农场' })
    expect(find(w, '.leaflet-marker-icon')).not.toBeNull()
    expect(find(w, '.farm-map__callout')?.textContent).toBe('青禾生态农场')
    expect(find(w, '.leaflet-control-scale')).not.toBeNull()
    expect(find(w, '.leaflet-control-attribution')?.textContent).toBe('© 测试地图')
    // tiles are asked for at street level from the configured template
    const tiles = [...w.element.querySelectorAll('img.leaflet-tile')].map(i => i.getAttribute('src'))
    expect(tiles.length).toBeGreaterThan(0)
    // The first number of the path is the zoom. No zoom prop is passed here, so 16 is the
    // component's default.
    for (const src of tiles) expect(src).toMatch(/^http:\/\/127\.0\.0\.1:9\/tiles\/16\/\d+\/\d+\.png$/)
  })

  it('reports a tap on the marker and on its callout, once each', async () => {
    const w = await showMap({ latitude: 39.8, longitude: 119.2, callout: '青禾' })
    find(w, '.leaflet-marker-icon')!.click()
    find(w, '.farm-map__callout-text')!.click()
    // Two taps must give exactly two events: a callout tap that also counted as a marker tap would
    // make three.
    expect(w.emitted('markerTap')).toHaveLength(2)
  })

  it('writes a name as text, never as markup', async () => {
    const name = '<img src=x onerror="window.__mapHacked=1">农场'
    const w = await showMap({ latitude: 39.8, longitude: 119.2, callout: name })
    // Both checks are needed: the text must come through unchanged, tags included, and no img
    // element may have been made from it.
    expect(find(w, '.farm-map__callout')!.textContent).toBe(name)
    expect(find(w, '.farm-map__callout img')).toBeNull()
  })

  // The two flags say whether a marker and a callout are expected. The last row shows that marker:
  // false also suppresses the callout, even when a name is given.
  it.each<[string, Props, boolean, boolean]>([
    ['a place with a name', { latitude: 1, longitude: 2, callout: '青禾' }, true, true],
    ['a place without a name: a marker alone', { latitude: 1, longitude: 2, callout: '' }, true, false],
    ['no marker', { latitude: 1, longitude: 2, marker: false, callout: '青禾' }, false, false],
  ])('for %s', async (_case, props, marker, callout) => {
    const w = await showMap(props)
    expect(find(w, '.leaflet-marker-icon') !== null).toBe(marker)
    expect(find(w, '.farm-map__callout') !== null).toBe(callout)
  })

  it('follows a new place and name, keeping one marker', async () => {
    const w = await showMap({ latitude: 39.9055, longitude: 119.37447, marker: false })
    // The same mounted map is updated rather than a new one made, so this covers the change from
    // no marker to a marker with a name, and then a change of name alone.
    await w.setProps({ latitude: 39.8, longitude: 119.2, marker: true, callout: '青禾' })
    await vi.waitFor(() => expect(find(w, '.farm-map__callout')?.textContent).toBe('青禾'))
    await w.setProps({ callout: '山水田园' })
    await vi.waitFor(() => expect(find(w, '.farm-map__callout')?.textContent).toBe('山水田园'))
    // The counts catch a marker or callout left behind by an earlier update, which find would miss
    // because it returns the first match.
    expect(w.element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
    expect(w.element.querySelectorAll('.farm-map__callout')).toHaveLength(1)
  })

  it('credits the tile service as text, and shows no tiles and no credit without a tile address', async () => {
    // Settings are replaced before the map is mounted; the spread keeps the configured tiles, so
    // only the credit differs.
    setSettings({ ...original, tileAttribution: '<a href="https://evil.test">地图</a>' })
    const credited = await showMap({ latitude: 1, longitude: 2, callout: 'a' })
    expect(find(credited, '.leaflet-control-attribution')!.textContent).toBe('<a href="https://evil.test">地图</a>')
    expect(find(credited, '.leaflet-control-attribution a')).toBeNull()

    // Built from the original again, so a credit text is still configured and its absence below
    // comes from the null tiles alone.
    setSettings({ ...original, tiles: null })
    const plain = await showMap({ latitude: 1, longitude: 2, callout: '青禾' })
    expect(find(plain, '.leaflet-tile')).toBeNull()
    expect(find(plain, '.leaflet-control-attribution')).toBeNull()
    expect(find(plain, '.farm-map__callout')!.textContent).toBe('青禾')
  })

  it('draws nothing when it is gone before the map library has loaded', async () => {
    // Mounted directly because showMap would wait until the map is drawn, and this case needs the
    // unmount to come first.
    const w = mount(FarmMap, { props: { latitude: 1, longitude: 2, callout: 'a' }, attachTo: document.body })
    // Kept from before the unmount, so the detached element can still be inspected afterwards.
    const canvas = w.element.querySelector('.farm-map-view__map')!
    w.unmount()
    // Gives a pending load time to finish; checking at once would pass even if the map were drawn
    // late.
    await new Promise(r => setTimeout(r, 50))
    expect(canvas.classList.contains('leaflet-container')).toBe(false)
  })
})

describe('the web site’s map page', () => {
  const farms = [
    { farmId: 2, farmName: '青禾', longitude: 119.2, latitude: 39.8 },
    { farmId: 3, farmName: '桃花坞', longitude: 119.5, latitude: 39.9 },
  ]

  // Each row gives the place, the expected callouts and the expected messages. A place matching a
  // farm's coordinates yields that whole farm as its message, while 1, 2 matches none and yields
  // only the coordinates with an empty callout.
  it.each([
    ['every farm without a place', null, ['青禾', '桃花坞'], farms],
    ['the farm at the place, named', { longitude: 119.5, latitude: 39.9 }, ['桃花坞'], [farms[1]]],
    ['a place where no farm stands, unnamed', { longitude: 1, latitude: 2 }, [''], [{ longitude: 1, latitude: 2 }]],
  ])('marks %s; a tap posts what it marks', async (_, place, callouts, messages) => {
    const { marksOf } = await import('./sitePage')
    const shown = marksOf(farms, place)
    expect(shown.marks.map(m => m.callout)).toEqual(callouts)
    expect(shown.messages).toEqual(messages)
  })
})

// The map library behind FarmMap.vue, loaded (with its styles) only when a map
// is shown. Everything the map writes that came from outside is text: the
// callout is a node whose text is the farm's name, the credit is escaped.
import { control, divIcon, latLngBounds, map as createMap, marker as createMarker, tileLayer, type Map as LeafletMap, type Marker } from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './farmMap.css'
import { getSettings } from '@/common/settings'
import { creditHtml, type MapPlace } from './farmMap'

export interface MapView extends MapPlace {
  zoom: number
  /** whether the place has a marker */
  marker: boolean
  /** the marker's callout, always open; "" for none */
  callout: string
}

/** One of several marked places, its callout always open. */
export interface MapMark extends MapPlace {
  callout: string
}

export interface FarmMapHandle {
  show(view: MapView): void
  /** several marks, the map fitted around them; a tap on one reports which */
  showMarks(marks: readonly MapMark[], onTap: (index: number) => void, maxZoom: number): void
  /** the container changed its size */
  resize(): void
  destroy(): void
}

// our own pin, drawn inline: nothing to fetch, so it shows offline
const PIN = `<svg viewBox="0 0 32 40" width="32" height="40" aria-hidden="true">
<path d="M16 39c-7-10-13-16-13-24a13 13 0 0 1 26 0c0 8-6 14-13 24z" fill="#e43d33" stroke="#fff" stroke-width="2"/>
<circle cx="16" cy="15" r="5" fill="#fff"/></svg>`

const pinIcon = () => divIcon({ html: PIN, className: 'farm-map__pin', iconSize: [32, 40], iconAnchor: [16, 39], tooltipAnchor: [0, -40] })

/** A marker of ours at a place; its callout, when there is one, is the text given, as text. */
function placeMarker(place: MapPlace, callout: string, onTap: () => void): Marker {
  const pin = createMarker([place.latitude, place.longitude], { icon: pinIcon(), keyboard: true, title: callout })
  pin.on('click', onTap)
  if (callout !== '') {
    const text = document.createElement('span')
    text.className = 'farm-map__callout-text'
    text.textContent = callout
    // an interactive callout hands its taps to the marker: one tap, one report
    pin.bindTooltip(text, { permanent: true, direction: 'top', interactive: true, opacity: 1, className: 'farm-map__callout' })
  }
  pin.on('add', () => pin.getElement()?.setAttribute('aria-label', callout || '农场位置'))
  return pin
}

export function createFarmMap(container: HTMLElement, onMarkerTap: () => void): FarmMapHandle {
  const map: LeafletMap = createMap(container, { zoomControl: false, attributionControl: false })
  control.scale({ imperial: false }).addTo(map)
  const { tiles, tileAttribution } = getSettings()
  if (tiles) {
    // a credit is plain text: a link in it would lead the whole app away
    control.attribution({ prefix: false }).addTo(map)
    tileLayer(tiles.template, { maxZoom: 19, attribution: creditHtml(tileAttribution) }).addTo(map)
  }

  let pins: Marker[] = []
  const clear = () => {
    pins.forEach(p => p.remove())
    pins = []
  }
  return {
    show(view) {
      map.setView([view.latitude, view.longitude], view.zoom)
      clear()
      if (view.marker) pins = [placeMarker(view, view.callout, onMarkerTap).addTo(map)]
    },
    showMarks(marks, onTap, maxZoom) {
      clear()
      pins = marks.map((m, i) => placeMarker(m, m.callout, () => onTap(i)).addTo(map))
      if (marks.length) map.fitBounds(latLngBounds(marks.map(m => [m.latitude, m.longitude])), { padding: [48, 48], maxZoom })
    },
    resize() {
      map.invalidateSize()
    },
    destroy() {
      map.remove()
    },
  }
}

// The map library behind FarmMap.vue, loaded (with its styles) only when a map
// is shown. Everything the map writes that came from outside is text: the
// callout is a node whose text is the farm's name, the credit is escaped.
import { control, divIcon, map as createMap, marker as createMarker, tileLayer, type Map as LeafletMap, type Marker } from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { getSettings } from '@/common/settings'
import { creditHtml, type MapPlace } from './farmMap'

export interface MapView extends MapPlace {
  zoom: number
  /** whether the place has a marker */
  marker: boolean
  /** the marker's callout, always open; "" for none */
  callout: string
}

export interface FarmMapHandle {
  show(view: MapView): void
  /** the container changed its size */
  resize(): void
  destroy(): void
}

// our own pin, drawn inline: nothing to fetch, so it shows offline
const PIN = `<svg viewBox="0 0 32 40" width="32" height="40" aria-hidden="true">
<path d="M16 39c-7-10-13-16-13-24a13 13 0 0 1 26 0c0 8-6 14-13 24z" fill="#e43d33" stroke="#fff" stroke-width="2"/>
<circle cx="16" cy="15" r="5" fill="#fff"/></svg>`

const pinIcon = () => divIcon({ html: PIN, className: 'farm-map__pin', iconSize: [32, 40], iconAnchor: [16, 39], tooltipAnchor: [0, -40] })

export function createFarmMap(container: HTMLElement, onMarkerTap: () => void): FarmMapHandle {
  const map: LeafletMap = createMap(container, { zoomControl: false, attributionControl: false })
  control.scale({ imperial: false }).addTo(map)
  const { tiles, tileAttribution } = getSettings()
  if (tiles) {
    // a credit is plain text: a link in it would lead the whole app away
    control.attribution({ prefix: false }).addTo(map)
    tileLayer(tiles.template, { maxZoom: 19, attribution: creditHtml(tileAttribution) }).addTo(map)
  }

  let pin: Marker | null = null
  return {
    show(view) {
      map.setView([view.latitude, view.longitude], view.zoom)
      pin?.remove()
      pin = null
      if (!view.marker) return
      pin = createMarker([view.latitude, view.longitude], { icon: pinIcon(), keyboard: true, title: view.callout })
      pin.on('click', onMarkerTap)
      if (view.callout !== '') {
        const text = document.createElement('span')
        text.className = 'farm-map__callout-text'
        text.textContent = view.callout
        // an interactive callout hands its taps to the marker: one tap, one report
        pin.bindTooltip(text, { permanent: true, direction: 'top', interactive: true, opacity: 1, className: 'farm-map__callout' })
      }
      pin.addTo(map)
      pin.getElement()?.setAttribute('aria-label', view.callout || '农场位置')
    },
    resize() {
      map.invalidateSize()
    },
    destroy() {
      map.remove()
    },
  }
}

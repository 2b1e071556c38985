import { markRaw, type Component } from 'vue'
import PlainPage from './PlainPage.vue'
// The home tab is the first screen of nearly every start: it comes with the entry, not as a chunk after it.
import HomePage from '../pages/main.vue'

// A route's code lives at src/<route>.vue; a route whose page is not written yet
// shows the plain page with its title.
const cache = new Map<string, Component>([['pages/main', markRaw(HomePage)]])

let table: Promise<typeof import('./pageModules').modules> | null = null

/** The loaders of every page; asked for once, at the first page after the home tab or once the first screen is drawn. */
export function pageModules(): Promise<typeof import('./pageModules').modules> {
  table ??= import('./pageModules').then(m => m.modules)
  return table
}

/** The page's code when it is here already, so that its frame need not wait a turn. */
export function loadedPage(route: string): Component | undefined {
  return cache.get(route)
}

export async function loadPage(route: string): Promise<Component> {
  const cached = cache.get(route)
  if (cached) return cached
  const loader = (await pageModules())[`../${route}.vue`]
  const component = markRaw(loader ? (await loader()).default : PlainPage)
  cache.set(route, component)
  return component
}

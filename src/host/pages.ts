import { markRaw, type Component } from 'vue'
import PlainPage from './PlainPage.vue'
// The home tab is the first screen of nearly every start: it comes with the entry, not as a chunk after it.
import HomePage from '../pages/main.vue'

// A route's code lives at src/<route>.vue; a route whose page is not written yet
// shows the plain page with its title.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const cache = new Map<string, Component>([['pages/main', markRaw(HomePage)]])

export function hasOwnPage(route: string): boolean {
  return `../${route}.vue` in modules
}

export async function loadPage(route: string): Promise<Component> {
  const cached = cache.get(route)
  if (cached) return cached
  const loader = modules[`../${route}.vue`]
  const component = markRaw(loader ? (await loader()).default : PlainPage)
  cache.set(route, component)
  return component
}

// A strip of tab titles above horizontally swipeable pages, the pages of list
// tabs each holding a paged list of its own. Here: which tab is current, where
// the title strip is scrolled to, and one paged-list state per list tab.
import { initialPagedState, type PagedListState } from '../paged-list/pagedList'

export interface TabBar {
  /** the title shown */
  name: string
  /** identifies the title element, by which the title is measured */
  id: string
}

export interface ElSize {
  width: number
  /** horizontal scroll offset */
  scrollLeft: number
}

/** Measures an element by its identifier (a title's `id`, or the strip's). */
export type GetElSize = (id: string) => Promise<ElSize>

export interface SwipeTabsState<R> {
  tabBars: TabBar[]
  tabIndex: number
  /** the title strip's horizontal scroll offset, in pixels */
  scrollLeft: number
  /** a tap on a title has moved the pages; the page change it causes needs no scrolling */
  isClickChange: boolean
  /** one list per tab that holds a list, in the order of those tabs; each exists from the start */
  newsitems: PagedListState<R>[]
}

export function initialSwipeState<R>(tabBars: TabBar[], listCount: number): SwipeTabsState<R> {
  return {
    tabBars,
    tabIndex: 0,
    scrollLeft: 0,
    isClickChange: false,
    newsitems: Array.from({ length: listCount }, () => initialPagedState<R>()),
  }
}

/**
 * The strip offset that shows title `current` whole: scrolled right just far
 * enough when it sticks out at the right edge of the window, left to its start
 * when it begins before the strip's offset; otherwise `scrollLeft` as it is.
 */
export function scrollToShow(current: number, widths: readonly number[], stripOffset: number, windowWidth: number, scrollLeft: number): number {
  const x = widths.slice(0, current).reduce((sum, w) => sum + w, 0)
  const w = widths[current] ?? 0
  let next = scrollLeft
  if (x + w - stripOffset > windowWidth) next = x + w - windowWidth
  if (x < stripOffset) next = x
  return next
}

/** A tap on title `index`: the strip stays where it is and the pages move to the tab. */
export async function tapTab<R>(state: SwipeTabsState<R>, index: number, getElSize: GetElSize, stripId: string): Promise<void> {
  if (index === state.tabIndex) return
  const strip = await measure(getElSize, stripId)
  if (index === state.tabIndex) return
  if (strip) state.scrollLeft = strip.scrollLeft
  state.isClickChange = true
  state.tabIndex = index
}

/** The pages changed to `current`, after a swipe or after a tap on a title. */
export async function changeTab<R>(state: SwipeTabsState<R>, current: number, getElSize: GetElSize, stripId: string, windowWidth: number): Promise<void> {
  if (state.isClickChange) {
    state.tabIndex = current
    state.isClickChange = false
    return
  }
  const [strip, ...titles] = await Promise.all([measure(getElSize, stripId), ...state.tabBars.map(t => measure(getElSize, t.id))])
  if (strip && titles.every(t => t)) {
    const widths = titles.map(t => t!.width)
    state.scrollLeft = scrollToShow(current, widths, strip.scrollLeft, windowWidth, state.scrollLeft)
  }
  state.isClickChange = false
  state.tabIndex = current
}

// A title that cannot be measured (not drawn yet) leaves the strip where it is.
async function measure(getElSize: GetElSize, id: string): Promise<ElSize | null> {
  try {
    return await getElSize(id)
  } catch {
    return null
  }
}

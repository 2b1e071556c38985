import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue'
import { usePlatform } from '@/platform/platform'
import {
  applyAnswer,
  emptyList,
  LOADING_TEXT,
  outcomeOf,
  startNext,
  startReload,
  type LoadingText,
  type PageOutcome,
  type PageRequest,
  type PagedListState,
} from '../paged-list/pagedList'
import type { FetchPage } from '../paged-list/usePagedList'
import { useFirstScreen } from '../paged-list/firstScreen'
import { changeTab, initialSwipeState, tapTab, type GetElSize, type SwipeTabsState, type TabBar } from './swipeTabs'

export interface SwipeTabsOptions<W, R> {
  tabs: TabBar[]
  /** the call of each list, in the order of the list tabs */
  lists: FetchPage<W>[]
  /** the tab of each list; list k on tab k when left out */
  listTabs?: number[]
  map: (record: W) => R
  /** the wait in ms between reaching a list's bottom and asking for its next page */
  delay: number
  texts?: LoadingText
  /** identifier of the title strip, by which its scroll offset is measured */
  stripId?: string
  /** how many rows of a list's first page fill the screen: the rest are drawn after a paint (see useFirstScreen) */
  firstScreen?: number
}

export interface SwipeTabList<R> {
  readonly rows: readonly R[]
  readonly loadingType: number
  /** its first answer has come: until then the tab shows no rows and no footer */
  readonly arrived: boolean
  /** the request whose answer is awaited; null: none under way */
  readonly pending: number | null
}

export interface SwipeTabs<R> {
  readonly tabBars: readonly TabBar[]
  readonly tabIndex: number
  readonly scrollLeft: number
  /** one per list tab, in the order of those tabs */
  readonly newsitems: readonly SwipeTabList<R>[]
  /** the list on each tab; null for a tab without one */
  readonly listOfTab: readonly (number | null)[]
  readonly texts: LoadingText
  readonly stripId: string
  /** the rows of list k to draw: a first page's first screen until it has been painted, else every row */
  drawn(k: number): readonly R[]
  /** a tap on title `index` */
  tapTab(index: number, getElSize: GetElSize): Promise<void>
  /** the pages changed to `current` */
  changeTab(current: number, getElSize: GetElSize): Promise<void>
  /** page 0 of every list, all at once (when the page loads) */
  randomfn(): Promise<void>
  /** empties every list and asks for every first page again; the current tab stays */
  refresh(): Promise<void>
  /** page 0 of list k at once, replacing its rows when it comes (a search, a pull-down) */
  reload(k: number): Promise<void>
  /** list k reached its bottom: footer 1 at once, the next page after the delay */
  loadMore(k: number): Promise<void>
}

/**
 * The swipe-tab list of a page. A list asks one request at a time: its bottom
 * reached while a next page is waiting or under way asks nothing more. Its page
 * number goes up only when a page has come, so a failed page is asked again.
 * A reload or refresh cancels the list's waiting next page and drops answers
 * asked for before it.
 */
export function useSwipeTabs<W, R>(options: SwipeTabsOptions<W, R>): SwipeTabs<R> {
  const listTabs = options.listTabs ?? options.lists.map((_, k) => k)
  const base = initialSwipeState<R>(options.tabs, options.lists.length)
  const state: SwipeTabsState<R> = shallowReactive({ ...base, newsitems: base.newsitems.map(l => shallowReactive(l)) })
  const stripId = options.stripId ?? 'tab-bar'
  const screens = options.lists.map(() => useFirstScreen(options.firstScreen))
  const waits = new Map<number, { timer: ReturnType<typeof setTimeout>; done: () => void }>()
  let disposed = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      for (const k of [...waits.keys()]) cancelWait(k)
    })
  }

  function cancelWait(k: number): void {
    const wait = waits.get(k)
    if (!wait) return
    clearTimeout(wait.timer)
    waits.delete(k)
    wait.done()
  }

  async function run(k: number, list: PagedListState<R>, request: PageRequest | null): Promise<void> {
    if (!request) return
    let outcome: PageOutcome<W>
    try {
      outcome = outcomeOf(await options.lists[k]({ pageNumber: request.pageNumber, pageSize: request.pageSize }))
    } catch (err) {
      console.debug('[swipe-tabs] no answer', err)
      outcome = { kind: 'network' }
    }
    if (disposed) return
    // rows that replace what was shown draw their first screen first; a next page is below it anyway
    const replacing = list.reload || list.rows.length === 0
    if (applyAnswer(list, request.id, outcome, options.map) && outcome.kind === 'ok' && replacing) screens[k].stage(list.rows.length)
  }

  function firstPages(): Promise<void> {
    return Promise.all(state.newsitems.map((list, k) => run(k, list, startNext(list)))).then(() => undefined)
  }

  return {
    get tabBars() {
      return state.tabBars
    },
    get tabIndex() {
      return state.tabIndex
    },
    get scrollLeft() {
      return state.scrollLeft
    },
    get newsitems() {
      return state.newsitems
    },
    listOfTab: options.tabs.map((_, i) => {
      const k = listTabs.indexOf(i)
      return k < 0 ? null : k
    }),
    texts: options.texts ?? LOADING_TEXT,
    stripId,
    drawn: k => screens[k].drawn(state.newsitems[k].rows),
    tapTab: (index, getElSize) => tapTab(state, index, getElSize, stripId),
    changeTab: (current, getElSize) => changeTab(state, current, getElSize, stripId, usePlatform().device.info().windowWidth),
    randomfn: firstPages,
    refresh() {
      state.newsitems.forEach((list, k) => {
        cancelWait(k)
        emptyList(list)
      })
      return firstPages()
    },
    reload(k) {
      const list = state.newsitems[k]
      if (!list) return Promise.resolve()
      cancelWait(k)
      return run(k, list, startReload(list))
    },
    loadMore(k) {
      const list = state.newsitems[k]
      if (!list || list.pending !== null || waits.has(k)) return Promise.resolve()
      list.loadingType = 1
      return new Promise<void>(resolve => {
        const timer = setTimeout(() => {
          waits.delete(k)
          void run(k, list, startNext(list)).then(resolve)
        }, options.delay)
        waits.set(k, { timer, done: resolve })
      })
    },
  }
}

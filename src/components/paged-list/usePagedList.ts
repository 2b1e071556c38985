import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue'
import type { Answer } from '@/common/api/call'
import { useFirstScreen } from './firstScreen'
import {
  applyAnswer,
  initialPagedState,
  LOADING_TEXT,
  outcomeOf,
  startNext,
  startReload,
  type LoadingText,
  type LoadingType,
  type PageArgs,
  type PageOutcome,
  type PageRequest,
  type PagedListRules,
  type PagedListState,
} from './pagedList'

/** Asks the server for one page; the page adds its own parameters (search, sort, filter). */
export type FetchPage<W> = (page: PageArgs) => Promise<Answer<W[]>>

export interface PagedListOptions<W, R> {
  /** turns a record of the answer into the row the page holds */
  map: (record: W) => R
  /** the footer's texts; the common ones when left out */
  texts?: LoadingText
  /** the footer after an answer with another status than 200; 'noMore' when left out */
  failure?: PagedListRules['failure']
  /** what an empty page does to the page number; 'advance' when left out */
  emptyPage?: PagedListRules['emptyPage']
  /**
   * How many rows of a first page fill the screen: `drawn` holds only these
   * until the screen has been painted, the rest follow in a task of their own.
   * All rows at once when left out.
   */
  firstScreen?: number
}

export interface PagedList<R> {
  readonly rows: readonly R[]
  /** the rows to draw: a first page's first screen until it has been painted (see `firstScreen`), else every row */
  readonly drawn: readonly R[]
  readonly loadingType: LoadingType
  readonly texts: LoadingText
  /** the next page to ask for */
  readonly pageNumber: number
  /** a request of this list is under way */
  readonly busy: boolean
  /** the first page, when the page loads */
  load(): Promise<void>
  /** page 0 again; its rows replace the list. Resolves when its call has ended, whatever the outcome. */
  reload(): Promise<void>
  /** the next page, on reach-bottom; asks nothing while a request is under way */
  loadMore(): Promise<void>
  /** sets the footer until the next answer sets it (another part of the page may end the list) */
  setLoadingType(type: LoadingType): void
}

/** One paged list of a page, with reactive rows and footer state. */
export function usePagedList<W, R>(fetch: FetchPage<W>, options: PagedListOptions<W, R>): PagedList<R> {
  const state: PagedListState<R> = shallowReactive(initialPagedState<R>())
  const rules: PagedListRules = { failure: options.failure ?? 'noMore', emptyPage: options.emptyPage ?? 'advance' }
  const texts = options.texts ?? LOADING_TEXT
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => void (disposed = true))
  const screen = useFirstScreen(options.firstScreen)

  async function run(request: PageRequest | null): Promise<void> {
    if (!request) return
    let outcome: PageOutcome<W>
    try {
      outcome = outcomeOf(await fetch({ pageNumber: request.pageNumber, pageSize: request.pageSize }))
    } catch (err) {
      console.debug('[list] no answer', err)
      outcome = { kind: 'network' }
    }
    if (disposed) return
    // rows that replace what was shown draw their first screen first; a next page is below it anyway
    const replacing = state.reload || state.rows.length === 0
    if (applyAnswer(state, request.id, outcome, options.map, rules) && outcome.kind === 'ok' && replacing) screen.stage(state.rows.length)
  }

  return {
    get rows() {
      return state.rows
    },
    get drawn() {
      return screen.drawn(state.rows)
    },
    get loadingType() {
      return state.loadingType
    },
    texts,
    get pageNumber() {
      return state.pageNumber
    },
    get busy() {
      return state.pending !== null
    },
    load: () => run(startNext(state)),
    reload: () => run(startReload(state)),
    loadMore: () => run(startNext(state)),
    setLoadingType: type => void (state.loadingType = type),
  }
}

// The paging rule shared by every list that grows page by page: pages from 0,
// ten rows a page, a reload replaces the rows, a next page appends them, and
// the footer state `loadingType` says whether more may come.
//
// Only one request per list counts at a time. A next page asked for while a
// request is under way asks nothing, so no page is appended twice; a reload
// always goes out and makes every earlier request stale, so an answer that
// belongs to an older sort, filter or search is dropped when it comes.
import type { Answer } from '@/common/api/call'

/** Footer state: 0 "more below", 1 loading (with a spinner), anything else "no more". */
export type LoadingType = 0 | 1 | 2

export interface LoadingText {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}

export const LOADING_TEXT: LoadingText = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
}

/** The footer texts of the discover tab and the category list. */
export const COMMODITY_LOADING_TEXT: LoadingText = { ...LOADING_TEXT, contentnomore: '没有更多商品了' }

export const PAGE_SIZE = 10

/** What a list request carries besides the page's own parameters. */
export interface PageArgs {
  pageNumber: number
  pageSize: number
}

export interface PagedListState<R> {
  rows: R[]
  /** the next page to ask for */
  pageNumber: number
  pageSize: number
  /** the next answer that counts replaces the rows */
  reload: boolean
  loadingType: LoadingType
  /** an answer has been applied since the list was made or emptied */
  arrived: boolean
  /** the request whose answer is awaited; null: none under way */
  pending: number | null
  lastRequest: number
}

export interface PagedListRules {
  /**
   * The footer after an answer with another status than 200: 'noMore' shows 2;
   * 'byData' counts the answer's `data` like a page (a missing list counts as none).
   */
  failure: 'noMore' | 'byData'
  /**
   * After an empty page: 'advance' asks for the next page number all the same;
   * 'stay' asks for the same page again, so rows added meanwhile are not skipped.
   */
  emptyPage?: 'advance' | 'stay'
}

const DEFAULT_RULES: PagedListRules = { failure: 'noMore' }

export function initialPagedState<R>(): PagedListState<R> {
  return { rows: [], pageNumber: 0, pageSize: PAGE_SIZE, reload: false, loadingType: 1, arrived: false, pending: null, lastRequest: 0 }
}

export interface PageRequest extends PageArgs {
  id: number
}

function begin<R>(state: PagedListState<R>): PageRequest {
  const id = state.lastRequest + 1
  state.lastRequest = id
  state.pending = id
  return { id, pageNumber: state.pageNumber, pageSize: state.pageSize }
}

/** A next page (also the first load); null while a request of this list is under way. */
export function startNext<R>(state: PagedListState<R>): PageRequest | null {
  if (state.pending !== null) return null
  return begin(state)
}

/** A reload from page 0; it always goes out and outdates whatever is under way. */
export function startReload<R>(state: PagedListState<R>): PageRequest {
  state.reload = true
  state.pageNumber = 0
  return begin(state)
}

/** Forgets the rows and whatever is under way: the list is as new (an answer still due is dropped). */
export function emptyList<R>(state: PagedListState<R>): void {
  const lastRequest = state.lastRequest
  Object.assign(state, initialPagedState<R>(), { lastRequest })
}

/** How a list call ended. */
export type PageOutcome<W> = { kind: 'ok'; data: W[] } | { kind: 'failed'; data: unknown } | { kind: 'network' }

export function outcomeOf<W>(answer: Answer<W[]>): PageOutcome<W> {
  if (answer.ok) return { kind: 'ok', data: answer.data }
  if (answer.kind === 'failed') return { kind: 'failed', data: answer.data }
  if (answer.kind === 'login') return { kind: 'failed', data: null }
  return { kind: 'network' }
}

function footerFor(count: number, pageSize: number): LoadingType {
  return count < pageSize ? 2 : 1
}

/**
 * Applies the answer of request `id`. Returns false when it was dropped because
 * a later reload (or emptying the list) made it stale.
 */
export function applyAnswer<W, R>(
  state: PagedListState<R>,
  id: number,
  outcome: PageOutcome<W>,
  map: (record: W) => R,
  rules: PagedListRules = DEFAULT_RULES,
): boolean {
  if (state.pending !== id) return false
  state.pending = null
  if (outcome.kind === 'network') return true

  state.arrived = true
  if (outcome.kind === 'ok') {
    // one argument: a mapper with optional parameters must not receive the index
    const rows = outcome.data.map(record => map(record))
    state.rows = state.reload ? rows : [...state.rows, ...rows]
    state.loadingType = footerFor(rows.length, state.pageSize)
    if (rows.length > 0 || rules.emptyPage !== 'stay') state.pageNumber += 1
    state.reload = false
    return true
  }

  // A failed reload stays a reload: page 0 is asked for again by the next
  // request, and appending it under the old rows would show them twice.
  if (rules.failure === 'noMore') state.loadingType = 2
  else state.loadingType = Array.isArray(outcome.data) ? footerFor(outcome.data.length, state.pageSize) : 2
  return true
}

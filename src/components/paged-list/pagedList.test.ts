/*
 * Drives the paging rule at two levels. The first groups take a request from a plain state, hand
 * its id and an outcome to `applyAnswer` and compare the state that is left. The later groups run
 * `usePagedList` over a fetch whose answers the test releases by hand, so overlapping loads and
 * reloads can be answered in any order; the last group also holds paints back to see which rows
 * are drawn before and after one.
 */
import { describe, it, expect, vi } from 'vitest'
import { applyAnswer, initialPagedState, startNext, startReload, type PageOutcome, type PagedListRules, type PagedListState } from './pagedList'
import { usePagedList } from './usePagedList'
import type { Answer } from '@/common/api/call'
import { holdPaints, turn } from '@/host/heldPaints'

/**
 * The second argument is a count, not an end: page(10, 3) gives 10, 11, 12.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * A null list becomes an empty one here, so it takes the path of an empty page.
 */
const ok = (data: number[] | null): PageOutcome<number> => ({ kind: 'ok', data: data ?? [] })
const failed = (data: unknown = null): PageOutcome<number> => ({ kind: 'failed', data })
const network: PageOutcome<number> = { kind: 'network' }
const double = (n: number) => n * 2

/**
 * A list as earlier answers would leave it: no request pending and `reload` false, so `startNext`
 * gives a request at once and its rows are appended.
 */
function listWith(rows: number[], pageNumber: number, loadingType: 1 | 2 = 1): PagedListState<number> {
  return { ...initialPagedState<number>(), rows, pageNumber, loadingType, arrived: true }
}

describe('one answer to a next page', () => {
  it.each<[string, PagedListState<number>, PageOutcome<number>, PagedListRules['failure'], Partial<PagedListState<number>>]>([
    [
      '10 rows are appended and keep the footer at 1',
      listWith([0], 1),
      ok(page(1, 10)),
      'noMore',
      { rows: [0, ...page(1, 10).map(double)], pageNumber: 2, loadingType: 1 },
    ],
    ['a short page sets 2', listWith([0], 1), ok(page(1, 3)), 'noMore', { rows: [0, 2, 4, 6], pageNumber: 2, loadingType: 2 }],
    ['an empty page appends nothing, sets 2 and still moves the page on', listWith([0], 1, 2), ok([]), 'noMore', { rows: [0], pageNumber: 2, loadingType: 2 }],
    ['a missing list counts as empty', listWith([0], 1), ok(null), 'noMore', { rows: [0], pageNumber: 2, loadingType: 2 }],
    ['a refusal keeps rows and page, footer 2', listWith([0], 1), failed(page(0, 10)), 'noMore', { rows: [0], pageNumber: 1, loadingType: 2 }],
    ['a refusal counted by its data: a full list keeps 1', listWith([0], 1), failed(page(0, 10)), 'byData', { rows: [0], pageNumber: 1, loadingType: 1 }],
    ['a refusal counted by its data: no list sets 2', listWith([0], 1), failed(null), 'byData', { rows: [0], pageNumber: 1, loadingType: 2 }],
    ['no answer changes nothing', listWith([0], 1), network, 'noMore', { rows: [0], pageNumber: 1, loadingType: 1 }],
  ])('%s', (_, state, outcome, failure, expected) => {
    // Starting the request also makes its id the pending one, without which `applyAnswer` would
    // drop the outcome.
    const request = startNext(state)!
    // True means that the answer belonged to the awaited request, not that it brought rows: a
    // refusal and a lost connection give true as well.
    expect(applyAnswer(state, request.id, outcome, double, { failure })).toBe(true)
    // `pending` must be null after each outcome, or the list could never ask for a next page
    // again.
    expect(state).toMatchObject({ ...expected, pending: null })
  })

  it('asks for page 0 first and gives an empty list with footer 2 for no rows', () => {
    const state = initialPagedState<number>()
    expect(state.loadingType).toBe(1)
    const request = startNext(state)!
    expect(request).toMatchObject({ pageNumber: 0, pageSize: 10 })
    // Without rules the default applies, which moves on after an empty page; hence page number 1
    // below although no row came.
    applyAnswer(state, request.id, ok([]), double)
    expect(state).toMatchObject({ rows: [], loadingType: 2, pageNumber: 1, arrived: true })
  })
})

describe('an empty page under the rule that it stays', () => {
  it.each<[string, PagedListState<number>, 'next' | 'reload', Partial<PagedListState<number>>]>([
    ['a next page: the same page number is asked for again', listWith([0], 1), 'next', { rows: [0], pageNumber: 1, loadingType: 2 }],
    ['a reload: the rows empty and page 0 comes next', listWith([0], 1), 'reload', { rows: [], pageNumber: 0, loadingType: 2, reload: false }],
  ])('%s', (_, state, kind, expected) => {
    const request = kind === 'next' ? startNext(state)! : startReload(state)
    applyAnswer(state, request.id, ok([]), double, { failure: 'noMore', emptyPage: 'stay' })
    expect(state).toMatchObject(expected)
    // Asking again proves that the number was kept: 1 after the empty next page, 0 after the empty
    // reload.
    expect(startNext(state)!.pageNumber).toBe(expected.pageNumber)
  })
})

describe('mapping records', () => {
  it('hands the mapper the record alone, so optional parameters keep their defaults', () => {
    const state = listWith([], 0)
    const request = startNext(state)!
    // Handed straight to `Array.map`, this mapper would take the index for `now` and give 1 and 3
    // instead of 1001 and 1002.
    const stamp = (n: number, now = 1000) => n + now
    applyAnswer(state, request.id, ok([1, 2]), stamp)
    expect(state.rows).toEqual([1001, 1002])
  })
})

describe('reload', () => {
  it('asks for page 0 and replaces all rows, also with fewer', () => {
    const state = listWith(page(0, 20), 2)
    const request = startReload(state)
    expect(request.pageNumber).toBe(0)
    // Two rows replace twenty. The page number goes from 0 to 1, and 2 rows being fewer than 10
    // sets the footer to 2.
    applyAnswer(state, request.id, ok([7, 8]), n => n)
    expect(state).toMatchObject({ rows: [7, 8], pageNumber: 1, reload: false, loadingType: 2 })
  })

  it.each([
    ['a refusal', failed()],
    ['no answer', network],
  ])('that ends in %s stays a reload: the rows stay and the next answer replaces them', (_, outcome) => {
    const state = listWith([1, 2, 3], 1)
    applyAnswer(state, startReload(state).id, outcome, n => n)
    expect(state).toMatchObject({ rows: [1, 2, 3], reload: true, pageNumber: 0 })
    // A plain next page is enough here: the failed reload left page number 0 and the `reload`
    // flag, so this answer replaces the three rows instead of following them.
    applyAnswer(state, startNext(state)!.id, ok([9]), n => n)
    expect(state.rows).toEqual([9])
  })

  it('drops the answer of a request made before it', () => {
    const state = listWith([1], 1)
    const older = startNext(state)!
    const reload = startReload(state)
    // The reload made id 2 the pending one, so id 1 is refused before anything changes, and the
    // reload's own answer still counts afterwards.
    expect(applyAnswer(state, older.id, ok(page(100, 10)), n => n)).toBe(false)
    expect(state.rows).toEqual([1])
    applyAnswer(state, reload.id, ok([5]), n => n)
    expect(state.rows).toEqual([5])
  })
})

describe('one request at a time', () => {
  it('a next page while a request is under way asks nothing', () => {
    const state = listWith([1], 1)
    expect(startNext(state)).not.toBeNull()
    expect(startNext(state)).toBeNull()
  })
})

// A fetch whose answers the test hands out one by one.
function scriptedFetch() {
  // One entry per request in the order asked, so an index into it is not a page number: a reload
  // made second is entry 1 but asks for page 0. The tests answer right after calling the list,
  // which relies on the fetch being called before the list first waits.
  const calls: { pageNumber: number; resolve: (a: Answer<number[]>) => void }[] = []
  const fetch = vi.fn((args: { pageNumber: number }) => new Promise<Answer<number[]>>(resolve => calls.push({ pageNumber: args.pageNumber, resolve })))
  const answer = (i: number, data: number[]) => calls[i].resolve({ ok: true, status: 200, data, msg: null })
  return { fetch, calls, answer }
}

describe('usePagedList', () => {
  it('pages on: 0, 1, 2 with the rows in order', async () => {
    const { fetch, calls, answer } = scriptedFetch()
    const list = usePagedList(fetch, { map: (n: number) => `#${n}` })
    const first = list.load()
    answer(0, page(0, 10))
    // The first load has to end before the next page is asked for; while it is pending, `loadMore`
    // would send nothing.
    await first
    const second = list.loadMore()
    answer(1, [10])
    await second
    expect(calls.map(c => c.pageNumber)).toEqual([0, 1])
    expect(list.rows).toEqual([...page(0, 10), 10].map(n => `#${n}`))
    expect(list.loadingType).toBe(2)
    expect(list.pageNumber).toBe(2)
  })

  it('asks once for two reach-bottoms before the answer, so a page is never appended twice', async () => {
    const { fetch, calls, answer } = scriptedFetch()
    const list = usePagedList(fetch, { map: (n: number) => n })
    const first = list.load()
    answer(0, page(0, 10))
    await first
    const a = list.loadMore()
    const b = list.loadMore()
    // The two calls are the first load and one next page; the second `loadMore` found a request
    // under way.
    expect(fetch).toHaveBeenCalledTimes(2)
    answer(1, page(10, 10))
    await Promise.all([a, b])
    expect(list.rows).toEqual(page(0, 20))
    expect(calls.map(c => c.pageNumber)).toEqual([0, 1])
  })

  it('drops a next page that answers after a reload has started', async () => {
    const { fetch, answer } = scriptedFetch()
    const list = usePagedList(fetch, { map: (n: number) => n })
    const first = list.load()
    answer(0, page(0, 10))
    await first
    const next = list.loadMore()
    const reload = list.reload()
    // The answers come in reverse: entry 2 is the reload, entry 1 the next page asked for before
    // it. Ten late rows would have set the footer to 1, so the 2 below shows that they touched
    // neither rows nor footer.
    answer(2, [100, 101])
    answer(1, page(10, 10))
    await Promise.all([next, reload])
    expect(list.rows).toEqual([100, 101])
    expect(list.loadingType).toBe(2)
  })

  it('ends reload() when the call has ended, also without an answer, and keeps the rows', async () => {
    const { fetch, calls, answer } = scriptedFetch()
    const list = usePagedList(fetch, { map: (n: number) => n })
    const first = list.load()
    answer(0, [1, 2])
    await first
    const reload = list.reload()
    // A lost connection only clears the pending request, which is why the rows stay and the list
    // is no longer busy.
    calls[1].resolve({ ok: false, kind: 'network' })
    await reload
    expect(list.rows).toEqual([1, 2])
    expect(list.busy).toBe(false)
  })
})

describe('a first screen drawn before the rest', () => {
  it('draws the first rows of a first page, then the rest after a paint; a next page is drawn at once', async () => {
    const waiting = holdPaints()
    const { fetch, answer } = scriptedFetch()
    const list = usePagedList(fetch, { map: (n: number) => n, firstScreen: 4 })
    const first = list.load()
    answer(0, page(0, 10))
    await first
    expect(list.rows).toEqual(page(0, 10))
    // `rows` holds the whole page at once; only `drawn` is cut to the first four.
    expect(list.drawn).toEqual(page(0, 4))
    waiting[0]()
    // The limit is lifted in a promise callback, so it needs a turn after the paint is released.
    await turn()
    expect(list.drawn).toEqual(page(0, 10))

    const next = list.loadMore()
    answer(1, page(10, 10))
    await next
    expect(list.drawn).toEqual(page(0, 20))
    // Still the one paint of the first load: the appended page asked for none.
    expect(waiting).toHaveLength(1)
  })

  it('stages each reload again, and a paint asked for by an older one does not end the newer stage', async () => {
    const waiting = holdPaints()
    const { fetch, answer } = scriptedFetch()
    const list = usePagedList(fetch, { map: (n: number) => n, firstScreen: 3 })
    const first = list.load()
    answer(0, page(0, 10))
    await first
    const reload = list.reload()
    answer(1, page(100, 10))
    await reload
    // This releases the paint of the first load. The reload has begun a newer stage since, so the
    // limit of 3 stays until the second paint.
    waiting[0]()
    await turn()
    expect(list.drawn).toEqual(page(100, 3))
    waiting[1]()
    await turn()
    expect(list.drawn).toEqual(page(100, 10))
  })

  it('leaves the rows drawn as they are for a page no longer than the first screen and for an answer that is dropped', async () => {
    const waiting = holdPaints()
    const { fetch, answer } = scriptedFetch()
    const list = usePagedList(fetch, { map: (n: number) => n, firstScreen: 4 })
    const first = list.load()
    answer(0, [1, 2, 3])
    await first
    expect(list.drawn).toEqual([1, 2, 3])
    // The short page set the footer to 2, yet this still sends a request: `startNext` looks at the
    // pending request, not at the footer.
    const next = list.loadMore()
    answer(1, page(10, 10))
    await next
    const older = list.reload()
    const newer = list.reload()
    // the older reload's answer is dropped: the rows shown stay drawn whole
    answer(2, page(100, 10))
    await older
    // Thirteen rows, more than the first screen of four, stay drawn whole because a dropped answer
    // must not begin a stage.
    expect(list.drawn).toEqual([1, 2, 3, ...page(10, 10)])
    expect(waiting).toHaveLength(0)
    answer(3, page(200, 10))
    await newer
    // The newer reload replaces the rows with ten, over the limit of four, so here the first stage
    // of this test begins.
    expect(list.drawn).toEqual(page(200, 4))
  })
})

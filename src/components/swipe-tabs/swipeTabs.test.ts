/*
 * Tests the tab strip and its paged lists at two levels. The scrolling functions run on plain
 * state with a fake measurer, while the lists run through useSwipeTabs with fetches that stay
 * pending until a test answers them. Holding the answers lets a test deliver them late or out of
 * order and see which ones are dropped. Delays are driven by fake timers, and the drawing of the
 * first screen by held paint callbacks.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { changeTab, initialSwipeState, scrollToShow, tapTab, type GetElSize } from './swipeTabs'
import { useSwipeTabs } from './useSwipeTabs'
import type { Answer } from '@/common/api/call'
import { holdPaints, turn } from '@/host/heldPaints'

// Restores the real clock even when a test fails midway, so fake timers do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

const tabs = [
  { name: '农场商品', id: 'guanzhu' },
  { name: '最新商品', id: 'tuijian' },
  { name: '第三', id: 'third' },
  { name: '第四', id: 'fourth' },
]

describe('title strip scrolling', () => {
  // titles 100 px wide in a 250 px window
  const widths = [100, 100, 100, 100]
  // Title 2 spans 200 to 300, so a 250 px window at 0 must scroll to 300 - 250 = 50. With the
  // strip at 150, title 1 begins at 100, before the offset, and the strip goes back to 100. In the
  // last row title 1 is wholly visible from offset 20, so the stored 80 is returned, not the
  // measured 20.
  it.each([
    ['a title in view leaves the strip', 1, 0, 0, 0],
    ['a title sticking out at the right scrolls just far enough', 2, 0, 0, 50],
    ['the last title scrolls to its right edge', 3, 0, 0, 150],
    ['a title before the offset scrolls to its start', 1, 150, 150, 100],
    ['the first title scrolls back to 0', 0, 150, 150, 0],
    ['a title in view keeps a stored offset that differs from the strip', 1, 20, 80, 80],
  ])('%s', (_, current, stripOffset, stored, expected) => {
    expect(scrollToShow(current, widths, stripOffset, 250, stored)).toBe(expected)
  })
})

/**
 * Answers for the strip under the id 'tab-bar' with the 250 px window width; any other id counts
 * as a title.
 */
function measurer(stripOffset: number, width = 100): GetElSize {
  return async id => ({ width: id === 'tab-bar' ? 250 : width, scrollLeft: id === 'tab-bar' ? stripOffset : 0 })
}

describe('tapTab and changeTab', () => {
  // The strip is measured at 30 but scrollLeft stays 0, which shows that the tap returns before it
  // stores anything.
  it('a tap on the current title does nothing', async () => {
    const state = initialSwipeState(tabs, 4)
    await tapTab(state, 0, measurer(30), 'tab-bar')
    expect(state).toMatchObject({ tabIndex: 0, scrollLeft: 0, isClickChange: false })
  })

  // The tap stores the measured 30 and sets isClickChange, which the following changeTab consumes.
  // Without that flag title 3, ending at 400, would scroll the strip to 400 - 250 = 150.
  it('a tap keeps the strip where it is, and the page change it causes scrolls nothing', async () => {
    const state = initialSwipeState(tabs, 4)
    await tapTab(state, 3, measurer(30), 'tab-bar')
    expect(state).toMatchObject({ tabIndex: 3, scrollLeft: 30, isClickChange: true })
    await changeTab(state, 3, measurer(30), 'tab-bar', 250)
    expect(state).toMatchObject({ tabIndex: 3, scrollLeft: 30, isClickChange: false })
  })

  it('a swipe to a title partly outside the window scrolls it into view', async () => {
    const state = initialSwipeState(tabs, 4)
    await changeTab(state, 2, measurer(0), 'tab-bar', 250)
    expect(state).toMatchObject({ tabIndex: 2, scrollLeft: 50 })
  })

  // One failed measurement is enough to skip the scrolling, since the title's position is a sum
  // over the widths before it.
  it('a swipe whose titles cannot be measured still changes the tab', async () => {
    const state = initialSwipeState(tabs, 4)
    await changeTab(state, 1, () => Promise.reject(new Error('not drawn')), 'tab-bar', 250)
    expect(state).toMatchObject({ tabIndex: 1, scrollLeft: 0 })
  })
})

type Pending = { list: number; pageNumber: number; resolve: (a: Answer<number[]>) => void }

// Two lists whose answers the test hands out in any order.
function twoLists(delay = 500, firstScreen?: number) {
  // Requests not yet answered, oldest first, from both lists.
  const pending: Pending[] = []
  const fetchFor = (list: number) => (args: { pageNumber: number }) =>
    new Promise<Answer<number[]>>(resolve => pending.push({ list, pageNumber: args.pageNumber, resolve }))
  const swipe = useSwipeTabs({ tabs: tabs.slice(0, 2), lists: [fetchFor(0), fetchFor(1)], map: (n: number) => n, delay, firstScreen })
  const take = (list: number, pageNumber: number) => {
    // Picks the oldest match, so when page 0 was asked for twice the first answer goes to the
    // earlier request. The reload tests rely on this.
    const i = pending.findIndex(p => p.list === list && p.pageNumber === pageNumber)
    if (i < 0) throw new Error(`no request for list ${list} page ${pageNumber}; asked: ${JSON.stringify(pending)}`)
    return pending.splice(i, 1)[0]
  }
  const answer = async (list: number, pageNumber: number, data: number[] | null, status = 200) => {
    const p = take(list, pageNumber)
    // the transport hands a missing list over as an empty one
    p.resolve(status === 200 ? { ok: true, status: 200, data: data ?? [], msg: null } : { ok: false, kind: 'failed', status, data, msg: null })
    // Lets the code awaiting the answer go on through microtasks alone, which works under fake
    // timers too.
    await Promise.resolve()
    await Promise.resolve()
  }
  const noAnswer = async (list: number, pageNumber: number) => {
    take(list, pageNumber).resolve({ ok: false, kind: 'network' })
    await Promise.resolve()
    await Promise.resolve()
  }
  return { swipe, pending, answer, noAnswer }
}

/**
 * Ten consecutive numbers, a page long enough to leave the footer at 1, where two or three rows
 * set it to 2.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i)

describe('first pages', () => {
  it('each answer fills its own list whatever order they come in', async () => {
    const { swipe, answer } = twoLists()
    void swipe.randomfn()
    // The list states exist before any answer; arrived tells a list still waiting from one that
    // came back empty.
    expect(swipe.newsitems.map(l => l.arrived)).toEqual([false, false])
    await answer(1, 0, [7, 8])
    expect(swipe.newsitems[1]).toMatchObject({ rows: [7, 8], loadingType: 2, arrived: true })
    expect(swipe.newsitems[0]).toMatchObject({ rows: [], arrived: false })
    await answer(0, 0, ten(0))
    expect(swipe.newsitems[0]).toMatchObject({ rows: ten(0), loadingType: 1 })
  })

  it.each([
    ['no rows', [] as number[], 200],
    ['a refusal', null, 500],
  ])('%s makes an empty list with footer 2', async (_, data, status) => {
    const { swipe, answer } = twoLists()
    void swipe.randomfn()
    await answer(0, 0, data, status)
    expect(swipe.newsitems[0]).toMatchObject({ rows: [], loadingType: 2, arrived: true })
  })
})

describe('next pages', () => {
  // The second call falls into the delay and the third, at 500 ms, finds the request under way.
  // Another 500 ms later there is still just one request, for page 1. The empty answer then keeps
  // the three rows and sets the footer back to 2.
  it('show 1 at once, ask after the delay, and ask nothing more while waiting or under way', async () => {
    vi.useFakeTimers()
    const { swipe, pending, answer } = twoLists(500)
    void swipe.randomfn()
    await answer(1, 0, [1, 2, 3])
    expect(swipe.newsitems[1].loadingType).toBe(2)
    void swipe.loadMore(1)
    void swipe.loadMore(1)
    expect(swipe.newsitems[1].loadingType).toBe(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(pending.filter(p => p.list === 1)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    void swipe.loadMore(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(pending.filter(p => p.list === 1).map(p => p.pageNumber)).toEqual([1])
    await answer(1, 1, [])
    expect(swipe.newsitems[1]).toMatchObject({ rows: [1, 2, 3], loadingType: 2 })
  })

  // Neither failure advances the page number, so page 1 is requested three times. A refusal with
  // status 500 sets the footer to 2, a missing answer leaves it at 1, and a further loadMore is
  // accepted after both.
  it('a failed page is asked for again, so no rows are lost', async () => {
    vi.useFakeTimers()
    const { swipe, answer, noAnswer } = twoLists(500)
    void swipe.randomfn()
    await answer(0, 0, ten(0))
    void swipe.loadMore(0)
    await vi.advanceTimersByTimeAsync(500)
    await answer(0, 1, null, 500)
    expect(swipe.newsitems[0].loadingType).toBe(2)
    void swipe.loadMore(0)
    await vi.advanceTimersByTimeAsync(500)
    await noAnswer(0, 1)
    expect(swipe.newsitems[0].loadingType).toBe(1)
    void swipe.loadMore(0)
    await vi.advanceTimersByTimeAsync(500)
    await answer(0, 1, ten(10))
    expect(swipe.newsitems[0].rows).toEqual([...ten(0), ...ten(10)])
  })
})

describe('first screen', () => {
  it('draws the first rows of each list’s first page, the rest after a paint, and a next page at once', async () => {
    vi.useFakeTimers()
    const waiting = holdPaints()
    const { swipe, answer } = twoLists(500, 4)
    void swipe.randomfn()
    await answer(0, 0, ten(0))
    await answer(1, 0, [7, 8])
    expect([swipe.drawn(0), swipe.drawn(1)]).toEqual([ten(0).slice(0, 4), [7, 8]])
    expect(swipe.newsitems[0].rows).toEqual(ten(0))
    // Only list 0 waits for a paint: its ten rows exceed the first screen of 4, while list 1's two
    // rows are drawn whole.
    expect(waiting).toHaveLength(1)
    waiting[0]()
    await turn()
    expect(swipe.drawn(0)).toEqual(ten(0))
    void swipe.loadMore(0)
    await vi.advanceTimersByTimeAsync(500)
    await answer(0, 1, ten(10))
    expect(swipe.drawn(0)).toEqual([...ten(0), ...ten(10)])
    // Still one held paint, so the next page was not staged.
    expect(waiting).toHaveLength(1)
  })

  // The held paints are numbered by stage: 0 for list 0's first page, 1 for its reload, 2 and 3
  // for the refresh of lists 0 and 1. The empty first page of list 1 adds none.
  it('stages a refresh and a reload again', async () => {
    const waiting = holdPaints()
    const { swipe, answer } = twoLists(500, 4)
    void swipe.randomfn()
    await answer(0, 0, ten(0))
    await answer(1, 0, [])
    waiting[0]()
    await turn()
    void swipe.reload(0)
    await answer(0, 0, ten(100))
    expect(swipe.drawn(0)).toEqual(ten(100).slice(0, 4))
    void swipe.refresh()
    await answer(0, 0, ten(200))
    await answer(1, 0, ten(300))
    expect([swipe.drawn(0), swipe.drawn(1)]).toEqual([ten(200).slice(0, 4), ten(300).slice(0, 4)])
    // the reload's paint does not end the refresh's stage
    waiting[1]()
    await turn()
    expect(swipe.drawn(0)).toEqual(ten(200).slice(0, 4))
    waiting[2]()
    waiting[3]()
    await turn()
    expect([swipe.drawn(0), swipe.drawn(1)]).toEqual([ten(200), ten(300)])
  })
})

describe('refresh and reload', () => {
  it('a refresh empties both lists, cancels a waiting next page and drops answers asked for before it', async () => {
    vi.useFakeTimers()
    const { swipe, pending, answer } = twoLists(500)
    void swipe.randomfn()
    await answer(0, 0, ten(0))
    await answer(1, 0, ten(100))
    void swipe.loadMore(1)
    await vi.advanceTimersByTimeAsync(500)
    // list 1's next page is under way, list 0's is still waiting
    void swipe.loadMore(0)
    void swipe.refresh()
    expect(swipe.newsitems.map(l => [l.rows.length, l.arrived])).toEqual([
      [0, false],
      [0, false],
    ])
    // This answers the page 1 request made before the refresh, so its ten rows must not appear in
    // the emptied list.
    await answer(1, 1, ten(110))
    expect(swipe.newsitems[1].rows).toEqual([])
    // Runs well past the 500 ms delay. Had the refresh not cancelled list 0's waiting next page, a
    // third request would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(pending.map(p => [p.list, p.pageNumber])).toEqual([
      [0, 0],
      [1, 0],
    ])
    await answer(0, 0, [5])
    await answer(1, 0, [6])
    expect(swipe.newsitems.map(l => l.rows)).toEqual([[5], [6]])
  })

  // Both reloads leave a page 0 request pending, with no timer advanced in between. The first
  // answer belongs to the superseded reload, so the old ten rows stay until the second one brings
  // [3].
  it('a reload of one list asks page 0 at once, replaces its rows and drops the earlier search', async () => {
    const { swipe, answer } = twoLists(1200)
    void swipe.randomfn()
    await answer(0, 0, ten(0))
    void swipe.reload(0)
    void swipe.reload(0)
    await answer(0, 0, [1, 2])
    expect(swipe.newsitems[0].rows).toEqual(ten(0))
    await answer(0, 0, [3])
    expect(swipe.newsitems[0]).toMatchObject({ rows: [3], loadingType: 2 })
  })

  it('a reload before the first answer cannot crash and wins over it', async () => {
    const { swipe, answer } = twoLists(1200)
    void swipe.randomfn()
    void swipe.reload(0)
    // the first page's answer comes after the reload was asked for: it is dropped
    await answer(0, 0, [1])
    // A dropped answer does not count as an arrival either, so the list still reads as waiting.
    expect(swipe.newsitems[0].arrived).toBe(false)
    await answer(0, 0, [2])
    expect(swipe.newsitems[0]).toMatchObject({ rows: [2], arrived: true })
  })
})

/*
 * Checks how a member's own team is unfolded, requested and collected. The functions change the
 * member objects in place, so the cases keep hold of the same objects and read their flags after
 * each call. A request is signalled by the member returned from the unfolding, and its answer is
 * then applied page by page.
 */
import { describe, expect, it } from 'vitest'
import { applySunPage, SUN_PAGE_SIZE, toMember, trigerCollapse } from './team'

const record = (userId: number) => ({ userId, userName: `成员${userId}`, phoneNo: '138****0000' })

describe('team unfolding', () => {
  it('unfolds one member at a time and asks for a team only on its first unfolding', () => {
    const lists = [toMember(record(1)), toMember(record(2))]
    // Identity matters here: the caller gets the very object in the list, so pages applied to it
    // later show up in that list.
    expect(trigerCollapse(lists, 1)).toBe(lists[0])
    expect(lists.map(m => m.show)).toEqual([true, false])
    expect(trigerCollapse(lists, 2)).toBe(lists[1])
    expect(lists.map(m => m.show)).toEqual([false, true])
    // Member 1 opens again but was already asked for, so nothing is to be fetched. The next call
    // folds it, which never asks either.
    expect(trigerCollapse(lists, 1)).toBeNull()
    expect(lists.map(m => m.show)).toEqual([true, false])
    expect(trigerCollapse(lists, 1)).toBeNull()
    expect(lists.map(m => m.show)).toEqual([false, false])
  })

  it('reads a big team page after page to its end, with no placeholder row', () => {
    const m = toMember(record(1))
    expect(m.sunList).toEqual([])
    // Exactly 100 records count as a full page, so another page is expected; the single record
    // after it ends the team at 101.
    const full = Array.from({ length: SUN_PAGE_SIZE }, (_, i) => record(100 + i))
    expect(applySunPage(m, { kind: 'ok', records: full })).toBe(true)
    expect(m.loadingType).toBe(1)
    expect(applySunPage(m, { kind: 'ok', records: [record(999)] })).toBe(false)
    expect(m.sunList).toHaveLength(SUN_PAGE_SIZE + 1)
    expect(m.loadingType).toBe(2)
  })

  it.each([
    ['an empty team', { kind: 'ok', records: [] }, 2, true],
    ['a refusal', { kind: 'failed' }, 2, true],
    ['no answer, which lets the next unfolding ask again', { kind: 'network' }, 0, false],
  ] as const)('ends %s', (_, outcome, loadingType, asked) => {
    const m = toMember(record(1))
    // Unfolding first sets the asked flag, so the network row proves that it is taken back.
    trigerCollapse([m], 1)
    applySunPage(m, outcome)
    expect(m.sunList).toEqual([])
    expect(m.loadingType).toBe(loadingType)
    expect(m.haveGetSun).toBe(asked)
  })
})

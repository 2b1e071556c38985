/*
 * Pins down how a choice in the category picker turns into the two ids a list request carries. The
 * cases follow that path in two halves: pickOf makes a pick from the chosen tree nodes, and
 * filterOfPick makes a filter and its name from a pick. sameFilter is then checked on filters made
 * by the small builders. The groups share no changing state, so they can run in any order.
 */
import { describe, it, expect } from 'vitest'
import { filterOfPick, pickOf, sameFilter, wholeParent, oneCategory, NO_FILTER, type CategoryPick } from './categoryFilter'

const pick = (p: number, c: number, pl = 'P', cl = 'C'): CategoryPick => ({ values: [p, c], labels: [pl, cl], label: `${pl}-${cl}` })

describe('filterOfPick', () => {
  it.each([
    ['p 0 clears the filter whatever c shows', pick(0, 12, '全部', '大米'), { parentCategoryId: 0, categoryId: 0 }, '全部'],
    ['p 0 with c 0', pick(0, 0, '全部', '全部'), { parentCategoryId: 0, categoryId: 0 }, '全部'],
    ['p with c 0 is the first-level category, named by p', pick(3, 0, '粮油', '全部'), { parentCategoryId: 3, categoryId: 0 }, '粮油'],
    ['c alone, named by c', pick(3, 12, '粮油', '大米'), { parentCategoryId: 0, categoryId: 12 }, '大米'],
  ])('%s', (_, given, filter, name) => {
    expect(filterOfPick(given)).toEqual({ filter, name })
  })

  it('never sends both ids non-zero', () => {
    for (const [p, c] of [
      [0, 0],
      [0, 5],
      [4, 0],
      [4, 5],
    ]) {
      // The pair [4, 5] is the telling one: the parent is dropped and just categoryId 5 remains.
      const { filter } = filterOfPick(pick(p, c))
      expect(filter.parentCategoryId !== 0 && filter.categoryId !== 0).toBe(false)
    }
  })
})

describe('pickOf', () => {
  it('takes the chosen nodes of both columns and joins their labels with "-"', () => {
    expect(
      pickOf([
        { label: '粮油', value: 3, children: [] },
        { label: '大米', value: 12 },
      ]),
    ).toEqual({
      values: [3, 12],
      labels: ['粮油', '大米'],
      label: '粮油-大米',
    })
  })

  it('counts a missing second column as its "全部" node, and an empty first column as no pick', () => {
    expect(pickOf([{ label: '粮油', value: 3 }])?.values).toEqual([3, 0])
    expect(pickOf([undefined, undefined])).toBeNull()
    expect(pickOf([])).toBeNull()
  })
})

describe('sameFilter', () => {
  it('compares both ids', () => {
    expect(sameFilter(wholeParent(3), { parentCategoryId: 3, categoryId: 0 })).toBe(true)
    // The same id on different levels: 3 and 0 against 0 and 3.
    expect(sameFilter(wholeParent(3), oneCategory(3))).toBe(false)
    expect(sameFilter(NO_FILTER, wholeParent(0))).toBe(true)
  })
})

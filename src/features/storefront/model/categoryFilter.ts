// The category narrowing of the commodity lists. A list sends either no
// category, one first-level category (`parentCategoryId`) or one second-level
// category (`categoryId`); the two ids never both go out non-zero.
import type { CategoryTreeNode } from '@contract/catalog'

export interface CategoryFilter {
  parentCategoryId: number
  categoryId: number
}

/** The name of "no narrowing at this level", also the tree's node of value 0. */
export const ALL_CATEGORIES = '全部'

export const NO_FILTER: CategoryFilter = Object.freeze({ parentCategoryId: 0, categoryId: 0 })

/** The whole first-level category `parentId`. */
export function wholeParent(parentId: number): CategoryFilter {
  return { parentCategoryId: parentId, categoryId: 0 }
}

/** One second-level category on its own. */
export function oneCategory(categoryId: number): CategoryFilter {
  return { parentCategoryId: 0, categoryId }
}

export function sameFilter(a: CategoryFilter, b: CategoryFilter): boolean {
  return a.parentCategoryId === b.parentCategoryId && a.categoryId === b.categoryId
}

/** What the two-column category picker confirms: the node chosen in each column. */
export interface CategoryPick {
  /** [p, c] */
  values: [number, number]
  /** the labels of p and c */
  labels: [string, string]
  /** the two labels joined by "-" */
  label: string
}

/**
 * The pick of the nodes chosen in the picker's columns; null when the first
 * column offered nothing (the tree had not arrived). A first-level node without
 * children counts as if its "全部" child were chosen.
 */
export function pickOf(chosen: readonly (CategoryTreeNode | undefined)[]): CategoryPick | null {
  const [p, c] = chosen
  if (!p) return null
  const labels: [string, string] = [p.label, c?.label ?? ALL_CATEGORIES]
  return { values: [p.value, c?.value ?? 0], labels, label: labels.join('-') }
}

/**
 * The filter and the name a pick stands for: p 0 is no filter ("全部", whatever
 * the second column shows); p with c 0 is the first-level category p, named by
 * p's label; any other c is the category c alone, named by c's label.
 */
export function filterOfPick(pick: CategoryPick): { filter: CategoryFilter; name: string } {
  const [p, c] = pick.values
  if (p === 0) return { filter: { ...NO_FILTER }, name: ALL_CATEGORIES }
  if (c === 0) return { filter: wholeParent(p), name: pick.labels[0] }
  return { filter: oneCategory(c), name: pick.labels[1] }
}

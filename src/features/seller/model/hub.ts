// The category a seller gives a commodity: always one real category of the
// choice tree, named by the node chosen, never "全部" (value 0).
import type { CategoryPick } from '@/features/storefront/model/categoryFilter'

/** The category a pick names; null when it names none (a "全部" in either column). */
export function chosenCategory(pick: CategoryPick): { id: number; name: string } | null {
  const [p, c] = pick.values
  if (p === 0 || c === 0) return null
  return { id: c, name: pick.labels[1] }
}

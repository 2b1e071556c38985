import { removeTabBadge, setTabBadge } from '@/host/navigation'
import { writeKey } from './storage'
import { CART_TAB } from './tabIndex'

/**
 * Keeps the number of cart lines for the cart badge and shows it; 0 removes the
 * badge, and is written too, so no stale count comes back as a badge.
 */
export function keepCartCount(lines: number): void {
  writeKey('shopCarNo', lines)
  if (lines !== 0) setTabBadge(CART_TAB, String(lines))
  else removeTabBadge(CART_TAB)
}

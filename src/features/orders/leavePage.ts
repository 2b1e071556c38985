import { back, topPage } from '@/host/navigation'

/**
 * Goes back from the page with this key, once: when the page is no longer on
 * top (a second answer, or the user left already) nothing else is closed.
 */
export function backFrom(pageKey: number): Promise<void> {
  if (topPage()?.key !== pageKey) return Promise.resolve()
  return back()
}

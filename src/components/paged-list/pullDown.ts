import { getCurrentScope, onScopeDispose } from 'vue'
import { onPullDownRefresh, usePage } from '@/host/pageEvents'

/** How long a timed refresh indicator stays after the pull-down. */
export const PULL_DOWN_MS = 1000

/**
 * When the refresh indicator of a pull-down stops:
 * - 'timed': PULL_DOWN_MS after the pull-down, whether or not the answers have come;
 * - 'whenDone': when the promise the refresh returns has settled (the reload's
 *   call has ended, with any answer or none), so the indicator never stays on.
 */
export type PullDownEnd = 'timed' | 'whenDone'

export interface PullDown {
  /** Shows the refresh indicator and runs the page's pull-down handlers, as a pull would. */
  start(): void
}

/**
 * Registers the page's pull-down refresh. Only the latest refresh ends the
 * indicator, so an earlier one that ends late does not cut a later one short.
 */
export function usePullDownRefresh(end: PullDownEnd, refresh: () => unknown): PullDown {
  const page = usePage()
  let latest = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  function stopIfLatest(mine: number): void {
    if (mine === latest) page.stopPullDownRefresh()
  }

  onPullDownRefresh(() => {
    const mine = ++latest
    const running = refresh()
    if (end === 'timed') {
      clearTimeout(timer)
      timer = setTimeout(() => stopIfLatest(mine), PULL_DOWN_MS)
      return running
    }
    return Promise.resolve(running).finally(() => stopIfLatest(mine))
  })

  return {
    start: () => page.startPullDownRefresh(),
  }
}

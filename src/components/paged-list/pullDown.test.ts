// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp } from '../../../test/host'
import { topPage } from '@/host/navigation'

// Every route is drawn by one probe page with a timed pull-down whose refresh never ends.
const refreshes: number[] = []
vi.mock('@/host/pages', async () => {
  // The imports sit inside the factory because vitest hoists vi.mock above the file's own imports.
  const { defineComponent, h, markRaw } = await import('vue')
  const { usePullDownRefresh } = await import('./pullDown')
  const Probe = markRaw(
    defineComponent({
      setup() {
        const pull = usePullDownRefresh('timed', () => {
          refreshes.push(Date.now())
          // The promise never settles, so only the timer can switch the indicator off.
          return new Promise(() => undefined)
        })
        return () => h('button', { onClick: () => pull.start() }, '搜索')
      },
    }),
  )
  return { loadPage: async () => Probe, loadedPage: () => undefined, hasOwnPage: () => true }
})

afterEach(() => {
  vi.useRealTimers()
  // The array lives at module level and the mocked page pushes into it, so it is emptied between
  // tests.
  refreshes.length = 0
})

describe('timed pull-down', () => {
  it('ends 1,000 ms after the pull whether or not the refresh has ended; a later pull restarts the wait', async () => {
    vi.useFakeTimers()
    const app = await mountApp({ startAt: 'pages/commodity/custom-made-list' })
    const ctx = topPage()!.ctx
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    await app.advance(600)
    // At 600 ms the second pull clears the first timer, due at 1,000 ms, and sets one due at 1,600
    // ms.
    await app.tap('搜索')
    expect(ctx.refreshing.value).toBe(true)
    await app.advance(600)
    expect(ctx.refreshing.value).toBe(true)
    // This reaches 1,600 ms.
    await app.advance(400)
    expect(ctx.refreshing.value).toBe(false)
    expect(refreshes).toHaveLength(2)
  })
})

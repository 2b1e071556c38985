// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { back, open, resetHost, restart, settled, topPage } from './navigation'

// Pages are reduced to an empty div, since these cases look at the stack and the address, not at
// what is drawn.
vi.mock('./pages', () => ({ loadPage: async () => markRaw(defineComponent({ render: () => h('div') })), loadedPage: () => undefined, hasOwnPage: () => true }))

// The browser's side of a step: the address it now shows, and the state of the entry.
async function browserStep(address: string, state: unknown): Promise<void> {
  // The address changes before the event goes out, as in a browser, where popstate fires once the
  // new entry is current. `replaceState` fires no popstate of its own, so the host sees exactly
  // one step.
  history.replaceState(state, '', address)
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
  await settled()
}

const shown = () => `${topPage()?.route} ${JSON.stringify(topPage()?.query)}`

describe('the browser history beside the page stack', () => {
  beforeEach(async () => {
    resetHost({ history: true })
    await restart('pages/main')
    await open('pages/farm/farm-detail', { farmId: '1' })
  })
  afterEach(() => resetHost())

  // The stack is two deep at the start of a case, so a typed page lands at depth 3, while a tab
  // clears the stack and lands at 1. The null state is what an entry not written by the app
  // carries.
  it.each([
    ['a page', '#/pages/farm/farm-detail?farmId=7', 'pages/farm/farm-detail {"farmId":"7"}', 3],
    ['a page without a query', '#/pages/article/article-list', 'pages/article/article-list {}', 3],
    ['a tab', '#/pages/farm', 'pages/farm {}', 1],
  ])('opens %s whose address is typed or linked into the running app', async (_, address, page, depth) => {
    await browserStep(address, null)
    expect(shown()).toBe(page)
    expect(history.state).toEqual({ syxcDepth: depth })
    expect(location.hash).toBe(address)
  })

  it('puts the top page back for an address that names no page', async () => {
    await browserStep('#/pages/nowhere?x=1', null)
    expect(shown()).toBe('pages/farm/farm-detail {"farmId":"1"}')
    expect(location.hash).toBe('#/pages/farm/farm-detail?farmId=1')
  })

  it('still takes a step back to an entry of the stack as one page back', async () => {
    // The depth in the state tells this step from a typed address: 1 is below the current 2, so it
    // is a step back and no new page opens.
    await browserStep('#/pages/main', { syxcDepth: 1 })
    expect(shown()).toBe('pages/main {}')
  })

  it('goes back from a typed page to the page it was opened on', async () => {
    await browserStep('#/pages/poverty/poverty-list', null)
    await back()
    expect(shown()).toBe('pages/farm/farm-detail {"farmId":"1"}')
  })
})

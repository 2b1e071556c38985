// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ListFooter from './ListFooter.vue'

// The page's view of the footer, played by hand.
const watched: { callback: IntersectionObserverCallback; disconnected: boolean }[] = []
/**
 * Reports nothing by itself: visibility changes only when a test calls `show`. The entry is shared
 * with `watched`, so a test can see the disconnect after the component is gone.
 */
class FakeObserver {
  entry: { callback: IntersectionObserverCallback; disconnected: boolean }
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback, disconnected: false }
    watched.push(this.entry)
  }
  observe() {}
  disconnect() {
    this.entry.disconnected = true
  }
}
/**
 * Sends one report to each observer made so far, so it has to come after `mount`. The tick lets
 * Vue update the DOM before a class is read.
 */
async function show(visible: boolean) {
  for (const w of watched) w.callback([{ isIntersecting: visible } as IntersectionObserverEntry], {} as IntersectionObserver)
  await nextTick()
}

// The array is emptied in place; entries left over would make `show` call back into footers of
// earlier tests.
afterEach(() => {
  watched.length = 0
  vi.unstubAllGlobals()
})

describe('the list footer', () => {
  const still = (w: ReturnType<typeof mount>) => w.find('.list-footer__spinner').classes().includes('list-footer__spinner--still')

  it('turns its spinner only while a page is on its way and the footer is on screen', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const w = mount(ListFooter, { props: { loadingType: 1, busy: false } })
    expect(w.text()).toBe('正在加载...')
    // more may come, nothing asked: a still spinner
    await show(true)
    expect(still(w)).toBe(true)
    await w.setProps({ busy: true })
    expect(still(w)).toBe(false)
    // scrolled away while the page comes
    await show(false)
    expect(still(w)).toBe(true)
    await show(true)
    await w.setProps({ busy: false })
    expect(still(w)).toBe(true)
    w.unmount()
    expect(watched.every(o => o.disconnected)).toBe(true)
  })

  it.each([
    [0, '上拉显示更多'],
    [2, '没有更多数据了'],
  ])('shows no spinner in state %i', async (loadingType, text) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    // `busy` is true on purpose: the spinner is missing because of the footer state, not because
    // nothing is being loaded.
    const w = mount(ListFooter, { props: { loadingType, busy: true } })
    await show(true)
    expect(w.find('.list-footer__spinner').exists()).toBe(false)
    expect(w.text()).toBe(text)
  })
})

// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import SwipeTabList from './SwipeTabList.vue'
import { useSwipeTabs } from './useSwipeTabs'
import { installPlatform } from '@/platform/platform'
import { getSettings } from '@/common/settings'
import { fakePlatform } from '../../../test/fakePlatform'
import type { Answer } from '@/common/api/call'

function setup() {
  installPlatform(fakePlatform({ base: getSettings().websiteUrl }))
  // One queue of unanswered requests per list, so a test decides which list is answered and when.
  const resolvers: ((a: Answer<string[]>) => void)[][] = [[], []]
  const fetchFor = (k: number) => () => new Promise<Answer<string[]>>(resolve => resolvers[k].push(resolve))
  // Assigned while mount runs the page's setup, so it is set before any test code reads it.
  let swipe!: ReturnType<typeof useSwipeTabs<string, string>>
  const Page = defineComponent({
    setup() {
      swipe = useSwipeTabs({
        tabs: [
          { name: '农场商品', id: 'guanzhu' },
          { name: '最新商品', id: 'tuijian' },
        ],
        lists: [fetchFor(0), fetchFor(1)],
        map: (s: string) => s,
        delay: 500,
      })
      void swipe.randomfn()
      return () => h(SwipeTabList<string>, { tabs: swipe, height: 400 }, { row: ({ row }: { row: string }) => h('p', { class: 'row' }, row) })
    },
  })
  // Attached to the real document, which is why each test unmounts its wrapper at the end;
  // otherwise the page would stay there for the next test.
  const wrapper = mount(Page, { attachTo: document.body })
  // Answers the oldest waiting request of list k, and throws when that list has none.
  const answer = async (k: number, data: string[]) => {
    resolvers[k].shift()!({ ok: true, status: 200, data, msg: null })
    await flushPromises()
  }
  const pages = () => wrapper.findAll('.swipe-tabs__page').map(p => p.text())
  return { wrapper, answer, pages, swipe: () => swipe }
}

describe('swipe-tab list view', () => {
  it('draws each tab its own rows, and no footer before its first answer', async () => {
    const { answer, pages, wrapper } = setup()
    expect(pages()).toEqual(['', ''])
    await answer(1, ['新米'])
    // One row already ends the list, so its footer says there is no more. The first tab stays
    // blank because its own answer is still outstanding.
    expect(pages()).toEqual(['', '新米没有更多数据了'])
    await answer(0, ['菜一', '菜二'])
    expect(pages()).toEqual(['菜一菜二没有更多数据了', '新米没有更多数据了'])
    wrapper.unmount()
  })

  it('marks the tapped title active', async () => {
    const { wrapper, swipe } = setup()
    const titles = () => wrapper.findAll('[role="tab"]').map(t => t.attributes('aria-selected'))
    expect(titles()).toEqual(['true', 'false'])
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    // A tap measures the strip asynchronously before it changes the tab, so the index is only
    // right after the flush.
    await flushPromises()
    expect(swipe().tabIndex).toBe(1)
    expect(titles()).toEqual(['false', 'true'])
    wrapper.unmount()
  })
})

// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PullDown from './PullDown.vue'

/**
 * Mounts the component inside a scroller with a parent that holds `refreshing`, so the v-model
 * round trip is real: the component's update sets the ref, and the parent's render hands the new
 * value back as `modelValue`.
 */
function setup(scrollTop = 0) {
  const refreshing = ref(false)
  let refreshes = 0
  const wrapper = mount(
    defineComponent(
      () => () =>
        h('div', { class: 'scroller' }, [
          h(
            PullDown,
            {
              modelValue: refreshing.value,
              'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
              // Counted apart from the model value, so a second request during a running refresh
              // would show even though `refreshing` stays true.
              onRefresh: () => refreshes++,
              caption: '刷新中',
            },
            () => h('p', 'page'),
          ),
        ]),
    ),
    { attachTo: document.body },
  )
  ;(wrapper.element as HTMLElement).scrollTop = scrollTop
  const root = wrapper.find('.pull-down')
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
  // Plays one finger's gesture: the first point is the touchstart, the others are moves, and the
  // touchend carries no point. Each event is awaited so that Vue has updated the DOM before the
  // next one arrives.
  async function drag(points: [number, number][]) {
    await root.trigger('touchstart', touch(...points[0]))
    for (const p of points.slice(1)) await root.trigger('touchmove', touch(...p))
    await root.trigger('touchend')
  }
  // The inline transform of the track; an empty string means it is at rest.
  const offset = () => (wrapper.find('.pull-down__track').element as HTMLElement).style.transform
  return { wrapper, refreshing, drag, offset, refreshes: () => refreshes }
}

describe('pull-down to refresh', () => {
  it.each([
    [
      'pulled past the head and let go',
      0,
      [
        [100, 10],
        [100, 40],
        [100, 130],
      ],
      1,
    ],
    [
      'pulled less than the head',
      0,
      [
        [100, 10],
        [100, 30],
        [100, 50],
      ],
      0,
    ],
    [
      'dragged sideways (a carousel)',
      0,
      [
        [100, 10],
        [40, 20],
        [0, 130],
      ],
      0,
    ],
    [
      'dragged up',
      0,
      [
        [100, 130],
        [100, 100],
        [100, 10],
      ],
      0,
    ],
    [
      'pulled while the page is scrolled down',
      200,
      [
        [100, 10],
        [100, 40],
        [100, 130],
      ],
      0,
    ],
  ] as [string, number, [number, number][], number][])('%s: %i refresh(es)', async (_, scrollTop, points, expected) => {
    // A pull from y 10 to 130 travels 120 px and refreshes, leaving the track held at 50 px; one
    // from 10 to 50 travels 40 px and springs back.
    const t = setup(scrollTop)
    await t.drag(points)
    expect(t.refreshes()).toBe(expected)
    expect(t.refreshing.value).toBe(expected > 0)
    expect(t.offset()).toBe(expected > 0 ? 'translate3d(0, 50px, 0)' : '')
    t.wrapper.unmount()
  })

  it('stays open with its caption while refreshing, asks nothing more when pulled again, and closes when done', async () => {
    const t = setup()
    await t.drag([
      [100, 10],
      [100, 200],
    ])
    expect(t.wrapper.find('.pull-down__head').text()).toBe('刷新中')
    await t.drag([
      [100, 10],
      [100, 200],
    ])
    expect(t.refreshes()).toBe(1)
    // The parent ends the refresh by clearing the model value; the closed track and the emptied
    // caption show after the next render.
    t.refreshing.value = false
    await t.wrapper.vm.$nextTick()
    expect(t.offset()).toBe('')
    expect(t.wrapper.find('.pull-down__head').text()).toBe('')
    t.wrapper.unmount()
  })
})

/*
 * These tests pin the sliding-window arithmetic behind the server's brakes, both the counting of
 * events and the summing of amounts, and the wording of a wait in minutes. Times are passed in as
 * plain numbers, so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest'
import { WindowBudget, WindowLimiter, waitText } from './limits'

describe('WindowLimiter', () => {
  it('blocks a key at its limit until its oldest event leaves the window', () => {
    const l = new WindowLimiter({ limit: 3, windowMs: 1000 })
    for (const t of [0, 100, 200]) {
      expect(l.waitMs('a', t)).toBe(0)
      l.record('a', t)
    }
    // Three events fill the limit, so the wait runs to the oldest one's exit: 0 + 1000 - 300 =
    // 700. At exactly 1000 that event no longer counts.
    expect(l.waitMs('a', 300)).toBe(700)
    expect(l.waitMs('b', 300)).toBe(0)
    expect(l.waitMs('a', 1000)).toBe(0)
    l.record('a', 1000)
    // 100, 200 and 1000 are in the window now
    expect(l.waitMs('a', 1001)).toBe(99)
  })

  it('takes back one event, and clears a key whole', () => {
    const l = new WindowLimiter({ limit: 2, windowMs: 1000 })
    l.record('a', 0)
    l.record('a', 0)
    l.forget('a', 0)
    expect(l.waitMs('a', 1)).toBe(0)
    l.record('a', 1)
    l.clear('a')
    expect(l.waitMs('a', 2)).toBe(0)
  })

  it('forgets keys whose events have left the window, however many there were', () => {
    const l = new WindowLimiter({ limit: 1, windowMs: 10 })
    // Size 10,001 triggers a sweep that drops nothing and raises the threshold to 20,002. The
    // 5,003rd late key passes it, and that sweep removes all 15,000 early keys.
    for (let i = 0; i < 15_000; i++) l.record(`early${i}`, 0)
    for (let i = 0; i < 10_000; i++) l.record(`late${i}`, 100)
    expect((l as unknown as { events: Map<string, number[]> }).events.size).toBeLessThan(15_000)
    expect(l.waitMs('late9999', 101)).toBe(9)
  })

  it('sums amounts per key within the window: an amount that would go over is not allowed until older ones leave', () => {
    const b = new WindowBudget({ limit: 100, windowMs: 1000 })
    b.record('a', 60, 0)
    b.record('a', 30, 500)
    expect(b.allows('a', 10, 600)).toBe(true)
    expect(b.allows('a', 11, 600)).toBe(false)
    expect(b.allows('b', 100, 600)).toBe(true)
    // the 60 of time 0 has left the window
    expect(b.allows('a', 70, 1000)).toBe(true)
    expect(b.allows('a', 71, 1000)).toBe(false)
  })

  it.each([
    [1, '1分钟'],
    [60_000, '1分钟'],
    [60_001, '2分钟'],
    [15 * 60_000, '15分钟'],
  ])('names a wait of %i ms as %s', (ms, text) => {
    expect(waitText(ms)).toBe(text)
  })
})

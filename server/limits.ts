// Brakes on what someone could repeat to guess or to flood: wrong passwords and
// codes, code requests, lookups. Counts live in memory, per server.

export interface WindowLimit {
  /** how many events a key may have within the window */
  limit: number
  windowMs: number
}

/**
 * Counts events per key (a phone number, a client address) in a sliding
 * window. Once a key has `limit` events in the window it is blocked until the
 * oldest of them leaves the window.
 */
export class WindowLimiter {
  private readonly events = new Map<string, number[]>()
  // Keys whose events all left the window are dropped when the map has doubled.
  private sweepAt = 10_000

  constructor(readonly rule: WindowLimit) {}

  /** Milliseconds until the key may act again; 0 when it may act now. */
  waitMs(key: string, now: number): number {
    const times = this.live(key, now)
    if (times.length < this.rule.limit) return 0
    return times[0] + this.rule.windowMs - now
  }

  record(key: string, now: number): void {
    const times = this.live(key, now)
    times.push(now)
    // Only the latest `limit` events decide when the key is free again.
    if (times.length > this.rule.limit) times.splice(0, times.length - this.rule.limit)
    this.events.set(key, times)
    if (this.events.size > this.sweepAt) {
      this.sweep(now)
      this.sweepAt = Math.max(10_000, this.events.size * 2)
    }
  }

  clear(key: string): void {
    this.events.delete(key)
  }

  /** Takes back one event of the key recorded at `time`. */
  forget(key: string, time: number): void {
    const times = this.events.get(key)
    const at = times?.lastIndexOf(time) ?? -1
    if (at >= 0) times!.splice(at, 1)
  }

  private live(key: string, now: number): number[] {
    const times = this.events.get(key)
    if (!times) return []
    const from = now - this.rule.windowMs
    while (times.length && times[0] <= from) times.shift()
    if (!times.length) this.events.delete(key)
    return times
  }

  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.live(key, now)
  }
}

/** The words of a refusal that names the wait, rounded up to whole minutes. */
export function waitText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))}分钟`
}

/** Several limiters of one purpose: blocked when any of its keys is blocked. */
export function longestWait(pairs: [WindowLimiter, string][], now: number): number {
  return Math.max(0, ...pairs.map(([limiter, key]) => limiter.waitMs(key, now)))
}

/**
 * Sums amounts per key (bytes a client had stored) in a sliding window: a key
 * may add an amount while its sum within the window stays at most `limit`.
 */
export class WindowBudget {
  private readonly spent = new Map<string, { time: number; amount: number }[]>()
  private sweepAt = 10_000

  constructor(readonly rule: WindowLimit) {}

  /** Whether the key may add `amount` now without going over its limit. */
  allows(key: string, amount: number, now: number): boolean {
    return this.used(key, now) + amount <= this.rule.limit
  }

  record(key: string, amount: number, now: number): void {
    this.used(key, now)
    const entries = this.spent.get(key) ?? []
    entries.push({ time: now, amount })
    this.spent.set(key, entries)
    if (this.spent.size > this.sweepAt) {
      for (const k of [...this.spent.keys()]) this.used(k, now)
      this.sweepAt = Math.max(10_000, this.spent.size * 2)
    }
  }

  private used(key: string, now: number): number {
    const entries = this.spent.get(key)
    if (!entries) return 0
    const from = now - this.rule.windowMs
    while (entries.length && entries[0].time <= from) entries.shift()
    if (!entries.length) this.spent.delete(key)
    return entries.reduce((sum, e) => sum + e.amount, 0)
  }
}

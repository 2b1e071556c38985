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

// The page stack as a plain model: no Vue, no DOM. Each operation returns what
// changed, so the renderer and the page events follow from one place.

export type Query = Record<string, string>

export interface StackEntry {
  key: number
  route: string
  query: Query
}

export interface StackChange {
  created: StackEntry[]
  destroyed: StackEntry[]
  /** the former top, when it stays alive but is no longer on top */
  hidden: StackEntry | null
  /** the new top, when it differs from the former top */
  shown: StackEntry | null
}

/** Deep enough for any road through the app; the oldest page above the base goes first. */
export const MAX_DEPTH = 10

export class PageStack {
  private nextKey = 1
  /** tab pages, created once and kept until a restart */
  private readonly tabs = new Map<string, StackEntry>()
  /** entries[0] is the base (a tab or a page); the last entry is on top */
  private entries: StackEntry[] = []

  constructor(
    private readonly isTab: (route: string) => boolean,
    private readonly maxDepth = MAX_DEPTH,
  ) {}

  top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** the entry directly below the top, if any */
  below(): StackEntry | undefined {
    return this.entries[this.entries.length - 2]
  }

  depth(): number {
    return this.entries.length
  }

  /** every live entry: kept tabs that are not in the stack, then the stack from the base up */
  alive(): StackEntry[] {
    const inStack = new Set(this.entries)
    return [...[...this.tabs.values()].filter(t => !inStack.has(t)), ...this.entries]
  }

  open(route: string, query: Query = {}): StackChange {
    if (this.isTab(route)) return this.switchTab(route)
    return this.change(c => {
      this.entries.push(this.create(route, query, c))
      while (this.entries.length > this.maxDepth) {
        const [dropped] = this.entries.splice(1, 1)
        c.destroyed.push(dropped)
      }
    })
  }

  replace(route: string, query: Query = {}): StackChange {
    if (this.isTab(route)) return this.switchTab(route)
    return this.change(c => {
      const top = this.top()
      // A tab is never closed by a page that takes its place; it stays below.
      if (top && !this.isTab(top.route)) {
        this.entries.pop()
        c.destroyed.push(top)
      }
      this.entries.push(this.create(route, query, c))
    })
  }

  back(delta = 1): StackChange {
    return this.change(c => {
      const n = Math.max(0, Math.min(Math.floor(delta), this.entries.length - 1))
      for (let i = 0; i < n; i++) c.destroyed.push(this.entries.pop()!)
    })
  }

  switchTab(route: string): StackChange {
    if (!this.isTab(route)) throw new Error(`not a tab: ${route}`)
    return this.change(c => {
      for (const e of this.entries) if (!this.isTab(e.route)) c.destroyed.push(e)
      let tab = this.tabs.get(route)
      if (!tab) {
        tab = this.create(route, {}, c)
        this.tabs.set(route, tab)
      }
      this.entries = [tab]
    })
  }

  restart(route: string, query: Query = {}): StackChange {
    return this.change(c => {
      c.destroyed.push(...this.alive())
      this.tabs.clear()
      const entry = this.create(route, this.isTab(route) ? {} : query, c)
      if (this.isTab(route)) this.tabs.set(route, entry)
      this.entries = [entry]
    })
  }

  private create(route: string, query: Query, c: StackChange): StackEntry {
    const entry = { key: this.nextKey++, route, query: { ...query } }
    c.created.push(entry)
    return entry
  }

  private change(mutate: (c: StackChange) => void): StackChange {
    const before = this.top()
    const c: StackChange = { created: [], destroyed: [], hidden: null, shown: null }
    mutate(c)
    const after = this.top()
    if (before !== after) {
      if (before && !c.destroyed.includes(before)) c.hidden = before
      c.shown = after ?? null
    }
    return c
  }
}

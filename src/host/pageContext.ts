import { ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from './stack'

export type PageEventName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'titleButton' | 'searchInput' | 'searchConfirm'

type Handler = (arg?: unknown) => unknown

/** The host's side of one live page instance: its handlers and its title-bar state. */
export class PageContext {
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  /** the page's own search text, as typed in its title bar */
  readonly searchText = ref('')
  private readonly handlers = new Map<PageEventName, Handler[]>()
  private backHandlers: (() => boolean | void)[] = []
  private readonly resultHandlers = new Map<string, ((value: unknown) => void)[]>()

  constructor(
    readonly key: number,
    readonly route: string,
    readonly query: Query,
    title: string,
  ) {
    this.title = ref(title)
  }

  on(name: PageEventName, handler: Handler): void {
    const list = this.handlers.get(name) ?? []
    list.push(handler)
    this.handlers.set(name, list)
  }

  onBack(handler: () => boolean | void): void {
    this.backHandlers.push(handler)
  }

  has(name: PageEventName): boolean {
    return (this.handlers.get(name)?.length ?? 0) > 0
  }

  emit(name: PageEventName, arg?: unknown): void {
    for (const h of this.handlers.get(name) ?? []) {
      try {
        const result = h(arg)
        if (result instanceof Promise) result.catch(err => console.error(`[page ${this.route}] ${name}`, err))
      } catch (err) {
        console.error(`[page ${this.route}] ${name}`, err)
      }
    }
  }

  onResult(name: string, handler: (value: unknown) => void): void {
    const list = this.resultHandlers.get(name) ?? []
    list.push(handler)
    this.resultHandlers.set(name, list)
  }

  /** Hands a choice page's result to this page; false when it does not take results of that name. */
  deliver(name: string, value: unknown): boolean {
    const list = this.resultHandlers.get(name) ?? []
    for (const h of list) {
      try {
        h(value)
      } catch (err) {
        console.error(`[page ${this.route}] result ${name}`, err)
      }
    }
    return list.length > 0
  }

  /** true when the page keeps itself on the back key */
  backPressed(): boolean {
    return this.backHandlers.some(h => h() === true)
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

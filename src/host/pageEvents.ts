import { inject, type Ref } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './pageContext'
import type { Query } from './stack'
import type { ResultKey } from './results'

// What a page calls in its <script setup>. Every page instance has its own
// context, so two instances of one route never share handlers.

function context(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page events can only be used inside a page of the host')
  return ctx
}

export function onPageLoad(handler: (query: Query) => unknown): void {
  context().on('load', q => handler(q as Query))
}
export function onPageShow(handler: () => unknown): void {
  context().on('show', () => handler())
}
export function onPageHide(handler: () => unknown): void {
  context().on('hide', () => handler())
}
export function onPageUnload(handler: () => unknown): void {
  context().on('unload', () => handler())
}
export function onPullDownRefresh(handler: () => unknown): void {
  context().on('pullDown', () => handler())
}
export function onReachBottom(handler: () => unknown): void {
  context().on('reachBottom', () => handler())
}
export function onTitleButtonTap(handler: () => unknown): void {
  context().on('titleButton', () => handler())
}
export function onSearchInput(handler: (text: string) => unknown): void {
  context().on('searchInput', t => handler(t as string))
}
export function onSearchConfirm(handler: (text: string) => unknown): void {
  context().on('searchConfirm', t => handler(t as string))
}
/**
 * The search input of a list page's title bar: every change replaces the page's
 * search word at once and asks nothing; confirming runs `onConfirm`. Returns the
 * word, which the page sends with every later list request.
 */
export function useTitleSearch(onConfirm: () => unknown): () => string {
  let word = ''
  onSearchInput(text => {
    word = text
  })
  onSearchConfirm(text => {
    word = text
    return onConfirm()
  })
  return () => word
}

/** Takes the results a choice page opened from this page hands down with deliverResult under `key`. */
export function onResult<T>(key: ResultKey<T>, handler: (value: T) => unknown): void {
  context().onResult(key.name, value => void handler(value as T))
}

/** Return true to keep the page when the back key is pressed. */
export function onBackPress(handler: () => boolean | void): void {
  context().onBack(handler)
}

/**
 * The page's pickers and sheets, each open while its flag is true: the back key
 * closes those open and keeps the page, and leaving the page closes them.
 */
export function closeOnBack(...open: Ref<boolean>[]): void {
  const close = () => open.forEach(flag => (flag.value = false))
  onBackPress(() => {
    if (!open.some(flag => flag.value)) return false
    close()
    return true
  })
  onPageUnload(close)
}

/** The page's own title-bar handles, bound to this instance whatever page is on top later. */
export function usePage() {
  const ctx = context()
  return {
    key: ctx.key,
    query: ctx.query,
    setTitle(text: string) {
      ctx.title.value = text
    },
    stopPullDownRefresh() {
      ctx.refreshing.value = false
    },
    /** shows the pull-down indicator and runs the page's pull-down handlers, as a pull would */
    startPullDownRefresh() {
      ctx.refreshing.value = true
      ctx.emit('pullDown')
    },
  }
}

import { mount, type VueWrapper } from '@vue/test-utils'
import { onTestFinished, vi } from 'vitest'
import Host from '@/host/Host.vue'
import { installPlatform } from '@/platform/platform'
import { resetHost, open as hostOpen, restart, settled, topPage, pageBelow, badges, backKey } from '@/host/navigation'
import { setFeedbackUi, type ModalOptions } from '@/host/feedback'
import { getSettings } from '@/common/settings'
import { connectCalls, startApp } from '@/appShell'
import { dropEarly } from '@/early'
import { fakePlatform, type Answers, type FakePlatform } from './fakePlatform'
import { homeTabAnswers } from './answers'
import type { DeviceInfo } from '@/platform/types'
import type { Query } from '@/host/stack'
import type { Route } from '@/host/pageTable'

export * from './fakePlatform'

export interface Toast {
  text: string
  icon: 'none' | 'success'
}

export interface Dialog extends ModalOptions {
  /** what the test host answered */
  answer: boolean
}

export interface MountOptions {
  answers?: Answers
  storage?: Record<string, string>
  device?: Partial<DeviceInfo>
  /** a route to restart on (with its query); omitted: nothing is open */
  startAt?: Route
  query?: Query
  /** run the app shell's start-up with this address instead of startAt */
  launch?: string
  /** answers for the first modal dialogs, in order (later ones are confirmed) */
  dialogs?: boolean[]
  /** false: the home tab's calls are not answered unless scripted (its own tests) */
  homeTab?: boolean
}

export interface TestApp {
  platform: FakePlatform
  requests: FakePlatform['requests']
  toasts: Toast[]
  dialogs: Dialog[]
  storage: Map<string, string>
  /** the route and query of the page on top */
  top(): { route: string; query: Query }
  /** the route below the top */
  below(): string | undefined
  /** every route on the stack, from the base up, plus kept tabs first */
  routes(): string[]
  badge(index: number): string | null
  open(route: Route, query?: Query): Promise<void>
  /** the back key */
  back(): Promise<void>
  /** taps the innermost element of the top page (or an open sheet) whose own text is `text` */
  tap(text: string): Promise<void>
  /** types into the input with this placeholder on the top page */
  type(placeholder: string, text: string): Promise<void>
  /** the visible text of the top page */
  text(): string
  /** the top page's root element */
  pageElement(): HTMLElement
  /** a pull-down on the top page, as the finger gives it */
  pullDown(): Promise<void>
  /** the top page's scroller reached its bottom */
  reachBottom(): Promise<void>
  /** whether the top page shows its pull-down indicator */
  refreshing(): boolean
  /** the text of the loading indicator while it shows, null while it does not */
  loading(): string | null
  /** answers the next modal dialogs, in order; afterwards dialogs are confirmed */
  answerDialogs(...answers: boolean[]): void
  /** runs fake timers forward (needs vi.useFakeTimers()) and lets everything settle */
  advance(ms: number): Promise<void>
  settle(): Promise<void>
  wrapper: VueWrapper
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    for (let j = 0; j < 20; j++) await Promise.resolve()
    await settled()
  }
}

/** Mounts the real page host with a scripted server and fake phone services. */
export async function mountApp(options: MountOptions = {}): Promise<TestApp> {
  const platform = fakePlatform({
    answers: options.homeTab === false ? options.answers : { ...homeTabAnswers, ...options.answers },
    storage: options.storage,
    device: options.device,
    base: getSettings().websiteUrl,
  })
  installPlatform(platform)
  resetHost()
  connectCalls()

  const toasts: Toast[] = []
  let loadingText: string | null = null
  const dialogs: Dialog[] = []
  const dialogAnswers: boolean[] = [...(options.dialogs ?? [])]
  setFeedbackUi({
    toast: (text, icon) => void toasts.push({ text, icon }),
    modal: async o => {
      const answer = dialogAnswers.length ? dialogAnswers.shift()! : true
      dialogs.push({ ...o, answer })
      return answer
    },
    loading: text => void (loadingText = text),
  })

  document.body.innerHTML = '<div id="root"></div>'
  const wrapper = mount(Host, { attachTo: '#root' })
  onTestFinished(() => {
    wrapper.unmount()
    setFeedbackUi(null)
    resetHost()
    dropEarly()
    if (platform.unanswered.length) {
      throw new Error(`calls without a scripted answer: ${platform.unanswered.map(r => r.path).join(', ')}`)
    }
  })

  if (options.launch !== undefined) startApp(options.launch)
  else if (options.startAt) restart(options.startAt, options.query)
  await flush()

  const pageElement = (): HTMLElement => {
    const key = topPage()?.key
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
    const el = frames.find(f => f.getAttribute('aria-hidden') !== 'true')
    if (!el || key === undefined) throw new Error('no page is open')
    return el
  }

  const findByText = (text: string): HTMLElement => {
    // open sheets and dialogs first, then the page, then the tab bar
    const scopes = [
      ...document.querySelectorAll<HTMLElement>('.van-popup, .van-action-sheet'),
      pageElement(),
      ...document.querySelectorAll<HTMLElement>('.tab-bar'),
    ]
    for (const scope of scopes) {
      const all = [...scope.querySelectorAll<HTMLElement>('*')]
      const hit = all.reverse().find(el => el.textContent?.trim() === text && isShown(el))
      if (hit) return hit
    }
    throw new Error(`nothing to tap with the text "${text}"; the page shows: ${pageElement().textContent}`)
  }

  const app: TestApp = {
    platform,
    requests: platform.requests,
    toasts,
    dialogs,
    storage: platform.storageMap,
    wrapper,
    top: () => {
      const p = topPage()
      if (!p) throw new Error('no page is open')
      return { route: p.route, query: { ...p.query } }
    },
    below: () => pageBelow()?.route,
    routes: () => [...document.querySelectorAll<HTMLElement>('.page-frame')].map(f => f.dataset.route!),
    badge: index => badges[index].text,
    async open(route, query = {}) {
      await hostOpen(route, query)
      await flush()
    },
    async back() {
      await backKey()
      await flush()
    },
    async tap(text) {
      findByText(text).click()
      await flush()
    },
    async type(placeholder, text) {
      const input = pageElement().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
      if (!input) throw new Error(`no input "${placeholder}" on the top page`)
      input.value = text
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await flush()
    },
    async pullDown() {
      const top = topPage()!
      top.ctx.refreshing.value = true
      top.ctx.emit('pullDown')
      await flush()
    },
    async reachBottom() {
      topPage()!.ctx.emit('reachBottom')
      await flush()
    },
    refreshing: () => topPage()!.ctx.refreshing.value,
    text: () => pageElement().textContent?.replace(/\s+/g, ' ').trim() ?? '',
    pageElement,
    loading: () => loadingText,
    answerDialogs: (...answers) => void dialogAnswers.push(...answers),
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    settle: flush,
  }
  return app
}

function isShown(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.style.display === 'none') return false
  }
  return true
}

import { usePlatform } from '@/platform/platform'
import { readKey, writeKey } from '@/common/storage'
import { appUpdate } from '@/common/api/app'
import { checkHaveAdd } from '@/features/storefront/api'
import { onPushClick, onPushReceive } from '@/common/push'
import { isWebAddress } from '@/common/webAddress'
import { modal } from '@/host/feedback'
import { FIND_TAB, CART_TAB } from '@/common/tabIndex'
import { open, restart, setTabBadge, parseAddress, switchTab, setPageStart, startOn, wakeHeld, appToBack, appToFront } from '@/host/navigation'
import { setLoginReaction, type Reaction402 } from '@/common/api/call'
import { endLogin, LOGIN_ROUTE } from '@/common/login'
import { afterPaint } from '@/host/firstPaint'
import { pageModules } from '@/host/pages'
import { hasSeenGuide, startPageCalls } from '@/early'
import type { Query } from '@/host/stack'

export const NEW_COMMODITY_INTERVAL_MS = 3_600_000

/** What the app does when a call's login is no longer valid, as the call declares it. */
export function react402(reaction: Reaction402): void {
  if (reaction === 'openLogin') {
    open(LOGIN_ROUTE)
  } else if (reaction === 'endLoginOpenLogin') {
    endLogin()
    open(LOGIN_ROUTE)
  } else {
    endLogin()
    switchTab('pages/main')
  }
}

/** Hands the server calls what they cannot know themselves: how the app reacts to a lost login. */
export function connectCalls(): void {
  setLoginReaction(react402)
}

/** Sends a page's first calls with the current login, through the early start's answers; resolves once they have answered. */
export function startFirstCalls(route: string, query: Query): Promise<unknown> {
  const { http } = usePlatform()
  const sent = startPageCalls(route, query, { userId: readKey('userId'), userSession: readKey('userSession') }, (m, u) => http.request(m, u))
  return Promise.allSettled(sent.values())
}

/** What runs before and beside every page: once per launch. */
export function startApp(address: string): void {
  connectCalls()
  const p = usePlatform()
  p.orientation.lockPortrait()
  // An app closed on the sign-in page would otherwise send the next visit of a guarded tab home.
  writeKey('doubleBack', '')

  // Each page's first calls go out as it is made, beside its code.
  setPageStart((route, query) => void startFirstCalls(route, query))

  const deepLink = parseAddress(address)
  let drawn: Promise<unknown> = afterPaint()
  if (deepLink && deepLink.route !== 'pages/guide') {
    // The page from outside draws first; the home tab under it waits for the page's answers and its frame.
    void startOn(deepLink.route, deepLink.query)
    drawn = startFirstCalls(deepLink.route, deepLink.query)
      .then(() => afterPaint())
      .then(() => wakeHeld())
  } else if (hasSeenGuide(k => readKey(k), p.device.info().appVersion)) {
    // Decided here, so a returning user's first page is the home tab and the guide is never loaded.
    restart('pages/main')
  } else {
    restart('pages/guide')
  }

  p.push.onClick(onPushClick)
  p.push.onReceive(m => onPushReceive(m, p.device.info().systemName, n => p.push.createLocalNotification(n)))
  p.lifecycle.onForeground(() => {
    void appToFront()
    showCartBadge()
  })
  p.lifecycle.onBackground(() => void appToBack())

  // Neither check is on the first screen: they wait until it is drawn, so its calls go first.
  void drawn.then(() => {
    // the next page opened finds its loader at hand
    void pageModules()
    void checkForUpdate()
    void checkNewCommodities()
    setInterval(() => void checkNewCommodities(), NEW_COMMODITY_INTERVAL_MS)
  })
}

export async function checkForUpdate(): Promise<void> {
  const { device, external } = usePlatform()
  const info = device.info()
  const answer = await appUpdate.send({ appid: info.appId, version: info.appVersion, imei: info.imei, appType: info.systemName })
  if (!answer.ok || !isWebAddress(answer.data)) return
  const url = answer.data
  const yes = await modal({ title: '更新提示', content: '有新版本,是否选择更新', confirmText: '确定', cancelText: '取消' })
  if (yes) external.openUrl(url)
}

export async function checkNewCommodities(): Promise<void> {
  const count = readKey('comCount')
  const answer = await checkHaveAdd.send({ count })
  if (!answer.ok) {
    if (answer.kind === 'network') console.debug('[shell] new-commodity check failed')
    return
  }
  if (answer.data === null) return
  // The empty count equals 0; a number equals its text form.
  if (String(count || 0) !== String(answer.data)) {
    setTabBadge(FIND_TAB, '')
    writeKey('comCount', String(answer.data))
  }
}

export function showCartBadge(): void {
  const count = readKey('shopCarNo')
  if (count !== '' && Number(count) !== 0) setTabBadge(CART_TAB, count)
}

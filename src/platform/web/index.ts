import type { Platform } from '../types'
import { webHttp } from './http'
import { webStorage } from './storage'
import { webDevice, webOrientation, webExternal, webLifecycle } from './device'
import { webSockets } from './sockets'
import { sandboxPush, type SandboxPush } from '../sandbox/push'
import type { SandboxPayment } from '../sandbox/payment'
import type { SandboxWechat } from '../sandbox/wechat'
import { onFirstUse } from './later'
import { documentLoaded } from '../documentLoaded'

declare global {
  interface Window {
    /**
     * the hand-answered stand-ins, for a person at the console or an end-to-end road;
     * the cashier and the WeChat sign-in once their script has arrived (after the page has loaded)
     */
    syxcSandbox?: { push: SandboxPush; payment?: SandboxPayment; wechat?: SandboxWechat }
  }
}

/**
 * `paymentNoticeUrl`: where the sandbox cashier tells the stand-in server that
 * a payment order is paid, as the provider's notification would. `drawn`:
 * resolves once the first screen has been drawn.
 */
export function browserPlatform(appVersion: string, paymentNoticeUrl: () => string, drawn: () => Promise<void> = () => Promise.resolve()): Platform {
  const push = sandboxPush()
  const sandbox: NonNullable<Window['syxcSandbox']> = { push }
  window.syxcSandbox = sandbox

  // What the first screen never uses comes in a script of its own, on first use or once the page has
  // loaded and the first screen has been drawn: a page opened by a link has loaded its files before it
  // has drawn, and this script must not come before the page's own content.
  let rare: Promise<ReturnType<typeof import('./rareServices').rareServices>> | null = null
  const loadRare = () =>
    (rare ??= import('./rareServices').then(
      m => {
        const services = m.rareServices(paymentNoticeUrl)
        sandbox.payment = services.payment
        sandbox.wechat = services.wechat
        return services
      },
      err => {
        // a script that did not arrive is asked for again at the next use
        rare = null
        throw err
      },
    ))
  void documentLoaded(document)
    .then(drawn)
    .then(() => void loadRare())
  const later = <K extends 'payment' | 'wechat' | 'share' | 'upload' | 'pictures' | 'clipboard'>(name: K) =>
    onFirstUse(() => loadRare().then(s => s[name] as Platform[K]))

  return {
    http: webHttp,
    storage: webStorage(),
    device: webDevice(appVersion),
    orientation: webOrientation,
    external: webExternal,
    push,
    lifecycle: webLifecycle,
    share: later('share'),
    upload: later('upload'),
    pictures: later('pictures'),
    sockets: webSockets,
    payment: later('payment'),
    wechat: later('wechat'),
    clipboard: later('clipboard'),
  }
}

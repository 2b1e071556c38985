import type { Platform } from '../types'
import { webHttp } from './http'
import { webStorage } from './storage'
import { webDevice, webOrientation, webExternal, webLifecycle } from './device'
import { webUpload } from './upload'
import { webPictures } from './pictures'
import { webSockets } from './sockets'
import { webClipboard } from './clipboard'
import { sandboxPush, type SandboxPush } from '../sandbox/push'
import { sandboxShare } from '../sandbox/share'
import { sandboxPayment, type SandboxPayment } from '../sandbox/payment'
import { sandboxWechat, type SandboxWechat } from '../sandbox/wechat'
import { shopPaymentNotice } from '../sandbox/paymentNotice'

declare global {
  interface Window {
    /** the hand-answered stand-ins, for a person at the console or an end-to-end road */
    syxcSandbox?: { push: SandboxPush; payment: SandboxPayment; wechat: SandboxWechat }
  }
}

/**
 * `paymentNoticeUrl`: where the sandbox cashier tells the stand-in server that
 * a payment order is paid, as the provider's notification would.
 */
export function browserPlatform(appVersion: string, paymentNoticeUrl: () => string): Platform {
  const push = sandboxPush()
  const payment = sandboxPayment(document, { notice: shopPaymentNotice(paymentNoticeUrl) })
  const wechat = sandboxWechat()
  window.syxcSandbox = { push, payment, wechat }
  return {
    http: webHttp,
    storage: webStorage(),
    device: webDevice(appVersion),
    orientation: webOrientation,
    external: webExternal,
    push,
    lifecycle: webLifecycle,
    share: sandboxShare(),
    upload: webUpload,
    pictures: webPictures(),
    sockets: webSockets,
    payment,
    wechat,
    clipboard: webClipboard(),
  }
}

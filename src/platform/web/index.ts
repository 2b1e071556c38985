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
import { getSettings } from '@/common/settings'

declare global {
  interface Window {
    /** the hand-answered stand-ins, for a person at the console or an end-to-end road */
    syxcSandbox?: { push: SandboxPush; payment: SandboxPayment; wechat: SandboxWechat }
  }
}

export function browserPlatform(appVersion: string): Platform {
  const push = sandboxPush()
  // the stand-in server's notice lives beside its API, at /dev/pay/notify of the same host
  const payment = sandboxPayment(document, { notice: shopPaymentNotice(() => new URL('/dev/pay/notify', getSettings().websiteUrl).href) })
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

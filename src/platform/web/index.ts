import type { Platform } from '../types'
import { webHttp } from './http'
import { webStorage } from './storage'
import { webDevice, webOrientation, webExternal, webLifecycle } from './device'
import { sandboxPush, type SandboxPush } from '../sandbox/push'
import { sandboxShare } from '../sandbox/share'

declare global {
  interface Window {
    syxcSandbox?: { push: SandboxPush }
  }
}

export function browserPlatform(appVersion: string): Platform {
  const push = sandboxPush()
  window.syxcSandbox = { push }
  return {
    http: webHttp,
    storage: webStorage(),
    device: webDevice(appVersion),
    orientation: webOrientation,
    external: webExternal,
    push,
    lifecycle: webLifecycle,
    share: sandboxShare(),
  }
}

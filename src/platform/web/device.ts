import type { Device, Orientation, External, AppLifecycle } from '../types'

export function webDevice(appVersion: string): Device {
  return {
    // The window's size is read only when asked for: reading it lays the page
    // out at once, and most callers want the version or the system alone.
    info: () => ({
      systemName: guessSystem(navigator.userAgent),
      imei: '',
      appId: 'shuyexiancang-web',
      appVersion,
      get windowWidth() {
        return window.innerWidth
      },
      get windowHeight() {
        return window.innerHeight
      },
      get screenWidth() {
        return window.screen?.width ?? window.innerWidth
      },
    }),
  }
}

function guessSystem(ua: string): string {
  if (/iPhone|iPad|iPod/.test(ua)) return 'iOS'
  if (/Android/.test(ua)) return 'Android'
  return 'Web'
}

export const webOrientation: Orientation = {
  lockPortrait() {
    // Only installed web apps may lock; elsewhere the layout is portrait-only anyway.
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    o?.lock?.('portrait-primary').catch(() => undefined)
  },
}

export const webExternal: External = {
  openUrl(url) {
    window.open(url, '_blank', 'noopener')
  },
}

export const webLifecycle: AppLifecycle = {
  onForeground(handler) {
    handler()
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') handler()
    })
  },
  onBackground(handler) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') handler()
    })
  },
}

// Phone services the app needs, behind small interfaces. The browser build fills
// them from web/ and sandbox/; a native wrapper can fill them later; tests fill
// them with fakes. Nothing else in the app touches window, fetch or localStorage.

export interface HttpAnswer {
  /** HTTP status code of the answer */
  code: number
  /** the answer body as text */
  body: string
}

export interface Http {
  /** Resolves with any answer the server gives; rejects when no answer arrives. */
  request(method: 'GET' | 'POST', url: string): Promise<HttpAnswer>
}

/** Local key-value storage: values are texts, a key never written reads as "". */
export interface Storage {
  get(key: string): string
  set(key: string, value: string): void
}

export interface DeviceInfo {
  /** the operating system's name as the platform reports it ("Android", "iOS", or the browser's) */
  systemName: string
  /** the device's IMEI where the platform gives one; the browser gives none */
  imei: string
  /** the app's id on the phone platform */
  appId: string
  /** the running app version, e.g. "1.0.3" */
  appVersion: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
}

export interface Device {
  info(): DeviceInfo
}

export interface Orientation {
  /** Keeps the screen upright where the platform allows it. */
  lockPortrait(): void
}

export interface External {
  /** Opens a web address outside the app (the phone's browser). */
  openUrl(url: string): void
}

export interface PushMessage {
  /** the payload text the sender attached */
  payload: string
  title?: string
  content?: string
}

export interface Push {
  /** A notification was tapped. */
  onClick(handler: (message: PushMessage) => void): void
  /** A message arrived while the app runs. */
  onReceive(handler: (message: PushMessage) => void): void
  /** Raises a local notification beside earlier ones; tapping it reaches onClick. */
  createLocalNotification(message: PushMessage): void
  /** the push client id of this device, "" while none is known */
  clientId(): string
}

export interface AppLifecycle {
  /** Called each time the app comes to the front, and once right after launch. */
  onForeground(handler: () => void): void
}

/** One share handed to the phone's share service. */
export interface ShareRequest {
  /** "weixin", "qq" or "sinaweibo" */
  provider: string
  /** WeChat scene: "WXSceneSession" (a chat) or "WXSenceTimeline" (moments) */
  scene: string
  /** 0 a web page, 1 on QQ, 5 a mini-program card */
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
  miniProgram?: {
    id: string
    path: string
    /** 0: the released version */
    type: number
    webUrl: string
  }
}

export interface Share {
  /** Resolves when the share went out; rejects with the service's error text as the message. */
  share(request: ShareRequest): Promise<void>
}

export interface Platform {
  http: Http
  storage: Storage
  device: Device
  orientation: Orientation
  external: External
  push: Push
  lifecycle: AppLifecycle
  share: Share
}

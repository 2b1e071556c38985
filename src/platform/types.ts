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
  /** Called each time the app goes to the back (another app or the home screen covers it). */
  onBackground(handler: () => void): void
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
  /** The ids of the share providers the phone offers ("weixin", "qq", "sinaweibo"); rejects when it cannot say. */
  providers(): Promise<string[]>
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
  upload: Upload
  pictures: Pictures
  sockets: Sockets
  payment: Payment
  wechat: WechatSignIn
  clipboard: Clipboard
}

// ---------------------------------------------------------------------------
// Services the next pages need. Each gets a browser implementation (or a
// sandbox a person answers by hand) and a fake for tests.

/** One file handed to an upload. */
export interface UploadFile {
  /** multipart field name, e.g. "file" */
  field: string
  /** a local path answered by the picture chooser */
  path: string
}

export interface Upload {
  /**
   * Sends one local file as a multipart form field to `url` (the query carries
   * the other parameters). Resolves with the HTTP answer; rejects with the
   * reason text as the message when no answer arrives.
   */
  upload(url: string, file: UploadFile): Promise<HttpAnswer>
}

export interface ChooseOptions {
  /** at most this many pictures, 1 to 9 */
  count: number
  /** 'album' only, or camera and album */
  sources: ('album' | 'camera')[]
  /** 'compressed' only, or compressed and full size */
  sizes: ('compressed' | 'original')[]
  /** what is chosen: pictures (the default) or videos (MP4 or WebM) */
  media?: 'picture' | 'video'
}

export interface Pictures {
  /** Resolves with the local paths of the chosen pictures (or videos) in the order chosen; rejects when the user cancels. */
  choose(options: ChooseOptions): Promise<string[]>
  /** Full-screen preview of pictures, starting at `current`. */
  preview(urls: string[], current: number): void
}

export interface SocketConnection {
  send(text: string): void
  close(): void
}

export interface SocketHandlers {
  onOpen?(): void
  onMessage?(text: string): void
  /** `code`: the close code the server sent, when it sent one */
  onClose?(code?: number): void
  onError?(reason: string): void
}

export interface Sockets {
  /** Opens a websocket to `url` (ws:// or wss://). */
  connect(url: string, handlers: SocketHandlers): SocketConnection
}

/** A payment provider the phone offers: `id` "wxpay" or "alipay". */
export interface PaymentProvider {
  id: string
  name: string
}

export interface Payment {
  /** The phone's payment providers in the order it reports them. */
  providers(): Promise<PaymentProvider[]>
  /**
   * Hands the server's payment order to the provider's app payment. Resolves
   * when the provider reports success; rejects with the provider's reason
   * text as the message otherwise.
   */
  pay(providerId: string, orderInfo: string): Promise<void>
}

export interface WechatUser {
  openId: string
  nickName: string
}

export interface WechatSignIn {
  /** Signs in with the WeChat provider and answers the user's information; rejects on refusal or failure. */
  signIn(): Promise<WechatUser>
}

export interface Clipboard {
  /** Resolves when the text is on the clipboard; rejects when the platform refused it. */
  setText(text: string): Promise<void>
}

import type { Push, PushMessage } from '../types'

// The browser has no push service of the phone kind. This stand-in lets a person
// (from the console) or a test (through page.evaluate) deliver messages:
//   window.syxcSandbox.push.receive({ payload: '{"urlFlag":1,...}' })
//   window.syxcSandbox.push.click({ payload: '...' })
// Local notifications show as banners at the top; tapping one is a click.

export interface SandboxPush extends Push {
  click(message: PushMessage): void
  receive(message: PushMessage): void
  notifications(): PushMessage[]
}

export function sandboxPush(doc: Document | null = typeof document === 'undefined' ? null : document): SandboxPush {
  const clickHandlers: ((m: PushMessage) => void)[] = []
  const receiveHandlers: ((m: PushMessage) => void)[] = []
  const shown: PushMessage[] = []

  function banner(message: PushMessage) {
    if (!doc) return
    let tray = doc.getElementById('sandbox-notifications')
    if (!tray) {
      tray = doc.createElement('div')
      tray.id = 'sandbox-notifications'
      tray.className = 'sandbox-notifications'
      doc.body.appendChild(tray)
    }
    const item = doc.createElement('button')
    item.type = 'button'
    item.className = 'sandbox-notification'
    item.textContent = message.title || message.content || '新消息'
    item.addEventListener('click', () => {
      item.remove()
      clickHandlers.forEach(h => h(message))
    })
    tray.appendChild(item)
  }

  return {
    onClick: h => void clickHandlers.push(h),
    onReceive: h => void receiveHandlers.push(h),
    createLocalNotification(message) {
      shown.push(message)
      banner(message)
    },
    clientId: () => 'sandbox-push-client',
    click: m => clickHandlers.forEach(h => h(m)),
    receive: m => receiveHandlers.forEach(h => h(m)),
    notifications: () => [...shown],
  }
}

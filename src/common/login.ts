import { readKey, writeKey } from './storage'
import type { SessionTicket } from '@contract/envelope'
import { open, restart, switchTab } from '@/host/navigation'
import { keepCartCount } from './cartCount'

export const LOGIN_ROUTE = 'pages/center/login'

/** Signed in only when both halves of the ticket are stored. */
export function isSignedIn(): boolean {
  return readKey('userId') !== '' && readKey('userSession') !== ''
}

/** The login gate of a control: false (after opening the sign-in page) when signed out. */
export function requireLogin(): boolean {
  if (isSignedIn()) return true
  open(LOGIN_ROUTE)
  return false
}

/** Every way of signing in ends here: keep the ticket and start over on "我的". */
export function storeTicket(ticket: SessionTicket): void {
  writeKey('userId', String(ticket.userId))
  writeKey('userSession', ticket.userSession)
  writeKey('doubleBack', '')
  restart('pages/my')
}

/** Signed out: both halves empty, and no cart count of the old login is left for the badge. */
export function endLogin(): void {
  writeKey('userId', '')
  writeKey('userSession', '')
  keepCartCount(0)
}

/**
 * The guard of the cart and "我的" tabs, run each time the tab is shown.
 * True when the tab may load its content. Coming back from the sign-in pages
 * without signing in finds the flag set and leaves for the home tab.
 */
export function guardTab(): boolean {
  if (readKey('doubleBack') !== '') {
    writeKey('doubleBack', '')
    switchTab('pages/main')
    return false
  }
  if (!isSignedIn()) {
    writeKey('doubleBack', '1')
    open(LOGIN_ROUTE)
    return false
  }
  return true
}

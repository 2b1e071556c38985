import { getSettings } from './settings'
import { hostOf } from '@contract/webHosts'

/** Only http and https addresses are opened, in the app or outside it. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Whether the in-app web page may show the address: http or https, on a host of the allow-list. */
export function isFramedAddress(text: unknown): text is string {
  if (!isWebAddress(text)) return false
  const host = hostOf(text)
  return host !== null && getSettings().webHosts.includes(host)
}

import { getSettings } from './settings'

/** What the in-app web page shows when it is opened without an address: our web site's home page. */
export function defaultWebUrl(): string {
  return `${getSettings().siteUrl}/`
}

// Which web hosts may be shown inside the app. Shared by the app (what its web
// frame loads) and the shop server (the frame rule of its security policy).

// a name or IPv4 address with an optional port: nothing that could change the header it goes into
const HOST = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::\d{1,5})?$/

/** Whether a text is a plain host name or IPv4 address, with an optional port. */
export function isHost(text: string): boolean {
  return HOST.test(text)
}

/** The hosts of a comma-separated setting ("news.example.test, a.test:8443"); blanks dropped. */
export function listedHosts(setting: string): string[] {
  return setting
    .split(',')
    .map(h => h.trim().toLowerCase())
    .filter(h => HOST.test(h))
}

/** The host (with a port other than the default) of an address, or null when it has none. */
export function hostOf(address: string): string | null {
  try {
    const { protocol, host } = new URL(address)
    return (protocol === 'http:' || protocol === 'https:') && host ? host.toLowerCase() : null
  } catch {
    return null
  }
}

/**
 * The allow-list: the hosts the setting names, or, when it names none, the
 * hosts of the web site and of the web copies of the pages.
 */
export function allowedWebHosts(setting: string, siteUrl: string, h5Url: string): string[] {
  const listed = listedHosts(setting)
  if (listed.length) return listed
  return [...new Set([hostOf(siteUrl), hostOf(h5Url)].filter((h): h is string => h !== null))]
}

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

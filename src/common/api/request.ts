import { getSettings } from '../settings'

export type ParamValue = string | number | boolean | null | undefined

/**
 * The address of a call: base + path + "?" + name=value pairs in the given
 * order, each value percent-encoded. A missing value goes out as the empty text.
 * A pair without a name stands for the empty pair some calls begin with ("?&phoneNo=").
 */
export function buildUrl(path: string, params: readonly (readonly [string, ParamValue])[], base = getSettings().websiteUrl): string {
  const query = params
    .map(([name, value]) => (name === '' ? '' : `${name}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`))
    .join('&')
  return query ? `${base}${path}?${query}` : `${base}${path}`
}

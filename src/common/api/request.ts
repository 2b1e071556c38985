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

/** The values a call's address fills in itself. */
export interface FilledValues {
  appKey: string
  userId: string
  userSession: string
}

/**
 * The address of a call from its declared parameters: appKey, userId and
 * userSession come from `filled`, '' is the empty pair, any other name is read
 * from the arguments.
 */
export function callUrl(spec: { path: string; params: readonly string[] }, args: object, filled: FilledValues, base = getSettings().websiteUrl): string {
  const values = args as Record<string, ParamValue>
  const pairs = spec.params.map(name => {
    // a call about another user (the referrer lookup) names that user's id itself
    if (name === 'userId' && Object.hasOwn(values, 'userId')) return [name, values.userId] as const
    if (name === 'appKey' || name === 'userId' || name === 'userSession') return [name, filled[name]] as const
    if (name === '') return [name, ''] as const
    return [name, values[name]] as const
  })
  return buildUrl(spec.path, pairs, base)
}

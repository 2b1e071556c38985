// Typed names of the results a choice page hands to the page below it. A
// choice page and its opener share one key, so the value's type is checked on
// both sides:
//   export const ADDRESS_CHOSEN = resultKey<AddressRecord>('address')
//   deliverResult(ADDRESS_CHOSEN, address)   // the choice page, then back()
//   onResult(ADDRESS_CHOSEN, a => …)          // the page that opened it

declare const resultType: unique symbol

export interface ResultKey<T> {
  readonly name: string
  /** carries T for the type checker only */
  readonly [resultType]?: T
}

export function resultKey<T>(name: string): ResultKey<T> {
  return { name }
}

// A wire record is camelCase and carries yuan; its table row is snake_case and
// carries whole cents in a `<name>_cents` column. The row type and the mapper
// are derived from the wire record in contract/, so that a record is written once.
import { centsToYuan } from '../contract/money'

type Snake<S extends string> = S extends `${infer H}${infer T}` ? `${H extends Lowercase<H> ? H : `_${Lowercase<H>}`}${Snake<T>}` : S

/** The row of wire record W: every field under its snake_case column, the `Money` fields as `<column>_cents`. */
export type RowOf<W, Money extends keyof W = never> = {
  [K in keyof W & string as K extends Money ? `${Snake<K>}_cents` : Snake<K>]: K extends Money ? number : W[K]
}

/** The money fields of the commodity records: the list price and the promotion price of one unit. */
export type Prices = 'price' | 'promotePrice'

const CENTS = '_cents'
const camel = (column: string): string => column.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())

/**
 * The wire record of a row selected with exactly the record's columns: each
 * column under its camelCase name, each `_cents` column as yuan.
 */
export function wireOf<W, Money extends keyof W = never>(row: RowOf<W, Money>): W {
  const record: Record<string, unknown> = {}
  for (const [column, value] of Object.entries(row as Record<string, unknown>)) {
    if (column.endsWith(CENTS)) record[camel(column.slice(0, -CENTS.length))] = centsToYuan(value as number)
    else record[camel(column)] = value
  }
  return record as W
}

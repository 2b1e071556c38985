// The shapes an answer's `data` is checked against when it arrives, so that a
// page can trust what it gets: a list is a list of records (a missing list is
// an empty one), a record is an object. The fields of a record are the
// server's word and are not checked one by one.
import { array, custom, looseObject, nullish, number, string, union, unknown, type GenericSchema } from 'valibot'
import type { SessionTicket } from './envelope'

const isRecord = (input: unknown): boolean => typeof input === 'object' && input !== null && !Array.isArray(input)

/** One record of type T. */
export const recordOf = <T extends object>() => custom<T>(isRecord, 'not a record')

/** A record of type T, or null when the server sends none. */
export const maybeRecordOf = <T extends object>() => nullish(recordOf<T>(), null)

/** A list of records of type T; null or a missing list is an empty one. */
export const listOf = <T extends object>() => nullish(array(recordOf<T>()), () => [])

/** A number or its text, or null when the server sends none (counts, order numbers). */
export const numberOrText = nullish(union([number(), string()]), null)

/** A text, or null when the server sends none (addresses). */
export const maybeText = nullish(string(), null)

/** Whatever the server sends: the answer's `data` is not read. */
export const unread = unknown()

/** The login every way of signing in hands out, or null. */
export const maybeTicket = nullish(
  looseObject({ userId: union([string(), number()]), userSession: string() }) satisfies GenericSchema<unknown, SessionTicket>,
  null,
)

// The shapes an answer's `data` is checked against when it arrives, so that a
// page can trust what it gets: a list is a list of records (a missing list is
// an empty one), a record is an object. The fields of a record are the
// server's word and are not checked one by one.
import * as v from 'valibot'
import type { SessionTicket } from './envelope'

const isRecord = (input: unknown): boolean => typeof input === 'object' && input !== null && !Array.isArray(input)

/** One record of type T. */
export const recordOf = <T extends object>() => v.custom<T>(isRecord, 'not a record')

/** A record of type T, or null when the server sends none. */
export const maybeRecordOf = <T extends object>() => v.nullish(recordOf<T>(), null)

/** A list of records of type T; null or a missing list is an empty one. */
export const listOf = <T extends object>() => v.nullish(v.array(recordOf<T>()), () => [])

/** A number or its text, or null when the server sends none (counts, order numbers). */
export const numberOrText = v.nullish(v.union([v.number(), v.string()]), null)

/** A text, or null when the server sends none (addresses). */
export const maybeText = v.nullish(v.string(), null)

/** Whatever the server sends: the answer's `data` is not read. */
export const unread = v.unknown()

/** The login every way of signing in hands out, or null. */
export const maybeTicket = v.nullish(
  v.looseObject({ userId: v.union([v.string(), v.number()]), userSession: v.string() }) satisfies v.GenericSchema<unknown, SessionTicket>,
  null,
)

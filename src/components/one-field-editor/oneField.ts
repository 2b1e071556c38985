// One editor page per field of a record, configured by a table row: the page
// receives the current value in its query, checks the new one and saves it with
// one POST. Adding a field to the app is adding a row (and its thin route file).
import { defineCall, type Call } from '@/common/api/call'
import type { Query } from '@/host/stack'
import type { Route } from '@/host/pageTable'
import { unread } from '@contract/schemas'

/** The profile's text for a value that is not set. */
export const NOT_SET = '无'

export interface LengthRule {
  /** fewest UTF-16 units the value may have */
  min: number
  /** most UTF-16 units; none: no upper bound */
  max?: number
  /** toast when the rule is broken */
  message: string
}

export interface OneField {
  route: Route
  /** the page's title, as the page table gives it */
  title: string
  /** query key that carries the current value */
  key: string
  /** request parameter of the new value; the query key when left out */
  param?: string
  placeholder: string
  /** a current value of "无" starts the input empty */
  emptyMarker?: boolean
  length: LengthRule
  /** saving the value the page was opened with is refused */
  unchanged: boolean
  /** server path of the save (a POST) */
  path: string
  /** query keys taken from the page's query and sent after the field, in order */
  extra?: readonly string[]
  /** 402: end the login and open the sign-in page; left out: a refusal like any other */
  on402?: 'endLoginOpenLogin'
  /** toast when the server cannot be reached */
  networkText: string
}

/** Toast of a refusal without a `msg`. */
export const SAVE_FAILED = '保存失败，请重新尝试'
export const UNCHANGED = '没有任何修改'

/** What the input starts with. */
export function startValue(field: Pick<OneField, 'emptyMarker'>, old: string): string {
  return field.emptyMarker && old === NOT_SET ? '' : old
}

/** Lengths count UTF-16 units of the text as typed: nothing is trimmed. */
export function breaksLength(rule: LengthRule, text: string): boolean {
  return text.length < rule.min || (rule.max !== undefined && text.length > rule.max)
}

/** The first check the new value fails, as its toast text; null when it may be sent. */
export function saveProblem(field: OneField, value: string, old: string): string | null {
  if (breaksLength(field.length, value)) return field.length.message
  if (field.unchanged && value === old) return UNCHANGED
  return null
}

export interface FieldEdit {
  /** the query value as received ("无" included); never changes during a visit */
  old: string
  /** values of the row's extra keys, from the query */
  extras: Record<string, string>
}

export function readQuery(field: OneField, query: Query): FieldEdit {
  const extras: Record<string, string> = {}
  for (const key of field.extra ?? []) extras[key] = query[key] ?? ''
  return { old: query[field.key] ?? '', extras }
}

const calls = new WeakMap<OneField, Call<Record<string, string>, unknown>>()

/** The save call of a row: login, the field, then the extra keys, all in the query. */
export function fieldCall(field: OneField): Call<Record<string, string>, unknown> {
  let call = calls.get(field)
  if (!call) {
    call = defineCall<Record<string, string>>()({
      path: field.path,
      method: 'POST',
      params: ['userId', 'userSession', field.param ?? field.key, ...(field.extra ?? [])],
      data: unread,
      on402: field.on402,
      networkText: field.networkText,
      failToast: SAVE_FAILED,
    })
    calls.set(field, call)
  }
  return call
}

/** The arguments of a save: the new value under its parameter, and the extras. */
export function saveArgs(field: OneField, value: string, edit: FieldEdit): Record<string, string> {
  return { ...edit.extras, [field.param ?? field.key]: value }
}

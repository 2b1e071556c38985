// The buy sheet's purchase kinds, delivery intervals and dates, and the rule
// that turns the sheet's choices into the purchase parameters sent with
// `shop/car/add` and `shop/order/add`.
//
// Dates are texts of the phone's local calendar, 2024-03-01. Spans between
// them are counted on the calendar itself (whole days of a UTC day number), not
// by subtracting local midnights: a local day is 23 or 25 hours long when
// summer time starts or ends, which would shift a count of days.

/** Purchase kind: 1 a single delivery, 2 a delivery schedule between two dates. */
export type BuyType = 1 | 2

export const BUY_TYPES: readonly { code: BuyType; text: string }[] = [
  { code: 1, text: '单次' },
  { code: 2, text: '定制' },
]

/** Days between deliveries; 0: the buyer enters the number of deliveries instead. */
export type IntervalDay = 7 | 14 | 30 | 120 | 0

/** The frequency radios, in the order shown. */
export const INTERVALS: readonly { days: IntervalDay; text: string }[] = [
  { days: 7, text: '每周一次' },
  { days: 14, text: '半月一次' },
  { days: 30, text: '每月一次' },
  { days: 120, text: '每季一次' },
  { days: 0, text: '总次数' },
]

export const FIRST_INTERVAL: IntervalDay = 7

/** Bounds of both steppers: the quantity per delivery and the number of deliveries. */
export const COUNT_MIN = 1
export const COUNT_MAX = 100

export const QUANTITY_TEXT = '请输入购买数量'
export const SPAN_TEXT = '所选时间间隔太短'

/** A local calendar date written 2024-03-01. */
export type DateText = string

/** The purchase parameters of a cart line or order line. */
export interface DeliverySchedule {
  buyType: BuyType
  /** quantity per delivery */
  buyNumber: number
  /** number of deliveries, at least 1 */
  buyTime: number
  /** first delivery date; empty for a single delivery */
  fromTimeStr: DateText
  /** last delivery date; empty for a single delivery */
  toTimeStr: DateText
}

/** Query names of a schedule, in the order they follow the commodity (or line) id. */
export const DELIVERY_SCHEDULE_PARAMS = ['buyType', 'buyNumber', 'buyTime', 'fromTimeStr', 'toTimeStr'] as const satisfies readonly (keyof DeliverySchedule)[]

/** The sheet's choices, as the page holds them once radio values are numbers. */
export interface ScheduleChoices {
  buyType: BuyType
  /** quantity per delivery */
  number: number
  intervalDay: IntervalDay
  /** number of deliveries entered by hand, read only with interval 0 */
  times: number
  fromDate: DateText
  endDate: DateText
}

export type ScheduleCheck = { ok: true; schedule: DeliverySchedule } | { ok: false; text: typeof QUANTITY_TEXT | typeof SPAN_TEXT }

/**
 * A radio's value as a number. Radios report their codes as text ("0", "7"),
 * the page's initial values are numbers: both must compare alike. Empty or
 * non-numeric text gives NaN, never 0 (Number("") would be 0, which is a real code).
 */
export function toNumber(value: string | number | null | undefined): number {
  if (typeof value === 'number') return value
  const text = (value ?? '').trim()
  return text === '' ? NaN : Number(text)
}

/** The purchase kind a radio reports, or null for a value that is none. */
export function toBuyType(value: string | number): BuyType | null {
  const n = toNumber(value)
  return BUY_TYPES.find(t => t.code === n)?.code ?? null
}

/** The interval a radio reports, or null for a value that is none. */
export function toIntervalDay(value: string | number): IntervalDay | null {
  const n = toNumber(value)
  return INTERVALS.find(i => i.days === n)?.days ?? null
}

const DAY_MS = 86_400_000
const two = (n: number): string => String(n).padStart(2, '0')

/** The date text of a year, a month (1 to 12) and a day. */
export function dateText(year: number, month: number, day: number): DateText {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`
}

/** Today on the phone's calendar. */
export function todayText(now: Date = new Date()): DateText {
  return dateText(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0)
  d.setUTCFullYear(year, month, 0)
  return d.getUTCDate()
}

/** Year, month and day of a date text, or null when it names no calendar day. */
export function readDateText(text: DateText): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

/** The same month and day a year later; 29 February gives 28 February of a year without one. */
export function oneYearOn(text: DateText): DateText {
  const d = readDateText(text)
  if (!d) return ''
  const year = d.year + 1
  return dateText(year, d.month, Math.min(d.day, daysInMonth(year, d.month)))
}

function dayNumber(d: { year: number; month: number; day: number }): number {
  const t = new Date(0)
  t.setUTCFullYear(d.year, d.month - 1, d.day)
  return Math.round(t.getTime() / DAY_MS)
}

/** Calendar days from one date to another (negative when `to` is earlier); null when either is no date. */
export function daysBetween(from: DateText, to: DateText): number | null {
  const a = readDateText(from)
  const b = readDateText(to)
  return a && b ? dayNumber(b) - dayNumber(a) : null
}

/** Local midnight of a date text, for a date picker's bounds and value; null when it is no date. */
export function pickerDate(text: DateText): Date | null {
  const d = readDateText(text)
  if (!d) return null
  const t = new Date(2000, 0, 1)
  t.setFullYear(d.year, d.month - 1, d.day)
  return t
}

/** The first and last delivery dates the sheet starts with. */
export function initialDates(today: DateText = todayText()): { fromDate: DateText; endDate: DateText } {
  return { fromDate: today, endDate: oneYearOn(today) }
}

export interface PickerBounds {
  /** first-date picker: from today … */
  fromStartDate: DateText
  /** … to the last date */
  fromEndDate: DateText
  /** last-date picker: from the first date … */
  endStartDate: DateText
  /** … to today one year on */
  endEndDate: DateText
}

/** The bounds of the two date pickers; each follows the other picker's date. */
export function pickerBounds(dates: { fromDate: DateText; endDate: DateText }, today: DateText): PickerBounds {
  return { fromStartDate: today, fromEndDate: dates.endDate, endStartDate: dates.fromDate, endEndDate: oneYearOn(today) }
}

/** days ÷ interval to the nearest whole number, a half rounded up; whole-number arithmetic, no float halves. */
export function deliveryCount(days: number, intervalDay: number): number {
  return Math.floor((2 * days + intervalDay) / (2 * intervalDay))
}

const isCount = (n: number): boolean => Number.isInteger(n) && n >= COUNT_MIN && n <= COUNT_MAX

/**
 * Checks the sheet's choices and computes the schedule to send. The first failed
 * check ends it with its text and no schedule, so a quantity below 1 or a span
 * shorter than the interval (which would give 0 deliveries) never reaches the server.
 */
export function buildSchedule(c: ScheduleChoices): ScheduleCheck {
  if (!isCount(c.number)) return { ok: false, text: QUANTITY_TEXT }
  if (c.buyType !== 2) {
    return { ok: true, schedule: { buyType: 1, buyNumber: c.number, buyTime: 1, fromTimeStr: '', toTimeStr: '' } }
  }
  let buyTime: number
  if (c.intervalDay === 0) {
    // The count entered by hand; the dates are sent but not measured against it.
    if (!isCount(c.times)) return { ok: false, text: QUANTITY_TEXT }
    buyTime = c.times
  } else {
    const days = daysBetween(c.fromDate, c.endDate)
    if (days === null || days < c.intervalDay) return { ok: false, text: SPAN_TEXT }
    buyTime = deliveryCount(days, c.intervalDay)
  }
  return { ok: true, schedule: { buyType: 2, buyNumber: c.number, buyTime, fromTimeStr: c.fromDate, toTimeStr: c.endDate } }
}

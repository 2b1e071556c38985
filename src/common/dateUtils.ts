// Turns the server's times (whole milliseconds since 1970-01-01 UTC) into the
// texts the pages show, in the phone's local time zone.

/** A time as the server sends it: milliseconds, as a number or a text of digits. */
export type TimeInput = number | string | null | undefined

/** Units of the relative form, largest first: the first one that fits is used. */
export const UNITS: readonly { readonly unit: string; readonly ms: number }[] = [
  { unit: '年', ms: 31_557_600_000 },
  { unit: '月', ms: 2_629_800_000 },
  { unit: '天', ms: 86_400_000 },
  { unit: '小时', ms: 3_600_000 },
  { unit: '分钟', ms: 60_000 },
  { unit: '秒', ms: 1_000 },
]

const DAY_MS = 86_400_000

/**
 * The time as milliseconds, or null when there is none to show.
 * A missing value, null, empty text or a text that is not digits is "no time":
 * the pages then show an empty text rather than "NaN" or a 1970 date.
 * The number 0 (or the text "0") is a real time, 1970-01-01 00:00:00 UTC; the
 * server never uses it as a stand-in for "none", it sends null for that.
 */
function toMillis(t: TimeInput): number | null {
  let ms: number
  if (typeof t === 'number') {
    ms = t
  } else if (typeof t === 'string' && /^\d+$/.test(t.trim())) {
    ms = Number(t.trim())
  } else {
    return null
  }
  // Beyond the range a Date can hold there is no calendar date to write.
  return Number.isNaN(new Date(ms).getTime()) ? null : ms
}

const two = (n: number): string => String(n).padStart(2, '0')

function dayText(t: TimeInput, sep: string): string {
  const ms = toMillis(t)
  if (ms === null) return ''
  const d = new Date(ms)
  return [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())].join(sep)
}

/** The local date as 2019-04-25, the form the date pickers take. */
export function timeStamp2Day(t: TimeInput): string {
  return dayText(t, '-')
}

/** The local date as 2019.04.25. */
export function timeStamp2Day2(t: TimeInput): string {
  return dayText(t, '.')
}

/** The local date and time as 2019-04-25 08:05:09. */
export function timeStamp2String(t: TimeInput): string {
  const ms = toMillis(t)
  if (ms === null) return ''
  const d = new Date(ms)
  const time = [two(d.getHours()), two(d.getMinutes()), two(d.getSeconds())].join(':')
  return `${timeStamp2Day(ms)} ${time}`
}

/**
 * A local time read from a text cut at every non-digit: the first six pieces
 * are year, month (1 to 12), day, hour, minute and second. Missing time-of-day
 * pieces count as 0; without year, month and day the result is an invalid Date.
 */
export function parse(text: string): Date {
  const [year, month, day, hour = 0, minute = 0, second = 0] = text
    .split(/\D+/)
    .filter(piece => piece !== '')
    .slice(0, 6)
    .map(Number)
  if (day === undefined) return new Date(NaN)
  const d = new Date(2000, 0, 1, hour, minute, second)
  // setFullYear, because the Date constructor maps years 0 to 99 onto 1900 to 1999.
  d.setFullYear(year, month - 1, day)
  return d
}

/** The relative text for a length of time: "刚刚" below one second, also when negative. */
export function humanize(ms: number): string {
  const fit = UNITS.find(u => u.ms <= ms)
  return fit ? `${Math.floor(ms / fit.ms)}${fit.unit}前` : '刚刚'
}

/**
 * "刚刚" or so much time "前" while less than a day has passed since `t`,
 * otherwise the local date as 2019-04-25. A time in the future gives "刚刚".
 */
export function format(t: TimeInput, now: number = Date.now()): string {
  const ms = toMillis(t)
  if (ms === null) return ''
  // The age counts from the start of the second in which `t` lies. This is what
  // writing `t` out with timeStamp2String and reading it back with parse yields,
  // except in the hour repeated when summer time ends: there the text names two
  // instants, parse takes the earlier one, and a time ten minutes old would read
  // "1小时前". Cutting the milliseconds off the number has no such ambiguity.
  const secondStart = ms - (((ms % 1000) + 1000) % 1000)
  const age = now - secondStart
  return age < DAY_MS ? humanize(age) : timeStamp2Day(ms)
}

/** The local date as 2019.04.25, whatever the age. */
export function format2(t: TimeInput): string {
  return timeStamp2Day2(t)
}

/*
 * Checks the rule that turns the buy sheet's choices into purchase parameters, along with the
 * radio and date helpers around it. Most cases start from one valid weekly schedule, change a few
 * fields and compare the whole result of buildSchedule, so a refusal also proves that no schedule
 * comes with it. Expected dates come from separate UTC arithmetic rather than from the module
 * under test. The last group switches the process time zone for its own tests and puts it back
 * afterwards, because local days there can last 23 or 25 hours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  QUANTITY_TEXT,
  SPAN_TEXT,
  buildSchedule,
  daysBetween,
  initialDates,
  oneYearOn,
  pickerBounds,
  pickerDate,
  readDateText,
  toBuyType,
  toIntervalDay,
  toNumber,
  todayText,
  type IntervalDay,
  type ScheduleChoices,
} from './deliverySchedule'

/** The date text `days` calendar days after `from`. */
function plusDays(from: string, days: number): string {
  const [y, m, d] = from.split('-').map(Number)
  // Date.UTC carries a day past the month's end into later months, and a negative offset into
  // earlier ones. Staying in UTC up to toISOString keeps the runner's time zone from moving the
  // date.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)
}

/**
 * The base choices are valid by themselves, so a refusal comes from the overridden fields. `times`
 * is ignored unless intervalDay is 0.
 */
const schedule = (over: Partial<ScheduleChoices>): ScheduleChoices => ({
  buyType: 2,
  number: 1,
  intervalDay: 7,
  times: 1,
  fromDate: '2024-03-01',
  endDate: '2025-03-01',
  ...over,
})

describe('delivery count of a schedule', () => {
  // Counts round to the nearest whole number with halves going up: 10 days weekly is floor(27 /
  // 14) = 1, 11 days is floor(29 / 14) = 2, and 21 days every 14 is exactly 1.5, giving 2. The
  // 366-day rows span 29 February 2024.
  it.each<[string, number, IntervalDay, number]>([
    // start, days to the last date, interval, deliveries
    ['2024-03-01', 365, 7, 52],
    ['2024-03-01', 365, 14, 26],
    ['2024-03-01', 365, 30, 12],
    ['2024-03-01', 365, 120, 3],
    ['2023-03-01', 366, 7, 52],
    ['2023-03-01', 366, 120, 3],
    ['2024-01-01', 7, 7, 1],
    ['2024-01-01', 10, 7, 1],
    ['2024-01-01', 11, 7, 2],
    ['2024-01-01', 21, 14, 2],
    ['2024-01-01', 45, 30, 2],
    ['2024-01-01', 180, 120, 2],
  ])('%s + %i days every %i days: %i deliveries', (from, days, intervalDay, buyTime) => {
    const endDate = plusDays(from, days)
    expect(buildSchedule(schedule({ fromDate: from, endDate, intervalDay, number: 3 }))).toEqual({
      ok: true,
      schedule: { buyType: 2, buyNumber: 3, buyTime, fromTimeStr: from, toTimeStr: endDate },
    })
  })

  // The span is compared before rounding: 6 days weekly would otherwise round up to floor(19 / 14)
  // = 1 delivery and pass.
  it.each<[number, IntervalDay]>([
    [6, 7],
    [3, 7],
    [7, 14],
    [119, 120],
    [0, 7],
    [-1, 7],
  ])('%i days every %i days stops at the span check, with no schedule', (days, intervalDay) => {
    expect(buildSchedule(schedule({ fromDate: '2024-01-01', endDate: plusDays('2024-01-01', days), intervalDay }))).toEqual({
      ok: false,
      text: SPAN_TEXT,
    })
  })

  it('counts a 29 February inside the span', () => {
    expect(daysBetween('2024-02-28', '2024-03-01')).toBe(2)
    expect(daysBetween('2023-02-28', '2023-03-01')).toBe(1)
  })

  it('stops at the span check when a date cannot be read', () => {
    expect(buildSchedule(schedule({ endDate: '' }))).toEqual({ ok: false, text: SPAN_TEXT })
  })
})

describe('the other kinds of purchase', () => {
  it('sends one delivery without dates for a single purchase, whatever the schedule rows hold', () => {
    // One day at interval 30 would fail the span check for kind 2; kind 1 returns before the dates
    // are read.
    const r = buildSchedule(schedule({ buyType: 1, number: 4, intervalDay: 30, fromDate: '2024-01-01', endDate: '2024-01-02' }))
    expect(r).toEqual({ ok: true, schedule: { buyType: 1, buyNumber: 4, buyTime: 1, fromTimeStr: '', toTimeStr: '' } })
  })

  it('takes the count entered by hand and sends the dates unmeasured', () => {
    const r = buildSchedule(schedule({ intervalDay: 0, times: 5, fromDate: '2024-01-01', endDate: '2024-01-01' }))
    expect(r).toEqual({ ok: true, schedule: { buyType: 2, buyNumber: 1, buyTime: 5, fromTimeStr: '2024-01-01', toTimeStr: '2024-01-01' } })
  })

  it.each([0, 101, 2.5, NaN])('refuses the hand-entered count %s', times => {
    expect(buildSchedule(schedule({ intervalDay: 0, times }))).toEqual({ ok: false, text: QUANTITY_TEXT })
  })
})

describe('the quantity check', () => {
  it.each([0, -1, 101, 1.5, NaN])('quantity %s stops with "请输入购买数量"', number => {
    // Both kinds are tried because the quantity check runs before the branch on buyType.
    expect(buildSchedule(schedule({ number }))).toEqual({ ok: false, text: QUANTITY_TEXT })
    expect(buildSchedule(schedule({ number, buyType: 1 }))).toEqual({ ok: false, text: QUANTITY_TEXT })
  })

  it('comes first: a bad quantity with a short span shows only the quantity text', () => {
    expect(buildSchedule(schedule({ number: 0, endDate: '2024-03-02' }))).toEqual({ ok: false, text: QUANTITY_TEXT })
  })

  it.each([1, 100])('accepts quantity %i', number => {
    expect(buildSchedule(schedule({ number })).ok).toBe(true)
  })
})

describe('radio values', () => {
  it.each<[string | number, number]>([
    ['0', 0],
    [0, 0],
    ['7', 7],
    [' 120 ', 120],
  ])('%j reads as %i', (value, n) => {
    expect(toNumber(value)).toBe(n)
  })

  it.each(['', '  ', 'abc', null, undefined])('%j is no number (not 0)', value => {
    expect(toNumber(value)).toBeNaN()
  })

  // 0 is a real interval and must survive the lookup, so the fallback to null may replace only a
  // missing match. '90' is a number but not an offered interval.
  it.each<[string | number, IntervalDay | null]>([
    ['0', 0],
    [0, 0],
    ['14', 14],
    [120, 120],
    ['90', null],
    ['', null],
  ])('interval %j is %j', (value, interval) => {
    expect(toIntervalDay(value)).toBe(interval)
  })

  it.each<[string | number, 1 | 2 | null]>([
    ['1', 1],
    [2, 2],
    ['2', 2],
    ['3', null],
    ['', null],
  ])('purchase kind %j is %j', (value, kind) => {
    expect(toBuyType(value)).toBe(kind)
  })
})

describe('dates', () => {
  it.each([
    ['2024-03-01', '2025-03-01'],
    ['2024-02-29', '2025-02-28'],
    ['2023-02-28', '2024-02-28'],
    ['2024-12-31', '2025-12-31'],
    ['2024-02-30', ''],
  ])('one year on from %s is %j', (from, to) => {
    expect(oneYearOn(from)).toBe(to)
  })

  // The pattern demands exact digit widths and nothing after the day; month and day are then
  // checked against the calendar, so nothing rolls over into the next month.
  it.each(['2023-02-29', '2024-13-01', '2024-00-10', '2024-3-1', '2024-03-01T00:00', ''])('%j is no date', text => {
    expect(readDateText(text)).toBeNull()
  })

  it('takes today from the local calendar', () => {
    expect(todayText(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05')
    expect(todayText(new Date(2024, 0, 6, 0, 0))).toBe('2024-01-06')
  })

  it('starts from today to one year on, and each picker is bounded by the other date', () => {
    const dates = initialDates('2024-02-29')
    expect(dates).toEqual({ fromDate: '2024-02-29', endDate: '2025-02-28' })
    expect(pickerBounds(dates, '2024-02-29')).toEqual({
      fromStartDate: '2024-02-29',
      fromEndDate: '2025-02-28',
      endStartDate: '2024-02-29',
      endEndDate: '2025-02-28',
    })
    // The last date's upper bound is counted from today, not from the chosen first date, so it
    // stays 2025-02-28 although fromDate is 1 May.
    expect(pickerBounds({ fromDate: '2024-05-01', endDate: '2024-09-30' }, '2024-02-29')).toEqual({
      fromStartDate: '2024-02-29',
      fromEndDate: '2024-09-30',
      endStartDate: '2024-05-01',
      endEndDate: '2025-02-28',
    })
  })
})

describe('in a time zone with summer time', () => {
  const zone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'America/New_York'
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it('runs where the clock really changes', () => {
    // Guards the tests below: if the zone setting had no effect, they could pass without crossing
    // a clock change. Months count from 0, so these are noon on 9 and 10 March.
    expect(new Date(2024, 2, 9, 12).getTimezoneOffset()).not.toBe(new Date(2024, 2, 10, 12).getTimezoneOffset())
  })

  it.each([
    // a week over the start of summer time (10 March) and over its end (3 November)
    ['2024-03-08', '2024-03-15', 7],
    ['2024-11-01', '2024-11-08', 7],
    ['2024-03-01', '2025-03-01', 365],
  ])('counts %s to %s as %i days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days)
  })

  it('gives a week over the change one weekly delivery, not a span too short', () => {
    // This local week lasts 167 hours; whole 24-hour days would give 6, which is below the
    // interval of 7.
    expect(buildSchedule(schedule({ fromDate: '2024-03-08', endDate: '2024-03-15', intervalDay: 7 }))).toMatchObject({
      ok: true,
      schedule: { buyTime: 1 },
    })
  })

  it('names the local day just after midnight, and pickers get local midnight', () => {
    expect(todayText(new Date(2024, 2, 10, 0, 30))).toBe('2024-03-10')
    // 04:30 UTC is still 23:30 on 9 March in New York, so a date taken from UTC would be a day
    // ahead.
    expect(todayText(new Date(Date.UTC(2024, 2, 10, 4, 30)))).toBe('2024-03-09')
    const d = pickerDate('2024-03-10')!
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 10, 0])
  })
})

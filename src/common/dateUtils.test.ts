/*
 * Checks both directions between server times and shown texts: relative ages, calendar dates,
 * unusable input and reading a text back. Ages are made by passing a fixed time and a chosen clock
 * to the formatter, so results do not depend on when the tests run. Where the phone clock itself
 * is under test, a fake one is set and put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { format, format2, humanize, parse, timeStamp2Day, timeStamp2Day2, timeStamp2String, type TimeInput } from '@/common/dateUtils'

// Expected times are built with the local Date constructor, so these hold in any time zone.
const local = (...f: [number, number, number, number?, number?, number?, number?]) =>
  new Date(f[0], f[1] - 1, f[2], f[3] ?? 0, f[4] ?? 0, f[5] ?? 0, f[6] ?? 0).getTime()

describe('format', () => {
  const t = local(2019, 4, 25, 10, 0, 0)

  it.each([
    [0, '刚刚'],
    [999, '刚刚'],
    [1_000, '1秒前'],
    [59_999, '59秒前'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [5_400_000, '1小时前'],
    [86_399_999, '23小时前'],
    [86_400_000, '2019-04-25'],
    [400 * 86_400_000, '2019-04-25'],
  ])('age %i ms gives %s', (age, text) => {
    expect(format(t, t + age)).toBe(text)
  })

  it('measures the age from the start of the second in which the time lies', () => {
    // The two times are 900 ms apart, but the age runs from 10:00:00.000, which makes it 1,100 ms.
    const now = local(2019, 4, 25, 10, 0, 1, 100)
    expect(format(local(2019, 4, 25, 10, 0, 0, 200), now)).toBe('1秒前')
  })

  it('counts whole seconds for times before 1970 too', () => {
    // In UTC this is -500 ms. A bare remainder of -500 would move the start of the second forward
    // to 0 and give an age of 200 ms; the corrected one gives -1000 and an age of 1,200 ms.
    const before = local(1969, 12, 31, 23, 59, 59, 500)
    expect(format(before, before + 700)).toBe('1秒前')
  })

  it('keeps the age right in the hour repeated when summer time ends', () => {
    // Ten minutes apart, however the zone names these instants.
    const t = Date.UTC(2019, 10, 3, 9, 30)
    // In US Pacific time 09:30 UTC on this day is the second 01:30 of the night, so going through
    // a local text would lose an hour.
    expect(format(t, t + 600_000)).toBe('10分钟前')
  })

  // An hour ahead gives a negative age that fits no unit. Five ms ahead is cut back to the whole
  // second and gives age 0.
  it.each([
    ['one hour ahead', 3_600_000],
    ['a few ms ahead', 5],
  ])('gives "刚刚" for a time %s of the clock', (_, ahead) => {
    expect(format(t + ahead, t)).toBe('刚刚')
  })

  it('reads a text of digits like the number', () => {
    expect(format(String(t), t + 120_000)).toBe('2分钟前')
    expect(format(` ${t} `, t + 86_400_000)).toBe('2019-04-25')
  })

  it('takes the phone clock when no time is given', () => {
    vi.useFakeTimers()
    vi.setSystemTime(t + 7_200_000)
    expect(format(t)).toBe('2小时前')
  })

  // Runs even after a failed expectation, so the fixed clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers()
  })
})

describe('calendar dates', () => {
  it('pads month and day but not the year', () => {
    const t = local(2020, 3, 5, 23, 59, 59)
    expect(timeStamp2Day(t)).toBe('2020-03-05')
    expect(timeStamp2Day2(t)).toBe('2020.03.05')
    expect(format2(t)).toBe('2020.03.05')
    expect(format(t, t + 2 * 86_400_000)).toBe('2020-03-05')
  })

  it('gives format2 the date whatever the age', () => {
    const t = local(2019, 4, 25, 8)
    expect(format2(t)).toBe('2019.04.25')
    expect(format2(String(t))).toBe('2019.04.25')
  })

  it.each([
    [local(2019, 4, 25, 8, 5, 9), '2019-04-25 08:05:09'],
    [local(2019, 12, 31, 23, 59, 59, 999), '2019-12-31 23:59:59'],
    [local(2021, 1, 1), '2021-01-01 00:00:00'],
  ])('writes %i with its time of day as %s', (t, text) => {
    expect(timeStamp2String(t)).toBe(text)
  })

  // 0 is falsy, so a check such as "if (!t)" would wrongly turn it into the empty text.
  it('treats 0 as the real time 1970-01-01 00:00 UTC', () => {
    // West of Greenwich that instant still falls on the last day of 1969.
    expect(['1969-12-31', '1970-01-01']).toContain(timeStamp2Day(0))
    expect(timeStamp2Day('0')).toBe(timeStamp2Day(0))
    expect(format2(0)).toBe(timeStamp2Day(0).replaceAll('-', '.'))
    expect(format(0, Date.now())).toBe(timeStamp2Day(0))
  })
})

// The texts fail the digits-only test once trimmed. The numbers get past it and are caught because
// a Date made from them is invalid.
describe('values that are no time', () => {
  it.each<[string, TimeInput]>([
    ['undefined', undefined],
    ['null', null],
    ['empty text', ''],
    ['blank text', '   '],
    ['letters', 'abc'],
    ['digits with letters', '1556150400000x'],
    ['a signed text', '-1000'],
    ['a decimal text', '1556150400000.5'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['beyond the Date range', 1e20],
  ])('%s gives empty texts', (_, t) => {
    expect(format(t, Date.now())).toBe('')
    expect(format2(t)).toBe('')
    expect(timeStamp2Day(t)).toBe('')
    expect(timeStamp2Day2(t)).toBe('')
    expect(timeStamp2String(t)).toBe('')
  })
})

describe('parse', () => {
  // Leading blanks yield an empty piece that is left out, and ".123" is a seventh piece, beyond
  // the six that are read.
  it.each([
    ['2019-04-25 08:05:09', local(2019, 4, 25, 8, 5, 9)],
    ['2019.04.25', local(2019, 4, 25)],
    ['  2019/4/5 7:3', local(2019, 4, 5, 7, 3)],
    ['2019-04-25 08:05:09.123', local(2019, 4, 25, 8, 5, 9)],
  ])('reads %j as a local time', (text, t) => {
    expect(parse(text).getTime()).toBe(t)
  })

  it('keeps years below 100 as written', () => {
    expect(parse('0099-01-02').getFullYear()).toBe(99)
  })

  it.each(['', 'abc', '2019-04'])('gives an invalid date for %j', text => {
    expect(Number.isNaN(parse(text).getTime())).toBe(true)
  })

  it('reads back what timeStamp2String wrote, without the milliseconds', () => {
    const t = local(2019, 4, 25, 8, 5, 9, 750)
    expect(parse(timeStamp2String(t)).getTime()).toBe(t - 750)
  })
})

describe('humanize', () => {
  // NaN compares false with every unit, so it ends as "刚刚". The rows sit on the unit borders:
  // 2,629,799,999 ms is still 30 whole days, one more is a month, and twelve such months make
  // exactly one year.
  it.each([
    [-5_000, '刚刚'],
    [NaN, '刚刚'],
    [86_400_000, '1天前'],
    [2_629_799_999, '30天前'],
    [2_629_800_000, '1月前'],
    [31_557_599_999, '11月前'],
    [31_557_600_000, '1年前'],
    [3 * 31_557_600_000, '3年前'],
  ])('%i ms is %s', (ms, text) => {
    expect(humanize(ms)).toBe(text)
  })
})

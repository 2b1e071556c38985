/*
 * Tables of cases take amounts from yuan to whole cents and back to text or wire numbers. Many
 * rows use inputs on which float arithmetic drifts, negative amounts, or unusable input that has
 * to count as 0 and not spread as NaN. The cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { splitCents, centsToYuan, lineCostCents, sumCents, toCents, yuanText, yuanText2, type YuanInput } from './money'

describe('amounts in yuan', () => {
  // 1.005 gives the digits 1005 with the point at place 3: 100 cents and a next digit of 5, so
  // 101. 1.5e2 puts the point at place 5 and pads 15 to 15000.
  it.each<[YuanInput, number, string, string]>([
    // input, cents, shortest text, two-decimal text
    [0, 0, '0', '0.00'],
    [12, 1200, '12', '12.00'],
    [12.5, 1250, '12.5', '12.50'],
    [12.05, 1205, '12.05', '12.05'],
    [1.005, 101, '1.01', '1.01'],
    [2.675, 268, '2.68', '2.68'],
    [1.004, 100, '1', '1.00'],
    [0.1 + 0.2, 30, '0.3', '0.30'],
    [19.9, 1990, '19.9', '19.90'],
    [0.005, 1, '0.01', '0.01'],
    [0.0049, 0, '0', '0.00'],
    [1e-7, 0, '0', '0.00'],
    [5e-3, 1, '0.01', '0.01'],
    [-12.5, -1250, '-12.5', '-12.50'],
    [-1.005, -101, '-1.01', '-1.01'],
    [-0.004, 0, '0', '0.00'],
    [-0, 0, '0', '0.00'],
    ['3.10', 310, '3.1', '3.10'],
    [' 7 ', 700, '7', '7.00'],
    ['.5', 50, '0.5', '0.50'],
    ['5.', 500, '5', '5.00'],
    ['+2.345', 235, '2.35', '2.35'],
    ['1.5e2', 15000, '150', '150.00'],
  ])('%j is %i cents, "%s", "%s"', (yuan, cents, short, fixed) => {
    // toBe compares with Object.is, so -0 does not pass for 0; the rows -0.004 and -0 rely on
    // toCents returning a plain 0.
    expect(toCents(yuan)).toBe(cents)
    expect(yuanText(yuan)).toBe(short)
    expect(yuanText2(yuan)).toBe(fixed)
  })

  // Empty text, the dot and the minus match the number pattern but hold no digits; the letters,
  // the comma and the hex text fail the pattern itself.
  it.each<[string, YuanInput]>([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['a dot', '.'],
    ['a minus', '-'],
    ['letters', 'abc'],
    ['a thousands comma', '1,000'],
    ['a hex text', '0x10'],
    ['NaN', NaN],
    ['Infinity', -Infinity],
  ])('%s counts as 0', (_, yuan) => {
    expect(toCents(yuan)).toBe(0)
    expect(yuanText(yuan)).toBe('0')
    expect(yuanText2(yuan)).toBe('0.00')
  })
})

describe('centsToYuan', () => {
  it.each([
    [101, 1.01],
    [30, 0.3],
    [1990, 19.9],
    [23880, 238.8],
    [-1250, -12.5],
    [0, 0],
    [100.5, 1.01],
    [NaN, 0],
  ])('%d cents go on the wire as %d yuan', (cents, yuan) => {
    expect(centsToYuan(cents)).toBe(yuan)
  })

  it('gives back the amount it came from', () => {
    for (const yuan of [0.01, 0.07, 1.1, 2.68, 19.99, 99999.99]) {
      expect(centsToYuan(toCents(yuan))).toBe(yuan)
    }
  })
})

describe('line costs and sums', () => {
  // The price is rounded before it is multiplied: 1990 × 3 × 4 is 23880. A price of -5 times 0 is
  // -0, which must come out as 0.
  it.each<[YuanInput, number, number, number]>([
    [19.9, 3, 4, 23880],
    ['19.90', 3, 4, 23880],
    [0.1, 3, 1, 30],
    [1.005, 1, 1, 101],
    [19.9, 0, 4, 0],
    [null, 3, 4, 0],
    [19.9, NaN, 4, 0],
    [-5, 0, 1, 0],
  ])('%j yuan × %i × %i is %i cents', (price, buyNumber, buyTime, cents) => {
    expect(lineCostCents(price, buyNumber, buyTime)).toBe(cents)
  })

  it('sums cents without float drift', () => {
    // Added as floats, ten times 0.1 is 0.9999999999999999.
    const tenDimes = Array.from({ length: 10 }, () => toCents(0.1))
    expect(sumCents(tenDimes)).toBe(100)
    expect(yuanText(centsToYuan(sumCents([lineCostCents(19.9, 3, 4), toCents(0.1), toCents(0.2)])))).toBe('239.1')
  })

  it.each([
    [[], 0],
    [[1990, -500], 1490],
    [[100.4, NaN], 100],
  ])('sumCents(%j) is %i', (list, total) => {
    expect(sumCents(list)).toBe(total)
  })
})

describe('splitCents', () => {
  // For 100 over three equal weights the running shares round to 33, 67 and 100, so the parts are
  // 33, 34 and 33.
  it.each([
    ['in proportion, the parts adding up to the whole', 920, [800, 200], [736, 184]],
    ['a third each, the odd cents falling where the running share rounds up', 100, [1, 1, 1], [33, 34, 33]],
    ['everything to the one weight there is', 1999, [5000], [1999]],
    ['nothing to a weight of 0', 500, [0, 300], [0, 500]],
    ['parts of 0 when there is no weight at all', 500, [0, 0], [0, 0]],
    ['a negative whole, mirrored', -100, [1, 1, 1], [-33, -34, -33]],
    ['sums too large for a float product', 9_000_000_000_000, [3_000_000_000_000, 6_000_000_000_000], [3_000_000_000_000, 6_000_000_000_000]],
  ])('splits %s', (_name, total, weights, parts) => {
    expect(splitCents(total, weights)).toEqual(parts)
    // Checks the row itself: its expected parts add up to the total, or to 0 when no weight is
    // positive.
    expect(parts.reduce((a, b) => a + b, 0)).toBe(weights.some(w => w > 0) ? total : 0)
  })
})

/*
 * Pins the cent arithmetic of cart and order lines and the texts made from it. The cases follow
 * the order of the calculation: a unit price is rounded to cents, multiplied by quantity and
 * deliveries, summed, then discounted and shown. Many inputs sit on or near half a cent, so a
 * change in where or how rounding happens breaks them.
 */
import { describe, expect, it } from 'vitest'
import { amountText, discountText, lineCents, linesCents, totalCents, unitCents, yuanMark } from './lineMoney'

const line = (price: number | string, promotePrice: number | string, buyNumber = 1, buyTime = 1) => ({ price, promotePrice, buyNumber, buyTime })

describe('line costs in cents', () => {
  // Rounding comes before multiplying: 0.285 becomes 29 cents, and 29 × 3 × 2 is 174, not 171. A
  // promotion of 0.006 rounds to 1 cent, so it applies and five units cost 5.
  it.each([
    // price, promotion, number, deliveries, cents
    [1.005, 0, 1, 1, 101],
    [0.285, 0, 1, 1, 29],
    [0.285, 0, 3, 2, 174],
    [39.9, 29.9, 2, 3, 17940],
    [12.5, 0, 100, 52, 6500000],
    [0.001, 0, 100, 100, 0],
    [0.004, 0.006, 5, 1, 5],
    [19.99, 0, 1, 1, 1999],
    ['9.90', '0', 3, 1, 2970],
  ])('%s (promotion %s) × %i × %i is %i cents', (price, promote, n, t, cents) => {
    expect(lineCents(line(price, promote, n, t))).toBe(cents)
  })

  it('prices a line at the promotion only when there is one', () => {
    expect(unitCents({ price: 39.9, promotePrice: 0 })).toBe(3990)
    expect(unitCents({ price: 39.9, promotePrice: 29.9 })).toBe(2990)
    expect(unitCents({ price: 39.9, promotePrice: null })).toBe(3990)
  })

  it('sums many lines exactly where a float sum drifts', () => {
    const lines = Array.from({ length: 1000 }, () => line(0.1, 0, 1, 1))
    let floatSum = 0
    for (let i = 0; i < 1000; i++) floatSum += 0.1
    expect(floatSum).not.toBe(100)
    expect(linesCents(lines)).toBe(10000)
    expect(linesCents([line(0.1, 0), line(0.2, 0)])).toBe(30)
    // Each line is rounded before the sum, which gives 398; adding the raw prices first would give
    // 3.965 and so 397.
    expect(linesCents([line(1.005, 0), line(0.285, 0), line(2.675, 0)])).toBe(101 + 29 + 268)
  })
})

describe('the total with the member discount', () => {
  // The discount is applied once to the sum and then rounded: 101 + 29 is 130, and 92% of it is
  // 119.6, so 120.
  it.each([
    [[line(100, 0)], 100, 10000],
    [[line(100, 0)], 92, 9200],
    [[line(19.99, 0)], 92, 1839],
    [[line(0.05, 0)], 90, 5],
    [[line(0.01, 0)], 85, 1],
    [[line(1.005, 0), line(0.285, 0)], 92, 120],
    [[], 92, 0],
  ])('%j at %i%% is %i cents', (lines, discount, cents) => {
    expect(totalCents(lines, discount)).toBe(cents)
  })
})

describe('amounts on screen', () => {
  it.each([
    [1250, '12.5', '¥12.5元'],
    [300, '3', '¥3元'],
    [1, '0.01', '¥0.01元'],
    [0, '0', '¥0元'],
    [1839, '18.39', '¥18.39元'],
  ])('%i cents read %s', (cents, text, mark) => {
    expect(amountText(cents)).toBe(text)
    expect(yuanMark(cents)).toBe(mark)
  })

  it.each([
    [100, null],
    [92, '会员折扣:9.2折'],
    [85, '会员折扣:8.5折'],
    [90, '会员折扣:9折'],
  ])('a discount of %i reads %s', (discount, text) => {
    expect(discountText(discount)).toBe(text)
  })
})

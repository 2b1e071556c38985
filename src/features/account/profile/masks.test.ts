/*
 * Checks the number masks on texts shorter and longer than usual. The visible tail begins at a
 * fixed position counted from the front, so a longer number shows more of its end.
 */
import { describe, it, expect } from 'vitest'
import { maskCardNo, maskIdNo, maskPhone, orNotSet } from './masks'

describe('number masks', () => {
  it.each([
    ['an 11-digit number keeps three and four', '13812345678', '138****5678'],
    ['a number shorter than 8 keeps its first three', '1381234', '138****'],
    ['a 3-character number', '138', '138****'],
    ['an empty text', '', '****'],
    ['a longer number keeps everything from the 8th', '1381234567890', '138****567890'],
  ])('phone: %s', (_, input, shown) => {
    expect(maskPhone(input)).toBe(shown)
  })

  // With 15 characters, positions 7 to 14 give way to the eight stars and only the 15th, "0",
  // follows them.
  it.each([
    ['an 18-character number keeps six and four', '11010519491231002X', '110105********002X'],
    ['a 15-character number keeps six and one', '110105194912310', '110105********0'],
    ['a 10-character number keeps six', '1101051949', '110105********'],
    ['a 20-character number keeps everything from the 15th', '11010519491231002X12', '110105********002X12'],
    ['"无" is shown as it is', '无', '无'],
  ])('ID number: %s', (_, input, shown) => {
    expect(maskIdNo(input)).toBe(shown)
  })

  // The 12- and 13-digit cards frame the start of the tail: the first ends with the mark, the
  // second still shows its last 7.
  it.each([
    ['a 16-digit card keeps eight and four', '6222021234567890', '62220212****7890'],
    ['a 19-digit card keeps eight and seven', '6222021234567890123', '62220212****7890123'],
    ['a 10-digit card keeps its first eight', '6222021234', '62220212****'],
    ['a 12-digit card keeps its first eight', '622202123456', '62220212****'],
    ['a 13-digit card keeps the 13th', '6222021234567', '62220212****7'],
    ['"无" is shown as it is', '无', '无'],
  ])('card number: %s', (_, input, shown) => {
    expect(maskCardNo(input)).toBe(shown)
  })

  it('turns only null and a missing value into "无"', () => {
    // The empty text is falsy but must stay as it is, so a plain truthiness test would fail here.
    expect([null, undefined, '', '0'].map(orNotSet)).toEqual(['无', '无', '', '0'])
  })
})

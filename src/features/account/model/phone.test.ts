/*
 * Checks the mobile-number test on one table of texts against both patterns, and then its default
 * pattern.
 */
import { describe, it, expect } from 'vitest'
import { matchesPhone } from './phone'

describe('matchesPhone', () => {
  // The 16 and 19 numbers separate the patterns: wide takes them, narrow does not. The newline row
  // holds because `$` without the m flag matches only at the very end.
  it.each([
    // text, wide, narrow
    ['13800138000', true, true],
    ['14700000000', true, true],
    ['15900000000', true, true],
    ['17700000000', true, true],
    ['18800000000', true, true],
    ['16600000000', true, false],
    ['19900000000', true, false],
    ['12800000000', false, false],
    ['10800000000', false, false],
    ['23800138000', false, false],
    ['1380013800', false, false],
    ['138001380000', false, false],
    ['', false, false],
    [' 13800138000', false, false],
    ['13800138000\n', false, false],
    ['1380013800a', false, false],
    // full-width and Arabic-Indic digits are not digits here
    ['1380013800０', false, false],
    ['1380013800٠', false, false],
  ])('%j: wide %s, narrow %s', (text, wide, narrow) => {
    expect(matchesPhone(text, 'wide')).toBe(wide)
    expect(matchesPhone(text, 'narrow')).toBe(narrow)
  })

  it('tests the wide pattern unless told otherwise', () => {
    // Narrow refuses a 19 number, so true can come only from wide.
    expect(matchesPhone('19900000000')).toBe(true)
  })
})

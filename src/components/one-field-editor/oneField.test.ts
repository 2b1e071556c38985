/*
 * Checks the rules of a one-field editor row as plain functions, without mounting a page. The
 * tables cover the length limits and the order in which a save's checks answer; the last two tests
 * follow a value from the page's query to the starting text and to the arguments of the save.
 */
import { describe, it, expect } from 'vitest'
import { breaksLength, saveProblem, startValue, readQuery, saveArgs, type OneField } from './oneField'

/**
 * A complete row with lengths 1 to 3 and the unchanged check on. Overrides are merged shallowly,
 * so a `length` given by a case replaces the whole rule, and leaving out `max` there really
 * removes the bound.
 */
const row = (over: Partial<OneField> = {}): OneField => ({
  route: 'pages/center/user-name-edit',
  title: 'x',
  key: 'v',
  placeholder: '',
  length: { min: 1, max: 3, message: 'LEN' },
  unchanged: true,
  path: 'x/update',
  networkText: 'NET',
  ...over,
})

describe('one-field rules', () => {
  it.each([
    ['empty breaks a minimum of one', '', true],
    ['one blank is one unit', ' ', false],
    ['the maximum itself passes', 'abc', false],
    ['one over the maximum', 'abcd', true],
    ['a Chinese character counts one', '中文字', false],
    ['an astral character counts two', '😀😀', true],
  ])('%s', (_, text, broken) => {
    // Two emoji make four UTF-16 units, over the maximum of 3.
    expect(breaksLength({ min: 1, max: 3, message: '' }, text)).toBe(broken)
  })

  it.each([
    ['the length before the unchanged check', row(), '', '', 'LEN'],
    ['an old value too long saved unchanged gives the length message', row(), 'abcd', 'abcd', 'LEN'],
    ['unchanged', row(), 'ab', 'ab', '没有任何修改'],
    ['unchanged allowed where the row has no check', row({ unchanged: false }), 'ab', 'ab', null],
    ['a change of case is a change', row(), 'AB', 'ab', null],
    ['no upper bound', row({ length: { min: 2, message: 'LEN' } }), 'a'.repeat(40), '', null],
  ])('save: %s', (_, field, value, old, problem) => {
    expect(saveProblem(field, value, old)).toBe(problem)
  })

  it('starts empty for "无" only where the row says so', () => {
    expect(startValue({ emptyMarker: true }, '无')).toBe('')
    expect(startValue({ emptyMarker: true }, '无名')).toBe('无名')
    expect(startValue({}, '无')).toBe('无')
  })

  it('sends the new value under its own parameter, with the extra keys from the query', () => {
    const field = row({ key: 'totalArea', param: 'farmArea', extra: ['commodityId'] })
    // `other` is neither the row's key nor one of its extras, so it is left out.
    const edit = readQuery(field, { totalArea: '12', commodityId: '9', other: 'x' })
    expect(edit).toEqual({ old: '12', extras: { commodityId: '9' } })
    expect(saveArgs(field, '13', edit)).toEqual({ commodityId: '9', farmArea: '13' })
  })
})

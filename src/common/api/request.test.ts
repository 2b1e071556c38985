/*
 * Pins down the text of a call's address, built from a path, ordered name and value pairs and a
 * base. The cases hand in their own base, so the default that reads the settings stays out of
 * play. Most compare the whole address, which covers order, separators and encoding at once.
 */
import { describe, it, expect } from 'vitest'
import { buildUrl } from './request'

describe('buildUrl', () => {
  const base = 'http://shop.test/shuyexiancang-shop-web/api/v1/'

  it('keeps the given parameter order and joins with "&"', () => {
    expect(
      buildUrl(
        'user/appLogin',
        [
          ['appKey', 'k'],
          ['phoneNo', '13800000000'],
          ['loginPassword', 'pw'],
        ],
        base,
      ),
    ).toBe(`${base}user/appLogin?appKey=k&phoneNo=13800000000&loginPassword=pw`)
  })

  // 0 and false must go out as text; only null and undefined become empty, so a plain truthiness
  // test would break this.
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['中文 空格', '%E4%B8%AD%E6%96%87%20%E7%A9%BA%E6%A0%BC'],
    ['?#/+', '%3F%23%2F%2B'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ])('percent-encodes %j as %s', (value, encoded) => {
    expect(buildUrl('x', [['v', value]], base)).toBe(`${base}x?v=${encoded}`)
  })

  it('begins with an empty pair where the call asks for one', () => {
    expect(
      buildUrl(
        'user/appGetVcode',
        [
          ['', ''],
          ['phoneNo', '1'],
          ['vType', 1],
        ],
        base,
      ),
    ).toBe(`${base}user/appGetVcode?&phoneNo=1&vType=1`)
  })

  it('has no "?" without parameters', () => {
    expect(buildUrl('a/b', [], base)).toBe(`${base}a/b`)
  })

  // The value's own "&" and "=" are encoded, so parsing the address back finds one userId.
  it('lets no value add a parameter of its own', () => {
    const url = new URL(
      buildUrl(
        'x',
        [
          ['name', 'x&userId=1'],
          ['userId', '7'],
        ],
        base,
      ),
    )
    expect(url.searchParams.getAll('userId')).toEqual(['7'])
    expect(url.searchParams.get('name')).toBe('x&userId=1')
  })
})

/*
 * Checks the gift-card rules as plain functions, with no page mounted and no request sent. Tables
 * of cases run through the card form check, then through the routing that turns a check's answer
 * into a next step, using answers built by hand. The consignee cases start from one valid form and
 * override a few fields, so a row shows which rule speaks first when several are broken. Single
 * cases cover the address text and the state texts.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from '@/common/api/call'
import { cardProblem, checkOutcome, consigneeProblem, giftStatusText, sentAddress, splitAreaLabel, type ConsigneeForm } from './gift'

type CheckAnswer = Answer<number | string | null>
const ok = (data: number | string | null): CheckAnswer => ({ ok: true, status: 200, data, msg: null })
/**
 * Status, data and msg are set apart because the routing reads all three: status and data decide
 * whether a card counts as used, msg only supplies the text of a refusal.
 */
const failed = (status: number, data: number | string | null, msg: string | null): CheckAnswer => ({ ok: false, kind: 'failed', status, data, msg })

describe('card form', () => {
  it.each([
    ['', '', '请输入卡号'],
    ['', 'x', '请输入卡号'],
    ['80000001', '', '请输入兑换密码'],
    [' ', ' ', null],
  ])('checks %j / %j', (n, p, text) => {
    // Only the exact empty string is refused, card number first. Nothing is trimmed, so a single
    // space in both fields passes.
    expect(cardProblem(n, p)).toBe(text)
  })

  // The logistics outcome needs the card road, status 500 and data 6 together; change one of them
  // and the same answer becomes a refusal. A refusal shows the server's msg, and both null and ''
  // fall back to the general text.
  it.each([
    ['a fresh card on the card road', 'card', ok(6001), { kind: 'choose', giftBoxNumber: '6001' }],
    ['a fresh card on the box road', 'box', ok('6002'), { kind: 'choose', giftBoxNumber: '6002' }],
    ['a used card on the card road', 'card', failed(500, 6, '该卡已兑换'), { kind: 'express' }],
    ['a used card on the box road', 'box', failed(500, 6, '该卡已兑换'), { kind: 'refused', text: '该卡已兑换' }],
    ['a 500 that is not 6', 'card', failed(500, 7, '卡号或兑换密码错误'), { kind: 'refused', text: '卡号或兑换密码错误' }],
    ['a refusal without msg', 'card', failed(500, null, null), { kind: 'refused', text: '兑换失败，请重新尝试' }],
    ['a refusal with an empty msg', 'box', failed(501, null, ''), { kind: 'refused', text: '兑换失败，请重新尝试' }],
    ['a 200 without a box number', 'card', ok(null), { kind: 'refused', text: '兑换失败，请重新尝试' }],
    ['no answer', 'card', { ok: false, kind: 'network' } as CheckAnswer, { kind: 'network' }],
  ] as const)('leads %s', (_, road, answer, outcome) => {
    // The comparison is strict about types: the numeric 6001 must come out as the string '6001'.
    expect(checkOutcome(road, answer)).toEqual(outcome)
  })
})

describe('consignee form', () => {
  // Passes every rule: a name of 3 units, a phone of 11 and an address of 7. A row that changes
  // one field therefore fails for that field alone.
  const good: ConsigneeForm = {
    consigneeName: '王小禾',
    consigneePhoneNo: '13912345678',
    consigneeAddress: '文三路100号',
    provinceName: '浙江省',
    cityName: '杭州市',
  }

  // Rows with several faults fix the order name, phone, address, province. The 21-character
  // address without a province reports the address.
  it.each([
    ['every field empty', { consigneeName: '', consigneePhoneNo: '', consigneeAddress: '', provinceName: '' }, '收货人姓名最少1个字符最多5个字符'],
    ['a name of six Chinese characters', { consigneeName: '欧阳小禾苗苗' }, '收货人姓名最少1个字符最多5个字符'],
    ['a phone of 10 characters', { consigneePhoneNo: '1391234567' }, '请输入正确的电话号码'],
    ['a phone of 12 characters', { consigneePhoneNo: '139123456789' }, '请输入正确的电话号码'],
    ['an address of 4 characters', { consigneeAddress: '文三路1' }, '详细地址最少5个字符最多20个字符'],
    [
      'an address of 21 characters and no province',
      { consigneeAddress: '一二三四五六七八九十一二三四五六七八九十一', provinceName: '' },
      '详细地址最少5个字符最多20个字符',
    ],
    ['no province', { provinceName: '', cityName: '' }, '请选择省份信息'],
    // an emoji or a character outside the basic plane counts two
    ['a name of three emoji (six units)', { consigneeName: '🌾🌾🌾' }, '收货人姓名最少1个字符最多5个字符'],
    ['a name of two Chinese characters and two emoji (six units)', { consigneeName: '小禾🌾🌾' }, '收货人姓名最少1个字符最多5个字符'],
    ['a phone of ten digits and an emoji (twelve units)', { consigneePhoneNo: '1391234567📞' }, '请输入正确的电话号码'],
    ['an address of eleven emoji (22 units)', { consigneeAddress: '🏠'.repeat(11) }, '详细地址最少5个字符最多20个字符'],
  ])('refuses %s', (_, change, text) => {
    expect(consigneeProblem({ ...good, ...change })).toBe(text)
  })

  // Accepted values sit on the limits: names of 5 units, addresses of 5 and 20, phones of 11. The
  // phone rule looks at length only, so eleven letters pass here.
  it.each([
    ['five Chinese characters and an 11-character phone of any kind', { consigneeName: '欧阳小禾苗', consigneePhoneNo: 'abcdefghijk' }],
    ['a five-character address', { consigneeAddress: '文三路10' }],
    ['a 20-character address', { consigneeAddress: '一二三四五六七八九十一二三四五六七八九十' }],
    ['a name of one character outside the basic plane', { consigneeName: '𠀋' }],
    ['a name of two emoji and a Chinese character (five units)', { consigneeName: '🌾🌾禾' }],
    ['a phone of nine digits and an emoji (eleven units)', { consigneePhoneNo: '139123456📞' }],
    ['an address of two emoji and a digit (five units)', { consigneeAddress: '🏠🏠1' }],
  ])('lets %s through', (_, change) => {
    expect(consigneeProblem({ ...good, ...change })).toBeNull()
  })

  it('sends province, city and detail with nothing between, and splits the picker label at "-"', () => {
    expect(sentAddress(good)).toBe('浙江省杭州市文三路100号')
    // The label is cut at "-" because the form keeps province and city as separate fields, while
    // the sent address joins them without a separator.
    expect(splitAreaLabel('浙江省-杭州市')).toEqual({ provinceName: '浙江省', cityName: '杭州市' })
  })

  // State 5 has no entry in the table and null is no state at all; both give an empty text rather
  // than "undefined".
  it.each([
    [1, '未使用'],
    [2, '待发货'],
    [3, '待收货'],
    [4, '已完成'],
    [5, ''],
    [null, ''],
  ])('names redemption state %j %j', (status, text) => {
    expect(giftStatusText(status)).toBe(text)
  })
})

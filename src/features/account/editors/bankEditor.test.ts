// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mountApp, ok, fail, networkFailure, type ScriptedAnswer, type TestApp } from '../../../../test/host'
import { bankSaveProblem, bankStart, matchStoredBank } from './bankEditor'

/**
 * The ids skip numbers, so a list position mistaken for an id would be noticed. The order matters
 * too: the first bank is what the picker confirms when nothing is scrolled.
 */
const banks = [
  { id: 1, bankName: '中国工商银行' },
  { id: 3, bankName: '中国银行' },
  { id: 5, bankName: '招商银行' },
]

describe('bank editor rules', () => {
  it.each([
    ['"无" for both', { bankName: '无', bankCardNo: '无' }, { bankName: '', bankId: 0, bankCardNo: '' }],
    [
      'a stored bank with its id',
      { bankName: '中国银行', bankCardNo: '6222021234', bankId: '3' },
      { bankName: '中国银行', bankId: 3, bankCardNo: '6222021234' },
    ],
    ['a stored bank without an id', { bankName: '中国银行', bankCardNo: '6222' }, { bankName: '中国银行', bankId: 0, bankCardNo: '6222' }],
    ['an id without a bank', { bankName: '无', bankCardNo: '无', bankId: '3' }, { bankName: '', bankId: 0, bankCardNo: '' }],
    ['an id that is not a number', { bankName: '中国银行', bankId: '3;1' }, { bankName: '中国银行', bankId: 0, bankCardNo: '' }],
  ])('starts with %s', (_, query, start) => {
    // An id counts only if it is all digits, so "3;1" becomes 0 instead of 3. Without a bank name
    // even a valid id is dropped, which keeps the row and the chosen id in agreement.
    expect(bankStart(query)).toEqual(start)
  })

  it.each([
    ['the stored id', { bankName: '中国银行', bankId: 3 }, 3],
    ['the name when the id is unknown', { bankName: '招商银行', bankId: 99 }, 5],
    ['nothing for a bank the list lacks', { bankName: '花旗银行', bankId: 99 }, 0],
    ['nothing without a stored bank', { bankName: '', bankId: 3 }, 0],
  ])('matches %s', (_, start, id) => {
    // The id is tried first and the name second: id 99 is not in the list, but 招商银行 is, giving 5.
    // An empty name ends the search at once, so id 3 gives 0 there.
    expect(matchStoredBank(start, banks)).toBe(id)
  })

  it.each([
    [0, '6222021234', '请选择银行'],
    [0, '', '请选择银行'],
    [3, '622202123', '银行卡号输入有误'],
    [3, '6222021234', null],
  ])('bank %i and card %j: %s', (bankId, card, problem) => {
    // The bank is checked before the card, so bank 0 with an empty card reports the bank. The card
    // needs at least 10 characters: 622202123 has 9 and is refused, one more digit passes.
    expect(bankSaveProblem(bankId, card)).toBe(problem)
  })
})

const signedIn = { userId: '7', userSession: 'abc' }
/**
 * Filtering by path keeps the bank list and the start page's requests out of the count.
 */
const saves = (app: TestApp) => app.requests.filter(r => r.path === 'user/appUpdateBank')

/**
 * By default both the list and the save succeed, so a test scripts just the answer it is about.
 * Opening over pages/main makes a closed editor visible as a change of route.
 */
async function openBank(query: Record<string, string>, list: ScriptedAnswer = ok(banks), save: ScriptedAnswer = ok(null)) {
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers: { 'bank/selectAppAll': list, 'user/appUpdateBank': save } })
  await app.open('pages/center/user-bank-edit', query)
  return app
}
/**
 * Reads the first cell of the editor, the bank row. If the row is missing the result is undefined,
 * which fails the comparison instead of throwing.
 */
const bankRow = () => document.querySelector('.bank-editor .van-cell .van-cell__value')?.textContent?.trim()
/**
 * The picker can remain in the document while hidden, so its display style is checked as well.
 */
const pickerShown = () => {
  const el = document.querySelector<HTMLElement>('.bank-editor__picker')
  return !!el && el.style.display !== 'none'
}

describe('bank editor page', () => {
  it('asks for the bank list with the login, once, and saves the card with the stored bank', async () => {
    const app = await openBank({ bankName: '中国银行', bankCardNo: '6222021234567890', bankId: '3' })
    const list = app.requests.find(r => r.path === 'bank/selectAppAll')!
    expect(list.keys).toEqual(['userId', 'userSession'])
    expect(bankRow()).toBe('中国银行')
    await app.type('请输入银行卡号', '6222029876543210')
    await app.tap('保存')
    // Keys are compared as a list to fix their order, and values as text because they are read
    // from the sent query: the chosen id 3 arrives as "3".
    expect(saves(app).map(r => [r.keys, r.query])).toEqual([
      [['userId', 'userSession', 'bankId', 'bankCardNo'], { userId: '7', userSession: 'abc', bankId: '3', bankCardNo: '6222029876543210' }],
    ])
    expect(app.top().route).toBe('pages/main')
  })

  it('sends an unchanged card number with the chosen bank', async () => {
    const app = await openBank({ bankName: '中国银行', bankCardNo: '6222021234567890', bankId: '3' })
    // Unlike the name and ID editors, this one has no check for an unchanged value, so saving
    // straight away sends the request.
    await app.tap('保存')
    expect(saves(app)).toHaveLength(1)
  })

  it.each([
    ['opened with "无"', { bankName: '无', bankCardNo: '无' }, '6222021234', '请选择银行'],
    ['a bank the list lacks', { bankName: '花旗银行', bankCardNo: '无', bankId: '99' }, '6222021234', '请选择银行'],
    ['a 9-digit card', { bankName: '中国银行', bankCardNo: '无', bankId: '3' }, '622202123', '银行卡号输入有误'],
  ])('refuses to save when %s', async (_, query, card, text) => {
    // The first two rows use a valid card, so the bank is the only thing left to refuse. For 花旗银行
    // the id 99 from the query is forgotten once the list arrives without it.
    const app = await openBank(query)
    await app.type('请输入银行卡号', card)
    await app.tap('保存')
    expect(app.toasts.map(t => t.text)).toEqual([text])
    expect(saves(app)).toEqual([])
  })

  it('takes the bank confirmed in the picker; the back key closes the picker and keeps the page', async () => {
    const app = await openBank({ bankName: '无', bankCardNo: '无' })
    await app.tap('银行')
    expect(pickerShown()).toBe(true)
    // The open picker takes the first back; the page stays on the stack, as the route check
    // confirms.
    await app.back()
    expect(pickerShown()).toBe(false)
    expect(app.top().route).toBe('pages/center/user-bank-edit')
    await app.tap('银行')
    // Confirming without scrolling takes the first bank of the list, whose id 1 is sent below.
    await app.tap('确认')
    expect(bankRow()).toBe('中国工商银行')
    await app.type('请输入银行卡号', '6222021234')
    await app.tap('保存')
    expect(saves(app)[0].query.bankId).toBe('1')
  })

  it.each([
    ['a refused list', fail('忙')],
    ['no answer', networkFailure()],
  ])('says so on %s and still saves the card with the stored bank', async (_, list) => {
    // The stored bank is chosen from the query before the list is asked for. With no list there is
    // nothing to match it against, so id 3 stays and the save goes through.
    const app = await openBank({ bankName: '中国银行', bankCardNo: '无', bankId: '3' }, list)
    expect(app.toasts.map(t => t.text)).toEqual(['银行列表加载失败'])
    await app.type('请输入银行卡号', '6222021234')
    await app.tap('保存')
    expect(saves(app)[0].query).toMatchObject({ bankId: '3', bankCardNo: '6222021234' })
  })

  it.each([
    ['a refusal without msg', fail(null), 'pages/center/user-bank-edit', ['保存失败，请重新尝试'], 'abc'],
    ['no answer', networkFailure(), 'pages/center/user-bank-edit', ['网路连接异常'], 'abc'],
    ['402', fail('过期', 402), 'pages/center/login', [], ''],
    ['200 with a msg', ok(null, '已保存'), 'pages/main', ['已保存'], 'abc'],
  ])('answers %s', async (_, save, route, toasts, session) => {
    // The query already holds a listed bank and a 10-digit card, so the save passes the checks
    // untouched and the outcome depends on the answer alone.
    const app = await openBank({ bankName: '中国银行', bankCardNo: '6222021234', bankId: '3' }, ok(banks), save)
    await app.tap('保存')
    expect(app.top().route).toBe(route)
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
    // After a 402 the stored session is an empty string, so the login has ended; after the other
    // answers it is unchanged.
    expect(app.storage.get('userSession')).toBe(session)
  })
})

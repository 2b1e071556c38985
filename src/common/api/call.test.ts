// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mountApp, ok, fail, networkFailure, notJson, delayed, httpAnswer } from '../../../test/host'
import { defineCall, setLoginReaction, type Reaction402 } from './call'
import { writeKey } from '../storage'
import { listOf, maybeRecordOf, recordOf, unread } from '@contract/schemas'
import { react402 } from '@/appShell'

/**
 * The cart count is there for the 402 cases below: they check that ending a login also resets it.
 */
const signedIn = { userId: '7', userSession: 'abc', shopCarNo: '3' }

/**
 * Both toast texts are set, so a failure that stays quiet proves a branch was skipped rather than
 * that there was nothing to show. Listing `userSession` matters too: `send` compares the stored
 * session with the sent one only for calls that carry it.
 */
const userCall = (on402?: Reaction402) =>
  defineCall<{ orderNumber: string }>()({
    path: 'test/userCall',
    method: 'POST',
    params: ['orderNumber', 'userId', 'userSession'],
    data: maybeRecordOf<{ n: number }>(),
    on402,
    failToast: '操作失败',
    networkText: '网络连接异常',
  })

describe('sending a call', () => {
  it('fills appKey and the stored login into their places in the query', async () => {
    const app = await mountApp({ storage: signedIn, answers: { 'test/a': ok(1), 'test/userCall': ok({ n: 1 }) } })
    const keyed = defineCall<{ count: string }>()({ path: 'test/a', method: 'GET', params: ['appKey', 'count'], data: unread })
    await keyed.send({ count: '' })
    await userCall().send({ orderNumber: 'N1' })
    // The keys are compared as arrays because their order counts: the query must follow the order
    // of `params`, whatever order the arguments come in. An argument that is the empty string
    // still keeps its place, as `count` does here.
    expect(app.requests.map(r => [r.method, r.path, r.keys])).toEqual([
      ['GET', 'test/a', ['appKey', 'count']],
      ['POST', 'test/userCall', ['orderNumber', 'userId', 'userSession']],
    ])
    // Only the form of the key is checked, 26 lower-case hex digits, so the test does not depend
    // on its value.
    expect(app.requests[0].query.appKey).toMatch(/^[0-9a-f]{26}$/)
    expect(app.requests[1].query).toEqual({ orderNumber: 'N1', userId: '7', userSession: 'abc' })
  })

  it('sends a user id the call names itself in place of the stored one, and the stored session beside it', async () => {
    const app = await mountApp({ storage: signedIn, answers: { 'test/other': ok(null) } })
    const aboutOther = defineCall<{ userId: string }>()({ path: 'test/other', method: 'GET', params: ['userId', 'userSession'], data: unread })
    await aboutOther.send({ userId: '42' })
    // The call's own '42' wins over the stored '7', while the session, which the call does not
    // pass, still comes from storage.
    expect(app.requests[0].query).toEqual({ userId: '42', userSession: 'abc' })
  })

  // Status null marks an answer that could not be read, either no envelope or data of the wrong
  // shape. For wrong-shaped data `send` also drops the server's `msg`, so the toast falls back to
  // the call's own text. A refusal with a `msg` shows that instead, and the fallback steps in only
  // when it is empty, as in the 300 row.
  it.each([
    ['200 with data', ok({ n: 2 }), { ok: true, data: { n: 2 } }, []],
    ['200 without data', ok(), { ok: true, data: null }, []],
    ['a failure with msg', fail('库存不足'), { ok: false, kind: 'failed', status: 500 }, ['库存不足']],
    ['a failure without msg', fail(null, 300), { ok: false, kind: 'failed', status: 300 }, ['操作失败']],
    ['402 without a reaction', fail('登录失效', 402), { ok: false, kind: 'failed', status: 402 }, ['登录失效']],
    ['a body that is not JSON', notJson(), { ok: false, kind: 'failed', status: null }, ['操作失败']],
    ['200 with data of another shape', ok([{ n: 2 }]), { ok: false, kind: 'failed', status: null, data: null }, ['操作失败']],
    ['no answer', networkFailure(), { ok: false, kind: 'network' }, ['网络连接异常']],
  ])('acts on %s', async (_, answer, outcome, toasts) => {
    const app = await mountApp({ storage: signedIn, answers: { 'test/userCall': answer } })
    expect(await userCall().send({ orderNumber: 'N1' })).toMatchObject(outcome)
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
    // No outcome in the table may touch the login, not even the 402, because this call declares no
    // reaction.
    expect(app.storage.get('userSession')).toBe('abc')
  })

  it('shows nothing itself when the caller asks for silence', async () => {
    const app = await mountApp({ storage: signedIn, answers: { 'test/userCall': fail('x') } })
    await userCall().send({ orderNumber: 'N1' }, { silent: true })
    expect(app.toasts).toEqual([])
  })

  it('judges a raw-body call by the HTTP status alone', async () => {
    const pay = defineCall()({ path: 'test/pay', method: 'GET', params: [], data: recordOf<{ prepayid: string }>(), rawBody: true })
    await mountApp({ answers: { 'test/pay': httpAnswer(200, { prepayid: 'p1' }) } })
    expect(await pay.send({})).toMatchObject({ ok: true, data: { prepayid: 'p1' } })
    // The body claims status 200, but the HTTP code is 500 and `send` returns before parsing the
    // body.
    await mountApp({ answers: { 'test/pay': httpAnswer(500, { status: 200 }) } })
    expect(await pay.send({})).toMatchObject({ ok: false, kind: 'failed', status: 500 })
  })
})

describe('the shape of the data', () => {
  const listCall = defineCall()({ path: 'test/list', method: 'GET', params: ['appKey'], data: listOf<{ id: number }>() })

  // Null and absent data both become an empty list, so a page can loop over the result without a
  // null check. One wrong element fails the whole list; it is not filtered out.
  it.each([
    ['a list', ok([{ id: 1 }]), { ok: true, data: [{ id: 1 }] }],
    ['no list at all', ok(null), { ok: true, data: [] }],
    ['no data field', ok(), { ok: true, data: [] }],
    ['a record instead of a list', ok({ id: 1 }), { ok: false, kind: 'failed', status: null }],
    ['a list holding a text', ok([{ id: 1 }, 'x']), { ok: false, kind: 'failed', status: null }],
  ])('hands the page %s as it can trust it', async (_, answer, outcome) => {
    await mountApp({ answers: { 'test/list': answer } })
    expect(await listCall.send({})).toMatchObject(outcome)
  })

  // A refusal's data goes through the same schema as a success: null turns into [], while a text
  // does not fit and is given as null. The status stays 500 either way, since a misfit here does
  // not make the refusal unreadable.
  it.each([
    ['a list', fail('x', 500, [{ id: 2 }]), [{ id: 2 }]],
    ['no list', fail('x', 500, null), []],
    ['a text', fail('x', 500, 'no list'), null],
  ])('keeps the data of a refusal holding %s only when it has the shape', async (_, answer, data) => {
    await mountApp({ answers: { 'test/list': answer } })
    expect(await listCall.send({})).toEqual({ ok: false, kind: 'failed', status: 500, data, msg: 'x' })
  })
})

describe('the declared parameters', () => {
  // The second declaration is checked by the type checker, not at run time: leaving out 'b' makes
  // the spec type demand an `argumentsMissingFromParams` field. If that guard stopped working, the
  // expected error would vanish and type checking would fail on the unused directive.
  it('must name every argument of the call', () => {
    const covered = defineCall<{ a: string; b: number }>()({ path: 'test/p', method: 'GET', params: ['b', 'appKey', 'a'], data: unread })
    expect(covered.spec.params).toEqual(['b', 'appKey', 'a'])
    // @ts-expect-error: 'b' is an argument the query leaves out
    defineCall<{ a: string; b: number }>()({ path: 'test/p', method: 'GET', params: ['appKey', 'a'], data: unread })
  })
})

describe('the 402 reactions', () => {
  // The last column is the session left afterwards; an empty one also marks the rows where the
  // login was ended.
  it.each([
    ['openLogin', 'pages/center/login', 'abc'],
    ['endLoginOpenLogin', 'pages/center/login', ''],
    ['endLoginHome', 'pages/main', ''],
  ] as const)('%s', async (reaction, route, session) => {
    const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers: { 'test/userCall': fail('expired', 402) } })
    // A page is opened above the home tab first, otherwise 'endLoginHome' would find `pages/main`
    // on top without having done anything.
    await app.open('pages/center/about-us')
    expect(await userCall(reaction).send({ orderNumber: 'N1' })).toEqual({ ok: false, kind: 'login' })
    // `send` calls the reaction without waiting for it, so the navigation may still be running
    // when the answer arrives.
    await app.settle()
    expect(app.top().route).toBe(route)
    expect(app.storage.get('userSession')).toBe(session)
    expect(app.storage.get('userId')).toBe(session ? '7' : '')
    // The call has a failure text, yet a handled 402 returns before the toast step.
    expect(app.toasts).toEqual([])
    if (!session) {
      // nothing of the old login comes back as a cart badge
      expect(app.storage.get('shopCarNo')).toBe('0')
      expect(app.badge(3)).toBeNull()
    }
  })

  it('is a plain failure while the app has given the calls no reaction', async () => {
    const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers: { 'test/userCall': fail('expired', 402) } })
    // The reaction is module state shared by every call, so the `finally` puts it back even when
    // the expectation throws.
    setLoginReaction(null)
    try {
      expect(await userCall('endLoginOpenLogin').send({ orderNumber: 'N1' })).toMatchObject({ ok: false, kind: 'failed', status: 402 })
    } finally {
      setLoginReaction(react402)
    }
    expect(app.storage.get('userSession')).toBe('abc')
    expect(app.toasts.map(t => t.text)).toEqual(['expired'])
  })

  it('lets a late 402 to a call with an older ticket leave a newer login alone', async () => {
    const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers: { 'test/userCall': delayed(0, fail('expired', 402)) } })
    // `send` reads the stored session before its first await, so 'abc' is already noted when the
    // next lines store 'newer'. The 402 then finds 'newer' instead of 'abc' and skips the
    // reaction. Writing the new login before this line would make the two match and end it.
    const pending = userCall('endLoginOpenLogin').send({ orderNumber: 'N1' })
    writeKey('userId', '8')
    writeKey('userSession', 'newer')
    expect(await pending).toMatchObject({ ok: false, kind: 'failed', status: 402 })
    // Settling first gives a wrongly started navigation time to show up before the route is
    // checked.
    await app.settle()
    expect(app.storage.get('userSession')).toBe('newer')
    expect(app.top().route).toBe('pages/main')
  })
})

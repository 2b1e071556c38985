// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'

// The tests drive the profile page through the mounted app: a scripted answer goes in, and the
// rows, requests, routes, toasts and stored login are read back. The page is opened above the main
// tab, so going back from an editor returns to it and makes it load again, which several cases
// rely on. The first group covers loading, masking and the way to the editors, the second the
// WeChat binding. One case replaces the timers, so the real ones are put back after each test.
afterEach(() => {
  vi.useRealTimers()
})
import { mountApp, ok, fail, networkFailure, delayed, type ScriptedAnswer, type TestApp } from '../../../../test/host'
import { homeTabAnswers } from '../../../../test/answers'
import type { UserProfile } from '@contract/userCenter'

/**
 * The login stored when a test passes none of its own; the binding case expects these same two
 * values in its query.
 */
const signedIn = { userId: '7', userSession: 'abc' }
/**
 * The app starts on the main tab, so requests to paths scripted in `homeTabAnswers` are dropped
 * before a test counts or compares what was sent.
 */
const own = (app: TestApp) => app.requests.filter(r => !(r.path in homeTabAnswers))

/**
 * A filled-in profile except for the WeChat name. `over` is spread last, so a null in it replaces
 * the default.
 */
function profile(over: Partial<UserProfile> = {}): UserProfile {
  return {
    name: '李小满',
    loginName: '13800000001',
    phoneNo: '13800000001',
    weiChatNo: null,
    idNo: '11010519900307123X',
    bankName: '中国工商银行',
    bankId: 3,
    bankCardNo: '6222021234567890',
    logoUrl: '/uploads/face.png',
    ...over,
  }
}

/**
 * `answer` is either one fixed answer or a function that gets the request's count from 1, which
 * lets a second load differ from the first. `more` scripts the other paths a test reaches.
 */
async function openProfile(
  answer: ScriptedAnswer | ((req: unknown, n: number) => ScriptedAnswer),
  more: Record<string, ScriptedAnswer> = {},
  storage = signedIn,
) {
  const app = await mountApp({ startAt: 'pages/main', storage, answers: { 'user/appGetUserInfo': answer, ...more } })
  await app.open('pages/center/user-info')
  return app
}

/**
 * Finds the cell by its exact trimmed title and looks it up anew on each call, so a redraw between
 * two reads does no harm. A missing row throws with its title.
 */
const row = (title: string) => {
  const cell = [...document.querySelectorAll<HTMLElement>('.profile .van-cell')].find(c => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
  if (!cell) throw new Error(`no row ${title}`)
  return cell
}
/**
 * A row without a value element reads as '', which differs from the "无" expected for an unset
 * value.
 */
const rowValue = (title: string) => row(title).querySelector('.van-cell__value')?.textContent?.trim() ?? ''
async function tapRow(app: TestApp, title: string) {
  row(title).click()
  await app.settle()
}

describe('profile page', () => {
  // The ID has 18 characters: "110105", eight stars, then "123X" from the 15th on. The card has
  // 16: "62220212", four stars, then "7890" from the 13th on. The login name in the first row
  // stays unmasked although it equals the phone number.
  it('shows the numbers masked and sends the login only', async () => {
    const app = await openProfile(ok(profile()))
    const [sent] = own(app)
    expect(sent).toMatchObject({ method: 'GET', path: 'user/appGetUserInfo', keys: ['userId', 'userSession'] })
    expect(['账号', '用户名', '身份证号', '银行', '卡号', '手机号', '微信账号'].map(rowValue)).toEqual([
      '13800000001',
      '李小满',
      '110105********123X',
      '中国工商银行',
      '62220212****7890',
      '138****0001',
      '无',
    ])
    expect(document.querySelector<HTMLImageElement>('.profile__avatar')!.getAttribute('src')).toBe('/uploads/face.png')
  })

  // The last case has a card number of ten digits: the first eight are shown, then the stars, and
  // nothing follows because there is no 13th digit.
  it.each([
    ['ID and card missing', { idNo: null, bankName: null, bankId: null, bankCardNo: null }, ['无', '无', '无']],
    ['ID present, card missing', { bankName: null, bankId: null, bankCardNo: null }, ['110105********123X', '无', '无']],
    ['card present, ID missing', { idNo: null, bankCardNo: '6222021234' }, ['无', '中国工商银行', '62220212****']],
  ])('shows "无" for what is not set: %s', async (_, over, shown) => {
    await openProfile(ok(profile(over)))
    expect(['身份证号', '银行', '卡号'].map(rowValue)).toEqual(shown)
  })

  // The phone row shows "138****0001" but must hand over all eleven digits, or the editor would
  // start from the stars. With no bank stored, the expected query has no `bankId`.
  it.each([
    ['用户名', 'pages/center/user-name-edit', { name: '李小满' }],
    ['身份证号', 'pages/center/user-idcard-edit', { idNo: '无' }],
    ['银行', 'pages/center/user-bank-edit', { bankName: '无', bankCardNo: '无' }],
    ['卡号', 'pages/center/user-bank-edit', { bankName: '无', bankCardNo: '无' }],
    ['手机号', 'pages/center/user-phone-no-edit', { phoneNo: '13800000001' }],
  ])('the row %s opens its editor with the unmasked value, or "无"', async (title, route, query) => {
    // The bank list is scripted because two of the rows open the bank editor.
    const app = await openProfile(ok(profile({ idNo: null, bankName: null, bankId: null, bankCardNo: null })), { 'bank/selectAppAll': ok([]) })
    await tapRow(app, title)
    expect(app.top()).toEqual({ route, query })
  })

  // The id is the number 3 in the profile and the text "3" in the route query. Each `back` returns
  // to the profile, where the next thing to tap is.
  it('hands the bank editor the stored bank with its id, the header the picture, and the button the password editor', async () => {
    const app = await openProfile(ok(profile()), { 'bank/selectAppAll': ok([]) })
    await tapRow(app, '卡号')
    expect(app.top().query).toEqual({ bankName: '中国工商银行', bankCardNo: '6222021234567890', bankId: '3' })
    await app.back()
    await app.tap('李小满 13800000001')
    expect(app.top()).toEqual({ route: 'pages/center/user-logo-edit', query: { logoUrl: '/uploads/face.png' } })
    await app.back()
    await app.tap('密码修改')
    expect(app.top()).toEqual({ route: 'pages/center/user-password-edit', query: {} })
  })

  // The first request answers with the old name and later ones with the new, so the new name can
  // come only from a second load.
  it('loads again when an editor goes back, and shows the saved value', async () => {
    const app = await openProfile((_, n) => ok(profile({ name: n === 1 ? '李小满' : '李大满' })))
    await tapRow(app, '用户名')
    await app.back()
    expect(own(app).filter(r => r.path === 'user/appGetUserInfo')).toHaveLength(2)
    expect(rowValue('用户名')).toBe('李大满')
  })

  // A user id alone is no login: with an empty session nothing is sent. Going back skips the
  // profile page and leaves just the main tab.
  it('with an empty login opens the sign-in page and sends nothing; back from it, the home tab', async () => {
    const app = await openProfile(ok(profile()), {}, { userId: '7', userSession: '' })
    expect(app.top().route).toBe('pages/center/login')
    await app.back()
    expect(app.routes()).toEqual(['pages/main'])
    expect(own(app)).toEqual([])
  })

  // Both stored values become empty strings, and the toast is the app's own text, not the `msg` of
  // the answer.
  it('on a 402 ends the login, shows the home tab and says the login has ended', async () => {
    const app = await openProfile(fail('请重新登录', 402))
    expect(app.storage.get('userId')).toBe('')
    expect(app.storage.get('userSession')).toBe('')
    expect(app.routes()).toEqual(['pages/main'])
    expect(app.toasts.map(t => t.text)).toEqual(['登录已过期，请重新登录'])
  })

  // The first load succeeds and the one after the editor fails. The toast is the page's own text
  // even where the refusal carries a `msg`, and the name already drawn stays.
  it.each([
    ['a refusal', fail('数据库异常'), '后台繁忙'],
    ['no answer', networkFailure(), '网络链接异常'],
  ])('keeps what it showed on %s', async (_, answer, text) => {
    const app = await openProfile((_, n) => (n === 1 ? ok(profile()) : answer))
    await tapRow(app, '用户名')
    await app.back()
    expect(app.toasts.map(t => t.text)).toEqual([text])
    expect(rowValue('用户名')).toBe('李小满')
  })

  it('drops the answer of an earlier load that arrives late', async () => {
    // Set before the page opens, so that the 40 ms delay runs on the fake clock. The first answer
    // is still pending when the second load is answered; advancing 60 ms then lets it arrive last.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openProfile((_, n) => (n === 1 ? delayed(40, ok(profile({ name: '旧名字' }))) : ok(profile({ name: '新名字' }))))
    await tapRow(app, '用户名')
    await app.back()
    await app.advance(60)
    expect(rowValue('用户名')).toBe('新名字')
  })
})

describe('WeChat binding', () => {
  // The nick name travels as `weiChatNo`, and the keys are compared in order. The scripted profile
  // still has no WeChat name, so the one shown comes from the binding.
  it('binds the nick name and open id, and shows the nick name once the server accepted it', async () => {
    const app = await openProfile(ok(profile()), { 'user/appUpdateWeiChatNo': ok(null) })
    app.platform.wechatUser = { openId: 'oid-9', nickName: '小满' }
    await tapRow(app, '微信账号')
    const sent = own(app).find(r => r.path === 'user/appUpdateWeiChatNo')!
    expect(sent.method).toBe('POST')
    expect(sent.keys).toEqual(['weiChatNo', 'weiChatOpenId', 'userId', 'userSession'])
    expect(sent.query).toEqual({ weiChatNo: '小满', weiChatOpenId: 'oid-9', userId: '7', userSession: 'abc' })
    expect(rowValue('微信账号')).toBe('小满')
    expect(app.toasts.map(t => t.text)).toEqual(['微信账号绑定成功'])
  })

  // Unlike the profile load, the binding call treats a 402 as an ordinary refusal and shows its
  // `msg`. The old name must remain, so the row may not change before the server accepts.
  it.each([
    ['a refusal keeps the server value', fail('该微信账号已绑定其他用户'), '该微信账号已绑定其他用户'],
    ['a 402 is a refusal', fail('登录已失效', 402), '登录已失效'],
    ['no answer', networkFailure(), '网络链接异常'],
  ])('%s', async (_, answer, text) => {
    const app = await openProfile(ok(profile({ weiChatNo: '旧昵称' })), { 'user/appUpdateWeiChatNo': answer })
    await tapRow(app, '微信账号')
    expect(rowValue('微信账号')).toBe('旧昵称')
    expect(app.toasts.map(t => t.text)).toEqual([text])
  })

  // The open id alone is not enough: without a nick name there would be nothing to show, so the
  // binding stops before its call.
  it('says "微信授权失败" and sends nothing when WeChat gives no nick name', async () => {
    const app = await openProfile(ok(profile()))
    app.platform.wechatUser = { openId: 'oid-9', nickName: '' }
    await tapRow(app, '微信账号')
    expect(app.toasts.map(t => t.text)).toEqual(['微信授权失败'])
    expect(own(app).map(r => r.path)).toEqual(['user/appGetUserInfo'])
  })

  // A null user stands for a refused sign-in, which gives no toast, unlike the empty nick name
  // above.
  it('ends silently when the WeChat sign-in is refused', async () => {
    const app = await openProfile(ok(profile()))
    app.platform.wechatUser = null
    await tapRow(app, '微信账号')
    expect(app.toasts).toEqual([])
    expect(own(app).map(r => r.path)).toEqual(['user/appGetUserInfo'])
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { fail, mountApp, networkFailure, ok, type Answers, type SentRequest, type TestApp } from '../../../../test/host'

/**
 * The number is already masked and the same for everyone, so a row's text follows from its name
 * alone.
 */
const member = (userId: number, userName = `成员${userId}`) => ({ userId, userName, phoneNo: '138****0000' })
const signedIn = { userId: '4', userSession: 's4' }

/** answers by refereeId and page number */
function teamAnswers(teams: Record<string, ReturnType<typeof member>[][]>, failing: Record<string, 'fail' | 'network'> = {}): Answers {
  return {
    'user/selectAllReferee': (req: SentRequest) => {
      // First level and unfolded teams use the same path; only refereeId tells them apart. A page
      // that is not listed answers with an empty list, as after the end of a team.
      const id = req.query.refereeId
      if (failing[id] === 'fail') return fail('只能查看自己的团队')
      if (failing[id] === 'network') return networkFailure()
      return ok(teams[id]?.[Number(req.query.pageNumber)] ?? [])
    },
  }
}

async function teamPage(answers: Answers): Promise<TestApp> {
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers })
  await app.open('pages/center/user-team-list')
  return app
}

const rowsText = (app: TestApp) => [...app.pageElement().querySelectorAll('.team__row')].map(e => e.textContent!.trim())
const sunText = (app: TestApp) => [...app.pageElement().querySelectorAll('.team__sun-row')].map(e => e.textContent!.trim())
/**
 * Filters by refereeId as well as path, so the page's own first level ('4') and a member's team
 * ('11') are counted separately.
 */
const calls = (app: TestApp, refereeId: string) => app.requests.filter(r => r.path === 'user/selectAllReferee' && r.query.refereeId === refereeId)

describe('the team page', () => {
  it('asks for its own first level with the keys in order and shows name and masked number', async () => {
    const app = await teamPage(teamAnswers({ 4: [[member(11, '刘一禾')]] }))
    const [sent] = calls(app, '4')
    expect(sent.keys).toEqual(['refereeId', 'userId', 'userSession', 'pageSize', 'pageNumber'])
    // The signed-in user is both the caller and the referrer whose team is listed, and paging
    // starts at 0.
    expect(sent.query).toMatchObject({ refereeId: '4', userId: '4', userSession: 's4', pageSize: '10', pageNumber: '0' })
    expect(rowsText(app)).toEqual(['刘一禾(138****0000)'])
    expect(app.text()).toContain('没有更多数据了')
  })

  it('masks every number itself, whatever the server sends', async () => {
    const withPhone = (userId: number, phoneNo: string) => ({ ...member(userId, `成员${userId}`), phoneNo })
    // A full number, one masked already, one too short and an empty one. The masked one passes
    // through unchanged, so masking twice does no harm; the short one keeps its first three digits
    // and hides the rest.
    const app = await teamPage(teamAnswers({ 4: [[withPhone(11, '13812345678'), withPhone(12, '138****5678'), withPhone(13, '1381234'), withPhone(14, '')]] }))
    expect(rowsText(app)).toEqual(['成员11(138****5678)', '成员12(138****5678)', '成员13(138****)', '成员14(****)'])
    // Looks at the whole page text, so the full number may not turn up outside the rows either.
    expect(app.text()).not.toContain('13812345678')
  })

  it('keeps "正在加载..." after a full page and ends on the empty next one', async () => {
    // Ten records fill a page of ten, so the list cannot yet know that it is complete; only the
    // empty page 1 tells it.
    const ten = Array.from({ length: 10 }, (_, i) => member(i + 1))
    const app = await teamPage(teamAnswers({ 4: [ten, []] }))
    expect(app.text()).toContain('正在加载...')
    await app.reachBottom()
    expect(calls(app, '4').map(r => r.query.pageNumber)).toEqual(['0', '1'])
    expect(rowsText(app)).toHaveLength(10)
    expect(app.text()).toContain('没有更多数据了')
  })

  it('unfolds one member at a time, asks for a team once, and shows no placeholder row', async () => {
    const app = await teamPage(teamAnswers({ 4: [[member(11), member(12)]], 11: [[member(21, '周三穗')]], 12: [[]] }))
    await app.tap('成员11(138****0000)')
    expect(sunText(app)).toEqual(['周三穗'])
    await app.tap('成员12(138****0000)')
    // Unfolding member 12 folds member 11, so the row of 11's team has to be gone although 12's
    // own team is empty.
    expect(sunText(app)).toEqual([])
    expect(app.text()).toContain('没有更多数据了')
    await app.tap('成员11(138****0000)')
    expect(sunText(app)).toEqual(['周三穗'])
    // Member 11 was unfolded twice, yet its team was requested once; the second time the kept rows
    // are shown. The request asks for pages of 100, not the first level's 10.
    expect(calls(app, '11')).toHaveLength(1)
    expect(calls(app, '11')[0].query).toMatchObject({ pageSize: '100', pageNumber: '0' })
  })

  it('reads a second level of more than a hundred to its end', async () => {
    const big = Array.from({ length: 100 }, (_, i) => member(1000 + i))
    const app = await teamPage(teamAnswers({ 4: [[member(11)]], 11: [big, [member(2000)]] }))
    // One tap is enough: the full first page of 100 leads straight to page 1 without any
    // scrolling, giving 101 rows.
    await app.tap('成员11(138****0000)')
    expect(sunText(app)).toHaveLength(101)
    expect(calls(app, '11').map(r => r.query.pageNumber)).toEqual(['0', '1'])
  })

  // The last column is the number of requests after three taps. A refusal counts as an answer and
  // is not repeated; with no answer the team stays unasked.
  it.each([
    ['a refusal ends the team', 'fail', '没有更多数据了', 1],
    ['no answer lets the next unfolding ask again', 'network', '还未加载', 2],
  ] as const)('%s', async (_, failing, footer, asked) => {
    const app = await teamPage(teamAnswers({ 4: [[member(11)]] }, { 11: failing }))
    await app.tap('成员11(138****0000)')
    expect(app.pageElement().querySelector('.team__sun')!.textContent).toContain(footer)
    // This tap folds the member and the next one unfolds it again, so only the third tap could
    // cause a second request.
    await app.tap('成员11(138****0000)')
    await app.tap('成员11(138****0000)')
    expect(calls(app, '11')).toHaveLength(asked)
  })

  it('reloads from page 0 with everything folded when it is shown again', async () => {
    const app = await teamPage(teamAnswers({ 4: [[member(11)]], 11: [[member(21)]] }))
    await app.tap('成员11(138****0000)')
    // Opening another page and going back is what shows the team page again.
    await app.open('pages/center/user-card-intro')
    await app.back()
    expect(calls(app, '4')).toHaveLength(2)
    expect(app.pageElement().querySelector('.team__sun')).toBeNull()
    await app.tap('成员11(138****0000)')
    // The reload builds fresh rows, so the team loaded before is forgotten and unfolding member 11
    // asks for it a second time.
    expect(calls(app, '11')).toHaveLength(2)
  })
})

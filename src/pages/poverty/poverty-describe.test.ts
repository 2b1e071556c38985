// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountApp, ok, fail, networkFailure, type TestApp, type ScriptedAnswer } from '../../../test/host'
import { topPage } from '@/host/navigation'
import { timeStamp2Day } from '@/common/dateUtils'
import type { PovertyActivityDetail } from '@contract/catalog'
import { povertyActivity } from '../../../test/records'

const ROUTE = 'pages/poverty/poverty-describe'
const ACTIVITY = 'poverty/activity/getApp'
/**
 * Months count from zero, so this is 25 April 2019, 10:00 local time. The helper below does not
 * pass it in, so the shared record has to carry an update time on the same day for the head check
 * to hold.
 */
const UPDATED = new Date(2019, 3, 25, 10, 0).getTime()

/**
 * The overrides are spread last, so a test can replace the picture or the description and keep the
 * rest of the record.
 */
function activity(more: Partial<PovertyActivityDetail> = {}): PovertyActivityDetail {
  return povertyActivity({
    extraFigure: 'http://127.0.0.1/p1.png',
    describeInfo: '<h3>活动说明</h3><p>每买一斤，捐一角。</p><img src="http://127.0.0.1/d.png">',
    ...more,
  })
}

async function openDescribe(answer: ScriptedAnswer = ok(activity())): Promise<TestApp> {
  return mountApp({ startAt: ROUTE, query: { povertyId: '5' }, answers: { [ACTIVITY]: answer } })
}

const title = () => topPage()!.ctx.title.value
const richText = (app: TestApp) => app.pageElement().querySelector<HTMLElement>('.rich-text')!
/**
 * A missing element throws here, so the empty-page test also proves that all three parts are drawn
 * without data.
 */
const head = (app: TestApp) => ['name', 'time', 'intro'].map(part => app.pageElement().querySelector(`.poverty-describe__${part}`)!.textContent!.trim())

describe('poverty-relief activity description', () => {
  it('asks for the activity afresh and shows its head and description, titled by its name', async () => {
    const app = await openDescribe()
    expect(app.requests.map(r => [r.method, r.path, r.keys, r.query.activityId])).toEqual([['GET', ACTIVITY, ['appKey', 'activityId'], '5']])
    expect(title()).toBe('山区助农')
    expect(app.pageElement().querySelectorAll('.poverty-describe__figure')).toHaveLength(1)
    expect(head(app)).toEqual(['山区助农', timeStamp2Day(UPDATED), '简介:帮山里卖菜'])
    expect(richText(app).querySelector('h3')!.textContent).toBe('活动说明')
    expect(richText(app).querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1/d.png')
  })

  it.each([
    ['is refused', fail('活动不存在')],
    ['never comes', networkFailure()],
  ])('keeps the empty page and the title "详情" when the answer %s, silently', async (_name, answer) => {
    const app = await openDescribe(answer)
    expect(title()).toBe('详情')
    // The label stays although the intro is empty, which is why the third text is not blank.
    expect(head(app)).toEqual(['', '', '简介:'])
    expect(richText(app).innerHTML).toBe('')
    expect(app.toasts).toEqual([])
  })

  it('shows the description sanitised: no script, no handlers, no script links', async () => {
    const hostile = '<p>真心助农</p><img src="x" onerror="alert(1)"><script>alert(2)</script><svg onload="alert(3)"></svg><a href="javascript:alert(4)">看</a>'
    const app = await openDescribe(ok(activity({ describeInfo: hostile })))
    const box = richText(app)
    // Checked first so that a sanitiser which simply dropped everything could not pass.
    expect(box.textContent).toContain('真心助农')
    expect(box.querySelector('script')).toBeNull()
    // Flattens attributes to name=value text, so one pattern covers both cases: "onerror=alert(1)"
    // matches by its start, "href=javascript:alert(4)" by the scheme anywhere in the text.
    const attributes = [...box.querySelectorAll('*')].flatMap(el => [...el.attributes].map(a => `${a.name}=${a.value}`))
    expect(attributes.filter(a => /^on|javascript:/i.test(a))).toEqual([])
  })
})

// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountApp, ok, fail, networkFailure, type TestApp, type ScriptedAnswer } from '../../../test/host'
import { topPage } from '@/host/navigation'
import { timeStamp2Day } from '@/common/dateUtils'
import type { FarmRecord } from '@contract/catalog'

/**
 * Mounts the farm intro page with one scripted farm answer and checks its head, its title and the
 * facility text that introType selects. openIntro hands the query on unchanged, so tests can leave
 * out the farm or pass an odd type. The remaining cases cover a failed request and the cleaning of
 * the server's HTML.
 */
const ROUTE = 'pages/farm/farm-intro'
const FARM = 'user/getAppFarm'
const UPDATED = new Date(2019, 3, 25, 10, 0).getTime()

/**
 * Each facility has its own text, so a mix-up between the four intro fields shows in the result.
 */
function farm(more: Partial<FarmRecord> = {}): FarmRecord {
  return {
    farmId: 12,
    mainFigure: '',
    extraFigure: 'http://127.0.0.1/a.png;http://127.0.0.1/b.png',
    farmVideo: '',
    farmName: '青山农场',
    farmTel: '',
    updateTime: UPDATED,
    farmAddr: '青山路1号',
    totalArea: 10,
    farmIntro: '山脚下的小农场',
    farmPick: 1,
    farmStay: 1,
    farmPlay: 1,
    farmEat: 1,
    farmPickIntro: '<p>采摘说明</p>',
    farmStayIntro: '<p>住宿说明</p>',
    farmPlayIntro: '<p>娱乐说明</p>',
    farmEatIntro: '<p>餐厅说明</p>',
    farmLongitude: 120,
    farmLatitude: 30,
    ...more,
  }
}

async function openIntro(query: Record<string, string>, answer: ScriptedAnswer = ok(farm())): Promise<TestApp> {
  return mountApp({ startAt: ROUTE, query, answers: { [FARM]: answer } })
}

const title = () => topPage()!.ctx.title.value
/**
 * The box is in the page even when there is no text to show, so tests read its empty content
 * instead of checking that it is absent.
 */
const richText = (app: TestApp) => app.pageElement().querySelector<HTMLElement>('.rich-text')!
const slides = (app: TestApp) => [...app.pageElement().querySelectorAll('.farm-intro__figure')].map(i => i.getAttribute('src'))
const part = (app: TestApp, name: string) => app.pageElement().querySelector(`.farm-intro__${name}`)!.textContent!.trim()

describe('farm intro', () => {
  it('asks for the farm with appKey and farmId and shows its head, titled by its name', async () => {
    const app = await openIntro({ farmId: '12', introType: 'pick' })
    // The whole request list is compared, so a second request would fail the test.
    expect(app.requests.map(r => [r.method, r.path, r.keys, r.query.farmId])).toEqual([['GET', FARM, ['appKey', 'farmId'], '12']])
    expect(title()).toBe('青山农场')
    expect(slides(app)).toEqual(['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png'])
    expect([part(app, 'name'), part(app, 'time'), part(app, 'intro')]).toEqual(['青山农场', timeStamp2Day(UPDATED), '简介:山脚下的小农场'])
  })

  it('asks for farm "0" when opened without a farm', async () => {
    // A missing farmId does not stop the request; it goes out with "0" in its place.
    const app = await openIntro({ introType: 'pick' })
    expect(app.requests[0].query.farmId).toBe('0')
  })

  it.each([
    ['pick', '采摘说明'],
    ['stay', '住宿说明'],
    ['play', '娱乐说明'],
    ['eat', '餐厅说明'],
  ])('shows the facility text of "%s"', async (introType, text) => {
    const app = await openIntro({ farmId: '12', introType })
    // textContent drops the paragraph tags, so only the words are compared.
    expect(richText(app).textContent).toBe(text)
  })

  // "constructor" and "__proto__" can be found on any plain object through its prototype, so a
  // bare lookup by introType would return something for them. "PICK" shows that case matters.
  it.each([['walk'], [''], ['PICK'], ['constructor'], ['__proto__']])('shows no facility text for introType "%s", the head all the same', async introType => {
    const app = await openIntro({ farmId: '12', introType })
    expect(richText(app).innerHTML).toBe('')
    expect(part(app, 'intro')).toBe('简介:山脚下的小农场')
    expect(title()).toBe('青山农场')
  })

  it.each([
    ['is refused', fail('农场不存在')],
    ['never comes', networkFailure()],
  ])('keeps the empty layout and the title "详情" when the answer %s, silently', async (_name, answer) => {
    const app = await openIntro({ farmId: '12', introType: 'play' }, answer)
    expect(title()).toBe('详情')
    expect(slides(app)).toEqual([])
    expect([part(app, 'name'), part(app, 'time'), part(app, 'intro')]).toEqual(['', '', '简介:'])
    expect(richText(app).innerHTML).toBe('')
    expect(app.toasts).toEqual([])
  })

  it("shows the server's facility text sanitised: no script, no handlers", async () => {
    // Holds a script element, two inline handlers and a javascript: link next to ordinary text,
    // which has to survive; otherwise an empty box would pass as well.
    const hostile = '<p>好玩</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)" onclick="alert(4)">看看</a>'
    const app = await openIntro({ farmId: '12', introType: 'play' }, ok(farm({ farmPlayIntro: hostile })))
    const box = richText(app)
    expect(box.textContent).toContain('好玩')
    expect(box.querySelector('script')).toBeNull()
    // Each attribute becomes one "name=value" string, so a single pattern covers both kinds:
    // "onclick=alert(4)" by its start, "href=javascript:alert(3)" by its value.
    const attributes = [...box.querySelectorAll('*')].flatMap(el => [...el.attributes].map(a => `${a.name}=${a.value}`))
    expect(attributes.filter(a => /^on|javascript:/i.test(a))).toEqual([])
  })
})

// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountApp, ok, fail, type ScriptedAnswer, type TestApp } from '../../../test/host'
import { applyTool, openableLink, renderMarkdown, type ToolAction } from './markdown'
import { htmlToMarkdown } from './htmlToMarkdown'

// The expected strings of the rows come from the markers in WRAPS and from the heading branch of
// applyTool.
describe('toolbar insertions', () => {
  // Each row gives action, text, selection start, selection end, expected text and the text left
  // selected. With the caret at 2 in "ab", bold puts in the sample 粗体 and selects 4 to 6. In the
  // last row the line starts at 4 and "### " shrinks to "# ", a shift of -2; the caret would land
  // at 4, before the mark, so it is held at 6.
  it.each<[ToolAction, string, number, number, string, string]>([
    ['bold', 'ab cd', 3, 5, 'ab **cd**', 'cd'],
    ['bold', 'ab', 2, 2, 'ab**粗体**', '粗体'],
    ['italic', 'x', 0, 1, '*x*', 'x'],
    ['strike', 'x', 0, 1, '~~x~~', 'x'],
    ['underline', 'x', 0, 1, '<u>x</u>', 'x'],
    ['sup', 'x', 0, 1, '<sup>x</sup>', 'x'],
    ['sub', 'x', 0, 1, '<sub>x</sub>', 'x'],
    ['center', 'x', 0, 1, '<p style="text-align:center">x</p>', 'x'],
    ['link', 'go', 0, 2, '[go](https://)', 'go'],
    ['h2', 'one\ntwo', 5, 5, 'one\n## two', ''],
    ['h1', 'one\n### two', 6, 6, 'one\n# two', ''],
  ])('%s on %j [%i,%i] gives %j', (action, text, start, end, expected, selected) => {
    const out = applyTool({ text, start, end }, action)
    expect(out.text).toBe(expected)
    // Slicing by the returned offsets proves that the selection moved with the inserted marker,
    // which the text alone would not show.
    expect(out.text.slice(out.start, out.end)).toBe(selected)
  })

  it('a picture goes in at the caret with the uploaded address; a table goes in whole', () => {
    // Nothing is selected, so the picture's label falls back to 图片; a selection would have become
    // the label and been replaced.
    expect(applyTool({ text: 'ab', start: 1, end: 1 }, 'picture', '/uploads/p.png').text).toBe('a![图片](/uploads/p.png)b')
    expect(applyTool({ text: '', start: 0, end: 0 }, 'table').text).toContain('| --- | --- |')
  })
})

describe('the preview', () => {
  it('renders Markdown and keeps only http(s) links and no script', () => {
    // marked passes raw HTML through, so the script and img tags reach the sanitiser as real
    // markup along with the javascript: link.
    const html = renderMarkdown('# 标题\n\n[好](https://a.example/x) [坏](javascript:alert(1)) <script>alert(1)</script><img src=x onerror=alert(1)>')
    expect(html).toContain('<h1')
    expect(html).toContain('href="https://a.example/x"')
    expect(html).not.toMatch(/javascript:|<script|onerror/i)
  })

  it.each([
    ['https://a.example', 'https://a.example'],
    ['HTTP://a.example', 'HTTP://a.example'],
    ['javascript:alert(1)', null],
    ['//a.example', null],
    ['', null],
  ])('link %j opens %j', (href, expected) => {
    expect(openableLink(href)).toBe(expected)
  })
})

const signedIn = { userId: '7', userSession: 'abc' }
const area = () => document.querySelector<HTMLTextAreaElement>('.markdown-editor__text')!
/**
 * Null is a result the tests check for, as the preview is absent while there is nothing to show;
 * area() instead insists on its element.
 */
const preview = () => document.querySelector<HTMLElement>('.markdown-editor__preview')
/**
 * Setting value from script fires no event, so the input event is sent by hand. The text replaces
 * the whole content of the area rather than adding to it.
 */
async function type(app: TestApp, text: string) {
  area().value = text
  area().dispatchEvent(new Event('input'))
  await app.settle()
}

/**
 * By default the commodity loads with an empty recipe and saving succeeds. The app starts on
 * pages/main so that the editor has a page beneath it to return to.
 */
async function openRecipe(record: ScriptedAnswer = ok({ commodityId: 5, recipe: '' }), save: ScriptedAnswer = ok(null, '保存成功')) {
  const app = await mountApp({
    startAt: 'pages/main',
    storage: signedIn,
    answers: { 'commodity/getAppUserCom': record, 'commodity/appUpdateCommodityRecipe': save },
  })
  await app.open('pages/center/user-commodity-recipe-edit', { commodityId: '5' })
  return app
}

describe('a stored text opened again', () => {
  // what an editor saved comes back as Markdown that saves the same HTML again
  it.each([
    ['headings and paragraphs', '# 做法\n\n先洗净，再切块。'],
    ['emphasis and a line break', '**甜**而*脆*\n~~不酸~~'],
    ['lists', '- 土豆\n- 牛肉\n\n1. 炖\n2. 焖'],
    ['a link and a picture', '[详情](https://a.example/x)\n\n![图片](/uploads/p.png)'],
    ['code', '```\n火候 3\n```'],
    ['what the toolbar writes as HTML', '<u>下划线</u> H<sub>2</sub>O x<sup>2</sup>\n\n<p style="text-align:center">居中</p>'],
    ['a table', '| 列1 | 列2 |\n| --- | --- |\n| 内容 | 内容 |'],
  ])('%s', (_, markdown) => {
    // What is stored is the sanitised HTML, not the Markdown typed, so the round trip has to start
    // from the rendering.
    const saved = renderMarkdown(markdown)
    const shown = htmlToMarkdown(saved)
    // no rendered tag is left over; what the toolbar writes as HTML may stay
    expect(shown).not.toMatch(/<(p|h\d|strong|em|del|ul|ol|li|br|pre|code)>|<(a|img)\s/)
    // the same page: whitespace between tags aside
    const page = (html: string) => html.replace(/>\s+</g, '><').trim()
    // The two renderings are compared, not the Markdown strings, because the same page can be
    // spelt in several ways. A line break, for example, is saved as a br tag, comes back as a bare
    // new line, and renders as a br again because breaks is on.
    expect(page(renderMarkdown(shown))).toBe(page(saved))
  })

  it('keeps a text without tags as it reads', () => {
    // The empty text returns before the converter is called; the second one goes through it and
    // must come out unchanged.
    expect(htmlToMarkdown('')).toBe('')
    expect(htmlToMarkdown('旧的做法')).toBe('旧的做法')
  })
})

describe('the recipe editor', () => {
  it('starts empty for a commodity without a recipe, shows no preview until the first change, then renders', async () => {
    const app = await openRecipe()
    expect(area().value).toBe('')
    expect(preview()).toBeNull()
    await type(app, '**甜**')
    expect(preview()?.innerHTML).toContain('<strong>甜</strong>')
  })

  it('starts from the commodity’s recipe and saves the sanitised rendering, then goes back', async () => {
    const app = await openRecipe(ok({ commodityId: 5, recipe: '<p>旧</p>' }))
    // The stored paragraph is shown as Markdown, so its tags are gone from the text area.
    expect(area().value).toBe('旧')
    await type(app, '# 新\n<img src=x onerror=alert(1)>')
    await app.tap('保存')
    const save = app.requests.find(r => r.path === 'commodity/appUpdateCommodityRecipe')!
    expect(save.method).toBe('POST')
    // The order of the keys counts here, since toEqual compares arrays position by position.
    expect(save.keys).toEqual(['userId', 'userSession', 'recipe', 'commodityId'])
    expect(save.query.recipe).toContain('<h1')
    // The handler was typed into the source, so its absence shows that the request carries the
    // sanitised rendering and not the raw text.
    expect(save.query.recipe).not.toContain('onerror')
    expect(app.top().route).toBe('pages/main')
  })

  it('asks before leaving with unsaved text; cancel stays, confirm leaves', async () => {
    const app = await openRecipe()
    await type(app, '半成品')
    // Scripts a cancel for the first question; the second back below gets no new script and is
    // expected to leave.
    app.answerDialogs(false)
    await app.back()
    expect(app.dialogs.at(-1)?.content).toBe('内容尚未保存，确定离开吗？')
    expect(app.top().route).toBe('pages/center/user-commodity-recipe-edit')
    await app.back()
    await app.settle()
    expect(app.top().route).toBe('pages/main')
  })

  it('leaves without asking when nothing was changed', async () => {
    const app = await openRecipe(ok({ commodityId: 5, recipe: '旧' }))
    await app.back()
    // The text shown after loading has to count as the kept text, otherwise unsaved() would report
    // a change nobody made.
    expect(app.dialogs).toEqual([])
    expect(app.top().route).toBe('pages/main')
  })

  it('a failed load says so and saves nothing, so the recipe is never wiped', async () => {
    const app = await openRecipe(fail('商品不存在'))
    expect(app.toasts).toContainEqual({ text: '内容加载失败，请稍后重试', icon: 'none' })
    // Text is typed first so that the save is held back by the failed load and not by an empty
    // editor. A save replaces the whole recipe, so sending "x" here would lose the stored one.
    await type(app, 'x')
    await app.tap('保存')
    expect(app.requests.some(r => r.path === 'commodity/appUpdateCommodityRecipe')).toBe(false)
  })

  it('clearing asks first, and typing after a clear shows the preview again', async () => {
    const app = await openRecipe()
    await type(app, 'abc')
    app.answerDialogs(true)
    await app.tap('清空')
    expect(area().value).toBe('')
    // Cleared text takes the preview away again, the same state as before the first change.
    expect(preview()).toBeNull()
    await type(app, 'd')
    expect(preview()?.textContent).toContain('d')
  })

  it('a tapped preview link opens outside only when it is http(s)', async () => {
    const app = await openRecipe()
    await type(app, '[a](https://a.example/) <a href="javascript:alert(1)">b</a>')
    // Both anchors are expected to be in the preview: the sanitiser takes the address from the
    // second but leaves the element, so it can still be tapped.
    const links = preview()!.querySelectorAll('a')
    links[0]!.click()
    links[1]!.click()
    await app.settle()
    // Comparing the whole list also proves that the second tap opened nothing.
    expect(app.platform.opened).toEqual(['https://a.example/'])
  })
})

describe('the toolbar picture', () => {
  it('uploads the chosen picture and writes its address at the caret; a failed upload says so', async () => {
    const app = await openRecipe()
    // The answer is set after the page has opened, because openRecipe scripts just the load and
    // save calls.
    app.platform.answers['commodity/uploadAppFile'] = ok('/uploads/0123456789abcdef0123456789abcdef.png')
    app.platform.pictureChoice = ['blob:p']
    await app.tap('图片')
    expect(app.platform.uploads[0]).toMatchObject({ path: 'commodity/uploadAppFile', keys: ['userId', 'userSession'] })
    // The area was empty with the caret at 0, so its whole value is the inserted picture.
    expect(area().value).toBe('![图片](/uploads/0123456789abcdef0123456789abcdef.png)')
    app.platform.answers['commodity/uploadAppFile'] = fail('只能上传JPG、PNG或WebP图片')
    await app.tap('图片')
    // The toast is the page's own wording, not the reason given in the failed answer.
    expect(app.toasts.at(-1)?.text).toBe('图片上传失败，请重新选择')
  })
})

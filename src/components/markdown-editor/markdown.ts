// The Markdown editor page: a text area, a toolbar that writes Markdown for the
// common formats, and a preview of the rendering. The rendering always passes
// the sanitiser, so a link keeps its address only when it is http or https.
import { marked } from 'marked'
import { sanitizeHtml } from '@/common/sanitize'
import type { Answer } from '@/common/api/call'
import type { Route } from '@/host/pageTable'
import type { Query } from '@/host/stack'

export interface MarkdownPage {
  route: Route
  /** the page's title, as the page table gives it */
  title: string
  /** the nickname of the footer's thanks line */
  footerName: string
  /** the stored HTML the page starts from, shown as Markdown; null when it could not be loaded. None: the page starts empty. */
  load?(query: Query): Promise<string | null>
  /** saves the text; none: the page has no "保存" and keeps nothing */
  save?(query: Query, text: string): Promise<Answer<unknown>>
  /** uploads a picture for the toolbar's picture button and answers its address; none: a template is inserted */
  upload?(path: string): Promise<string | null>
}

export const LEAVE_QUESTION = '内容尚未保存，确定离开吗？'
export const CLEAR_QUESTION = '确定清空全部内容吗？'
export const LOAD_FAILED = '内容加载失败，请稍后重试'

/** The preview's HTML: Markdown rendered, then sanitised. */
export function renderMarkdown(text: string): string {
  if (text === '') return ''
  return sanitizeHtml(marked.parse(text, { async: false, gfm: true, breaks: true }) as string)
}

/** Opens only http and https addresses; anything else is not a link the preview follows. */
export function openableLink(href: string | null | undefined): string | null {
  const h = (href ?? '').trim()
  return /^https?:\/\/[^\s]/i.test(h) ? h : null
}

export type ToolAction =
  'bold' | 'italic' | `h${1 | 2 | 3 | 4 | 5 | 6}` | 'underline' | 'strike' | 'sup' | 'sub' | 'left' | 'center' | 'right' | 'link' | 'picture' | 'code' | 'table'

export interface Edit {
  text: string
  /** the selection */
  start: number
  end: number
}

interface Wrap {
  before: string
  after: string
  /** put in when nothing is selected */
  sample: string
}

const WRAPS: Partial<Record<ToolAction, Wrap>> = {
  bold: { before: '**', after: '**', sample: '粗体' },
  italic: { before: '*', after: '*', sample: '斜体' },
  underline: { before: '<u>', after: '</u>', sample: '下划线' },
  strike: { before: '~~', after: '~~', sample: '删除线' },
  sup: { before: '<sup>', after: '</sup>', sample: '上标' },
  sub: { before: '<sub>', after: '</sub>', sample: '下标' },
  left: { before: '<p style="text-align:left">', after: '</p>', sample: '左对齐' },
  center: { before: '<p style="text-align:center">', after: '</p>', sample: '居中' },
  right: { before: '<p style="text-align:right">', after: '</p>', sample: '右对齐' },
  link: { before: '[', after: '](https://)', sample: '链接' },
  code: { before: '\n```\n', after: '\n```\n', sample: '代码' },
}

const TABLE = '\n| 列1 | 列2 |\n| --- | --- |\n| 内容 | 内容 |\n'

function lineStart(text: string, at: number): number {
  return text.lastIndexOf('\n', at - 1) + 1
}

/**
 * The text after a toolbar button: the selection is wrapped (or a sample put
 * in and selected), a heading marks the selection's line, a table or picture
 * is put in at the caret. The selection afterwards covers the inner text.
 */
export function applyTool(edit: Edit, action: ToolAction, pictureAddress = 'https://'): Edit {
  const { text } = edit
  const start = Math.max(0, Math.min(edit.start, edit.end, text.length))
  const end = Math.min(text.length, Math.max(edit.start, edit.end))

  const heading = /^h([1-6])$/.exec(action)
  if (heading) {
    const from = lineStart(text, start)
    const marks = '#'.repeat(Number(heading[1])) + ' '
    // An earlier heading mark on the line is replaced, never stacked.
    const old = /^#{1,6} /.exec(text.slice(from))?.[0] ?? ''
    const next = text.slice(0, from) + marks + text.slice(from + old.length)
    const shift = marks.length - old.length
    return { text: next, start: Math.max(from + marks.length, start + shift), end: Math.max(from + marks.length, end + shift) }
  }
  if (action === 'table' || action === 'picture') {
    const piece = action === 'table' ? TABLE : `![${text.slice(start, end) || '图片'}](${pictureAddress})`
    const next = text.slice(0, start) + piece + text.slice(end)
    return { text: next, start: start + piece.length, end: start + piece.length }
  }
  const wrap = WRAPS[action]!
  const inner = start === end ? wrap.sample : text.slice(start, end)
  const next = text.slice(0, start) + wrap.before + inner + wrap.after + text.slice(end)
  const innerStart = start + wrap.before.length
  return { text: next, start: innerStart, end: innerStart + inner.length }
}

/** The toolbar, in the order shown; headings come from one button's choice sheet. */
export const TOOLBAR: readonly { action: ToolAction | 'heading' | 'clear'; label: string; title: string }[] = [
  { action: 'bold', label: 'B', title: '粗体' },
  { action: 'italic', label: 'I', title: '斜体' },
  { action: 'heading', label: 'H', title: '标题' },
  { action: 'underline', label: 'U', title: '下划线' },
  { action: 'strike', label: 'S', title: '删除线' },
  { action: 'sup', label: 'x²', title: '上标' },
  { action: 'sub', label: 'x₂', title: '下标' },
  { action: 'left', label: '左', title: '左对齐' },
  { action: 'center', label: '中', title: '居中' },
  { action: 'right', label: '右', title: '右对齐' },
  { action: 'link', label: '链接', title: '链接' },
  { action: 'picture', label: '图片', title: '图片' },
  { action: 'code', label: '</>', title: '代码块' },
  { action: 'table', label: '表格', title: '表格' },
  { action: 'clear', label: '清空', title: '清空' },
]

/** Whether leaving loses text: anything typed that differs from what was loaded or last saved. */
export function unsaved(text: string, kept: string): boolean {
  return text !== kept
}

// The stored texts are the HTML an editor saved (the rendered Markdown): an
// editor opening one shows it as Markdown again, so the seller goes on from
// what they wrote instead of from tags. Loaded with the editor's first text,
// never with the pages that only show one.
import TurndownService from 'turndown'

const service = new TurndownService({
  headingStyle: 'atx',
  codeBlockStyle: 'fenced',
  bulletListMarker: '-',
  emDelimiter: '*',
  strongDelimiter: '**',
  // the editor renders a new line as a line break: no trailing spaces needed
  br: '',
})

// What the toolbar writes as HTML stays HTML, as it was written.
service.keep(['u', 'sup', 'sub', 'table'])
service.addRule('alignedParagraph', {
  filter: node => node.nodeName === 'P' && /text-align/i.test(node.getAttribute('style') ?? ''),
  replacement: (_, node) => `\n\n${(node as HTMLElement).outerHTML}\n\n`,
})

service.addRule('strikethrough', {
  filter: ['del', 's'],
  replacement: content => `~~${content}~~`,
})

/** Markdown for a stored text; a text without tags comes back as it reads. */
export function htmlToMarkdown(html: string): string {
  if (html.trim() === '') return ''
  return service.turndown(html)
}

import { ok, type ScriptedAnswer, type SentRequest } from './fakePlatform'
import type { TestApp } from './host'

/** The names of the commodity rows the top page shows, in order. */
export const rowNames = (app: TestApp) => [...app.pageElement().querySelectorAll('.commodity-row__name')].map(e => e.textContent)

/** Confirms the title bar's search (the keyboard's search key), after typing `text` into the search input when given. */
export async function confirmSearch(app: TestApp, text?: string, placeholder = '请输入...'): Promise<void> {
  if (text !== undefined) await app.type(placeholder, text)
  app
    .pageElement()
    .querySelector('form[role="search"]')!
    .dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

/** Answers a paged list by page number; a page not listed answers an empty page. */
export function byPage(pages: Record<number, ScriptedAnswer>) {
  return (req: SentRequest) => pages[Number(req.query.pageNumber)] ?? ok([])
}

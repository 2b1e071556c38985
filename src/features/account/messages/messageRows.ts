// What the message list shows of a message, and what a tap on it opens.
import type { MessageRecord } from '@contract/userCenter'
import { format } from '@/common/dateUtils'
import { parseRoute, WEB_VIEW_ROUTE } from '@/common/push'
import { isWebAddress } from '@/common/webAddress'
import type { Route } from '@/host/pageTable'

export const DEFAULT_PICTURE = 'static/no-file-main.png'

export interface MessageRow {
  messageId: number
  title: string
  content: string
  /** the sender's picture; the app's default one for the system */
  picture: string
  /** the createTime as `format` shows it */
  dateText: string
  flagId: number
  url: string
}

/** `defaultPicture` is the default picture's address as the app serves it. */
export function toRow(record: MessageRecord, defaultPicture: string, now = Date.now()): MessageRow {
  return {
    messageId: record.messageId,
    title: record.title,
    content: record.content,
    picture: record.senderId === 0 || !record.sendUrl ? defaultPicture : record.sendUrl,
    dateText: format(record.createTime, now),
    flagId: record.flagId,
    url: record.url,
  }
}

/**
 * The page a message opens: a route of the page table with its query (a
 * relative route lies under pages/center/), or an http/https address in the
 * in-app web page. Anything else, and a message with `flagId` 0, opens nothing.
 */
export function messageTarget(row: Pick<MessageRow, 'flagId' | 'url'>): { route: Route; query: Record<string, string> } | null {
  // the server may send no text at all
  const url: string = typeof row.url === 'string' ? row.url : ''
  if (row.flagId === 0 || url === '') return null
  const web: boolean = isWebAddress(url)
  if (web) return { route: WEB_VIEW_ROUTE, query: { url } }
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return null
  const path = url.replace(/^\//, '')
  const target = parseRoute(path.startsWith('pages/') ? path : `pages/center/${path}`)
  return target
}

import type { Answer } from '@/common/api/call'
import type { PageArgs } from '@/components/paged-list/pagedList'
import type { PullDownEnd } from '@/components/paged-list/pullDown'

/**
 * What a refused banner request does (a lost one changes nothing either way):
 * - 'clear': the banner empties and hides;
 * - 'keep': the items shown so far stay, yet the refusal's data still decides
 *   whether the banner shows.
 */
export type BannerRefusal = 'clear' | 'keep'

/** One list page that is a banner of featured items above a paged list of all of them. */
export interface BannerListConfig<W, R> {
  /** the featured items */
  banner: () => Promise<Answer<W[]>>
  /** one page of the list, with the word typed in the title bar */
  page: (page: PageArgs, searchInfo: string) => Promise<Answer<W[]>>
  /** turns a record of the list into the row the page draws */
  map: (record: W) => R
  /** the picture of an item, in the banner or the list */
  figure: (item: W | R) => string
  /** the name a featured item shows over its picture in the banner */
  caption: (item: W) => string
  /** the id an item is opened by, in the banner or the list */
  id: (item: W | R) => number
  /** opens one item */
  open: (id: number) => void
  bannerRefused: BannerRefusal
  /** the banner's items are left out of the list, whichever answer came first */
  leaveOutBanner: boolean
  /** when the pull-down indicator stops ('whenDone': with whichever call ends first) */
  pullDown: PullDownEnd
  /** confirming a search reloads the list, or runs a pull-down as a pull would */
  searchConfirm: 'reload' | 'pullDown'
  /** the title bar's button, where the page has one */
  titleButton?: () => void
}

export interface BannerState<W> {
  items: readonly W[]
  shown: boolean
}

/** The banner after an answer; null when the answer changes nothing. */
export function bannerAfter<W>(answer: Answer<W[]>, refusal: BannerRefusal, current: BannerState<W>): BannerState<W> | null {
  if (answer.ok) return { items: answer.data, shown: answer.data.length > 0 }
  if (answer.kind === 'network') return null
  if (refusal === 'clear') return { items: [], shown: false }
  const data = answer.kind === 'failed' ? answer.data : null
  return { items: current.items, shown: data !== null && data.length > 0 }
}

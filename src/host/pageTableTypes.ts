// Shape of the page configuration. The table itself is data (pageTable.ts); the
// page host draws title bars, buttons, search inputs and the tab bar from it.

/** Code points of the app's own title-bar glyphs. */
export type GlyphCode = 'e603' | 'e622' | 'e628' | 'e666'

export type TitleBar = 'plain' | 'absent' | 'transparent'

export type TitleButton = { glyph: GlyphCode } | { text: string }

export interface SearchInput {
  placeholder: string
  /** text aligned to the left (home tab) instead of centred */
  alignLeft?: boolean
}

export interface PullDown {
  /** one caption for pulling, ready-to-release and refreshing; absent: the host's standard look */
  caption?: string
}

export interface PageEntry<R extends string = string> {
  route: R
  /** title-bar text; empty only for pages without a title bar */
  title: string
  titleBar: TitleBar
  button?: TitleButton
  search?: SearchInput
  pullDown?: PullDown
}

export interface TabEntry<R extends string = string> {
  route: R
  text: string
  icon: string
  selectedIcon: string
}

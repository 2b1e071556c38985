// The app's colours and its 750-unit design scale, the one source of both: the
// build turns them into CSS custom properties (and the UI library's own
// variables) on :root, scripts read the same values from here.

export const palette = {
  /** the app's green: bars, links, selected tabs, buttons */
  brand: '#419482',
  /** the green over a picture */
  brandVeil: 'rgba(65, 148, 130, 0.85)',
  /** the title text on green bars */
  titleAccent: '#F55C23',
  /** the ground of pages, bars and the tab bar */
  surface: '#F8F8F8',
  /** a tab's text when not selected */
  tabText: '#7A7E83',
  /** the disc behind glyphs laid over a picture */
  glyphDisc: '#8D8D8D',
  /** the remove-favourite glyph */
  greyGlyph: '#9A9A9A',
  /** the search input in a bar */
  searchField: '#DDDDDD',
} as const

export type PaletteName = keyof typeof palette

/** Designs are drawn 750 units wide; the app is at most 540 px wide on a large screen. */
export const DESIGN_WIDTH = 750
export const MAX_APP_WIDTH_PX = 540

/** the custom property of one colour: brandVeil is --syxc-brand-veil */
export function colorVar(name: PaletteName): string {
  return `--syxc-${name.replace(/[A-Z]/g, c => `-${c.toLowerCase()}`)}`
}

/** a length of the 750-unit design, for inline styles */
export function rpx(units: number): string {
  return `calc(${units} * var(--syxc-rpx))`
}

/** the UI library's variables that take the app's colours */
const LIBRARY: Record<string, PaletteName> = {
  '--van-primary-color': 'brand',
  '--van-pull-refresh-head-text-color': 'brand',
  '--van-dialog-confirm-button-text-color': 'brand',
  '--van-checkbox-checked-icon-color': 'brand',
  '--van-radio-checked-icon-color': 'brand',
  '--van-tabs-bottom-bar-color': 'brand',
}

/** The style sheet of the tokens. */
export function themeCss(): string {
  const lines = [
    ...Object.entries(palette).map(([name, value]) => `${colorVar(name as PaletteName)}: ${value};`),
    `--syxc-rpx: calc(min(100vw, ${MAX_APP_WIDTH_PX}px) / ${DESIGN_WIDTH});`,
    ...Object.entries(LIBRARY).map(([v, name]) => `${v}: var(${colorVar(name)});`),
  ]
  // Doubled: the library's own sheets set its variables on :root too, and may come later.
  return `:root:root {\n${lines.map(l => `  ${l}`).join('\n')}\n}\n`
}

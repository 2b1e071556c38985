// The title-bar button glyphs, drawn as our own SVG paths on a 24x24 grid and
// keyed by the code points the page table uses for them. Outline glyphs are
// stroked with round ends; `fill` marks the ones painted solid, whose inner
// shapes are cut out with the even-odd rule so the bar shows through.
import type { GlyphCode } from '@/host/pageTableTypes'

export interface Glyph {
  label: string
  viewBox: string
  paths: string[]
  fill?: boolean
}

/** What a screen reader says for each glyph button. */
export const labels: Record<GlyphCode, string> = {
  e603: '农场地图',
  e622: '消息',
  e628: '取消收藏',
  e666: '收藏',
}

const heart = 'M12 20.5C7.6 17.2 2.5 13.4 2.5 8.6 2.5 5.6 4.8 3.5 7.5 3.5c1.9 0 3.5 1 4.5 2.6 1-1.6 2.6-2.6 4.5-2.6 2.7 0 5 2.1 5 5.1 0 4.8-5.1 8.6-9.5 11.9Z'

export const glyphs: Record<GlyphCode, Glyph> = {
  // a map folded in three panels
  e603: {
    label: labels.e603,
    viewBox: '0 0 24 24',
    paths: ['M3 6.5 9 4l6 2.5 6-2.5v13.5L15 20l-6-2.5L3 20Z', 'M9 4v13.5', 'M15 6.5V20'],
  },
  // a speech bubble with three dots
  e622: {
    label: labels.e622,
    viewBox: '0 0 24 24',
    paths: ['M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-5 4v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Z', 'M8 10.5h.01', 'M12 10.5h.01', 'M16 10.5h.01'],
  },
  // a solid heart with a minus bar cut out of it
  e628: {
    label: labels.e628,
    viewBox: '0 0 24 24',
    fill: true,
    paths: [`${heart}M7.5 9.3v2.4h9V9.3Z`],
  },
  // a heart outline
  e666: {
    label: labels.e666,
    viewBox: '0 0 24 24',
    paths: [heart],
  },
}

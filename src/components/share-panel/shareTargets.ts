// The targets of the share panel: caption, glyph, tile colour, provider and scene.

export type TileName = 'wx' | 'qq' | 'sina'

/** One target of the share panel. */
export interface ShareTarget {
  text: string
  /** code point of the target's glyph */
  icon: 'e6a4' | 'e646' | 'e66b' | 'e600'
  /** the tile's colour */
  name: TileName
  /** the share provider */
  id: 'weixin' | 'qq' | 'sinaweibo'
  /** the WeChat scene; exactly "WXSceneSession" marks the mini-program card */
  type: '' | 'WXSceneSession' | 'WXSenceTimeline'
}

/**
 * The four targets in panel order. "微信" carries the scene only on a page
 * that shares it as a mini-program card ('card'), none where it is a link.
 */
export function panelTargets(friendsShare: 'card' | 'link'): ShareTarget[] {
  return [
    { text: '微信', icon: 'e6a4', name: 'wx', id: 'weixin', type: friendsShare === 'card' ? 'WXSceneSession' : '' },
    { text: '朋友圈', icon: 'e646', name: 'wx', id: 'weixin', type: 'WXSenceTimeline' },
    { text: 'QQ', icon: 'e66b', name: 'qq', id: 'qq', type: '' },
    { text: '新浪', icon: 'e600', name: 'sina', id: 'sinaweibo', type: '' },
  ]
}

const TILE_COLOURS: Record<string, string> = { wx: '#00ce47', qq: '#00b6f6', sina: '#ff766a' }

/** The ground of a target's tile; any other name is blue. */
export function tileColour(name: string): string {
  return TILE_COLOURS[name] ?? '#007aff'
}

// The share sheet built from the phone's share providers: which icons it shows,
// in which order, and what one tap hands to the share service.
import type { ShareRequest } from '@/platform/types'

export const MOMENTS = 'WXSenceTimeline'
export const SESSION = 'WXSceneSession'
/** the app's packaged share picture */
export const SHARE_PICTURE = 'static/share.png'

/** One icon of the sheet. */
export interface ProviderEntry {
  /** the icon picture, as the app's static path */
  url: string
  /** not shown; names the icon for assistive technology */
  name: string
  /** the share provider id */
  id: string
  /** only the moments entry */
  type?: typeof MOMENTS
  /** place in the sheet, 0 to 3 */
  sort: number
}

const ENTRIES: Record<string, readonly ProviderEntry[]> = {
  weixin: [
    { url: 'static/wei-pay.png', name: '分享到微信好友', id: 'weixin', sort: 0 },
    { url: 'static/wei-xin-friend.png', name: '分享到微信朋友圈', id: 'weixin', type: MOMENTS, sort: 1 },
  ],
  sinaweibo: [{ url: 'static/weibo.png', name: '分享到新浪微博', id: 'sinaweibo', sort: 2 }],
  qq: [{ url: 'static/qq.png', name: '分享到QQ', id: 'qq', sort: 3 }],
}

/** The sheet's entries for the providers the phone reports, whatever their order; unknown ids add nothing. */
export function providerEntries(ids: readonly string[]): ProviderEntry[] {
  const seen = new Set<string>()
  const list: ProviderEntry[] = []
  for (const id of ids) {
    if (seen.has(id) || !Object.hasOwn(ENTRIES, id)) continue
    seen.add(id)
    list.push(...ENTRIES[id])
  }
  return list.sort((a, b) => a.sort - b.sort)
}

/** What a page shares through the sheet. */
export interface ShareContent {
  title: string
  summary: string
  href: string
  /** the page's picture address */
  imageUrl: string
  /** on iOS every provider gets this picture instead, where the page has one */
  iosImageUrl?: string
}

export interface ShareEnv {
  iOS: boolean
  /** the address of the packaged share picture, which Weibo always gets (except by `iosImageUrl`) */
  sharePicture: string
}

/** The request of one tap: scene, content kind and picture by the entry's provider. */
export function shareRequestFor(entry: ProviderEntry, content: ShareContent, env: ShareEnv): ShareRequest {
  let imageUrl = content.imageUrl
  if (entry.id === 'sinaweibo') imageUrl = env.sharePicture
  if (env.iOS && content.iosImageUrl !== undefined) imageUrl = content.iosImageUrl
  return {
    provider: entry.id,
    scene: entry.type === MOMENTS ? MOMENTS : SESSION,
    type: entry.id === 'qq' ? 1 : 0,
    title: content.title,
    summary: content.summary,
    href: content.href,
    imageUrl,
  }
}

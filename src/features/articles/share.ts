// What an article page hands to the share service. Every link is the article's
// web copy under `h5Url`; "微信" on the article page is a mini-program card.
import type { ShareRequest } from '@/platform/types'
import { panelTargets, type ShareTarget } from '@/components/share-panel/shareTargets'
import type { ShareSetting } from '@/components/share-panel/shareSetting'
import { articleCardPath, articleLink, type ArticleView } from './articles'

/** The article page's panel: "微信" as a card, then "朋友圈", "QQ", "新浪" as links. */
export const ARTICLE_SHARE_TARGETS: readonly ShareTarget[] = panelTargets('card')

export interface ArticleShareContext extends ShareSetting {
  articleId: string
  view: Pick<ArticleView, 'title' | 'shareSummary' | 'mainFigure'>
}

/** The request for one target of the article page's panel. */
export function articleShareRequest(target: ShareTarget, c: ArticleShareContext): ShareRequest {
  if (target.type === 'WXSceneSession') {
    return {
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: c.view.title,
      summary: c.view.shareSummary,
      href: '',
      // the card carries the article's own picture on every system
      imageUrl: c.view.mainFigure,
      miniProgram: { id: c.miniProgramId, path: articleCardPath(c.articleId), type: 0, webUrl: c.siteUrl },
    }
  }
  const ownPicture = target.id === 'sinaweibo' || c.iOS
  return {
    provider: target.id,
    scene: target.type === 'WXSenceTimeline' ? 'WXSenceTimeline' : 'WXSceneSession',
    type: target.id === 'qq' ? 1 : 0,
    title: c.view.title,
    summary: c.view.shareSummary,
    href: articleLink(c.h5Url, c.articleId),
    imageUrl: ownPicture ? c.sharePicture : c.view.mainFigure,
  }
}

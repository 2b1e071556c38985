// The recommended recipe, written in the Markdown editor: it starts from the
// commodity's recipe and saves the rendered (sanitised) HTML, which the
// buyer's commodity page shows.
import { renderMarkdown, type MarkdownPage } from '@/components/markdown-editor/markdown'
import { getAppUserCom, appUpdateCommodityRecipe } from '../api'

export const recipePage: MarkdownPage = {
  route: 'pages/center/user-commodity-recipe-edit',
  title: '推荐菜谱修改',
  footerName: '菽野鲜仓',
  async load(query) {
    const answer = await getAppUserCom.send({ commodityId: query.commodityId ?? '' }, { silent: true })
    return answer.ok && answer.data ? (answer.data.recipe ?? '') : null
  },
  save: (query, text) => appUpdateCommodityRecipe.send({ recipe: renderMarkdown(text), commodityId: query.commodityId ?? '' }),
}

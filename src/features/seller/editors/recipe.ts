// The recommended recipe, written in the Markdown editor: it starts from the
// commodity's recipe and saves the rendered (sanitised) HTML, which the
// buyer's commodity page shows.
import { renderMarkdown, type MarkdownPage } from '@/components/markdown-editor/markdown'
import { uploadedAddress } from '@/components/picture-upload/pictureUpload'
import { uploadUrl } from '@/components/multi-picture-editor/multiPicture'
import { usePlatform } from '@/platform/platform'
import { getAppUserCom, appUpdateCommodityRecipe } from '../api'

export const recipePage: MarkdownPage = {
  route: 'pages/center/user-commodity-recipe-edit',
  title: '推荐菜谱修改',
  footerName: '菽野鲜仓',
  async load(query) {
    const answer = await getAppUserCom.send({ commodityId: query.commodityId ?? '' }, { silent: true })
    return answer.ok && answer.data ? (answer.data.recipe ?? '') : null
  },
  // a picture of the toolbar is uploaded like the commodity's own pictures
  async upload(path) {
    try {
      return uploadedAddress(await usePlatform().upload.upload(uploadUrl({ uploadPath: 'commodity/uploadAppFile' }), { field: 'file', path }))
    } catch (err) {
      console.debug('[recipe] upload failed', err)
      return null
    }
  },
  save: (query, text) => appUpdateCommodityRecipe.send({ recipe: renderMarkdown(text), commodityId: query.commodityId ?? '' }),
}

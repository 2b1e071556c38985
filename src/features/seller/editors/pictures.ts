// The commodity's picture pages: the main picture (one picture), the gallery
// and the videos (up to nine each, starting from what the commodity holds).
import type { PictureField } from '@/components/picture-upload/pictureUpload'
import { listFromRecord, type MultiPictureField } from '@/components/multi-picture-editor/multiPicture'
import { getAppUserCom } from '../api'
import type { Query } from '@/host/stack'
import type { SellerCommodityRecord } from '@contract/seller'

/**
 * Holds the settings that the shared upload pages run on: one entry for a single picture and two
 * for lists. The list entries start from the stored value, which commodityList gets by fetching
 * the commodity named in the query and letting read pick one field for listFromRecord. A query
 * without commodityId sends an empty id.
 */
async function commodityList(query: Query, read: (r: SellerCommodityRecord) => string): Promise<string | null> {
  return listFromRecord(await getAppUserCom.send({ commodityId: query.commodityId ?? '' }, { silent: true }), read)
}

/**
 * Has no current reader: this page replaces one picture and needs no earlier list.
 */
export const commodityPictures = {
  main: {
    route: 'pages/center/user-commodity-main-figure-edit',
    title: '上主图修改',
    uploadPath: 'commodity/uploadAppFile',
    uploadLogin: true,
    savePath: 'commodity/appUpdateCommodityMainFigure',
    param: 'mainFigure',
    extra: ['commodityId'],
    networkText: '更新异常',
  },
} as const satisfies Record<string, PictureField>

/**
 * Both entries share the loading path but differ in media and upload address: pictures go to
 * commodity/uploadAppFile, videos to commodity/uploadFile.
 */
export const commodityPictureLists = {
  extra: {
    route: 'pages/center/user-commodity-extra-figure-edit',
    title: '商品副图修改',
    media: 'picture',
    uploadPath: 'commodity/uploadAppFile',
    current: q => commodityList(q, r => r.extraFigure),
    savePath: 'commodity/appUpdateCommodityExtraFigure',
    param: 'extraFigure',
    extra: ['commodityId'],
    networkText: '图片上传异常',
  },
  video: {
    route: 'pages/center/user-commodity-video-edit',
    title: '商品视频修改',
    media: 'video',
    uploadPath: 'commodity/uploadFile',
    current: q => commodityList(q, r => r.allVideo),
    savePath: 'commodity/appUpdateCommodityVideo',
    param: 'allVideo',
    extra: ['commodityId'],
    networkText: '图片上传异常',
  },
} as const satisfies Record<string, MultiPictureField>

// The sellers' picture pages: the main picture (one picture), the extra
// pictures and the videos (up to nine each, starting from what the profile
// holds). The profile is the signed-in seller's own: the saves carry the login
// and no record id. Uploads carry the login too, so the server accepts only
// files this seller uploaded.
import type { PictureField } from '@/components/picture-upload/pictureUpload'
import { listFromRecord, type MultiPictureField } from '@/components/multi-picture-editor/multiPicture'
import { readKey } from '@/common/storage'
import type { FarmRecord } from '@contract/catalog'
import type { SupplierRecord } from '@contract/profile'
import { getAppFarm, getAppSupplier } from './api'

const ownFarm = async (read: (r: FarmRecord) => string): Promise<string | null> =>
  listFromRecord(await getAppFarm.send({ farmId: readKey('userId') }, { silent: true }), read)
const ownSupplier = async (read: (r: SupplierRecord) => string): Promise<string | null> =>
  listFromRecord(await getAppSupplier.send({ supplierId: readKey('userId') }, { silent: true }), read)

const main = (route: PictureField['route'], title: string, savePath: string): PictureField => ({
  route,
  title,
  uploadPath: 'user/uploadFile',
  uploadLogin: true,
  savePath,
  param: 'mainFigure',
  networkText: '更新异常',
})

export const profilePictures = {
  farmMain: main('pages/center/user-farm-main-figure-edit', '农场主图修改', 'user/appUpdateFarmMainFigure'),
  supplierMain: main('pages/center/user-supplier-main-figure-edit', '供应商主图修改', 'user/appUpdateSupplierMainFigure'),
} as const satisfies Record<string, PictureField>

const list = (
  route: MultiPictureField['route'],
  title: string,
  media: MultiPictureField['media'],
  current: MultiPictureField['current'],
  savePath: string,
  param: string,
): MultiPictureField => ({ route, title, media, uploadPath: 'user/uploadFile', current, savePath, param, networkText: '图片上传异常' })

export const profilePictureLists = {
  farmExtra: list(
    'pages/center/user-farm-extra-figure-edit',
    '农场副图修改',
    'picture',
    () => ownFarm(r => r.extraFigure),
    'user/appUpdateFarmExtraFigure',
    'extraFigure',
  ),
  farmVideo: list('pages/center/user-farm-video-edit', '农场视频修改', 'video', () => ownFarm(r => r.farmVideo), 'user/appUpdateFarmVideo', 'farmVideo'),
  supplierExtra: list(
    'pages/center/user-supplier-extra-figure-edit',
    '供应商副图修改',
    'picture',
    () => ownSupplier(r => r.extraFigure),
    'user/appUpdateSupplierExtraFigure',
    'extraFigure',
  ),
  supplierVideo: list(
    'pages/center/user-supplier-video-edit',
    '供应商视频修改',
    'video',
    () => ownSupplier(r => r.supplierVideo),
    'user/appUpdateSupplierVideo',
    'supplierVideo',
  ),
} as const satisfies Record<string, MultiPictureField>

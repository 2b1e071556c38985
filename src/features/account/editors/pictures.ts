// The profile's picture editors.
import type { PictureField } from '@/components/picture-upload/pictureUpload'

/**
 * `satisfies` checks the row against PictureField, while `as const` keeps its texts, such as the
 * route, as literal types.
 */
export const profilePictures = {
  logo: {
    route: 'pages/center/user-logo-edit',
    title: '头像修改',
    uploadPath: 'user/uploadFile',
    savePath: 'user/appUpdateLogoUrl',
    param: 'logoUrl',
    networkText: '更新异常',
  },
} as const satisfies Record<string, PictureField>

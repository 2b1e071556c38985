import { getSettings } from '@/common/settings'
import { staticUrl } from '@/host/assets'
import type { Platform } from '@/platform/types'
import { SHARE_PICTURE } from '../share-sheet/providerSheet'

/** What a page's share requests are built with besides its own content, read at the moment of sharing. */
export interface ShareSetting {
  iOS: boolean
  h5Url: string
  miniProgramId: string
  /** the web site, the card's fallback address */
  siteUrl: string
  /** the address of the app's packaged share picture */
  sharePicture: string
}

export function shareSetting(platform: Platform): ShareSetting {
  const settings = getSettings()
  return {
    iOS: platform.device.info().systemName === 'iOS',
    h5Url: settings.h5Url,
    miniProgramId: settings.miniProgramId,
    siteUrl: settings.siteUrl,
    sharePicture: staticUrl(SHARE_PICTURE),
  }
}

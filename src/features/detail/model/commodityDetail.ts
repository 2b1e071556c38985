// What a commodity detail page shows and shares, worked out from the commodity
// record alone: the information block, the specification choices, the review
// rows, the share summary and the card and link forms. The page wires these to
// its view; nothing here touches the DOM or the platform.
import type { CommodityRecord, EvaluationRecord } from '@contract/commodityDetail'
import type { ShareRequest } from '@/platform/types'
import type { DetailConfig } from './detailConfig'
import { priceLine, splitLabels, type PriceLine } from '@/features/storefront/model/commodityRow'
import { format } from '@/common/dateUtils'
import { staticUrl } from '@/host/assets'
import { toCents, yuanText } from '@contract/money'
import { splitJoined } from '@/common/joinedText'
import { panelTargets, type ShareTarget } from '@/components/share-panel/shareTargets'
import type { ShareSetting } from '@/components/share-panel/shareSetting'

/**
 * One choice of the specification chooser. The id is text so that it compares
 * equal with the value a radio reports.
 */
export interface SpecOption {
  commodityId: string
  packeUnit: string
  weight: string
  /** yuan */
  price: number
  /** yuan; 0 when there is no promotion */
  promotePrice: number
}

/** the product name: the share summary until the record arrives */
export const PRODUCT_NAME = '菽野鲜仓'

/** a reviewer without an avatar */
export const NO_AVATAR = staticUrl('/static/no-file-main.png')

/** Specification choices per line of the chooser. */
export const SPEC_ROW_LENGTH = 3

type Priced = Pick<CommodityRecord, 'price' | 'promotePrice' | 'packeUnit' | 'weight'>

/** The amount that applies: the promotion price unless it is 0. */
function appliedPrice(p: Pick<Priced, 'price' | 'promotePrice'>): number {
  return toCents(p.promotePrice) !== 0 ? p.promotePrice : p.price
}

/**
 * The price line of the information block and of the buy sheet: the list
 * price line with the specification after the unit ("元/箱/5斤"). Before the
 * record arrives only its fixed characters stand.
 */
export function detailPriceLine(p: Priced | null): PriceLine {
  if (!p) return { price: '¥', oldPrice: null, unit: '元//' }
  const line = priceLine(p)
  return { ...line, unit: `${line.unit}/${p.weight}` }
}

/** "苹果 ¥39.9元/箱/5斤"; the product name until the record arrives. */
export function shareText(record: (Priced & Pick<CommodityRecord, 'commodityName'>) | null): string {
  if (!record) return PRODUCT_NAME
  return `${record.commodityName} ¥${yuanText(appliedPrice(record))}元/${record.packeUnit}/${record.weight}`
}

/** The chosen specification: the page's own commodity (zeros and empty texts until its record arrives). */
export function ownChoice(commodityId: string, record: Priced | null): SpecOption {
  if (!record) return { commodityId, packeUnit: '', weight: '', price: 0, promotePrice: 0 }
  return { commodityId, packeUnit: record.packeUnit, weight: record.weight, price: record.price, promotePrice: record.promotePrice }
}

/**
 * The specification choices in rows of at most three: the page's own commodity
 * (by the id it was opened with) first, then the record's other specifications
 * in the server's order, their ids as text so that they compare with a radio's value.
 */
export function specRows(commodityId: string, record: CommodityRecord): SpecOption[][] {
  const options: SpecOption[] = [
    ownChoice(commodityId, record),
    ...(record.list ?? []).map(s => ({
      commodityId: String(s.commodityId),
      packeUnit: s.packeUnit,
      weight: s.weight,
      price: s.price,
      promotePrice: s.promotePrice,
    })),
  ]
  const rows: SpecOption[][] = []
  for (let i = 0; i < options.length; i += SPEC_ROW_LENGTH) rows.push(options.slice(i, i + SPEC_ROW_LENGTH))
  return rows
}

/** The choice a radio value names; were two to share an id, the later one wins. */
export function findChoice(rows: readonly (readonly SpecOption[])[], value: string): SpecOption | null {
  let found: SpecOption | null = null
  for (const row of rows) for (const option of row) if (option.commodityId === value) found = option
  return found
}

/** "箱/5斤": the caption of a specification radio. */
export function specCaption(option: Pick<SpecOption, 'packeUnit' | 'weight'>): string {
  return `${option.packeUnit}/${option.weight}`
}

/** A review as the page shows it. */
export interface ReviewRow {
  userName: string
  loginName: string
  /** the avatar, or the stand-in picture */
  logoUrl: string
  score: number
  describeInfo: string
  figure: unknown
  /** the review's time as text */
  updateTime: string
}

export function reviewRow(r: EvaluationRecord, now: number = Date.now()): ReviewRow {
  return {
    userName: r.userName,
    loginName: r.loginName,
    logoUrl: r.logoUrl ?? NO_AVATAR,
    score: r.score,
    describeInfo: r.describeInfo,
    figure: r.figure,
    updateTime: format(r.updateTime, now),
  }
}

/** Everything the screen draws from the record; the empty page before it arrives. */
export interface DetailView {
  /** gallery pictures, in order */
  figures: string[]
  mainFigure: string
  commodityName: string
  labels: string[]
  /** the labels as the record holds them, still joined by ";" */
  allLabel: string
  priceLine: PriceLine
  /** "销量: 30 箱" */
  sales: string
  farmId: number
  farmName: string
  /** the record's time as text */
  updateTime: string
  describe: string
  recipe: string
  shareText: string
  specRows: SpecOption[][]
}

export function detailView(commodityId: string, record: CommodityRecord | null, now: number = Date.now()): DetailView {
  if (!record) {
    return {
      figures: [],
      mainFigure: '',
      commodityName: '',
      labels: [],
      allLabel: '',
      priceLine: detailPriceLine(null),
      sales: '销量:  ',
      farmId: 0,
      farmName: '',
      updateTime: '',
      describe: '',
      recipe: '',
      shareText: shareText(null),
      specRows: [],
    }
  }
  return {
    figures: splitJoined(record.extraFigure),
    mainFigure: record.mainFigure ?? '',
    commodityName: record.commodityName ?? '',
    labels: splitLabels(record.labelNames),
    allLabel: record.labelNames ?? '',
    priceLine: detailPriceLine(record),
    sales: `销量: ${record.saleNo} ${record.packeUnit}`,
    farmId: record.farmId,
    farmName: record.farmName ?? '',
    updateTime: format(record.updateTime, now),
    describe: record.describe ?? '',
    recipe: record.recipe ?? '',
    shareText: shareText(record),
    specRows: specRows(commodityId, record),
  }
}

// --- sharing ---------------------------------------------------------------

/** The four targets of the detail page's panel. */
export function shareTargets(config: Pick<DetailConfig, 'friendsShare'>): ShareTarget[] {
  return panelTargets(config.friendsShare)
}

/**
 * "?commodityId=31&refereeId=7". Each value is escaped, so an id taken from a
 * route cannot smuggle in a second `refereeId`.
 */
function shareQuery(commodityId: string, refereeId: string): string {
  return `?commodityId=${encodeURIComponent(commodityId)}&refereeId=${encodeURIComponent(refereeId)}`
}

/** The page path a mini-program card opens, naming the sharer. */
export function cardPath(config: DetailConfig, commodityId: string, refereeId: string): string {
  return `pages/${config.sharePath}${shareQuery(commodityId, refereeId)}`
}

/** The web copy of the page, naming the sharer; `h5Url` ends with "/". */
export function webLink(config: DetailConfig, h5Url: string, commodityId: string, refereeId: string): string {
  return `${h5Url}${config.sharePath}${shareQuery(commodityId, refereeId)}`
}

export interface ShareContext extends ShareSetting {
  commodityId: string
  /** the sharer: the stored userId at the moment of sharing */
  userId: string
  view: Pick<DetailView, 'shareText' | 'commodityName' | 'mainFigure'>
}

/** The web-link kind; QQ takes 1. */
const SHARE_TYPE = 0

/**
 * The request handed to the share service for one target: a mini-program card
 * for "微信" on the pages that share it so, a web link otherwise.
 */
export function shareRequest(config: DetailConfig, target: ShareTarget, c: ShareContext): { kind: 'card' | 'link'; request: ShareRequest } {
  const title = config.shareTitle === 'name' ? c.view.commodityName : c.view.shareText
  if (config.friendsShare === 'card' && target.type === 'WXSceneSession') {
    return {
      kind: 'card',
      request: {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title,
        summary: '',
        href: '',
        imageUrl: c.iOS ? c.sharePicture : c.view.mainFigure,
        miniProgram: { id: c.miniProgramId, path: cardPath(config, c.commodityId, c.userId), type: 0, webUrl: c.siteUrl },
      },
    }
  }
  const usesSharePicture = target.id === 'sinaweibo' || c.iOS
  return {
    kind: 'link',
    request: {
      provider: target.id,
      scene: target.type === 'WXSenceTimeline' ? 'WXSenceTimeline' : 'WXSceneSession',
      type: target.id === 'qq' ? 1 : SHARE_TYPE,
      title,
      summary: c.view.shareText,
      href: webLink(config, c.h5Url, c.commodityId, c.userId),
      imageUrl: usesSharePicture ? c.sharePicture : c.view.mainFigure,
    },
  }
}

// The five commodity detail pages are one page configured per commodity type.
// Everything in which they differ is gathered here as data; the rest is shared.
import { ownDetailRoute } from '@/features/storefront/model/commodityTypes'
import type { Route } from '@/host/pageTable'
import type { BuyType } from '@contract/deliverySchedule'

/** The commodity type a detail page is made for. */
export type DetailType = 1 | 2 | 3 | 4 | 5

export interface OriginLine {
  /** text straight before the name ("扶贫活动:" on the poverty-relief page) */
  prefix: string
  /** a red location pin before the name */
  pin: boolean
  /** pin and name together open the commodity's farm */
  opensFarm: boolean
}

export interface DetailConfig {
  type: DetailType
  route: Route
  /**
   * The favourite kind `type` sent by the title-bar button: the page's own type,
   * whatever `comTypeFlag` the shown commodity has.
   */
  favouriteType: DetailType
  /** X in the tab-area height: window height − (screen width + X) × 150 / 750 */
  heightAllowance: number
  /** the purchase kind selected when the buy sheet first opens */
  firstBuyType: BuyType
  /** the purchase-kind radios, in the order shown */
  buyTypeOrder: readonly [BuyType, BuyType]
  origin: OriginLine
  /**
   * "微信": a mini-program card (its share target carries the scene
   * "WXSceneSession") or a web link into a chat (its scene is empty).
   */
  friendsShare: 'card' | 'link'
  /** the title of every share: the full share text, or the commodity name alone */
  shareTitle: 'shareText' | 'name'
  /** the page's route without "pages/", as share cards and links name it */
  sharePath: string
  /** what answers a tap on "客服": its caption, or the whole cell */
  chatTapArea: 'caption' | 'cell'
  /** review avatars load only when they scroll into view */
  lazyAvatars: boolean
}

const PIN: OriginLine = { prefix: '', pin: true, opensFarm: false }
const FARM_PIN: OriginLine = { prefix: '', pin: true, opensFarm: true }
const ACTIVITY: OriginLine = { prefix: '扶贫活动:', pin: false, opensFarm: false }

const SINGLE_FIRST = [1, 2] as const
const SCHEDULE_FIRST = [2, 1] as const

type Own = Omit<DetailConfig, 'route' | 'favouriteType' | 'sharePath'>

// prettier-ignore
const OWN: readonly Own[] = [
  { type: 1, heightAllowance: 100, firstBuyType: 1, buyTypeOrder: SINGLE_FIRST, origin: PIN, friendsShare: 'card', shareTitle: 'shareText', chatTapArea: 'caption', lazyAvatars: false },
  { type: 2, heightAllowance: 0, firstBuyType: 2, buyTypeOrder: SCHEDULE_FIRST, origin: PIN, friendsShare: 'card', shareTitle: 'shareText', chatTapArea: 'caption', lazyAvatars: false },
  { type: 3, heightAllowance: 240, firstBuyType: 1, buyTypeOrder: SINGLE_FIRST, origin: FARM_PIN, friendsShare: 'card', shareTitle: 'shareText', chatTapArea: 'caption', lazyAvatars: false },
  { type: 4, heightAllowance: 240, firstBuyType: 2, buyTypeOrder: SCHEDULE_FIRST, origin: FARM_PIN, friendsShare: 'card', shareTitle: 'shareText', chatTapArea: 'caption', lazyAvatars: false },
  { type: 5, heightAllowance: 0, firstBuyType: 1, buyTypeOrder: SINGLE_FIRST, origin: ACTIVITY, friendsShare: 'link', shareTitle: 'name', chatTapArea: 'cell', lazyAvatars: true },
]

export const DETAIL_CONFIGS: readonly DetailConfig[] = OWN.map(own => {
  const route = ownDetailRoute(own.type)!
  return { ...own, route, favouriteType: own.type, sharePath: route.replace(/^pages\//, '') }
})

/** The configuration of the page made for a commodity type. */
export function detailConfig(type: DetailType): DetailConfig {
  return DETAIL_CONFIGS[type - 1]
}

/** The configuration of a detail page by its route; undefined for any other route. */
export function detailConfigForRoute(route: string): DetailConfig | undefined {
  return DETAIL_CONFIGS.find(c => c.route === route)
}

/** The tabs of every detail page; `id` is the element id of the tab's label. */
export const DETAIL_TABS = [
  { name: '商品介绍', id: 'jieshao' },
  { name: '推荐食谱', id: 'tuijian' },
  { name: '商品评价', id: 'pingjia' },
] as const

/** element id of the tab strip */
export const TAB_STRIP_ID = 'tab-bar'

export const REVIEW_PAGE_SIZE = 10
/** the next page of reviews is asked for this long after the list's bottom is reached */
export const REVIEW_NEXT_PAGE_DELAY_MS = 1200

/** Height in px of the tab area and each tab page, unrounded. */
export function contentViewHeight(config: DetailConfig, windowHeight: number, screenWidth: number): number {
  return windowHeight - ((screenWidth + config.heightAllowance) * 150) / 750
}

/** The origin line's text: the prefix straight before the name, no blank between. */
export function originText(config: DetailConfig, farmName: string | null): string {
  return config.origin.prefix + (farmName ?? '')
}

/** Where a tap on the origin line leads, ready for `open`; null: the line is not a control. */
export function originTarget(config: DetailConfig, farmId: number): { route: 'pages/farm/farm-detail'; query: { farmId: string } } | null {
  return config.origin.opensFarm ? { route: 'pages/farm/farm-detail', query: { farmId: String(farmId) } } : null
}

// The app's screens: every route in table order (the first is the start page),
// the five tabs and the look of the bars. The page host draws from this alone;
// pages only change their title at run time.
import { palette } from '../theme.ts'
import type { GlyphCode, PageEntry, TabEntry, TitleButton, SearchInput, PullDown } from './pageTableTypes'

export const appName = '菽野鲜仓'

/** Colours and sizes of the tab bar, the window and the title-bar controls. */
export const look = {
  /** icon font of the title-bar glyph buttons */
  iconFont: '/static/shuyexiancang-font.ttf',
  window: { titleText: '#000000', titleBackground: palette.surface, pageBackground: palette.surface },
  tabBar: { text: palette.tabText, selected: palette.brand, background: palette.surface, border: '#000000' },
  /** bars that hold a search input (the home and farm tabs among them) */
  greenBar: {
    background: palette.brand,
    title: palette.titleAccent,
    glyph: { color: '#FFFFFF', size: 26, width: 40 },
  },
  /** glyph buttons laid over the page on transparent bars */
  transparentBar: {
    glyph: { size: 22, background: palette.glyphDisc, color: palette.brand },
    /** the remove-favourite glyph is grey instead */
    greyGlyphs: ['e628'] as readonly GlyphCode[],
    greyGlyphColor: palette.greyGlyph,
  },
  textButton: { color: palette.brand, size: 16 },
  search: { background: palette.searchField, radius: 10 },
  pullDownCaption: palette.brand,
} as const

export const tabs = [
  { route: 'pages/main', text: '首页', icon: 'static/main.png', selectedIcon: 'static/mainHL.png' },
  { route: 'pages/find', text: '发现', icon: 'static/find.png', selectedIcon: 'static/find-new.png' },
  { route: 'pages/farm', text: '农场', icon: 'static/farm.png', selectedIcon: 'static/farmHL.png' },
  { route: 'pages/shop-car', text: '购物车', icon: 'static/shop-car.png', selectedIcon: 'static/shop-carHL.png' },
  { route: 'pages/my', text: '我的', icon: 'static/my.png', selectedIcon: 'static/myHL.png' },
] as const satisfies readonly TabEntry[]

/** the route of a tab */
export type TabRoute = (typeof tabs)[number]['route']

const favourite: TitleButton = { glyph: 'e666' }
const listSearch: SearchInput = { placeholder: '请输入...' }
const caption = (text: string): PullDown => ({ caption: text })

// Generic in the route, so that the table's routes stay literal types.
const plain = <R extends string>(route: R, title: string): PageEntry<R> => ({ route, title, titleBar: 'plain' })
const absent = <R extends string>(route: R, title: string): PageEntry<R> => ({ route, title, titleBar: 'absent' })
const transparent = <R extends string>(route: R, button?: TitleButton): PageEntry<R> =>
  button ? { route, title: '详情', titleBar: 'transparent', button } : { route, title: '详情', titleBar: 'transparent' }

const c = <N extends string>(name: N) => `pages/center/${name}` as const

export const pages = [
  absent('pages/guide', ''),
  {
    route: 'pages/main',
    title: appName,
    titleBar: 'plain',
    button: { glyph: 'e622' },
    search: { placeholder: '搜索...', alignLeft: true },
    pullDown: caption('正在刷新...'),
  },
  { route: 'pages/find', title: '发现', titleBar: 'plain', search: listSearch, pullDown: caption('正在刷新商品列表...') },
  absent('pages/gift', '礼品兑换'),
  absent('pages/gift-index', '礼品兑换'),
  {
    route: 'pages/farm',
    title: '农场',
    titleBar: 'plain',
    button: { glyph: 'e603' },
    search: listSearch,
    pullDown: caption('正在刷新农场列表...'),
  },
  plain('pages/shop-car', '购物车'),
  absent('pages/my', '我的'),
  plain('pages/user-share', appName),
  plain('pages/app-download', 'APP下载'),
  {
    route: 'pages/commodity/custom-made-list',
    title: '私人定制',
    titleBar: 'plain',
    search: listSearch,
    pullDown: caption('正在刷新商品列表...'),
  },
  { route: 'pages/commodity/cate-commodity-list', title: '商品分类', titleBar: 'plain', search: listSearch, pullDown: {} },
  transparent('pages/commodity/supplier-commodity-detail', favourite),
  transparent('pages/commodity/supplier-cutomer-commodity-detail', favourite),
  { route: 'pages/farm/farm-detail', title: '详情', titleBar: 'plain', button: favourite, search: listSearch },
  transparent('pages/farm/farm-intro'),
  transparent('pages/farm/farm-commodity-detail', favourite),
  transparent('pages/farm/farm-cutomer-commodity-detail', favourite),
  absent('pages/farm/farm-map', '农场地图'),
  absent('pages/gift/conversion', '礼品兑换'),
  absent('pages/gift/gift-intro', '礼品兑换'),
  plain('pages/gift/gift-view', '图片预览'),
  absent('pages/gift/use', '礼品兑换'),
  absent('pages/gift/gift-express', '物流信息'),
  absent('pages/gift/intro', '兑换成功'),
  {
    route: 'pages/poverty/poverty-list',
    title: '扶贫活动',
    titleBar: 'plain',
    search: listSearch,
    pullDown: caption('正在刷新扶贫活动列表...'),
  },
  { route: 'pages/poverty/poverty-detail', title: '详情', titleBar: 'plain', search: listSearch, pullDown: {} },
  transparent('pages/poverty/poverty-describe'),
  transparent('pages/poverty/poverty-commodity-detail', favourite),
  {
    route: 'pages/article/article-list',
    title: '休闲养生',
    titleBar: 'plain',
    search: listSearch,
    pullDown: caption('正在刷新列表...'),
  },
  transparent('pages/article/article-detail', favourite),
  plain('pages/article/web-view', appName),
  plain(c('login'), '登陆'),
  plain(c('im-chat'), '在线客服'),
  plain(c('fast-login'), '快速登陆'),
  plain(c('get-password'), '密码找回'),
  plain(c('registor'), '注册'),
  plain(c('user-order-pay'), '订单支付'),
  plain(c('user-order-edit'), '订单修改'),
  transparent(c('user-farm')),
  {
    route: c('user-commodity'),
    title: '我的商品',
    titleBar: 'plain',
    search: listSearch,
    pullDown: caption('正在刷新商品列表...'),
  },
  transparent(c('user-commodity-detail')),
  plain(c('user-farm-name-edit'), '农场名称修改'),
  plain(c('user-farm-tel-edit'), '农场电话修改'),
  plain(c('user-farm-total-area-edit'), '农场面积修改'),
  plain(c('user-farm-addr-edit'), '农场地址修改'),
  plain(c('user-farm-intro-edit'), '农场简介修改'),
  plain(c('user-farm-pick-edit'), '采摘信息修改'),
  plain(c('user-farm-eat-edit'), '餐饮信息修改'),
  plain(c('user-farm-stay-edit'), '住宿信息修改'),
  plain(c('user-farm-play-edit'), '娱乐设施信息修改'),
  plain(c('user-farm-main-figure-edit'), '农场主图修改'),
  plain(c('user-farm-extra-figure-edit'), '农场副图修改'),
  plain(c('user-farm-video-edit'), '农场视频修改'),
  transparent(c('user-supplier')),
  plain(c('user-supplier-name-edit'), '供应商名称修改'),
  plain(c('user-supplier-tel-edit'), '供应商电话修改'),
  plain(c('user-supplier-addr-edit'), '供应商地址修改'),
  plain(c('user-supplier-intro-edit'), '供应商简介修改'),
  plain(c('user-supplier-main-figure-edit'), '供应商主图修改'),
  plain(c('user-supplier-extra-figure-edit'), '供应商副图修改'),
  plain(c('user-supplier-video-edit'), '供应商视频修改'),
  plain(c('user-commodity-name-edit'), '商品名称修改'),
  plain(c('user-commodity-origin-edit'), '产地修改'),
  plain(c('user-commodity-price-edit'), '单价修改'),
  plain(c('user-commodity-promote-price-edit'), '活动价修改'),
  plain(c('user-commodity-inventory-edit'), '库存修改'),
  plain(c('user-commodity-sale-no-edit'), '销量修改'),
  plain(c('user-commodity-packe-unit-edit'), '包装单位修改'),
  plain(c('user-commodity-weight-edit'), '规格修改'),
  plain(c('user-commodity-intro-edit'), '简介修改'),
  plain(c('user-commodity-main-figure-edit'), '上主图修改'),
  plain(c('user-commodity-extra-figure-edit'), '商品副图修改'),
  plain(c('user-commodity-video-edit'), '商品视频修改'),
  plain(c('user-commodity-recipe-edit'), '推荐菜谱修改'),
  plain(c('user-commodity-label-edit'), '标签修改'),
  plain(c('user-info'), '个人信息'),
  plain(c('user-name-edit'), '用户名修改'),
  plain(c('user-idcard-edit'), '身份证号修改'),
  plain(c('user-bank-edit'), '银行卡号修改'),
  plain(c('user-phone-no-edit'), '手机号修改'),
  plain(c('user-logo-edit'), '头像修改'),
  plain(c('user-password-edit'), '密码修改'),
  plain(c('user-article-list'), '我的收藏'),
  transparent(c('user-article-detail'), { glyph: 'e628' }),
  plain(c('user-address-list'), '我的地址'),
  plain(c('user-address-choice'), '选中收货地址'),
  plain(c('user-invoice-choice'), '填写发票信息'),
  plain(c('user-address-edit'), '地址修改'),
  plain(c('user-message-list'), '我的消息'),
  plain(c('user-order-list'), '我的订单'),
  plain(c('user-order-back'), '申请退货'),
  plain(c('user-order-detail'), '订单详情'),
  plain(c('user-order-eve'), '订单评价'),
  plain(c('user-order-eve-commodity'), '商品评价'),
  plain(c('user-customer-order-list'), '客户订单'),
  plain(c('user-customer-order-send'), '订单发货'),
  plain(c('user-buy-shop-card'), '购买购物卡'),
  { route: c('user-earning-list'), title: '我的收益', titleBar: 'plain', button: { text: '提现' } },
  { route: c('user-withdraw'), title: '收益提现', titleBar: 'plain', button: { text: '记录' } },
  plain(c('user-withdraw-list'), '提现记录'),
  plain(c('user-team-list'), '我的团队'),
  plain(c('user-card-intro'), '菽悦卡会员服务协议'),
  plain(c('user-registor-intro'), '用户注册协议'),
  plain(c('user-privacy-intro'), '用户隐私协议'),
  plain(c('about-us'), '关于我们'),
  plain(c('user-qr-code'), '我的二维码'),
  plain('pages/shop-car/shop-car-edit', '购物车编辑'),
] as const satisfies readonly PageEntry[]

/** Every route of the app: a route outside the table does not compile. */
export type Route = (typeof pages)[number]['route']

const byRoute = new Map<string, PageEntry<Route>>(pages.map(page => [page.route, page]))
const tabRoutes = new Set<string>(tabs.map(tab => tab.route))

export function findPage(route: string): PageEntry<Route> | undefined {
  return byRoute.get(route)
}

/** Whether a text from outside (an address, a push, the server) names a route of the table. */
export function isRoute(text: string): text is Route {
  return byRoute.has(text)
}

export function isTabRoute(route: string): route is TabRoute {
  return tabRoutes.has(route)
}

const DETAIL: Route = 'pages/farm/farm-commodity-detail'
const PAY: Route = 'pages/center/user-order-pay'

/**
 * The pages a screen most likely leads to: the detail pages from the lists, the
 * cart tab and the shortcuts' lists from the home tab (not the map, whose code
 * is large), the order list from "我的", the payment page from the cart, the buy
 * sheet and the order list (an unpaid order's "下单"). Their code is fetched
 * once the screen has loaded and drawn (the five detail pages share theirs).
 */
export const likelyNext: { readonly [R in Route]?: readonly Route[] } = {
  'pages/main': [DETAIL, 'pages/shop-car', 'pages/commodity/custom-made-list', 'pages/poverty/poverty-list', 'pages/article/article-list'],
  'pages/my': ['pages/center/user-order-list'],
  'pages/find': [DETAIL],
  'pages/farm': ['pages/farm/farm-detail'],
  'pages/farm/farm-detail': [DETAIL],
  'pages/commodity/cate-commodity-list': [DETAIL],
  'pages/commodity/custom-made-list': [DETAIL],
  'pages/poverty/poverty-list': ['pages/poverty/poverty-detail'],
  'pages/poverty/poverty-detail': [DETAIL],
  'pages/commodity/supplier-commodity-detail': [PAY],
  'pages/commodity/supplier-cutomer-commodity-detail': [PAY],
  'pages/farm/farm-commodity-detail': [PAY],
  'pages/farm/farm-cutomer-commodity-detail': [PAY],
  'pages/poverty/poverty-commodity-detail': [PAY],
  'pages/shop-car': [PAY],
  'pages/article/article-list': ['pages/article/article-detail'],
  'pages/center/user-order-list': ['pages/center/user-order-detail', PAY],
  'pages/center/user-commodity': ['pages/center/user-commodity-detail'],
}

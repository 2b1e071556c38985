// The storefront of a fresh database: categories, farms, the supplier's
// profile, poverty-relief activities, commodities of every type and state,
// and the home banner. Pictures are drawn by the /pictures route.
//
// Shapes the lists are built to show:
// - 青禾生态农场 (the seed farm owner's farm) has exactly 10 commodities on sale,
//   and one off the shelf;
// - farm commodities, custom-made commodities, farms, activities and the
//   commodities of 大山深处蜂蜜助农行动 each fill more than one page of 10;
// - 13 top categories (two pages of the home grid), parents with 3, 4 and 9
//   sub-categories, and 礼盒 with none;
// - 9 farms in the home grid (pages of 8 and 1), 3 featured farms,
//   3 featured activities, one farm and one activity without commodities;
// - one banner slide of every naviType from 1 to 12.
import type Database from 'better-sqlite3'
import { COMMODITY_ON_SALE } from '../../contract/codes'
import type { SeedRole } from './seedUsers'

/**
 * Milliseconds in a day; the ageDays of the tables below are multiplied by it and subtracted from
 * now.
 */
const DAY = 86_400_000

/**
 * Each offer has its own flag column and intro column in the farm table, so a further one also
 * needs a text in OFFER_TEXT and a change to the farm insert and its arguments.
 */
type Offer = 'pick' | 'stay' | 'play' | 'eat'

/**
 * One farm together with the account that owns it. Both share one id: farm_id is the owner's
 * user_id.
 */
interface SeedFarm {
  /** the seed role that owns it, or a further farm-owner account */
  owner: SeedRole | { phoneNo: string; name: string }
  /**
   * Commodities and banners refer to the farm by this name, so it must be unique in the list. It
   * is stored on the owner's users row, not in the farm row.
   */
  farmName: string
  addr: string
  area: number
  tel: string
  intro: string
  /**
   * The order doesn't matter, as insertion asks for each offer by name. An empty list gives four 0
   * flags and no intros, as with 稻香人家.
   */
  offers: readonly Offer[]
  lng: number
  lat: number
  /**
   * Marks a featured farm; stored as adv_show 1, or 0 when left out.
   */
  adv?: boolean
  /** place in the home grid */
  navi?: number
  /**
   * Days between the last update and the seeding, fractions allowed: 0.2 is 17,280,000 ms, or 4.8
   * hours. No two farms have the same age, so sorting by update_time gives a definite order.
   */
  ageDays: number
}

// prettier-ignore
const farms: readonly SeedFarm[] = [
  { owner: 'farmOwner', farmName: '青禾生态农场', addr: '河北省秦皇岛市抚宁区大新寨镇青禾村88号', area: 120, tel: '0335-6012345', intro: '山脚下的家庭农场，种菜、养鸡、种果树，四季都有得吃、有得玩。', offers: ['pick', 'stay', 'play', 'eat'], lng: 119.24436, lat: 39.88592, adv: true, navi: 1, ageDays: 0.2 },
  { owner: { phoneNo: '13900000101', name: '刘山水' }, farmName: '山水田园', addr: '河北省秦皇岛市海港区石门寨镇山水村', area: 45.5, tel: '0335-6023456', intro: '群山环抱的小田园，以高山蔬菜为主。', offers: ['pick'], lng: 119.55012, lat: 40.06533, navi: 2, ageDays: 1 },
  { owner: { phoneNo: '13900000102', name: '周云岭' }, farmName: '云岭茶园农庄', addr: '河北省秦皇岛市青龙满族自治县云岭乡', area: 300, tel: '0335-6034567', intro: '半山腰的茶园，住一晚，喝一杯自家炒的茶。', offers: ['stay', 'eat'], lng: 118.95261, lat: 40.40721, adv: true, navi: 3, ageDays: 2 },
  { owner: { phoneNo: '13900000103', name: '孙海生' }, farmName: '北戴河渔家乐园', addr: '河北省秦皇岛市北戴河区渔村路6号', area: 18, tel: '0335-6045678', intro: '出海打渔、赶海拾贝，回来吃一桌海鲜。', offers: ['play', 'eat'], lng: 119.48832, lat: 39.83419, navi: 4, ageDays: 3 },
  { owner: { phoneNo: '13900000104', name: '吴桃花' }, farmName: '桃花坞果园', addr: '河北省秦皇岛市昌黎县桃花坞', area: 80, tel: '0335-6056789', intro: '春看桃花，夏摘水蜜桃。', offers: ['pick', 'play'], lng: 119.16431, lat: 39.70921, adv: true, navi: 5, ageDays: 4 },
  { owner: { phoneNo: '13900000105', name: '郑稻香' }, farmName: '稻香人家', addr: '河北省秦皇岛市卢龙县稻香村', area: 200, tel: '', intro: '一季稻田一季蟹，只卖自家的米。', offers: [], lng: 118.89234, lat: 39.89162, navi: 6, ageDays: 5 },
  { owner: { phoneNo: '13900000106', name: '冯向阳' }, farmName: '向阳坡牧场', addr: '河北省承德市围场县向阳坡', area: 1500, tel: '0314-7012345', intro: '草原边上的牧场，牛羊都吃草长大。', offers: ['stay'], lng: 117.76025, lat: 41.93851, navi: 7, ageDays: 6 },
  { owner: { phoneNo: '13900000107', name: '陈绿野' }, farmName: '绿野仙踪生态园', addr: '河北省秦皇岛市抚宁区绿野路1号', area: 260, tel: '0335-6067890', intro: '亲子农场，种菌菇、养多肉，周末带孩子来。', offers: ['pick', 'stay', 'play', 'eat'], lng: 119.31845, lat: 39.94127, navi: 8, ageDays: 7 },
  { owner: { phoneNo: '13900000108', name: '褚老树' }, farmName: '老树湾农场', addr: '河北省秦皇岛市山海关区老树湾', area: 60, tel: '0335-6078901', intro: '百年老槐树下的农家饭。', offers: ['eat'], lng: 119.77512, lat: 40.00934, navi: 9, ageDays: 8 },
  { owner: { phoneNo: '13900000109', name: '卫清泉' }, farmName: '清泉谷有机农场', addr: '河北省秦皇岛市海港区清泉谷', area: 95, tel: '0335-6089012', intro: '山泉水浇灌的有机蔬菜。', offers: ['pick', 'stay'], lng: 119.60213, lat: 40.02187, ageDays: 9 },
  { owner: { phoneNo: '13900000110', name: '蒋金穗' }, farmName: '金穗农庄', addr: '河北省唐山市迁西县金穗村', area: 500, tel: '0315-5612345', intro: '小麦和玉米的农庄，秋天可以体验收割。', offers: ['play'], lng: 118.31452, lat: 40.14125, ageDays: 10 },
  { owner: { phoneNo: '13900000111', name: '沈石榴' }, farmName: '石榴红了农家院', addr: '河北省秦皇岛市抚宁区石榴村', area: 30, tel: '0335-6090123', intro: '院里院外都是石榴树。', offers: ['pick', 'eat'], lng: 119.20873, lat: 39.87215, ageDays: 12 },
  { owner: { phoneNo: '13900000112', name: '韩碧水' }, farmName: '碧水湾垂钓园', addr: '河北省秦皇岛市北戴河新区碧水湾', area: 150, tel: '0335-6101234', intro: '垂钓、烧烤、住木屋。', offers: ['stay', 'play', 'eat'], lng: 119.39517, lat: 39.72354, ageDays: 14 },
  { owner: { phoneNo: '13900000113', name: '杨杏花' }, farmName: '杏花村农场', addr: '河北省秦皇岛市昌黎县杏花村', area: 40, tel: '', intro: '刚刚开张，商品还在准备中。', offers: [], lng: 119.10234, lat: 39.68521, ageDays: 20 },
]

/**
 * Used twice in a farm's intro, as the heading and inside the sentence. The Record type makes the
 * compiler ask for a text for every Offer.
 */
const OFFER_TEXT: Record<Offer, string> = {
  pick: '采摘',
  stay: '住宿',
  play: '娱乐',
  eat: '餐厅',
}

// Top categories in grid order, each with its sub-categories; names are unique.
// prettier-ignore
const categories: readonly (readonly [string, readonly string[]])[] = [
  ['蔬菜', ['叶菜类', '根茎类', '瓜果类', '菌菇类']],
  ['水果', ['时令鲜果', '柑橘橙柚', '西瓜甜瓜']],
  ['粮油米面', ['大米', '杂粮', '面粉面条', '食用油', '豆类', '粉丝粉条', '挂面', '糯米', '薯类']],
  ['禽蛋肉类', ['禽蛋', '禽肉', '猪肉', '牛羊肉']],
  ['水产海鲜', ['鱼类', '虾蟹']],
  ['蜂蜜干货', ['蜂蜜', '干果坚果']],
  ['茶叶饮品', ['绿茶', '花茶']],
  ['礼盒', []],
  ['调味品', ['生姜大蒜', '酱料']],
  ['休闲零食', ['糕点']],
  ['乳品', ['鲜奶']],
  ['花卉苗木', ['盆栽']],
  ['山珍特产', ['野生菌']],
]

/**
 * Pictures and the long description are not listed here: they are built from the generated id, the
 * name and the intro during insertion.
 */
interface SeedActivity {
  /**
   * Type 5 commodities and the banner of naviType 10 find the activity by this name, so a rename
   * has to be carried through to both lists.
   */
  name: string
  intro: string
  adv?: boolean
  /**
   * Days before the seeding; 0.1 is 2.4 hours.
   */
  ageDays: number
}

// prettier-ignore
const activities: readonly SeedActivity[] = [
  { name: '大山深处蜂蜜助农行动', intro: '帮深山里的养蜂人把好蜜卖出大山。', adv: true, ageDays: 0.1 },
  { name: '高原青稞扶贫计划', intro: '高原青稞，从田间直达餐桌。', adv: true, ageDays: 1.5 },
  { name: '革命老区小米助销', intro: '老区的小米，熬一锅金黄的粥。', ageDays: 3 },
  { name: '边疆红枣丰收季', intro: '边疆红枣又大又甜，买一份助一户。', adv: true, ageDays: 4 },
  { name: '山区核桃助农', intro: '山区核桃，薄皮好剥。', ageDays: 6 },
  { name: '深山香菇扶贫', intro: '段木香菇，慢慢长成。', ageDays: 8 },
  { name: '苗寨腊肉助销', intro: '苗寨柴火熏制的腊肉。', ageDays: 10 },
  { name: '黄土高坡苹果行动', intro: '高原苹果，脆甜多汁。', ageDays: 12 },
  { name: '海岛紫菜助渔', intro: '海岛渔民亲手晾晒的紫菜。', ageDays: 15 },
  { name: '瑶乡茶油扶贫', intro: '瑶乡山茶油，古法压榨。', ageDays: 18 },
  { name: '草原牛羊助牧', intro: '活动筹备中，商品即将上架。', ageDays: 21 },
]

/**
 * type and by belong together: with type 5, by is looked up among the activities; with the other
 * types it names the seller. A name that isn't found stops the seeding.
 */
interface SeedCommodity {
  /**
   * Banners of naviType 1 to 5 find their commodity by this name. The lookup holds one id per
   * name, so of two entries with the same name a banner could reach only the later one.
   */
  name: string
  /** comTypeFlag */
  type: number
  /** 2 on sale, 3 waiting for review, 4 refused, 5 off the shelf */
  status: number
  /** cents */
  price: number
  /** cents; 0 no promotion */
  promote: number
  unit: string
  weight: string
  /**
   * Several labels in one string, separated by ';' and stored unchanged in label_names.
   */
  labels: string
  /**
   * Written straight to sale_no as a starting figure; it isn't counted from any orders.
   */
  sales: number
  /** types 1-2: 'supplier' or null (sold by the platform); 3-4: the farm's name; 5: the activity's name */
  by: string | null
  /**
   * A top category or a sub-category, since both are found in the same lookup. The gift boxes sold
   * by the platform sit directly under the top category 礼盒, which has no sub-categories.
   */
  category: string
  /**
   * Days before the seeding: 0 is the moment of seeding itself, 0.05 is 72 minutes earlier.
   */
  ageDays: number
}

// The first eight keep the ids they have always had.
// prettier-ignore
const commodities: readonly SeedCommodity[] = [
  { name: '高山有机小米', type: 1, status: COMMODITY_ON_SALE, price: 3990, promote: 2990, unit: '袋', weight: '2.5kg', labels: '有机;杂粮', sales: 328, by: 'supplier', category: '杂粮', ageDays: 0 },
  { name: '东北五常大米', type: 1, status: COMMODITY_ON_SALE, price: 8800, promote: 0, unit: '袋', weight: '5kg', labels: '当季;大米', sales: 1204, by: 'supplier', category: '大米', ageDays: 3 },
  { name: '每周鲜蔬定制箱', type: 2, status: COMMODITY_ON_SALE, price: 5900, promote: 4990, unit: '箱', weight: '4kg', labels: '定制;蔬菜', sales: 86, by: 'supplier', category: '叶菜类', ageDays: 5 },
  { name: '散养土鸡蛋', type: 3, status: COMMODITY_ON_SALE, price: 3600, promote: 0, unit: '盒', weight: '30枚', labels: '散养;禽蛋', sales: 512, by: '青禾生态农场', category: '禽蛋', ageDays: 1 },
  { name: '农场四季水果定制', type: 4, status: COMMODITY_ON_SALE, price: 12800, promote: 9900, unit: '箱', weight: '6kg', labels: '定制;水果', sales: 47, by: '青禾生态农场', category: '时令鲜果', ageDays: 8 },
  { name: '大山深处野生蜂蜜', type: 5, status: COMMODITY_ON_SALE, price: 6800, promote: 5800, unit: '瓶', weight: '500g', labels: '扶贫;蜂蜜', sales: 233, by: '大山深处蜂蜜助农行动', category: '蜂蜜', ageDays: 2 },
  { name: '冬季生姜', type: 3, status: 5, price: 1500, promote: 0, unit: '斤', weight: '1斤', labels: '调味', sales: 75, by: '青禾生态农场', category: '生姜大蒜', ageDays: 40 },
  { name: '手工红薯粉条', type: 1, status: 3, price: 2500, promote: 0, unit: '袋', weight: '1kg', labels: '手工', sales: 0, by: 'supplier', category: '粉丝粉条', ageDays: 0 },

  // the supplier
  { name: '非转基因大豆油', type: 1, status: COMMODITY_ON_SALE, price: 7990, promote: 6990, unit: '桶', weight: '5L', labels: '非转基因', sales: 640, by: 'supplier', category: '食用油', ageDays: 0.05 },
  { name: '石磨全麦面粉', type: 1, status: COMMODITY_ON_SALE, price: 2850, promote: 0, unit: '袋', weight: '2.5kg', labels: '', sales: 210, by: 'supplier', category: '面粉面条', ageDays: 0.4 },
  { name: '红心猕猴桃', type: 1, status: COMMODITY_ON_SALE, price: 4990, promote: 3990, unit: '箱', weight: '3kg', labels: '当季;水果;包邮', sales: 890, by: 'supplier', category: '时令鲜果', ageDays: 1.2 },
  { name: '赣南脐橙', type: 1, status: COMMODITY_ON_SALE, price: 5980, promote: 0, unit: '箱', weight: '5kg', labels: '当季', sales: 1530, by: 'supplier', category: '柑橘橙柚', ageDays: 2.5 },
  { name: '新疆和田大枣', type: 1, status: COMMODITY_ON_SALE, price: 3980, promote: 3580, unit: '袋', weight: '1kg', labels: '干果', sales: 402, by: 'supplier', category: '干果坚果', ageDays: 4 },
  { name: '明前龙井', type: 1, status: COMMODITY_ON_SALE, price: 16800, promote: 0, unit: '罐', weight: '250g', labels: '绿茶;春茶', sales: 95, by: 'supplier', category: '绿茶', ageDays: 6 },
  { name: '手工挂面', type: 1, status: COMMODITY_ON_SALE, price: 1990, promote: 1590, unit: '袋', weight: '1kg', labels: '手工', sales: 310, by: 'supplier', category: '挂面', ageDays: 7 },
  { name: '东北圆粒糯米', type: 1, status: COMMODITY_ON_SALE, price: 2290, promote: 0, unit: '袋', weight: '2kg', labels: '', sales: 120, by: 'supplier', category: '糯米', ageDays: 9 },
  { name: '五彩糙米', type: 1, status: COMMODITY_ON_SALE, price: 3290, promote: 0, unit: '袋', weight: '2kg', labels: '杂粮;粗粮', sales: 77, by: 'supplier', category: '杂粮', ageDays: 11 },
  { name: '黄豆酱', type: 1, status: 5, price: 1290, promote: 0, unit: '瓶', weight: '500g', labels: '酱料', sales: 58, by: 'supplier', category: '酱料', ageDays: 30 },
  { name: '每月粮油定制包', type: 2, status: COMMODITY_ON_SALE, price: 19900, promote: 17900, unit: '份', weight: '10kg', labels: '定制;粮油', sales: 64, by: 'supplier', category: '食用油', ageDays: 1.8 },
  { name: '季度水果定制箱', type: 2, status: COMMODITY_ON_SALE, price: 29900, promote: 0, unit: '箱', weight: '8kg', labels: '定制', sales: 31, by: 'supplier', category: '时令鲜果', ageDays: 3.5 },
  { name: '家庭杂粮定制', type: 2, status: COMMODITY_ON_SALE, price: 9900, promote: 8800, unit: '份', weight: '5kg', labels: '', sales: 22, by: 'supplier', category: '杂粮', ageDays: 5.5 },
  { name: '茶叶月享定制', type: 2, status: COMMODITY_ON_SALE, price: 39900, promote: 0, unit: '份', weight: '500g', labels: '定制;绿茶', sales: 9, by: 'supplier', category: '绿茶', ageDays: 13 },

  // sold by the platform itself: no seller name
  { name: '新春农产品礼盒', type: 1, status: COMMODITY_ON_SALE, price: 26800, promote: 22800, unit: '盒', weight: '5kg', labels: '礼盒;年货', sales: 156, by: null, category: '礼盒', ageDays: 0.8 },
  { name: '中秋团圆礼盒', type: 1, status: COMMODITY_ON_SALE, price: 19800, promote: 0, unit: '盒', weight: '3kg', labels: '', sales: 88, by: null, category: '礼盒', ageDays: 16 },

  // 青禾生态农场: with the two above, exactly 10 on sale
  { name: '有机菠菜', type: 3, status: COMMODITY_ON_SALE, price: 890, promote: 0, unit: '斤', weight: '1斤', labels: '有机;叶菜', sales: 260, by: '青禾生态农场', category: '叶菜类', ageDays: 0.02 },
  { name: '农家土豆', type: 3, status: COMMODITY_ON_SALE, price: 590, promote: 450, unit: '斤', weight: '1斤', labels: '', sales: 712, by: '青禾生态农场', category: '根茎类', ageDays: 0.6 },
  { name: '旱黄瓜', type: 3, status: COMMODITY_ON_SALE, price: 690, promote: 0, unit: '斤', weight: '1斤', labels: '当季', sales: 330, by: '青禾生态农场', category: '瓜果类', ageDays: 1.6 },
  { name: '散养黑猪肉', type: 3, status: COMMODITY_ON_SALE, price: 4580, promote: 3980, unit: '斤', weight: '1斤', labels: '散养;黑猪', sales: 190, by: '青禾生态农场', category: '猪肉', ageDays: 2.2 },
  { name: '草莓采摘礼盒', type: 3, status: COMMODITY_ON_SALE, price: 8800, promote: 0, unit: '盒', weight: '2斤', labels: '采摘;草莓', sales: 66, by: '青禾生态农场', category: '时令鲜果', ageDays: 3.2 },
  { name: '农场鲜牛奶', type: 3, status: COMMODITY_ON_SALE, price: 1280, promote: 0, unit: '瓶', weight: '950ml', labels: '鲜奶', sales: 940, by: '青禾生态农场', category: '鲜奶', ageDays: 4.5 },
  { name: '有机蔬菜月度定制', type: 4, status: COMMODITY_ON_SALE, price: 39900, promote: 35900, unit: '份', weight: '20kg', labels: '定制;有机;蔬菜', sales: 18, by: '青禾生态农场', category: '叶菜类', ageDays: 6.5 },
  { name: '土鸡蛋周配送', type: 4, status: COMMODITY_ON_SALE, price: 3200, promote: 0, unit: '盒', weight: '20枚', labels: '定制', sales: 40, by: '青禾生态农场', category: '禽蛋', ageDays: 9.5 },

  // the other farms
  { name: '高山娃娃菜', type: 3, status: COMMODITY_ON_SALE, price: 980, promote: 0, unit: '颗', weight: '约1斤', labels: '高山', sales: 150, by: '山水田园', category: '叶菜类', ageDays: 1.1 },
  { name: '沙地紫薯', type: 3, status: COMMODITY_ON_SALE, price: 1580, promote: 1280, unit: '袋', weight: '5斤', labels: '', sales: 205, by: '山水田园', category: '薯类', ageDays: 5.2 },
  { name: '明前毛尖', type: 3, status: COMMODITY_ON_SALE, price: 12800, promote: 0, unit: '罐', weight: '250g', labels: '绿茶', sales: 37, by: '云岭茶园农庄', category: '绿茶', ageDays: 2.1 },
  { name: '茉莉花茶', type: 3, status: COMMODITY_ON_SALE, price: 6800, promote: 5800, unit: '罐', weight: '200g', labels: '花茶;茉莉', sales: 84, by: '云岭茶园农庄', category: '花茶', ageDays: 7.1 },
  { name: '茶园年度定制', type: 4, status: COMMODITY_ON_SALE, price: 98800, promote: 88800, unit: '份', weight: '2kg', labels: '定制', sales: 5, by: '云岭茶园农庄', category: '绿茶', ageDays: 12.5 },
  { name: '野生海虾', type: 3, status: COMMODITY_ON_SALE, price: 12800, promote: 0, unit: '斤', weight: '1斤', labels: '野生;海鲜', sales: 73, by: '北戴河渔家乐园', category: '虾蟹', ageDays: 0.3 },
  { name: '海捕小黄鱼', type: 3, status: COMMODITY_ON_SALE, price: 4580, promote: 0, unit: '斤', weight: '1斤', labels: '海鲜', sales: 120, by: '北戴河渔家乐园', category: '鱼类', ageDays: 8.1 },
  { name: '水蜜桃', type: 3, status: COMMODITY_ON_SALE, price: 3980, promote: 2980, unit: '箱', weight: '5斤', labels: '当季;采摘', sales: 620, by: '桃花坞果园', category: '时令鲜果', ageDays: 1.4 },
  { name: '桃子季度定制', type: 4, status: COMMODITY_ON_SALE, price: 15800, promote: 0, unit: '份', weight: '15斤', labels: '定制;水果', sales: 12, by: '桃花坞果园', category: '时令鲜果', ageDays: 10.5 },
  { name: '稻田蟹大米', type: 3, status: COMMODITY_ON_SALE, price: 9800, promote: 8800, unit: '袋', weight: '5kg', labels: '大米;生态', sales: 260, by: '稻香人家', category: '大米', ageDays: 2.8 },
  { name: '草饲牛腱子', type: 3, status: COMMODITY_ON_SALE, price: 9800, promote: 0, unit: '斤', weight: '1斤', labels: '草饲', sales: 98, by: '向阳坡牧场', category: '牛羊肉', ageDays: 3.8 },
  { name: '鲜羊奶', type: 3, status: COMMODITY_ON_SALE, price: 1980, promote: 0, unit: '瓶', weight: '500ml', labels: '', sales: 45, by: '向阳坡牧场', category: '鲜奶', ageDays: 11.5 },
  { name: '多肉组合盆栽', type: 3, status: COMMODITY_ON_SALE, price: 3900, promote: 2900, unit: '盆', weight: '6株', labels: '绿植', sales: 133, by: '绿野仙踪生态园', category: '盆栽', ageDays: 4.8 },
  { name: '段木香菇', type: 3, status: COMMODITY_ON_SALE, price: 4800, promote: 0, unit: '袋', weight: '500g', labels: '菌菇;干货', sales: 88, by: '绿野仙踪生态园', category: '菌菇类', ageDays: 13.5 },
  { name: '野生松茸', type: 3, status: 4, price: 58800, promote: 0, unit: '盒', weight: '500g', labels: '野生', sales: 0, by: '绿野仙踪生态园', category: '野生菌', ageDays: 0.7 },
  { name: '农家柴鸡', type: 3, status: COMMODITY_ON_SALE, price: 8800, promote: 7800, unit: '只', weight: '约3斤', labels: '散养', sales: 64, by: '老树湾农场', category: '禽肉', ageDays: 5.8 },
  { name: '有机西红柿', type: 3, status: COMMODITY_ON_SALE, price: 1280, promote: 0, unit: '斤', weight: '1斤', labels: '有机', sales: 310, by: '清泉谷有机农场', category: '瓜果类', ageDays: 0.9 },
  { name: '有机蔬菜周配', type: 4, status: COMMODITY_ON_SALE, price: 9900, promote: 8900, unit: '份', weight: '5kg', labels: '定制;有机', sales: 26, by: '清泉谷有机农场', category: '叶菜类', ageDays: 14.5 },
  { name: '石磨小麦面粉', type: 3, status: COMMODITY_ON_SALE, price: 2380, promote: 0, unit: '袋', weight: '5kg', labels: '', sales: 140, by: '金穗农庄', category: '面粉面条', ageDays: 6.8 },
  { name: '软籽石榴', type: 3, status: COMMODITY_ON_SALE, price: 5980, promote: 4980, unit: '箱', weight: '8个', labels: '当季;水果', sales: 275, by: '石榴红了农家院', category: '时令鲜果', ageDays: 2.6 },
  { name: '薄皮核桃', type: 3, status: COMMODITY_ON_SALE, price: 3580, promote: 0, unit: '袋', weight: '1kg', labels: '坚果', sales: 190, by: '石榴红了农家院', category: '干果坚果', ageDays: 9.8 },
  { name: '鲜活草鱼', type: 3, status: COMMODITY_ON_SALE, price: 2280, promote: 0, unit: '条', weight: '约3斤', labels: '鲜活', sales: 55, by: '碧水湾垂钓园', category: '鱼类', ageDays: 15.5 },

  // poverty relief: 大山深处蜂蜜助农行动 has 11 on sale with the one above
  { name: '土蜂蜜', type: 5, status: COMMODITY_ON_SALE, price: 5800, promote: 0, unit: '瓶', weight: '500g', labels: '扶贫;蜂蜜', sales: 180, by: '大山深处蜂蜜助农行动', category: '蜂蜜', ageDays: 0.15 },
  { name: '槐花蜜', type: 5, status: COMMODITY_ON_SALE, price: 4800, promote: 3800, unit: '瓶', weight: '500g', labels: '扶贫', sales: 260, by: '大山深处蜂蜜助农行动', category: '蜂蜜', ageDays: 0.5 },
  { name: '枣花蜜', type: 5, status: COMMODITY_ON_SALE, price: 4600, promote: 0, unit: '瓶', weight: '500g', labels: '', sales: 120, by: '大山深处蜂蜜助农行动', category: '蜂蜜', ageDays: 1.3 },
  { name: '荆条蜜', type: 5, status: COMMODITY_ON_SALE, price: 5200, promote: 4200, unit: '瓶', weight: '500g', labels: '扶贫;蜂蜜', sales: 95, by: '大山深处蜂蜜助农行动', category: '蜂蜜', ageDays: 2.3 },
  { name: '百花蜜', type: 5, status: COMMODITY_ON_SALE, price: 3900, promote: 0, unit: '瓶', weight: '500g', labels: '扶贫', sales: 310, by: '大山深处蜂蜜助农行动', category: '蜂蜜', ageDays: 3.3 },
  { name: '原味蜂巢蜜', type: 5, status: COMMODITY_ON_SALE, price: 9800, promote: 8800, unit: '盒', weight: '400g', labels: '扶贫;蜂巢', sales: 68, by: '大山深处蜂蜜助农行动', category: '蜂蜜', ageDays: 4.3 },
  { name: '椴树蜜', type: 5, status: COMMODITY_ON_SALE, price: 6800, promote: 0, unit: '瓶', weight: '500g', labels: '', sales: 52, by: '大山深处蜂蜜助农行动', category: '蜂蜜', ageDays: 5.3 },
  { name: '油菜花蜜', type: 5, status: COMMODITY_ON_SALE, price: 3600, promote: 2900, unit: '瓶', weight: '500g', labels: '扶贫', sales: 140, by: '大山深处蜂蜜助农行动', category: '蜂蜜', ageDays: 6.3 },
  { name: '洋槐蜜礼盒', type: 5, status: COMMODITY_ON_SALE, price: 16800, promote: 0, unit: '盒', weight: '1kg', labels: '扶贫;礼盒', sales: 33, by: '大山深处蜂蜜助农行动', category: '蜂蜜', ageDays: 7.3 },
  { name: '鲜蜂王浆', type: 5, status: COMMODITY_ON_SALE, price: 19800, promote: 16800, unit: '瓶', weight: '250g', labels: '扶贫', sales: 21, by: '大山深处蜂蜜助农行动', category: '蜂蜜', ageDays: 8.3 },
  { name: '高原青稞米', type: 5, status: COMMODITY_ON_SALE, price: 3980, promote: 0, unit: '袋', weight: '2kg', labels: '扶贫;杂粮', sales: 88, by: '高原青稞扶贫计划', category: '杂粮', ageDays: 1.7 },
  { name: '青稞挂面', type: 5, status: COMMODITY_ON_SALE, price: 2580, promote: 1980, unit: '袋', weight: '1kg', labels: '扶贫', sales: 47, by: '高原青稞扶贫计划', category: '挂面', ageDays: 3.7 },
  { name: '老区黄小米', type: 5, status: COMMODITY_ON_SALE, price: 2980, promote: 0, unit: '袋', weight: '2.5kg', labels: '扶贫;小米', sales: 166, by: '革命老区小米助销', category: '杂粮', ageDays: 2.9 },
  { name: '若羌灰枣', type: 5, status: COMMODITY_ON_SALE, price: 4580, promote: 3980, unit: '袋', weight: '1kg', labels: '扶贫;红枣', sales: 230, by: '边疆红枣丰收季', category: '干果坚果', ageDays: 4.1 },
  { name: '骏枣', type: 5, status: COMMODITY_ON_SALE, price: 5580, promote: 0, unit: '袋', weight: '1kg', labels: '', sales: 98, by: '边疆红枣丰收季', category: '干果坚果', ageDays: 9.1 },
  { name: '山区薄皮核桃', type: 5, status: COMMODITY_ON_SALE, price: 3380, promote: 0, unit: '袋', weight: '1kg', labels: '扶贫', sales: 76, by: '山区核桃助农', category: '干果坚果', ageDays: 6.1 },
  { name: '深山干香菇', type: 5, status: COMMODITY_ON_SALE, price: 4280, promote: 3680, unit: '袋', weight: '500g', labels: '扶贫;菌菇', sales: 59, by: '深山香菇扶贫', category: '野生菌', ageDays: 8.6 },
  { name: '苗寨烟熏腊肉', type: 5, status: COMMODITY_ON_SALE, price: 8800, promote: 0, unit: '袋', weight: '1kg', labels: '扶贫', sales: 44, by: '苗寨腊肉助销', category: '猪肉', ageDays: 10.1 },
  { name: '高原红富士', type: 5, status: COMMODITY_ON_SALE, price: 4980, promote: 3980, unit: '箱', weight: '5kg', labels: '扶贫;苹果', sales: 350, by: '黄土高坡苹果行动', category: '时令鲜果', ageDays: 12.1 },
  { name: '头水紫菜', type: 5, status: COMMODITY_ON_SALE, price: 2980, promote: 0, unit: '袋', weight: '100g', labels: '扶贫;海产', sales: 61, by: '海岛紫菜助渔', category: '鱼类', ageDays: 15.1 },
  { name: '古法山茶油', type: 5, status: COMMODITY_ON_SALE, price: 12800, promote: 10800, unit: '瓶', weight: '1L', labels: '扶贫', sales: 27, by: '瑶乡茶油扶贫', category: '食用油', ageDays: 18.1 },
]

/**
 * One slide of the home banner; its place in the list becomes its sort_no.
 */
interface SeedBanner {
  title: string
  /**
   * Also decides where target is looked up: 9 means the farms, 10 the activities and any other
   * number the commodities.
   */
  naviType: number
  /** the commodity, farm or activity it opens, by name */
  target?: string
  url?: string
}

// prettier-ignore
const banners: readonly SeedBanner[] = [
  { title: '五常新米上市', naviType: 1, target: '东北五常大米' },
  { title: '每周鲜蔬 私人定制', naviType: 2, target: '每周鲜蔬定制箱' },
  { title: '农场四季水果定制', naviType: 3, target: '农场四季水果定制' },
  { title: '散养土鸡蛋', naviType: 4, target: '散养土鸡蛋' },
  { title: '扶贫好蜜', naviType: 5, target: '大山深处野生蜂蜜' },
  { title: '走进生态农场', naviType: 6 },
  { title: '发现更多好物', naviType: 7 },
  { title: '农场地图', naviType: 8 },
  { title: '青禾生态农场', naviType: 9, target: '青禾生态农场' },
  { title: '大山深处蜂蜜助农行动', naviType: 10, target: '大山深处蜂蜜助农行动' },
  { title: '菽野鲜仓 田间好味', naviType: 11 },
  { title: '下载菽野鲜仓App', naviType: 12, url: 'syxc-download' },
]

/** Further farm-owner accounts sign in with this password, like the seed farm owner. */
const FARM_OWNER_PASSWORD = 'farm123'

/**
 * picture('farm', 3) gives /pictures/farm-3.webp, the main picture, and picture('farm', 3, 2)
 * gives /pictures/farm-3-2.webp. Since the row's id is part of the path, a path can be built only
 * once that id is known.
 */
const picture = (kind: string, id: number, n?: number) => `/pictures/${kind}-${id}${n === undefined ? '' : `-${n}`}.webp`
/**
 * Paths numbered from 1 and joined by ';' for one column: pictures('supplier', 4, 2) gives
 * /pictures/supplier-4-1.webp;/pictures/supplier-4-2.webp.
 */
const pictures = (kind: string, id: number, count: number) => Array.from({ length: count }, (_, i) => picture(kind, id, i + 1)).join(';')

/**
 * Fills the tables in order of dependence: categories, farms with their owners, the supplier and
 * the activities come first, then the commodities, which need the ids of all these, and last the
 * banners, which point at farms, activities and commodities. Names become ids through maps filled
 * along the way. The accounts in roleIds must already be in users, because farm and supplier rows
 * take over their ids and the farm check reads farm_name from the account. passwordHash is called
 * again for each further farm owner, so a caller that remembers hashes saves much time.
 */
export function seedCatalog(db: Database.Database, now: number, roleIds: ReadonlyMap<SeedRole, number>, passwordHash: (password: string) => string): void {
  // Stops with the role's name if it has no account, before an undefined id can reach a farm or
  // supplier row.
  const roleId = (role: SeedRole): number => {
    const id = roleIds.get(role)
    if (id === undefined) throw new Error(`no seed user for ${role}`)
    return id
  }

  // One map serves both levels, which is why the names must be unique. A sub-category named like a
  // parent would replace the parent's id, and sub-categories or commodities looked up afterwards
  // would land under the wrong row.
  const categoryIds = new Map<string, number>()
  const insertCategory = db.prepare('INSERT INTO category (parent_id, category_name, sort_no) VALUES (?, ?, ?)')
  // All top categories go in first, with a null parent and sort_no 0 to 12, so each parent has its
  // id when the second pass asks for it.
  categories.forEach(([name], i) => categoryIds.set(name, Number(insertCategory.run(null, name, i).lastInsertRowid)))
  for (const [parent, subs] of categories) {
    // sort_no starts again at 0 under each parent: below 粮油米面, 大米 gets 0 and 杂粮 gets 1. A parent
    // with an empty list adds no rows.
    subs.forEach((name, i) => categoryIds.set(name, Number(insertCategory.run(categoryIds.get(parent), name, i).lastInsertRowid)))
  }
  // The path contains the generated category_id, so it is set after the inserts, by one statement
  // for both levels. Category 5 gets /pictures/category-5.webp.
  db.prepare(`UPDATE category SET logo_url = '/pictures/category-' || category_id || '.webp'`).run()

  // Farm name to the owner's user id, which is the farm_id too. Commodities take their owner from
  // it, and the banner of naviType 9 its target.
  const farmIds = new Map<string, number>()
  // For owners that aren't seed roles. The type flag 2 and status flag 4 are fixed in the
  // statement, and the farm's name goes onto the new account, where the check below reads it back.
  const insertOwner = db.prepare(
    `INSERT INTO users (phone_no, login_name, name, password_hash, user_type_flag, status_flag, farm_name, created_at)
     VALUES (?, ?, ?, ?, 2, 4, ?, ?)`,
  )
  // Twenty positional parameters: the arguments of run must keep the order of this column list.
  // The flags and the intros both go pick, stay, play, eat.
  const insertFarm = db.prepare(
    `INSERT INTO farm (farm_id, main_figure, extra_figure, farm_tel, farm_addr, total_area, farm_intro,
       farm_pick, farm_stay, farm_play, farm_eat, farm_pick_intro, farm_stay_intro, farm_play_intro, farm_eat_intro,
       farm_longitude, farm_latitude, adv_show, navi_sort, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // A farm's id is known before its row is written, as it is the owner's user id. The picture
  // paths can therefore go into the insert itself, without the later UPDATE that activities and
  // commodities need.
  for (const f of farms) {
    // A string is a seed role whose account exists already; an object describes an account to be
    // created now. So 青禾生态农场 takes the id of the farmOwner role, and 山水田园 the id just generated
    // for its new owner.
    const id =
      typeof f.owner === 'string'
        ? roleId(f.owner)
        : Number(insertOwner.run(f.owner.phoneNo, f.owner.phoneNo, f.owner.name, passwordHash(FARM_OWNER_PASSWORD), f.farmName, now).lastInsertRowid)
    // The farm's name lives on its owner's account; a seed role's must match the table here.
    if (db.prepare('SELECT farm_name FROM users WHERE user_id = ?').pluck().get(id) !== f.farmName) throw new Error(`seed farm ${f.farmName}`)
    farmIds.set(f.farmName, id)
    // Gives 1 or 0 and not a boolean, because better-sqlite3 refuses to bind booleans.
    const has = (offer: Offer) => (f.offers.includes(offer) ? 1 : 0)
    // Each offer has a fixed picture number from 4 to 7, after the gallery's 1 to 3, so numbers
    // don't shift when a farm lacks an offer. 老树湾农场 offers only eat: its first three intros stay
    // empty and the fourth shows picture 7.
    const introOf = (offer: Offer, n: number) =>
      has(offer)
        ? `<h3>${OFFER_TEXT[offer]}</h3><p>${f.farmName}的${OFFER_TEXT[offer]}，提前一天电话预约即可。</p><p><img src="${picture('farm', id, n)}" alt=""></p>`
        : ''
    // A farm without navi gets null, so the five farms outside the home grid have no place number
    // at all. 云岭茶园农庄, with stay and eat, is written with the flags 0, 1, 0, 1.
    insertFarm.run(
      id,
      picture('farm', id),
      pictures('farm', id, 3),
      f.tel,
      f.addr,
      f.area,
      f.intro,
      has('pick'),
      has('stay'),
      has('play'),
      has('eat'),
      introOf('pick', 4),
      introOf('stay', 5),
      introOf('play', 6),
      introOf('eat', 7),
      f.lng,
      f.lat,
      f.adv ? 1 : 0,
      f.navi ?? null,
      now - f.ageDays * DAY,
    )
  }

  // The supplier row shares its id with the supplier's account, as a farm does with its owner.
  // Commodities whose by is 'supplier' get this id as their owner_user_id.
  const supplierId = roleId('supplier')
  // The statement carries no name: that is supplier_name on the users row, written with the
  // account.
  db.prepare(
    `INSERT INTO supplier (supplier_id, main_figure, extra_figure, supplier_tel, supplier_addr, supplier_intro)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    supplierId,
    picture('supplier', supplierId),
    pictures('supplier', supplierId, 2),
    '0335-5201888',
    '河北省秦皇岛市经济技术开发区丰收路18号',
    '从产地直采粮油、杂粮和时令水果，冷链直达。',
  )

  // Activity name to generated poverty_id, read by the second pass below, by the type 5
  // commodities and by the banner of naviType 10.
  const activityIds = new Map<string, number>()
  const insertActivity = db.prepare(`INSERT INTO poverty_activity (poverty_name, intro, adv_show, update_time) VALUES (?, ?, ?, ?)`)
  for (const a of activities) {
    activityIds.set(a.name, Number(insertActivity.run(a.name, a.intro, a.adv ? 1 : 0, now - a.ageDays * DAY).lastInsertRowid))
  }
  // Second step for the same rows: the main picture, the gallery and the description all contain
  // the poverty_id, which exists only after the insert.
  const setActivityPictures = db.prepare('UPDATE poverty_activity SET main_figure = ?, extra_figure = ?, describe_info = ? WHERE poverty_id = ?')
  for (const a of activities) {
    // Can't miss, as the loop before stored an id for each name of this same list.
    const id = activityIds.get(a.name)!
    // HTML made of the activity's own name and intro and a sentence that is the same for all
    // activities. It shows picture 4, since 1 to 3 form the gallery.
    const describe =
      `<h3>${a.name}</h3><p>${a.intro}</p>` +
      `<p>每卖出一份商品，都有一部分收入直接交到当地农户手中。</p><p><img src="${picture('poverty', id, 4)}" alt=""></p>`
    setActivityPictures.run(picture('poverty', id), pictures('poverty', id, 3), describe, id)
  }

  // Thirteen positional parameters, in the order of the arguments below. main_figure is absent
  // because its path needs the id this insert generates.
  const insertCommodity = db.prepare(
    `INSERT INTO commodity (commodity_name, com_type_flag, status_flag, price_cents, promote_price_cents,
       packe_unit, weight, label_names, sale_no, owner_user_id, category_id, poverty_id, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const commodityIds = new Map<string, number>()
  // Rows go in by list order and the ids follow it, so an entry placed among the first eight would
  // shift ids that are meant to stay. Add new ones after them.
  for (const c of commodities) {
    // null is a valid result: neither activity commodities nor those sold by the platform have an
    // owner. undefined means that no farm has this name. So 高山有机小米 gets supplierId, 散养土鸡蛋 the id
    // of 青禾生态农场, and 新春农产品礼盒 null. Type 5 is tested first, because an activity's name would
    // otherwise be searched among the farms and stop the seeding.
    const owner = c.type === 5 || c.by === null ? null : c.by === 'supplier' ? supplierId : farmIds.get(c.by)
    // The counterpart of owner: an activity's id for type 5 and null for the rest, so no commodity
    // has both. 大山深处野生蜂蜜 has a null owner and the id of 大山深处蜂蜜助农行动 here.
    const poverty = c.type === 5 ? activityIds.get(c.by ?? '') : null
    const category = categoryIds.get(c.category)
    // Tests for undefined alone, as null is allowed for owner and poverty and a plain falsy test
    // would reject the platform's own goods. A misspelt farm, activity or category ends the
    // seeding with the name of the commodity concerned.
    if (owner === undefined || poverty === undefined || category === undefined) throw new Error(`seed commodity ${c.name}`)
    const result = insertCommodity.run(
      c.name,
      c.type,
      c.status,
      c.price,
      c.promote,
      c.unit,
      c.weight,
      c.labels,
      c.sales,
      owner,
      category,
      poverty,
      now - c.ageDays * DAY,
    )
    // Read only by the banners, which come last for that reason.
    commodityIds.set(c.name, Number(result.lastInsertRowid))
  }
  // One statement after the loop sets the path from each generated id: commodity 8 gets
  // /pictures/commodity-8.webp.
  db.prepare(`UPDATE commodity SET main_figure = '/pictures/commodity-' || commodity_id || '.webp'`).run()

  const insertBanner = db.prepare('INSERT INTO navi (title, navi_type, target_id, url, sort_no) VALUES (?, ?, ?, ?, ?)')
  banners.forEach((b, i) => {
    // Picks the map that fits the slide. The name alone wouldn't do, since the three maps are
    // separate and a farm's name is not found among the commodities. Types without a target also
    // end up with commodityIds, but it isn't consulted for them.
    const targets = b.naviType === 9 ? farmIds : b.naviType === 10 ? activityIds : commodityIds
    // A slide without a target stores 0, as 走进生态农场 does. With a target, an unknown name gives
    // undefined, which the next line turns into an error, so renaming a commodity, farm or
    // activity shows up at once.
    const target = b.target === undefined ? 0 : targets.get(b.target)
    if (target === undefined) throw new Error(`seed banner ${b.title}`)
    // The index serves as sort_no: the slide of naviType 1 gets 0 and that of naviType 12 gets 11.
    insertBanner.run(b.title, b.naviType, target, b.url ?? '', i)
  })
  // The path is built from navi_id, the row's generated id, and not from navi_type, so it can only
  // be set once the slides are in.
  db.prepare(`UPDATE navi SET figure = '/pictures/banner-' || navi_id || '.webp'`).run()
}

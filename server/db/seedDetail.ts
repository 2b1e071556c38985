// What the commodity detail pages show beyond a list row, added after the
// storefront (seedCatalog.ts) so that every earlier id stays as it was:
// every commodity's gallery and introduction, recipes for the foods, further
// specifications of one commodity of each type, and reviews.
//
// Shapes built to show:
// - 高山有机小米 (id 1, type 1): 23 reviews (pages of 10, 10 and 3), three other
//   specifications on sale (choices in rows of 3 and 1) and one off the shelf;
// - 散养土鸡蛋 (id 4, type 3): exactly 10 reviews, a full page and then none;
// - 大山深处野生蜂蜜 (id 6, type 5): 3 reviews and four other specifications;
// - 每周鲜蔬定制箱 (id 3, type 2) one other specification, 沙地紫薯 (type 3) and
//   有机蔬菜周配 (type 4) two each;
// - 东北五常大米 (id 2): no reviews, no other specification, a gallery of one picture;
// - commodities without a recipe (teas, plants, oils, …); reviewers with and
//   without an avatar.
import type Database from 'better-sqlite3'
import { COMMODITY_OFF_THE_SHELF, COMMODITY_ON_SALE } from '../../contract/codes'

const HOUR = 3_600_000
const DAY = 24 * HOUR

interface SeedSpec {
  /** cents */
  price: number
  /** cents; 0 no promotion */
  promote: number
  unit: string
  weight: string
  status?: number
}

/** Further specifications, by the name of the family's first commodity; ids follow in this order. */
// prettier-ignore
const specifications: readonly (readonly [string, readonly SeedSpec[]])[] = [
  ['高山有机小米', [
    { price: 6990, promote: 5990, unit: '袋', weight: '5kg' },
    { price: 12900, promote: 0, unit: '箱', weight: '10kg' },
    { price: 1680, promote: 0, unit: '袋', weight: '1kg' },
    { price: 8800, promote: 0, unit: '礼盒', weight: '3kg', status: COMMODITY_OFF_THE_SHELF },
  ]],
  ['每周鲜蔬定制箱', [{ price: 9900, promote: 8900, unit: '箱', weight: '8kg' }]],
  ['沙地紫薯', [
    { price: 2980, promote: 2480, unit: '袋', weight: '10斤' },
    { price: 5600, promote: 0, unit: '箱', weight: '20斤' },
  ]],
  ['有机蔬菜周配', [
    { price: 17900, promote: 15900, unit: '份', weight: '10kg' },
    { price: 5200, promote: 0, unit: '份', weight: '2.5kg' },
  ]],
  ['大山深处野生蜂蜜', [
    { price: 3600, promote: 0, unit: '瓶', weight: '250g' },
    { price: 12800, promote: 10800, unit: '瓶', weight: '1kg' },
    { price: 13600, promote: 11800, unit: '盒', weight: '2瓶装' },
    { price: 38000, promote: 0, unit: '箱', weight: '6瓶装' },
  ]],
]

interface Recipe {
  /** a commodity whose name holds one of these gets the recipe */
  words: readonly string[]
  title: string
  ingredients: string
  steps: readonly string[]
}

// prettier-ignore
const recipes: readonly Recipe[] = [
  { words: ['小米', '糙米', '糯米', '青稞米', '紫薯'], title: '养胃杂粮粥', ingredients: '米 100 克、清水 1.5 升、红枣 5 颗', steps: ['米淘洗两遍，浸泡 20 分钟。', '水开后下米，大火煮 10 分钟。', '转小火慢熬 30 分钟，<strong>常搅拌以免粘锅</strong>。'] },
  { words: ['大米'], title: '砂锅煲仔饭', ingredients: '大米 200 克、腊肠 2 根、青菜少许', steps: ['大米浸泡 30 分钟后入砂锅，加水没过米 1 厘米。', '中火煮至水将干，铺上腊肠。', '盖盖小火焖 15 分钟，淋少许酱油即可。'] },
  // before the fruits and vegetables: 枣花蜜 and 油菜花蜜 are honey
  { words: ['蜂', '花蜜', '树蜜', '条蜜', '槐蜜'], title: '蜂蜜柠檬水', ingredients: '蜂蜜 2 勺、柠檬 2 片、温水 300 毫升', steps: ['水温放到 60 ℃ 以下，<em>过烫会破坏蜂蜜的香气</em>。', '加入蜂蜜搅匀，放入柠檬片。'] },
  { words: ['蛋'], title: '番茄炒蛋', ingredients: '鸡蛋 3 个、番茄 2 个、葱花少许', steps: ['鸡蛋打散，热油炒至凝固盛出。', '番茄切块炒出汁，加少许糖和盐。', '倒回鸡蛋翻匀，撒葱花出锅。'] },
  { words: ['菜', '蔬', '菠菜', '黄瓜', '西红柿', '土豆'], title: '蒜蓉清炒时蔬', ingredients: '时蔬 300 克、蒜 3 瓣', steps: ['蔬菜洗净切段，蒜切末。', '热锅凉油爆香蒜末，下蔬菜大火快炒。', '加盐调味，<strong>断生即出锅</strong>。'] },
  { words: ['桃', '橙', '猕猴桃', '石榴', '苹果', '红富士', '枣', '水果'], title: '酸奶水果杯', ingredients: '时令水果 200 克、酸奶 150 克、燕麦片少许', steps: ['水果洗净切小块。', '杯底铺燕麦片，倒入酸奶。', '码上水果，冷藏 10 分钟风味更佳。'] },
]

// prettier-ignore
const reviewers: readonly { phoneNo: string; name: string; avatar: boolean }[] = [
  { phoneNo: '13900000201', name: '张晓芸', avatar: true },
  { phoneNo: '13900000202', name: '刘建国', avatar: false },
  { phoneNo: '13900000203', name: '王美丽', avatar: true },
  { phoneNo: '13900000204', name: '周小舟', avatar: false },
  { phoneNo: '13900000205', name: '孙一禾', avatar: false },
]

/** Reviewer accounts sign in with this password. */
const REVIEWER_PASSWORD = 'review123'

// prettier-ignore
const reviewTexts: readonly (readonly [score: number, text: string])[] = [
  [5, '个头饱满，味道很正，家里老人很喜欢。'],
  [4, '包装结实，物流快，就是袋子有点难撕开。'],
  [5, '第三次回购了，品质一直很稳定。'],
  [3, '味道还行，比超市的稍微好一点。'],
  [5, '颜色好看，和图片上一样。'],
  [5, '口感好 & 性价比高，推荐！'],
  [4, '给孩子做辅食用的，放心。'],
  [2, '这次收到的有点受潮，联系客服给补发了。'],
  [5, '真空包装，新鲜，没有杂质。'],
  [4, '比想象的好，下次买大包装。'],
  [5, '朋友推荐买的，确实不错。'],
  [1, '快递太慢了，等了一个星期。'],
  [5, '香！每天早上都要来一点。'],
  [4, '价格实惠，活动时买很划算。'],
  [5, '有机认证，吃着安心。'],
  [3, '一般般吧，没有特别惊艳。'],
  [5, '送给父母的，他们说好吃。'],
  [4, '大小均匀，品相很好。'],
  [5, '回购无数次了，一直是这个味道。'],
  [5, '家里人都爱喝，已经推荐给同事。'],
  [4, '整体满意，希望多搞活动。'],
  [5, '包装很用心，还送了小样。'],
  [5, '好评，下次还来。'],
]

/** Reviews per commodity id, newest first; texts and reviewers are taken in turn. */
// prettier-ignore
const reviewCounts: readonly (readonly [commodityId: number, count: number])[] = [
  [1, 23],
  [4, 10],
  [6, 3],
  [3, 1],
  [5, 2],
]

/** Commodities whose gallery holds a single picture. */
const ONE_PICTURE = new Set([2])
const GALLERY_SIZE = 3

const picture = (id: number, n: number) => `/pictures/commodity-${id}-${n}.webp`

interface CommodityFacts {
  commodity_id: number
  commodity_name: string
  com_type_flag: number
  packe_unit: string
  weight: string
  origin: string | null
}

export function seedDetail(db: Database.Database, now: number, passwordHash: (password: string) => string): void {
  const insertSpec = db.prepare(
    `INSERT INTO commodity (commodity_name, com_type_flag, status_flag, price_cents, promote_price_cents,
       packe_unit, weight, label_names, sale_no, owner_user_id, category_id, poverty_id, spec_group, update_time)
     SELECT commodity_name, com_type_flag, ?, ?, ?, ?, ?, label_names, sale_no, owner_user_id, category_id, poverty_id,
            commodity_id, update_time - ?
     FROM commodity WHERE commodity_name = ? AND spec_group IS NULL`,
  )
  // The family's sales stand on each of its specifications. Each is a little
  // older than the one before it, so that newest-first lists show the
  // family's first commodity ahead of its other specifications.
  for (const [lead, specs] of specifications) {
    for (const [i, s] of specs.entries()) {
      const result = insertSpec.run(s.status ?? COMMODITY_ON_SALE, s.price, s.promote, s.unit, s.weight, (i + 1) * HOUR, lead)
      if (result.changes !== 1) throw new Error(`seed specification of ${lead}`)
    }
  }
  db.prepare(`UPDATE commodity SET main_figure = '/pictures/commodity-' || commodity_id || '.webp' WHERE main_figure = ''`).run()

  const facts = db
    .prepare(
      `SELECT c.commodity_id, c.commodity_name, c.com_type_flag, c.packe_unit, c.weight,
              CASE WHEN c.com_type_flag = 5 THEN p.poverty_name
                   WHEN c.com_type_flag IN (3, 4) THEN NULLIF(u.farm_name, '')
                   ELSE NULLIF(u.supplier_name, '') END AS origin
       FROM commodity c
       LEFT JOIN users u ON u.user_id = c.owner_user_id
       LEFT JOIN poverty_activity p ON p.poverty_id = c.poverty_id`,
    )
    .all() as CommodityFacts[]
  const setDetail = db.prepare('UPDATE commodity SET extra_figure = ?, describe_info = ?, recipe = ? WHERE commodity_id = ?')
  for (const c of facts) {
    const count = ONE_PICTURE.has(c.commodity_id) ? 1 : GALLERY_SIZE
    const gallery = Array.from({ length: count }, (_, i) => picture(c.commodity_id, i + 1)).join(';')
    setDetail.run(gallery, describe(c), recipeOf(c.commodity_name), c.commodity_id)
  }

  const insertReviewer = db.prepare(`INSERT INTO users (phone_no, login_name, name, password_hash, logo_url, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
  const reviewerIds = reviewers.map((r, i) =>
    Number(
      insertReviewer.run(r.phoneNo, r.phoneNo, r.name, passwordHash(REVIEWER_PASSWORD), r.avatar ? `/pictures/category-${i + 1}.webp` : null, now)
        .lastInsertRowid,
    ),
  )
  const insertReview = db.prepare('INSERT INTO evaluation (commodity_id, user_id, score, describe_info, update_time) VALUES (?, ?, ?, ?, ?)')
  let turn = 0
  for (const [commodityId, count] of reviewCounts) {
    for (let i = 0; i < count; i++, turn++) {
      const [score, text] = reviewTexts[i % reviewTexts.length]
      insertReview.run(commodityId, reviewerIds[turn % reviewerIds.length], score, text, now - (i * 0.7 + 0.1) * DAY)
    }
  }
}

function describe(c: CommodityFacts): string {
  const origin = c.origin === null ? '平台自营，产地直采' : c.com_type_flag === 5 ? `「${c.origin}」助农商品` : `来自${c.origin}`
  return (
    `<h3>${c.commodity_name}</h3>` +
    `<p><strong>${c.commodity_name}</strong>，${origin}。</p>` +
    `<ul><li>包装：${c.packe_unit}</li><li>规格：${c.weight}</li><li>收到后请<em>尽快食用</em>或放在阴凉处。</li></ul>` +
    `<p><img src="${picture(c.commodity_id, 1)}" alt=""></p>`
  )
}

function recipeOf(name: string): string {
  const r = recipes.find(r => r.words.some(w => name.includes(w)))
  if (!r) return ''
  return `<h3>${r.title}</h3><p><em>用料：</em>${r.ingredients}</p><ol>${r.steps.map(s => `<li>${s}</li>`).join('')}</ol>`
}

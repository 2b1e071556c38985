// Seed articles of both kinds: more than a page of each list, some of a farm and
// some of none, and one body that carries hostile HTML for the sanitiser.
import type Database from 'better-sqlite3'

const HOUR = 3_600_000
/**
 * The two kinds are stored as they are in article_type_flag; the list below has 11 articles of
 * each.
 */
const LEISURE = 1
const WELLNESS = 2

interface SeedArticle {
  title: string
  subTitle: string
  kind: typeof LEISURE | typeof WELLNESS
  /** the farm's name; none: the article belongs to no farm */
  farm?: string
  /** paragraphs of the body */
  body: string[]
  /**
   * Age at seeding, fractions allowed: 0.5 puts update_time 1,800,000 ms before now. The list is
   * not strictly in order of age: its last entry (198) is newer than the one before it (210), so
   * insertion order and time order differ.
   */
  hoursAgo: number
}

/** The body that tries everything a body must not do; the app shows its text only. */
export const HOSTILE_TITLE = '春季养生茶饮推荐'
/**
 * Each active part (script, event handlers, javascript: addresses) sets the same window flag, so
 * one look at that flag tells whether any of them ran. The two plain paragraphs of text are what
 * should remain readable.
 */
const HOSTILE_BODY =
  '<p>春天喝点花茶，清爽又解腻。</p>' +
  '<img src="x" onerror="window.__articleHacked = true">' +
  '<script>window.__articleHacked = true</script>' +
  '<p><a href="javascript:window.__articleHacked = true">点这里看茶单</a></p>' +
  '<iframe src="javascript:window.__articleHacked = true"></iframe>' +
  '<p style="color:#419482" onclick="window.__articleHacked = true">菊花、玫瑰、茉莉，各有各的香。</p>'

const ARTICLES: SeedArticle[] = [
  {
    title: '周末去青禾摘草莓',
    subTitle: '亲子采摘好去处',
    kind: LEISURE,
    farm: '青禾生态农场',
    body: ['大棚里的草莓正当季，红彤彤一片。', '摘完还能在农场吃一顿柴锅饭。'],
    hoursAgo: 0.5,
  },
  {
    title: '云岭茶园住一晚',
    subTitle: '看云海喝新茶',
    kind: LEISURE,
    farm: '云岭茶园农庄',
    body: ['清晨推开窗，满山云雾。', '下午跟着茶农学炒茶。'],
    hoursAgo: 3,
  },
  {
    title: '赶海拾贝攻略',
    subTitle: '退潮时间很关键',
    kind: LEISURE,
    farm: '北戴河渔家乐园',
    body: ['看好潮汐表，退潮前一小时到海边。', '带上小桶和铲子，蛤蜊、海螺都能捡到。'],
    hoursAgo: 26,
  },
  { title: '桃花坞赏花季', subTitle: '三月下旬花最盛', kind: LEISURE, farm: '桃花坞果园', body: ['漫山桃花，拍照正好。'], hoursAgo: 50 },
  {
    title: '带孩子认识蘑菇',
    subTitle: '菌菇大棚里的自然课',
    kind: LEISURE,
    farm: '绿野仙踪生态园',
    body: ['香菇、平菇、杏鲍菇，孩子们亲手采。'],
    hoursAgo: 74,
  },
  { title: '城郊骑行路线', subTitle: '沿河三十公里', kind: LEISURE, body: ['从城区出发，沿河一路向北，风景很好。'], hoursAgo: 98 },
  { title: '碧水湾垂钓指南', subTitle: '鲫鱼鲤鱼都上钩', kind: LEISURE, farm: '碧水湾垂钓园', body: ['早上和傍晚是鱼口最好的时候。'], hoursAgo: 122 },
  { title: '老槐树下的农家饭', subTitle: '柴锅炖鱼贴饼子', kind: LEISURE, farm: '老树湾农场', body: ['铁锅里炖着鱼，锅边贴着玉米饼。'], hoursAgo: 146 },
  { title: '秋收体验日', subTitle: '亲手割一回麦子', kind: LEISURE, farm: '金穗农庄', body: ['镰刀怎么握，麦子怎么捆，老把式手把手教。'], hoursAgo: 170 },
  { title: '露营装备清单', subTitle: '第一次露营看这篇', kind: LEISURE, body: ['帐篷、防潮垫、睡袋，一样都不能少。'], hoursAgo: 194 },
  { title: '石榴红了', subTitle: '农家院里的秋天', kind: LEISURE, farm: '石榴红了农家院', body: ['满院子石榴，咧着嘴笑。'], hoursAgo: 218 },
  { title: HOSTILE_TITLE, subTitle: '一杯花茶一份好心情', kind: WELLNESS, farm: '青禾生态农场', body: [], hoursAgo: 1 },
  { title: '立秋吃什么', subTitle: '贴秋膘也要讲究', kind: WELLNESS, body: ['多吃应季蔬果，少吃油腻。'], hoursAgo: 5 },
  { title: '五谷杂粮怎么搭配', subTitle: '粗细搭配更健康', kind: WELLNESS, farm: '稻香人家', body: ['小米、燕麦、糙米，换着吃。'], hoursAgo: 30 },
  { title: '山泉水泡茶', subTitle: '水好茶才香', kind: WELLNESS, farm: '清泉谷有机农场', body: ['山泉水软，泡出的茶更清甜。'], hoursAgo: 54 },
  { title: '冬季进补小常识', subTitle: '羊肉汤怎么炖', kind: WELLNESS, farm: '向阳坡牧场', body: ['羊肉冷水下锅，加姜片去膻。'], hoursAgo: 78 },
  { title: '早睡早起身体好', subTitle: '作息也是养生', kind: WELLNESS, body: ['晚上十一点前入睡，早上自然醒。'], hoursAgo: 102 },
  { title: '吃对水果不上火', subTitle: '寒热属性一张表', kind: WELLNESS, body: ['梨、西瓜偏凉，荔枝、龙眼偏热。'], hoursAgo: 126 },
  { title: '高山蔬菜为什么好吃', subTitle: '昼夜温差的功劳', kind: WELLNESS, farm: '山水田园', body: ['温差大，蔬菜积累的糖分多。'], hoursAgo: 150 },
  { title: '杏仁的吃法', subTitle: '甜杏仁与苦杏仁', kind: WELLNESS, farm: '杏花村农场', body: ['甜杏仁可以直接吃，苦杏仁要少量入药。'], hoursAgo: 174 },
  { title: '腊八粥的讲究', subTitle: '八样食材各有用处', kind: WELLNESS, farm: '稻香人家', body: ['糯米、红豆、红枣、莲子，小火慢熬。'], hoursAgo: 210 },
  { title: '散步的学问', subTitle: '饭后百步走', kind: WELLNESS, body: ['饭后半小时再散步，不急不慢。'], hoursAgo: 198 },
]

/**
 * picture(7) gives /pictures/article-7.webp, the main picture; picture(7, 2) gives
 * /pictures/article-7-2.webp.
 */
const picture = (id: number, n?: number) => `/pictures/article-${id}${n === undefined ? '' : `-${n}`}.webp`

export function seedArticles(db: Database.Database, now: number): void {
  // A farm's name is kept on its owner's users row, and farm_id is that owner's user_id, hence the
  // join. The farms must be seeded before the articles.
  const farmOf = db.prepare('SELECT f.farm_id, f.farm_longitude, f.farm_latitude FROM farm f JOIN users u ON u.user_id = f.farm_id WHERE u.farm_name = ?')
  const insert = db.prepare(
    `INSERT INTO article (title, sub_title, article_type_flag, farm_id, longitude, latitude, content, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Picture paths contain the article's id, which exists only after the insert, so they are
  // written in a second step.
  const setPictures = db.prepare('UPDATE article SET main_figure = ?, extra_figure = ? WHERE article_id = ?')
  for (const a of ARTICLES) {
    const farm = a.farm ? (farmOf.get(a.farm) as { farm_id: number; farm_longitude: number; farm_latitude: number } | undefined) : undefined
    // A misspelt farm name stops the seeding here; without this check the article would be stored
    // as one that belongs to no farm.
    if (a.farm && !farm) throw new Error(`seed article farm ${a.farm}`)
    // The entry titled HOSTILE_TITLE has an empty body list, and its content comes from
    // HOSTILE_BODY. For the others each paragraph is wrapped in its own p element.
    const content = a.title === HOSTILE_TITLE ? HOSTILE_BODY : a.body.map(p => `<p>${p}</p>`).join('')
    // An article without a farm gets a null farm_id and the coordinates 0, 0; one with a farm
    // copies the farm's position at this moment.
    const id = Number(
      insert.run(a.title, a.subTitle, a.kind, farm?.farm_id ?? null, farm?.farm_longitude ?? 0, farm?.farm_latitude ?? 0, content, now - a.hoursAgo * HOUR)
        .lastInsertRowid,
    )
    // Numbers 1 to 3 form the gallery, joined by ';' in one column. Number 4 is kept for the
    // picture appended to the body, so the two don't show the same one.
    const gallery = [1, 2, 3].map(n => picture(id, n)).join(';')
    setPictures.run(picture(id), gallery, id)
    // the body shows one picture of its own
    db.prepare('UPDATE article SET content = content || ? WHERE article_id = ?').run(`<p><img src="${picture(id, 4)}" alt=""></p>`, id)
  }
}

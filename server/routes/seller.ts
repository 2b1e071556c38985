// The seller's calls: an approved farm owner or supplier keeps their own
// commodities and ships their customers' orders. Every call checks the seller
// role and the ownership of what it touches; numbers arrive as typed text and
// are judged here; picture and video addresses are taken only when this
// server issued them to this seller (or the commodity holds them already).
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { centsToYuan, toCents } from '../../contract/money'
import type { CategoryTreeNode } from '../../contract/catalog'
import type { SellerCommodityRecord, SellerCommodityRow } from '../../contract/seller'
import { apiPath, intParam, ok, pageOf, param, refuse, requireAppKey, requireUser, searchPattern, type Query, type QueryRoute, type UserRow } from '../http'
import { WRONG_MEDIA, addUploadCall, ownUpload, uploadMedia, type UploadMedia } from '../uploads'
import { sellerStatusSql, shipSellerPart } from '../shipping'
import { COMMODITY_ROW_SELECT, toCommodityRow, type CommodityRowFields } from './commodity'
import { sellerLinesOf, sellerOrderId, sellerKind } from '../sellerAccess'
import { ORDER_OF_SELLER } from './orderRecords'

/**
 * These are the values the shelf moves, the refusal texts and the statusFlag filter work with.
 * Only 2 and 5 have an entry in SHELF_MOVES, so a commodity at 3 or 4 looks up undefined there and
 * no requested status can match it.
 */
export const SELLER_STATUS = { onSale: 2, review: 3, refused: 4, offShelf: 5 } as const
/** The moves a seller makes by hand: off the shelf and back on. Review belongs to the shop. */
const SHELF_MOVES: Readonly<Record<number, number>> = { [SELLER_STATUS.onSale]: SELLER_STATUS.offShelf, [SELLER_STATUS.offShelf]: SELLER_STATUS.onSale }
/** A type and its custom-made counterpart. */
const TYPE_PAIRS: Readonly<Record<number, number>> = { 1: 2, 2: 1, 3: 4, 4: 3 }

/**
 * Counts addresses in one list, so it limits the video list as well as the extra pictures, each on
 * its own.
 */
export const MAX_PICTURES = 9
const MAX_TEXT = 20
const MAX_RECIPE = 8000
/**
 * In cents, so the highest amount is 1,000,000 yuan: "1000000" passes and "1000000.01" is refused.
 */
const MAX_CENTS = 100_000_000
const MAX_COUNT = 100_000_000

/** The signed-in user when they are an approved seller; 402 for no login, a refusal for anyone else. */
export function requireSeller(db: Database.Database, query: Query): UserRow {
  const user = requireUser(db, query)
  if (sellerKind(user) === null) refuse('只有审核通过的农场主或供应商可以管理商品')
  return user
}

/**
 * The columns the checks and updates read by name. The row comes from SELECT *, so it carries more
 * columns than these; toRecord reaches those through the wider Record type.
 */
interface OwnCommodity {
  commodity_id: number
  commodity_name: string
  com_type_flag: number
  status_flag: number
  price_cents: number
  promote_price_cents: number
  main_figure: string
  extra_figure: string
  category_id: number | null
  label_names: string
}

/** The seller's own commodity named by `commodityId`; anyone else's is not found. */
function ownCommodity(db: Database.Database, user: UserRow, query: Query): OwnCommodity {
  const id = intParam(query, 'commodityId')
  // The owner is part of the lookup, so a commodity of another seller and an id that does not
  // exist give the same refusal. An id that is null skips the query.
  const row =
    id === null
      ? undefined
      : (db.prepare('SELECT * FROM commodity WHERE commodity_id = ? AND owner_user_id = ?').get(id, user.user_id) as OwnCommodity | undefined)
  // refuse does not return, which is why row counts as found on the next line; the other checks
  // here rely on the same thing.
  if (!row) refuse('商品不存在')
  return row
}

/**
 * A commodity may have no commodity_extra row until one of these fields is first set; until then
 * it reads as empty texts and an inventory of 0.
 */
function extraOf(db: Database.Database, commodityId: number): { origin: string; inventory: number; intro: string; all_video: string } {
  return (
    (db.prepare('SELECT origin, inventory, intro, all_video FROM commodity_extra WHERE commodity_id = ?').get(commodityId) as
      { origin: string; inventory: number; intro: string; all_video: string } | undefined) ?? { origin: '', inventory: 0, intro: '', all_video: '' }
  )
}

/**
 * The column name goes into the SQL text because a name cannot be bound; the union type limits it
 * to these four columns.
 */
function setExtra(db: Database.Database, commodityId: number, column: 'origin' | 'inventory' | 'intro' | 'all_video', value: string | number): void {
  // Creates the row when there is none and leaves an existing one alone. Without it the UPDATE
  // would match no row for a commodity never given extra data, and the value would be lost without
  // an error.
  db.prepare('INSERT OR IGNORE INTO commodity_extra (commodity_id) VALUES (?)').run(commodityId)
  db.prepare(`UPDATE commodity_extra SET ${column} = ? WHERE commodity_id = ?`).run(value, commodityId)
}

/**
 * Sets columns and stamps update_time in one statement. The values fill the placeholders of sets
 * first, then now and the id follow: 'price_cents = ?' with 1250 binds 1250, now, commodityId. The
 * sets text becomes SQL as it stands, so it must come from fixed text in the code and never from a
 * request.
 */
function touch(db: Database.Database, commodityId: number, now: number, sets: string, ...values: (string | number | null)[]): void {
  db.prepare(`UPDATE commodity SET ${sets}, update_time = ? WHERE commodity_id = ?`).run(...values, now, commodityId)
}

/** A text of 1 to 20 UTF-16 units, as typed. */
function shortText(query: Query, name: string, what: string): string {
  const value = param(query, name)
  // Length counts UTF-16 units, so a character outside the basic plane, such as most emoji, uses
  // two of the 20.
  if (value.length < 1 || value.length > MAX_TEXT) refuse(`${what}最少1个字最多20个字`)
  return value
}

/** An amount in yuan with at most two decimals, as cents. */
function amountCents(query: Query, name: string, what: string): number {
  const text = param(query, name).trim()
  // Refuses signs, exponents, a bare "." and a third decimal before any conversion, so "12.5" goes
  // on to be 1250 cents while "1e3" and "12.345" stop here.
  if (!/^\d{1,9}(?:\.\d{1,2})?$/.test(text)) refuse(`${what}必须是金额，最多两位小数`)
  const cents = toCents(text)
  if (cents > MAX_CENTS) refuse(`${what}过大`)
  return cents
}

/** A whole count, not below 0. */
function countParam(query: Query, name: string, what: string): number {
  const text = param(query, name).trim()
  if (!/^\d{1,9}$/.test(text)) refuse(`${what}必须是不小于0的整数`)
  const n = Number(text)
  // Nine digits can reach 999,999,999, so the pattern alone does not keep the count within
  // MAX_COUNT.
  if (n > MAX_COUNT) refuse(`${what}过大`)
  return n
}

/** Label ids joined by ";" and the names they stand for, in the order given. */
function labelsOf(db: Database.Database, labelIds: string): string[] {
  // Empty pieces are dropped, so an empty text gives no names, and the label update then clears
  // the commodity's labels.
  const ids = labelIds.split(';').filter(id => id !== '')
  if (ids.some(id => !/^\d{1,9}$/.test(id))) refuse('标签不存在')
  // Duplicates go after the conversion to numbers, so "3;03;7" becomes 3 and 7. The first
  // occurrence fixes the position.
  const unique = [...new Set(ids.map(Number))]
  const names = unique.map(id => db.prepare('SELECT label_name FROM label WHERE label_id = ?').pluck().get(id) as string | undefined)
  // One unknown id refuses the whole list; nothing is stored in part.
  if (names.some(n => n === undefined)) refuse('标签不存在')
  return names as string[]
}

/** The ids of a commodity's label names, in their order; names the label table does not hold are left out. */
function labelIdsOf(db: Database.Database, labelNames: string): string {
  // Commodities store label names, not ids, so the ids are looked up again on reading. If the
  // table lacks the second of three names, the result holds the first and third ids and no longer
  // lines up with labelNames by position.
  return labelNames
    .split(';')
    .filter(n => n !== '')
    .flatMap(n => {
      const id = db.prepare('SELECT label_id FROM label WHERE label_name = ?').pluck().get(n) as number | undefined
      return id === undefined ? [] : [String(id)]
    })
    .join(';')
}

/**
 * A list of picture or video addresses for a commodity: at most nine, each an
 * upload of this seller of the list's kind, or one the commodity holds already
 * in this list.
 */
function addressList(db: Database.Database, user: UserRow, text: string, current: string, media: UploadMedia): string {
  const items = text.split(';').filter(a => a !== '')
  if (items.length > MAX_PICTURES) refuse('最多9张')
  // Addresses already in the list skip the ownership and media checks. With "a;b" stored and "b;c"
  // sent, only c is checked; the result is "b;c", and a is dropped because the list is replaced as
  // a whole.
  const held = new Set(current.split(';').filter(a => a !== ''))
  const checked = items.map(a => (held.has(a) ? a : ownUpload(db, a, user.user_id)))
  // Has to come before the media test, which treats every entry as a real address.
  if (checked.some(a => a === null)) refuse('图片地址无效，请重新上传')
  // checked has the same length and order as items, so index i names the same entry in both; the
  // address as sent decides whether it was held.
  if (checked.some((a, i) => !held.has(items[i]!) && uploadMedia(db, a!) !== media)) refuse(WRONG_MEDIA[media])
  return checked.join(';')
}

function categoryName(db: Database.Database, id: number | null): string {
  // No category and a category id without a row both read as an empty name.
  if (id === null) return ''
  return (db.prepare('SELECT category_name FROM category WHERE category_id = ?').pluck().get(id) as string | undefined) ?? ''
}

/**
 * Builds the full record for the edit page from the commodity row, its extra row, the category
 * name and the label ids. Prices leave as yuan, a commodity without a category gets category id 0,
 * and null columns turn into empty text or 0.
 */
function toRecord(db: Database.Database, c: OwnCommodity & Record<string, unknown>): SellerCommodityRecord {
  const extra = extraOf(db, c.commodity_id)
  return {
    commodityId: c.commodity_id,
    commodityName: c.commodity_name,
    mainFigure: c.main_figure,
    commodityCategoryId: c.category_id ?? 0,
    commodityCategoryName: categoryName(db, c.category_id),
    labelIds: labelIdsOf(db, c.label_names),
    labelNames: c.label_names,
    origin: extra.origin,
    price: centsToYuan(c.price_cents),
    promotePrice: centsToYuan(c.promote_price_cents),
    inventory: extra.inventory,
    packeUnit: String(c.packe_unit ?? ''),
    weight: String(c.weight ?? ''),
    saleNo: Number(c.sale_no ?? 0),
    intro: extra.intro,
    recipe: String(c.recipe ?? ''),
    describe: String(c.describe_info ?? ''),
    statusFlag: c.status_flag,
    comTypeFlag: c.com_type_flag,
    extraFigure: c.extra_figure,
    allVideo: extra.all_video,
  }
}

/** The two-level tree a seller chooses a commodity's category from: only real categories, no "全部". */
function choiceTree(db: Database.Database): (CategoryTreeNode & { children: CategoryTreeNode[] })[] {
  // Read in one query and split in memory; filter keeps the order, so both levels stay sorted by
  // sort_no and then by id.
  const rows = db.prepare('SELECT category_id, parent_id, category_name FROM category ORDER BY sort_no, category_id').all() as {
    category_id: number
    parent_id: number | null
    category_name: string
  }[]
  // Top categories without children are dropped, since a seller can only pick a child. Rows deeper
  // than the second level do not appear.
  return rows
    .filter(r => r.parent_id === null)
    .map(top => ({
      label: top.category_name,
      value: top.category_id,
      children: rows.filter(r => r.parent_id === top.category_id).map(r => ({ label: r.category_name, value: r.category_id })),
    }))
    .filter(top => top.children.length > 0)
}

/**
 * Registers the calls on the app. Reads are separate GET handlers, while the field changes go
 * through update below, which does the seller and ownership checks once for all of them.
 */
export default function sellerRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey

  app.get<QueryRoute>(apiPath('commodity/selectAppUserByPage'), async request => {
    const q = request.query
    const user = requireSeller(db, q)
    // where and args grow together and must stay in step, since placeholders are bound by
    // position. Status 2 with category 7 gives owner, status and category conditions with the user
    // id, 2 and 7, followed by limit and offset.
    const where: string[] = ['c.owner_user_id = ?']
    const args: (string | number)[] = [user.user_id]
    // 0 stands for no filter, and so does a value intParam gives as null; the two category
    // parameters work the same way.
    const status = intParam(q, 'statusFlag') ?? 0
    if (status !== 0) {
      where.push('c.status_flag = ?')
      args.push(status)
    }
    const categoryId = intParam(q, 'categoryId') ?? 0
    const parentId = intParam(q, 'parentCategoryId') ?? 0
    // A chosen category wins over its parent. With only the parent given, the filter takes
    // commodities filed under any of its children and those filed directly under the parent.
    if (categoryId !== 0) {
      where.push('c.category_id = ?')
      args.push(categoryId)
    } else if (parentId !== 0) {
      where.push('(c.category_id = ? OR c.category_id IN (SELECT category_id FROM category WHERE parent_id = ?))')
      args.push(parentId, parentId)
    }
    const pattern = searchPattern(q)
    if (pattern !== null) {
      // ESCAPE lets a backslash in the pattern make a following % or _ an ordinary character.
      where.push("c.commodity_name LIKE ? ESCAPE '\\'")
      args.push(pattern)
    }
    // ORDER BY cannot be bound, so the request only picks between two fixed texts. The id at the
    // end breaks ties, so equal times or sales do not shuffle rows between pages.
    const order = param(q, 'orderBy') === 'saleNo' ? 'c.sale_no DESC, c.commodity_id DESC' : 'c.update_time DESC, c.commodity_id DESC'
    const { limit, offset } = pageOf(q)
    const rows = db
      .prepare(`${COMMODITY_ROW_SELECT} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as CommodityRowFields[]
    // The status is added to the shared row shape here by one lookup for each row of the page.
    const statusOf = db.prepare('SELECT status_flag FROM commodity WHERE commodity_id = ?').pluck()
    const list: SellerCommodityRow[] = rows.map(r => ({ ...toCommodityRow(r), statusFlag: statusOf.get(r.commodity_id) as number }))
    return ok(list)
  })

  app.get<QueryRoute>(apiPath('commodity/getAppUserCom'), async request => {
    requireAppKey(appKey, request.query)
    const user = requireSeller(db, request.query)
    return ok(toRecord(db, ownCommodity(db, user, request.query) as OwnCommodity & Record<string, unknown>))
  })

  app.get<QueryRoute>(apiPath('commodity/category/selectAppChoiceAll'), async request => {
    requireSeller(db, request.query)
    return ok(choiceTree(db))
  })

  app.get<QueryRoute>(apiPath('label/selectAppAll'), async request => {
    requireSeller(db, request.query)
    return ok(db.prepare('SELECT label_id AS labelId, label_name AS labelName FROM label ORDER BY sort_no, label_id').all())
  })

  /** A POST that changes one of the seller's own commodities. */
  function update(call: string, change: (user: UserRow, c: OwnCommodity, q: Query, now: number) => void): void {
    app.post<QueryRoute>(apiPath(call), async request => {
      const user = requireSeller(db, request.query)
      const c = ownCommodity(db, user, request.query)
      // A refusal thrown inside change rolls the transaction back, so a change is stored
      // completely or not at all. Nothing awaits between reading c and writing, so no other
      // request in this process gets in between.
      db.transaction(() => change(user, c, request.query, app.now()))()
      return ok(null, '保存成功')
    })
  }

  update('commodity/appUpdateCommodityTypeFlag', (_u, c, q, now) => {
    const to = intParam(q, 'comTypeFlag')
    // Only a switch to the counterpart passes: type 1 may become 2, but asking for 1 again or for
    // 3 is refused.
    if (to === null || TYPE_PAIRS[c.com_type_flag] !== to) refuse('该商品不能改为这个类型')
    touch(db, c.commodity_id, now, 'com_type_flag = ?', to)
  })

  update('commodity/appUpdateCommodityStatus', (_u, c, q, now) => {
    const to = intParam(q, 'statusFlag')
    if (to === null || SHELF_MOVES[c.status_flag] !== to) {
      // The text depends on where the commodity stands: at 3 or 4 it has to pass review first,
      // while at 2 or 5 the requested move itself is wrong.
      refuse(c.status_flag === SELLER_STATUS.review || c.status_flag === SELLER_STATUS.refused ? '商品审核通过后才能上架' : '商品状态不能这样修改')
    }
    // the status is tested again in the update, so two moves at once cannot both pass
    const changed = db
      .prepare('UPDATE commodity SET status_flag = ?, update_time = ? WHERE commodity_id = ? AND status_flag = ?')
      .run(to, now, c.commodity_id, c.status_flag).changes
    // Zero changed rows means the status is no longer the one read into c.
    if (changed !== 1) refuse('商品状态已变化，请刷新后重试')
  })

  update('commodity/appUpdateCommodityCategory', (_u, c, q, now) => {
    const id = intParam(q, 'commodityCategoryId')
    // Accepts only ids the choice tree offers as children, so a top category is refused even
    // though it exists.
    const known = id !== null && id > 0 && choiceTree(db).some(top => top.children.some(ch => ch.value === id))
    if (!known) refuse('请选择商品类型')
    touch(db, c.commodity_id, now, 'category_id = ?', id)
  })

  update('commodity/appUpdateCommodityLabel', (_u, c, q, now) => {
    const names = labelsOf(db, param(q, 'labelIds'))
    touch(db, c.commodity_id, now, 'label_names = ?', names.join(';'))
  })

  // The column names end up in SQL text, so they come from this fixed table; the request supplies
  // only the value.
  const texts: [call: string, key: string, what: string, column: string][] = [
    ['commodity/appUpdateCommodityName', 'commodityName', '商品名称', 'commodity_name'],
    ['commodity/appUpdatePackeUnit', 'packeUnit', '商品包装单位', 'packe_unit'],
    ['commodity/appUpdateWeight', 'weight', '商品规格', 'weight'],
  ]
  for (const [call, key, what, column] of texts) {
    update(call, (_u, c, q, now) => touch(db, c.commodity_id, now, `${column} = ?`, shortText(q, key, what)))
  }
  // Origin, intro and inventory are kept in commodity_extra, so these calls write through setExtra
  // and have no use for now.
  update('commodity/appUpdateOrigin', (_u, c, q) => setExtra(db, c.commodity_id, 'origin', shortText(q, 'origin', '商品产地')))
  update('commodity/appUpdateIntro', (_u, c, q) => setExtra(db, c.commodity_id, 'intro', shortText(q, 'intro', '商品简介')))
  update('commodity/appUpdateInventory', (_u, c, q) => setExtra(db, c.commodity_id, 'inventory', countParam(q, 'inventory', '库存')))
  update('commodity/appUpdateSaleNo', (_u, c, q, now) => touch(db, c.commodity_id, now, 'sale_no = ?', countParam(q, 'saleNo', '销量')))

  update('commodity/appUpdatePrice', (_u, c, q, now) => {
    const cents = amountCents(q, 'price', '单价')
    if (cents <= 0) refuse('单价必须大于0')
    // A promotion price of 0 means no promotion and sets no lower bound. With a promotion of 800
    // cents, a price of "8" is refused and "8.01" passes.
    if (c.promote_price_cents > 0 && c.promote_price_cents >= cents) refuse('单价必须高于活动价')
    touch(db, c.commodity_id, now, 'price_cents = ?', cents)
  })
  update('commodity/appUpdatePromotePrice', (_u, c, q, now) => {
    const cents = amountCents(q, 'promotePrice', '活动价')
    // The same rule from the other side, with 0 ending the promotion. Because each call checks
    // against the stored other price, going from 10 and 8 yuan to 6 and 5 needs the promotion
    // price changed first.
    if (cents !== 0 && cents >= c.price_cents) refuse('活动价必须低于单价，没有活动时填0')
    touch(db, c.commodity_id, now, 'promote_price_cents = ?', cents)
  })

  update('commodity/appUpdateCommodityRecipe', (_u, c, q, now) => {
    const recipe = param(q, 'recipe')
    // Only the length is limited; an empty recipe is accepted and clears the text.
    if (recipe.length > MAX_RECIPE) refuse('推荐菜谱太长了')
    touch(db, c.commodity_id, now, 'recipe = ?', recipe)
  })

  update('commodity/appUpdateCommodityMainFigure', (user, c, q, now) => {
    const address = param(q, 'mainFigure')
    // The address already stored passes without an upload lookup, so saving the same picture again
    // works whatever its origin.
    const checked = address === c.main_figure ? address : ownUpload(db, address, user.user_id)
    // The empty test matters when the commodity has no main picture yet: an empty address then
    // equals the stored one and would otherwise pass.
    if (checked === null || checked === '') refuse('图片地址无效，请重新上传')
    if (checked !== c.main_figure && uploadMedia(db, checked) !== 'picture') refuse(WRONG_MEDIA.picture)
    touch(db, c.commodity_id, now, 'main_figure = ?', checked)
  })
  update('commodity/appUpdateCommodityExtraFigure', (user, c, q, now) => {
    touch(db, c.commodity_id, now, 'extra_figure = ?', addressList(db, user, param(q, 'extraFigure'), c.extra_figure, 'picture'))
  })
  update('commodity/appUpdateCommodityVideo', (user, c, q) => {
    // The video list sits in commodity_extra and not in c, so the current one is read first to
    // know which addresses are held.
    setExtra(db, c.commodity_id, 'all_video', addressList(db, user, param(q, 'allVideo'), extraOf(db, c.commodity_id).all_video, 'video'))
  })

  // Gives the upload calls the id of the seller who sends the file, and throws for anyone else.
  // The picture and video updates later pass the same id to ownUpload.
  const uploader = (request: { query: unknown }) => requireSeller(db, request.query as Query).user_id
  addUploadCall(app, 'commodity/uploadAppFile', app.uploadDir, { media: 'picture', uploader })
  addUploadCall(app, 'commodity/uploadFile', app.uploadDir, { media: 'video', uploader })

  // The orders customers placed for this seller's commodities, newest first,
  // each with the seller's own lines only.
  app.get<QueryRoute>(apiPath('shop/order/selectAppCustomerByPage'), async request => {
    const q = request.query
    const user = requireSeller(db, q)
    const status = intParam(q, 'statusFlag') ?? 0
    const { limit, offset } = pageOf(q)
    // The inner query works out the status of this seller's part of each order; the outer one
    // filters on it, so the page limit counts matching orders only. The two user ids fill the
    // placeholders inside the two SQL fragments, and the status is bound twice so that 0 lets
    // every order through.
    const orders = db
      .prepare(
        `SELECT * FROM (
           SELECT o.order_id, o.order_number, ${sellerStatusSql()} AS status_flag, o.update_time FROM shop_order o
           WHERE ${ORDER_OF_SELLER})
         WHERE (? = 0 OR status_flag = ?)
         ORDER BY update_time DESC, order_id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.user_id, user.user_id, status, status, limit, offset) as { order_id: number; order_number: string; status_flag: number; update_time: number }[]
    return ok(
      orders.map(o => ({
        orderNumber: o.order_number,
        statusFlag: o.status_flag,
        updateTime: o.update_time,
        list: sellerLinesOf(db, o.order_id, user.user_id),
      })),
    )
  })

  app.get<QueryRoute>(apiPath('express/code/selectAppAll'), async request => {
    requireSeller(db, request.query)
    return ok(db.prepare('SELECT express_id AS expressId, express_name AS expressName FROM express_company ORDER BY sort_no, express_id').all())
  })

  // Shipping: the seller's own lines of an order that waits for shipment go
  // out as one parcel with the company and waybill number, and its trace
  // starts, which the buyer sees; once every seller of the order has shipped,
  // the order moves to 待收货.
  app.get<QueryRoute>(apiPath('shop/order/addExpress'), async request => {
    const q = request.query
    const user = requireSeller(db, q)
    const orderId = sellerOrderId(db, user, param(q, 'orderNumber').trim())
    if (orderId === null) refuse('订单不存在')
    const expressId = intParam(q, 'expressId')
    const company =
      expressId === null
        ? undefined
        : (db.prepare('SELECT express_name FROM express_company WHERE express_id = ?').pluck().get(expressId) as string | undefined)
    // Covers an unreadable id, an unknown company and a company with an empty name alike.
    if (!company) refuse('请选择快递')
    const expressNo = param(q, 'expressNo').trim()
    // Hyphens count too: "AB-1234" passes, while "123" is too short and a number with a space
    // inside is refused.
    if (!/^[A-Za-z0-9-]{4,32}$/.test(expressNo)) refuse('快递编号应为4到32位字母或数字')
    // Called last, after order, company and waybill number have been judged, so a bad input stops
    // before any shipping is recorded. A false result means this seller's part could not be
    // shipped.
    if (!shipSellerPart(db, orderId, user.user_id, { expressName: company, expressNo }, app.now())) refuse('只有待发货的订单才能发货')
    return ok(null, '发货成功')
  })
}

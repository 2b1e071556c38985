/*
 * Exercises what a seller can do: list and change their own commodities, upload pictures and
 * videos, and ship the orders customers paid for. Most tests log in as a seeded user, spread the
 * returned id and session into each call, find a commodity or order through the seller's list,
 * change it and read it back. The tests change prices, statuses and orders, so each one starts a
 * server of its own and closes it afterwards. Refusals arrive as a status and a message inside the
 * answer, which is why the helpers return the whole answer where a test needs to see them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import type { SellerCommodityRecord, SellerCommodityRow } from '../../contract/seller'
import type { OrderInfo } from '../../contract/orderList'
import { seedUser } from '../db/seedUsers'
import { MP4, PNG, TEST_APP_KEY, WEBM, testServer, uploadFile, type TestServer } from '../testSupport'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * The id is turned into a string so that the pair can be spread into calls and uploads alike. A
 * failed login throws with the server's message, or later calls would be refused for a reason that
 * has nothing to do with the test.
 */
async function login(role: 'buyer' | 'farmOwner' | 'supplier' | 'agent'): Promise<{ userId: string; userSession: string }> {
  const u = seedUser(role)
  const res = await s.call<SessionTicket>('POST', 'user/appLogin', { phoneNo: u.phoneNo, loginPassword: u.password, appKey: TEST_APP_KEY })
  if (!res.data) throw new Error(`no login: ${res.msg}`)
  return { userId: String(res.data.userId), userSession: res.data.userSession }
}

const upload = (call: string, auth: Record<string, string>, bytes: Buffer) => uploadFile(s.app, call, bytes, auth)

/**
 * The defaults ask for everything: 0 leaves status and category unfiltered, and 100 rows are meant
 * to hold the whole list on one page. The extra values are spread last and so win over the
 * defaults. A refused call comes back as an empty list, just like a search that finds nothing.
 */
async function myList(auth: Record<string, string>, extra: Record<string, string | number> = {}) {
  const res = await s.call<SellerCommodityRow[]>('GET', 'commodity/selectAppUserByPage', {
    statusFlag: 0,
    pageNumber: 0,
    pageSize: 100,
    parentCategoryId: 0,
    categoryId: 0,
    orderBy: 'updateTime',
    ...auth,
    searchInfo: '',
    ...extra,
  })
  return res.data ?? []
}

async function commodity(auth: Record<string, string>, commodityId: number) {
  return s.call<SellerCommodityRecord>('GET', 'commodity/getAppUserCom', { appKey: TEST_APP_KEY, commodityId, ...auth })
}

/**
 * Throws when the seed data has no such commodity, so that a shelf test stops with the missing
 * status named and not on an undefined row.
 */
async function firstWithStatus(auth: Record<string, string>, status: number) {
  const row = (await myList(auth, { statusFlag: status }))[0]
  if (!row) throw new Error(`no commodity in status ${status}`)
  return row
}

describe('seller role and ownership', () => {
  it.each([
    ['a buyer', 'buyer'],
    ['an agent', 'agent'],
  ] as const)('%s is refused every seller call', async (_, role) => {
    const auth = await login(role)
    expect((await s.call('GET', 'commodity/selectAppUserByPage', auth)).status).toBe(500)
    expect((await s.call('GET', 'label/selectAppAll', auth)).status).toBe(500)
    expect((await s.call('GET', 'shop/order/selectAppCustomerByPage', auth)).status).toBe(500)
    expect((await upload('commodity/uploadAppFile', auth, PNG)).status).toBe(500)
  })

  it('answers 402 without a valid login', async () => {
    // An invalid session has its own status, 402, apart from the 500 that a logged-in user of the
    // wrong role gets above.
    expect((await s.call('GET', 'commodity/selectAppUserByPage', { userId: 1, userSession: 'nope' })).status).toBe(402)
  })

  it('a seller sees only their own commodities, in every status, and cannot read or change another seller’s', async () => {
    const farm = await login('farmOwner')
    const supplier = await login('supplier')
    const mine = await myList(supplier)
    // Comparing sets checks two things at once: the unfiltered list holds every one of these four
    // statuses, and it holds no other.
    expect(new Set(mine.map(r => r.statusFlag))).toEqual(new Set([2, 3, 4, 5]))
    expect(mine.every(r => r.comTypeFlag === 1 || r.comTypeFlag === 2)).toBe(true)
    const farms = await myList(farm)
    expect(new Set(farms.map(r => r.statusFlag))).toEqual(new Set([2, 3, 4, 5]))
    const theirs = farms[0]!.commodityId
    // Another seller's commodity is answered as one that does not exist, so the reply does not
    // tell that the id is taken.
    expect((await commodity(supplier, theirs)).msg).toBe('商品不存在')
    const rename = await s.call('POST', 'commodity/appUpdateCommodityName', { ...supplier, commodityName: '偷改', commodityId: theirs })
    expect(rename.status).toBe(500)
    // The owner reads the name back, because a refusal status alone would not show that nothing
    // was written.
    expect((await commodity(farm, theirs)).data?.commodityName).not.toBe('偷改')
  })

  it('filters by status, category and search, and sorts by sales', async () => {
    const supplier = await login('supplier')
    // every is also true for an empty list. The test above shows that the supplier does have
    // commodities in status 5.
    expect((await myList(supplier, { statusFlag: 5 })).every(r => r.statusFlag === 5)).toBe(true)
    const bySales = await myList(supplier, { orderBy: 'saleNo' })
    // The numbers are copied before sorting, since sort works in place and would otherwise reorder
    // the very list it is compared with.
    expect(bySales.map(r => r.saleNo)).toEqual([...bySales.map(r => r.saleNo)].sort((a, b) => b - a))
    expect((await myList(supplier, { searchInfo: '大米' })).map(r => r.commodityName)).toEqual(['东北五常大米'])
    // The percent sign matches any text in an SQL LIKE pattern. Searched as plain text it finds
    // nothing, where a wildcard would return the whole list.
    expect(await myList(supplier, { searchInfo: '%' })).toEqual([])
  })
})

describe('commodity changes', () => {
  // The columns are the status before, the status asked for and the answer. Of these moves only
  // the two between 2 and 5 are open to a seller; 3 and 4 can be neither entered nor left this
  // way.
  it.each([
    [2, 5, 200],
    [5, 2, 200],
    [2, 3, 500],
    [3, 2, 500],
    [4, 2, 500],
    [5, 4, 500],
  ])('a shelf move from %i to %i answers %i', async (from, to, status) => {
    const supplier = await login('supplier')
    const row = await firstWithStatus(supplier, from)
    const res = await s.call('POST', 'commodity/appUpdateCommodityStatus', { ...supplier, statusFlag: to, commodityId: row.commodityId })
    expect(res.status).toBe(status)
    // After a success the commodity stands in the new status, after a refusal in the old one: 2 to
    // 5 answers 200 and reads back 5, while 2 to 3 answers 500 and still reads 2.
    expect((await commodity(supplier, row.commodityId)).data?.statusFlag).toBe(status === 200 ? to : from)
  })

  it('takes a commodity off the buyer’s lists and puts it back', async () => {
    const supplier = await login('supplier')
    const row = (await myList(supplier, { statusFlag: 2 })).find(r => r.commodityName === '东北五常大米')!
    // Asks as a buyer does, with the application key and no login, and looks for the commodity by
    // id among the matches.
    const listed = async () => {
      const res = await s.call<{ commodityId: number }[]>('GET', 'commodity/selectAppByPage', {
        appKey: TEST_APP_KEY,
        pageNumber: 0,
        pageSize: 100,
        orderBy: 'updateTime',
        searchInfo: '大米',
      })
      return (res.data ?? []).some(r => r.commodityId === row.commodityId)
    }
    expect(await listed()).toBe(true)
    await s.call('POST', 'commodity/appUpdateCommodityStatus', { ...supplier, statusFlag: 5, commodityId: row.commodityId })
    expect(await listed()).toBe(false)
    await s.call('POST', 'commodity/appUpdateCommodityStatus', { ...supplier, statusFlag: 2, commodityId: row.commodityId })
    expect(await listed()).toBe(true)
  })

  // The columns are the type before, the type asked for and the answer. Types 1 and 2 can be
  // exchanged for each other, and the other two values tried are refused.
  it.each([
    [1, 2, 200],
    [2, 1, 200],
    [1, 3, 500],
    [1, 5, 500],
  ])('a supplier commodity of type %i switched to %i answers %i', async (from, to, status) => {
    const supplier = await login('supplier')
    // Needs a commodity on the shelf in each of the two types; without one the test stops on the
    // undefined row.
    const row = (await myList(supplier, { statusFlag: 2 })).find(r => r.comTypeFlag === from)!
    const res = await s.call('POST', 'commodity/appUpdateCommodityTypeFlag', { ...supplier, comTypeFlag: to, commodityId: row.commodityId })
    expect(res.status).toBe(status)
  })

  // The values are text, as they travel in a call. Prices are stored in whole cents, so 1.234 has
  // no exact form and is refused. A price of 0 is refused, yet a promotion price of 0 is accepted
  // and means that no promotion runs. The other promotion cases lean on the seeded price of the
  // rice, with 80 below it and 88 not.
  it.each([
    ['price', '12.5', 200],
    ['price', '0', 500],
    ['price', '-3', 500],
    ['price', 'abc', 500],
    ['price', '1.234', 500],
    ['promotePrice', '0', 200],
    ['promotePrice', '80', 200],
    ['promotePrice', '88', 500],
    ['promotePrice', '100', 500],
    ['inventory', '0', 200],
    ['inventory', '-1', 500],
    ['inventory', '2.5', 500],
    ['saleNo', '15', 200],
    ['saleNo', '-1', 500],
  ])('%s %j answers %i', async (field, value, status) => {
    const supplier = await login('supplier')
    const rice = (await myList(supplier)).find(r => r.commodityName === '东北五常大米')!
    const path = {
      price: 'commodity/appUpdatePrice',
      promotePrice: 'commodity/appUpdatePromotePrice',
      inventory: 'commodity/appUpdateInventory',
      saleNo: 'commodity/appUpdateSaleNo',
    }[field]!
    const res = await s.call('POST', path, { ...supplier, [field]: value, commodityId: rice.commodityId })
    expect(res.status).toBe(status)
    // Both sides are compared as text made from a number, so 12.5 matches whether the answer holds
    // a number or a string. The cast only satisfies the type checker; field may be any of the four
    // names.
    if (status === 200) expect(String((await commodity(supplier, rice.commodityId)).data?.[field as 'price'])).toBe(String(Number(value)))
  })

  // The same rule as in the table above, met from the other side: there the promotion price moves
  // towards the price, here the price drops while the promotion stays.
  it('keeps the price above a running promotion', async () => {
    const supplier = await login('supplier')
    const millet = (await myList(supplier)).find(r => r.commodityName === '高山有机小米')!
    expect((await s.call('POST', 'commodity/appUpdatePrice', { ...supplier, price: '29.9', commodityId: millet.commodityId })).status).toBe(500)
  })

  // The character used is a single UTF-16 unit, so repeating it 20 times gives a name exactly at
  // the limit.
  it('saves a name of 1 to 20 units and refuses 21', async () => {
    const supplier = await login('supplier')
    const row = (await myList(supplier))[0]!
    expect(
      (await s.call('POST', 'commodity/appUpdateCommodityName', { ...supplier, commodityName: '一'.repeat(20), commodityId: row.commodityId })).status,
    ).toBe(200)
    expect(
      (await s.call('POST', 'commodity/appUpdateCommodityName', { ...supplier, commodityName: '一'.repeat(21), commodityId: row.commodityId })).status,
    ).toBe(500)
    // The refused name must not have been stored in shortened form either. Since 21 of the same
    // character cut to 20 would look alike here, the status checked above is what tells the two
    // apart.
    expect((await commodity(supplier, row.commodityId)).data?.commodityName).toBe('一'.repeat(20))
  })

  it('saves labels by id and answers them back as ids and names; unknown ids are refused', async () => {
    const supplier = await login('supplier')
    const labels = (await s.call<{ labelId: number; labelName: string }[]>('GET', 'label/selectAppAll', supplier)).data!
    const row = (await myList(supplier))[0]!
    const [a, b] = labels
    // The ids are sent in the reverse of the order the label list gave them, so the checks below
    // show that the seller's order is kept, for the names as well as for the ids.
    const ok = await s.call('POST', 'commodity/appUpdateCommodityLabel', { ...supplier, labelIds: `${b!.labelId};${a!.labelId}`, commodityId: row.commodityId })
    expect(ok.status).toBe(200)
    const rec = (await commodity(supplier, row.commodityId)).data!
    expect(rec.labelIds).toBe(`${b!.labelId};${a!.labelId}`)
    expect(rec.labelNames).toBe(`${b!.labelName};${a!.labelName}`)
    expect((await s.call('POST', 'commodity/appUpdateCommodityLabel', { ...supplier, labelIds: '99999', commodityId: row.commodityId })).status).toBe(500)
  })

  it('accepts only a real category of the choice tree', async () => {
    const supplier = await login('supplier')
    const tree = (await s.call<{ value: number; children: { value: number; label: string }[] }[]>('GET', 'commodity/category/selectAppChoiceAll', supplier))
      .data!
    // The tree has two levels, and neither holds the value 0, which the list call uses for no
    // filter. A parent without children is not offered, so the first leaf taken below exists.
    expect(tree.every(t => t.value !== 0 && t.children.length > 0 && t.children.every(c => c.value !== 0))).toBe(true)
    const row = (await myList(supplier))[0]!
    const leaf = tree[0]!.children[0]!
    expect(
      (await s.call('POST', 'commodity/appUpdateCommodityCategory', { ...supplier, commodityCategoryId: leaf.value, commodityId: row.commodityId })).status,
    ).toBe(200)
    expect((await commodity(supplier, row.commodityId)).data).toMatchObject({ commodityCategoryId: leaf.value, commodityCategoryName: leaf.label })
    // Three ways of being no choice: the value for no filter, a parent, which only groups the
    // leaves, and an id that is not in the tree.
    for (const bad of [0, tree[0]!.value, 99999]) {
      expect(
        (await s.call('POST', 'commodity/appUpdateCommodityCategory', { ...supplier, commodityCategoryId: bad, commodityId: row.commodityId })).status,
      ).toBe(500)
    }
  })
})

describe('pictures and videos', () => {
  // The two call names differ little: uploadAppFile is the one for pictures and uploadFile the one
  // for videos.
  it('takes only pictures at the picture call and only MP4 or WebM at the video call', async () => {
    const supplier = await login('supplier')
    expect((await upload('commodity/uploadAppFile', supplier, PNG)).status).toBe(200)
    expect((await upload('commodity/uploadAppFile', supplier, MP4)).status).toBe(500)
    expect((await upload('commodity/uploadFile', supplier, MP4)).status).toBe(200)
    expect((await upload('commodity/uploadFile', supplier, WEBM)).status).toBe(200)
    expect((await upload('commodity/uploadFile', supplier, PNG)).msg).toBe('只能上传MP4或WebM视频')
  })

  it('saves only addresses this server issued to this seller, or that the commodity holds already, at most nine', async () => {
    const supplier = await login('supplier')
    const farm = await login('farmOwner')
    const row = (await myList(supplier))[0]!
    // The commodity may hold no extra pictures yet. The empty string is filtered out before
    // joining, or the list sent would begin with a bare semicolon.
    const held = (await commodity(supplier, row.commodityId)).data!.extraFigure
    const mine = (await upload('commodity/uploadAppFile', supplier, PNG)).data!
    const theirs = (await upload('commodity/uploadAppFile', farm, PNG)).data!
    const save = (extraFigure: string) => s.call('POST', 'commodity/appUpdateCommodityExtraFigure', { ...supplier, extraFigure, commodityId: row.commodityId })
    expect((await save([held, mine].filter(Boolean).join(';'))).status).toBe(200)
    expect((await commodity(supplier, row.commodityId)).data!.extraFigure).toBe([held, mine].filter(Boolean).join(';'))
    // This address was issued by the same server, but to the farm owner. The two after it were not
    // issued at all: one lies on another host, the other climbs out of the upload folder.
    expect((await save(theirs)).status).toBe(500)
    expect((await save('https://evil.example/x.png')).status).toBe(500)
    expect((await save('/uploads/../../etc/passwd')).status).toBe(500)
    // All ten belong to this seller, so the count is the only thing left to refuse, and the
    // message confirms that it was the reason.
    const ten = await Promise.all(Array.from({ length: 10 }, () => upload('commodity/uploadAppFile', supplier, PNG)))
    expect((await save(ten.map(t => t.data).join(';'))).msg).toBe('最多9张')
    // An empty list is a valid value and takes all extra pictures away.
    expect((await save('')).status).toBe(200)
    const main = await s.call('POST', 'commodity/appUpdateCommodityMainFigure', { ...supplier, mainFigure: theirs, commodityId: row.commodityId })
    expect(main.status).toBe(500)
    const video = (await upload('commodity/uploadFile', supplier, MP4)).data!
    expect((await s.call('POST', 'commodity/appUpdateCommodityVideo', { ...supplier, allVideo: video, commodityId: row.commodityId })).status).toBe(200)
    expect((await commodity(supplier, row.commodityId)).data!.allVideo).toBe(video)
  })

  it.each([
    ['the main picture', 'commodity/appUpdateCommodityMainFigure', 'mainFigure', 'video', '请上传图片'],
    ['the extra pictures', 'commodity/appUpdateCommodityExtraFigure', 'extraFigure', 'video', '请上传图片'],
    ['the videos', 'commodity/appUpdateCommodityVideo', 'allVideo', 'picture', '请上传视频'],
  ] as const)("%s refuse the seller's own upload of the other kind and keep what they hold", async (_, path, param, wrong, msg) => {
    const supplier = await login('supplier')
    const row = (await myList(supplier))[0]!
    const before = (await commodity(supplier, row.commodityId)).data
    const picture = (await upload('commodity/uploadAppFile', supplier, PNG)).data!
    const video = (await upload('commodity/uploadFile', supplier, MP4)).data!
    // Both files are the seller's own uploads, so ownership cannot be the cause of the refusal.
    // Only the kind differs from what the field takes.
    const right = wrong === 'video' ? picture : video
    const other = wrong === 'video' ? video : picture
    // a list is refused also when the wrong one stands beside a right one
    for (const value of param === 'mainFigure' ? [other] : [other, `${right};${other}`]) {
      // The main picture is a single address and is tried with the wrong one alone. The two list
      // fields are also tried with a right address in front of the wrong one, where checking just
      // the first entry would let it through.
      expect(await s.call('POST', path, { ...supplier, [param]: value, commodityId: row.commodityId })).toMatchObject({ status: 500, msg })
    }
    // The whole record is compared, so a mixed list may not be saved in part.
    expect((await commodity(supplier, row.commodityId)).data).toEqual(before)
  })
})

describe('customer orders and shipping', () => {
  // Finds a seeded order in status 3, paid and waiting to be shipped, as the given seller sees it.
  // It throws when there is none, since the tests built on it would have nothing to ship.
  async function paidOrder(auth: Record<string, string>) {
    const orders = (
      await s.call<{ orderNumber: string; statusFlag: number; list: { commodityName: string }[] }[]>('GET', 'shop/order/selectAppCustomerByPage', {
        statusFlag: 0,
        pageNumber: 0,
        pageSize: 100,
        ...auth,
      })
    ).data!
    const order = orders.find(o => o.statusFlag === 3)
    if (!order) throw new Error('no paid order')
    return order
  }

  it('lists the orders of the seller’s commodities, with only the seller’s lines', async () => {
    const supplier = await login('supplier')
    const order = await paidOrder(supplier)
    expect(order.list.map(l => l.commodityName)).toContain('东北五常大米')
    const farm = await login('farmOwner')
    const farmOrders = (
      await s.call<{ orderNumber: string }[]>('GET', 'shop/order/selectAppCustomerByPage', { statusFlag: 0, pageNumber: 0, pageSize: 100, ...farm })
    ).data!
    // Contrasts with the supplier's list above: the order holds nothing of the farm's, so the farm
    // must not find it at all.
    expect(farmOrders.map(o => o.orderNumber)).not.toContain(order.orderNumber)
  })

  it('ships an order of two sellers’ commodities parcel by parcel, each seller seeing their part and what the buyer paid for it', async () => {
    const db = s.app.db
    const supplier = await login('supplier')
    const farm = await login('farmOwner')
    const agent = await login('agent')
    const agentId = Number(agent.userId)
    // one commodity of each seller, the supplier's at its promotion price where it has one
    const pick = (auth: Record<string, string>) =>
      db
        .prepare(
          `SELECT commodity_id AS id, CASE WHEN promote_price_cents > 0 THEN promote_price_cents ELSE price_cents END AS unit, price_cents AS price
           FROM commodity WHERE owner_user_id = ? AND status_flag = 2 ORDER BY promote_price_cents DESC, commodity_id LIMIT 1`,
        )
        .get(Number(auth.userId)) as { id: number; unit: number; price: number }
    // unit is the price charged, the promotion price where there is one, while price is the list
    // price. The split below is worked out from unit, and the discount check uses price.
    const [mine, theirs] = [pick(supplier), pick(farm)]
    const cart = db.prepare(
      'INSERT INTO cart_line (user_id, commodity_id, shop_type, buy_number, buy_time, from_time, to_time, update_time) VALUES (?, ?, 1, ?, 1, NULL, NULL, 1)',
    )
    // The agent buys 3 of the supplier's commodity and 2 of the farm's. Both lines go into one
    // order, which is what makes it an order of two sellers.
    const ids = [cart.run(agentId, mine.id, 3).lastInsertRowid, cart.run(agentId, theirs.id, 2).lastInsertRowid]
    const orderNumber = (await s.call<string>('POST', 'shop/order/addShopCar', { '': '', shopCarIds: ids.join(';'), ...agent })).data!
    // A balance of 1,000,000 yuan, stored in cents, so that the payment cannot fail for lack of
    // money.
    db.prepare('UPDATE users SET balance_cents = 100000000 WHERE user_id = ?').run(agentId)
    const addressId = db
      .prepare(
        `INSERT INTO address (user_id, province_name, city_name, consignee_address, consignee_name, consignee_phone_no, default_addrss, update_time)
         VALUES (?, '浙江省', '杭州市', '西湖区一号路1号', '陈悦', '13800000004', 1, 1)`,
      )
      .run(agentId).lastInsertRowid
    const pay = { orderNumber, addressId: Number(addressId), invoiceTypeFlag: 0, invoiceName: '', taxNumber: '' }
    expect((await s.call('GET', 'shop/order/orderPay', { ...agent, ...pay })).status).toBe(200)
    // The amount is read from the stored payment and not worked out here. The sellers' parts and
    // the total shown to the buyer are all measured against it.
    const paid = db
      .prepare('SELECT amount_cents FROM order_payment p JOIN shop_order o ON o.order_id = p.order_id WHERE o.order_number = ?')
      .pluck()
      .get(orderNumber) as number

    // Sellers and buyer use the same call, and the login decides which lines, amount and parcels
    // come back.
    const view = async (auth: Record<string, string>) => (await s.call<OrderInfo>('GET', 'shop/order/getOrderInfo', { orderNumber, ...auth })).data!
    // Narrows a seller's list in the given status to this one order, leaving an array that is
    // empty when the order does not show there.
    const listed = async (auth: Record<string, string>, statusFlag: number) =>
      (
        await s.call<{ orderNumber: string; statusFlag: number }[]>('GET', 'shop/order/selectAppCustomerByPage', {
          statusFlag,
          pageNumber: 0,
          pageSize: 100,
          ...auth,
        })
      ).data!.filter(o => o.orderNumber === orderNumber)
    const [bySupplier, byFarm] = [await view(supplier), await view(farm)]
    expect(bySupplier.comList.map(l => l.commodityId)).toEqual([mine.id])
    expect(byFarm.comList.map(l => l.commodityId)).toEqual([theirs.id])
    // what the buyer paid, split in proportion to the lines at the prices charged, to the cent
    const toCents = (yuan: number) => Math.round(yuan * 100)
    // The amounts arrive in yuan and are rounded to cents before comparing, because 1.15 times 100
    // gives 114.99999999999999 in floating point.
    const whole = mine.unit * 3 + theirs.unit * 2
    // Adding whole and dividing by twice whole rounds half up in whole numbers. With 95 paid, a
    // supplier's part of 30 and a whole of 100, the share is 28.5, and floor((5700 + 100) / 200)
    // gives 29.
    expect(toCents(bySupplier.totalAmount)).toBe(Math.floor((paid * mine.unit * 3 * 2 + whole) / (2 * whole)))
    // Rounding each part by itself could miss the total: in the example above the farm's 66.5
    // would become 67, and 29 with 67 makes 96. The parts have to add up to the 95 paid, so the
    // farm gets 66.
    expect(toCents(bySupplier.totalAmount) + toCents(byFarm.totalAmount)).toBe(paid)
    // the member discount is on each part: less than the list price of the lines
    expect(toCents(bySupplier.totalAmount)).toBeLessThan(mine.price * 3)

    const ship = (auth: Record<string, string>, expressNo: string) => s.call('GET', 'shop/order/addExpress', { ...auth, expressNo, expressId: 1, orderNumber })
    expect((await ship(supplier, 'SF0001')).status).toBe(200)
    // The supplier's own part has left, so a second parcel is refused although the order as a
    // whole is still waiting.
    expect((await ship(supplier, 'SF0002')).msg).toBe('只有待发货的订单才能发货')
    // the supplier's parcel is on its way; the order waits for the farm's
    expect(await listed(supplier, 4)).toEqual([expect.objectContaining({ statusFlag: 4 })])
    // The same order has a different status for each seller: 4 for the supplier, who has shipped,
    // and still 3 for the farm.
    expect(await listed(farm, 0)).toEqual([expect.objectContaining({ statusFlag: 3 })])
    expect(await listed(farm, 4)).toEqual([])
    // The supplier's parcel number must not show in the farm's view, so the express fields stay
    // null until the farm ships.
    expect(await view(farm)).toMatchObject({ statusFlag: 3, expressName: null, expressNo: null })
    expect((await view(agent)).statusFlag).toBe(3)
    // The buyer still reads status 3, yet cancelling is refused, because one parcel is already on
    // its way. The status alone does not decide this.
    expect((await s.call('GET', 'shop/order/applyCancel', { orderNumber, ...agent })).msg).toBe('订单已发货，不能取消')

    expect((await ship(farm, 'ZT0001')).status).toBe(200)
    const info = await view(agent)
    // Only the last parcel moves the whole order to 4. The buyer sees both numbers joined in one
    // field and the full amount paid, while the farm, checked next, sees just its own number.
    expect(info).toMatchObject({ statusFlag: 4, expressNo: 'SF0001、ZT0001', totalAmount: paid / 100 })
    expect(await view(farm)).toMatchObject({ statusFlag: 4, expressNo: 'ZT0001' })
    // the buyer reads both parcels' traces, each step naming its parcel
    const trace = (await s.call<{ expressInfo: string }[]>('GET', 'shop/order/express/getByOrderId', { orderId: info.orderId, ...agent })).data!
    // The text before the full-width colon ends in the parcel number. Sorting makes the check
    // independent of the order of the steps, and the two expected entries mean one step for each
    // parcel so far.
    expect(trace.map(t => t.expressInfo.split('：')[0]).sort()).toEqual([expect.stringMatching(/ SF0001$/), expect.stringMatching(/ ZT0001$/)])
  })

  it('ships a paid order once, with a trace the buyer sees; another seller cannot ship it', async () => {
    const supplier = await login('supplier')
    const farm = await login('farmOwner')
    // This has to be the buyer who placed the seeded order, since the order and its trace are read
    // with this login further down.
    const buyer = await login('buyer')
    const order = await paidOrder(supplier)
    const companies = (await s.call<{ expressId: number; expressName: string }[]>('GET', 'express/code/selectAppAll', supplier)).data!
    // The express company defaults to the second one listed, and a call can pass another id to try
    // an unknown company.
    const ship = (auth: Record<string, string>, expressNo: string, expressId = companies[1]!.expressId) =>
      s.call('GET', 'shop/order/addExpress', { ...auth, expressNo, expressId, orderNumber: order.orderNumber })
    // The refusals are tried while the order still waits. Once it is shipped, the status would be
    // a reason to refuse as well, and these checks would no longer show their own.
    expect((await ship(farm, 'ZT123456')).msg).toBe('订单不存在')
    expect((await ship(supplier, 'ZT123456', 9999)).msg).toBe('请选择快递')
    expect((await ship(supplier, '   ')).status).toBe(500)
    const seen = await s.call<OrderInfo>('GET', 'shop/order/getOrderInfo', { orderNumber: order.orderNumber, ...supplier })
    // None of the three refused attempts may have moved the order on.
    expect(seen.data?.statusFlag).toBe(3)
    expect((await ship(supplier, 'ZT123456')).status).toBe(200)
    expect((await ship(supplier, 'ZT999999')).msg).toBe('只有待发货的订单才能发货')
    const info = (await s.call<OrderInfo>('GET', 'shop/order/getOrderInfo', { orderNumber: order.orderNumber, ...buyer })).data!
    // Only the id of the company was sent; its name in the answer has to be the one listed under
    // that id. The number is that of the first parcel, not of the refused second try.
    expect(info).toMatchObject({ statusFlag: 4, expressName: companies[1]!.expressName, expressNo: 'ZT123456' })
    // The trace is asked for by the order's id, while the other calls here use its number, so the
    // order is read first to learn the id.
    const trace = await s.call<{ expressInfo: string }[]>('GET', 'shop/order/express/getByOrderId', { orderId: info.orderId, ...buyer })
    expect(trace.data!.length).toBeGreaterThan(0)
  })
})

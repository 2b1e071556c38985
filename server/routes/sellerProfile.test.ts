/*
 * Exercises the farm and supplier profile calls through a running test server, from login to the
 * record a reader gets back. A test usually signs in as a seeded role, sends an update with that
 * session, and then reads the farm or supplier through the public calls to see what was stored.
 * Refusals are judged by the status in the answer body, 500 for a refused request and 402 for a
 * bad login, often together with a before and after comparison. The server is rebuilt for each
 * test, so uploads and changes do not carry over. Picture and video tests upload a file first and
 * then offer its address to an update.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import type { FarmRecord } from '../../contract/catalog'
import type { SupplierRecord } from '../../contract/profile'
import type { CommodityRecord } from '../../contract/commodityDetail'
import { seedUser, type SeedRole } from '../db/seedUsers'
import { apiPath } from '../http'
import { MAX_UPLOAD_BYTES } from '../uploads'
import { MP4, PNG, TEST_APP_KEY, testServer, uploadFile, type TestServer } from '../testSupport'

/**
 * Replaced before each test, and the helpers read it when called. Code that runs while the tests
 * are being declared must not touch it, because it is not set yet.
 */
let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  // Each test opens its own server, so each one has to be closed again.
  await s.app.close()
})

/**
 * Signs in through the real login call with the seeded phone number and password. It throws with
 * the server's message when no ticket comes back, so a broken login shows itself here and not as a
 * confusing failure later.
 */
async function login(role: SeedRole): Promise<SessionTicket> {
  const u = seedUser(role)
  const res = await s.call<SessionTicket>('POST', 'user/appLogin', { phoneNo: u.phoneNo, loginPassword: u.password, appKey: TEST_APP_KEY })
  if (!res.data) throw new Error(`no login: ${res.msg}`)
  return res.data
}
const auth = (t: SessionTicket) => ({ userId: t.userId, userSession: t.userSession })
/**
 * Sends the session next to the fields under test. The params are spread last, so a test could
 * override the login values.
 */
const update = (t: SessionTicket, path: string, params: Record<string, string>) => s.call('POST', path, { ...auth(t), ...params })
/**
 * Reads the farm by the owner's user id, which is also its farm id. The call carries the app key
 * but no session, so it shows what any visitor would see.
 */
const farmOf = async (t: SessionTicket) => (await s.call<FarmRecord>('GET', 'user/getAppFarm', { appKey: TEST_APP_KEY, farmId: t.userId })).data!
/**
 * The supplier counterpart of farmOf, again with the user id serving as the record's id.
 */
const supplierOf = async (t: SessionTicket) =>
  (await s.call<SupplierRecord>('GET', 'user/getAppSupplier', { appKey: TEST_APP_KEY, supplierId: t.userId })).data!

/**
 * Uploads a file and returns its address. Without a ticket the upload is anonymous, and it is
 * still expected to succeed; whether the address may be used is decided later, by the update that
 * receives it.
 */
async function upload(t?: SessionTicket, bytes = PNG): Promise<string> {
  const body = await uploadFile(s.app, 'user/uploadFile', bytes, t ? auth(t) : {})
  expect(body.status).toBe(200)
  return body.data!
}

describe('supplier profile', () => {
  it('answers the seeded supplier with every field, and refuses an unknown id', async () => {
    const t = await login('supplier')
    const record = await supplierOf(t)
    expect(record).toMatchObject({ supplierId: Number(t.userId), supplierName: seedUser('supplier').supplierName, supplierTel: '0335-5201888' })
    expect(record.mainFigure).not.toBe('')
    // An id nobody has, a text that is not a number and an empty id must all end as a refusal
    // without data.
    for (const supplierId of ['999999', 'x', '']) {
      expect(await s.call('GET', 'user/getAppSupplier', { appKey: TEST_APP_KEY, supplierId })).toMatchObject({ status: 500, data: null })
    }
    // The id is valid here, so the refusal comes from the absent app key.
    expect((await s.call('GET', 'user/getAppSupplier', { supplierId: t.userId })).status).toBe(500)
  })
})

describe('who may change a profile', () => {
  // One entry for each call with a plausible value, so that the role is the reason for the
  // refusal; the phone number, for example, is accepted from a farm owner further down.
  const farmCalls: [string, Record<string, string>][] = [
    ['user/appUpdateFarmName', { farmName: '新农场' }],
    ['user/appUpdateFarmTel', { farmTel: '13812345678' }],
    ['user/appUpdateFarmArea', { farmArea: '88' }],
    ['user/appUpdateFarmAddr', { farmAddr: '新地址' }],
    ['user/appUpdateFarmIntro', { farmIntro: '新简介' }],
    ['user/appUpdateFarmPickIntro', { farmPickIntro: '<p>采摘</p>' }],
    ['user/appUpdateFarmExtraFigure', { extraFigure: '' }],
    ['user/appUpdateFarmVideo', { farmVideo: '' }],
  ]
  const supplierCalls: [string, Record<string, string>][] = [
    ['user/appUpdateSupplierName', { supplierName: '新供应商' }],
    ['user/appUpdateSupplierTel', { supplierTel: '13812345678' }],
    ['user/appUpdateSupplierAddr', { supplierAddr: '新地址' }],
    ['user/appUpdateSupplierIntro', { supplierIntro: '新简介' }],
    ['user/appUpdateSupplierExtraFigure', { extraFigure: '' }],
    ['user/appUpdateSupplierVideo', { supplierVideo: '' }],
  ]

  it.each([
    ['a supplier changing a farm', 'supplier', farmCalls],
    ['a buyer changing a farm', 'buyer', farmCalls],
    ['an agent changing a farm', 'agent', farmCalls],
    ['a farm owner changing a supplier', 'farmOwner', supplierCalls],
    ['a buyer changing a supplier', 'buyer', supplierCalls],
  ] as const)('%s is refused and nothing changes', async (_, role, calls) => {
    const t = await login(role)
    const farmOwner = await login('farmOwner')
    const supplier = await login('supplier')
    // Both profiles are recorded before the calls, because a wrong role could damage either one.
    const before = [await farmOf(farmOwner), await supplierOf(supplier)]
    for (const [path, params] of calls) {
      const res = await update(t, path, params)
      // The path is passed as the label, so a failure in the loop names the call that caused it.
      expect(res.status, path).toBe(500)
      // The wording shows that the role check answered, and not a complaint about the value.
      expect(res.msg, path).toMatch(/只有审核通过的/)
    }
    expect([await farmOf(farmOwner), await supplierOf(supplier)]).toEqual(before)
  })

  it.each([
    ['no login', {}],
    ['an ended session', { userId: '2', userSession: 'f'.repeat(64) }],
  ])('%s answers 402', async (_, login) => {
    // The phone number is a valid one, so only the login can be at fault, and that has to answer
    // 402 and not 500.
    expect(await s.call('POST', 'user/appUpdateFarmTel', { ...login, farmTel: '13812345678' })).toMatchObject({ status: 402 })
  })

  it('a farm owner whose review has not passed is refused', async () => {
    const t = await login('farmOwner')
    // The status is changed in the database after the login, so the session itself is still good.
    // The refusal must therefore come from the user's present status, which is why 500 is expected
    // and not 402.
    s.app.db.prepare('UPDATE users SET status_flag = 3 WHERE user_id = ?').run(t.userId)
    expect(await update(t, 'user/appUpdateFarmTel', { farmTel: '13812345678' })).toMatchObject({ status: 500 })
  })

  it("an update changes only the caller's own farm, whatever farmId it names", async () => {
    const t = await login('farmOwner')
    // Any farm other than the caller's will do; its id is then sent along as farmId.
    const other = s.app.db.prepare('SELECT farm_id FROM farm WHERE farm_id <> ? LIMIT 1').pluck().get(t.userId) as number
    const otherBefore = (await s.call<FarmRecord>('GET', 'user/getAppFarm', { appKey: TEST_APP_KEY, farmId: other })).data
    expect(await update(t, 'user/appUpdateFarmAddr', { farmAddr: '只改自己', farmId: String(other) })).toMatchObject({ status: 200 })
    // Both halves are needed: the caller's farm has the new address, which shows the update ran,
    // and the named farm is unchanged.
    expect((await farmOf(t)).farmAddr).toBe('只改自己')
    expect((await s.call<FarmRecord>('GET', 'user/getAppFarm', { appKey: TEST_APP_KEY, farmId: other })).data).toEqual(otherBefore)
  })
})

describe('farm field updates', () => {
  // Each row gives the call, the parameter, the text sent, the field to read back and the value
  // expected there. The last two differ for the area: farmArea "120.5" comes back as the number
  // 120.5 in totalArea. An empty farmEatIntro is allowed and clears the text.
  it.each([
    ['user/appUpdateFarmName', 'farmName', '山野农场', 'farmName', '山野农场'],
    ['user/appUpdateFarmTel', 'farmTel', '13812345678', 'farmTel', '13812345678'],
    ['user/appUpdateFarmTel', 'farmTel', '0571-88886666-123', 'farmTel', '0571-88886666-123'],
    ['user/appUpdateFarmArea', 'farmArea', '120.5', 'totalArea', 120.5],
    ['user/appUpdateFarmAddr', 'farmAddr', '浙江省杭州市余杭区1号', 'farmAddr', '浙江省杭州市余杭区1号'],
    ['user/appUpdateFarmIntro', 'farmIntro', '四季有菜', 'farmIntro', '四季有菜'],
    ['user/appUpdateFarmEatIntro', 'farmEatIntro', '<p>农家菜</p>', 'farmEatIntro', '<p>农家菜</p>'],
    ['user/appUpdateFarmEatIntro', 'farmEatIntro', '', 'farmEatIntro', ''],
  ])('%s %s=%s is stored and shows on the farm', async (path, key, value, field, shown) => {
    const t = await login('farmOwner')
    // Moves the clock on by a minute, so the updateTime compared below can only come from this
    // update and not from the time the farm was created.
    s.clock.advance(60_000)
    expect(await update(t, path, { [key]: value })).toMatchObject({ status: 200 })
    const farm = await farmOf(t)
    expect(farm[field as keyof FarmRecord]).toBe(shown)
    expect(farm.updateTime).toBe(s.clock.now)
  })

  // Values just outside what each field takes: a name of only spaces or of 21 characters, a mobile
  // number with ten digits, a landline without area code, an extension of seven digits. "1e3" is
  // refused although JavaScript would read it as 1000.
  it.each([
    ['user/appUpdateFarmName', { farmName: '' }],
    ['user/appUpdateFarmName', { farmName: '   ' }],
    ['user/appUpdateFarmName', { farmName: '农'.repeat(21) }],
    ['user/appUpdateFarmTel', { farmTel: 'abc' }],
    ['user/appUpdateFarmTel', { farmTel: '1381234567' }],
    ['user/appUpdateFarmTel', { farmTel: '88886666' }],
    ['user/appUpdateFarmTel', { farmTel: '0571-88886666-1234567' }],
    ['user/appUpdateFarmArea', { farmArea: 'abc' }],
    ['user/appUpdateFarmArea', { farmArea: '0' }],
    ['user/appUpdateFarmArea', { farmArea: '-5' }],
    ['user/appUpdateFarmArea', { farmArea: '1e3' }],
    ['user/appUpdateFarmAddr', { farmAddr: '' }],
    ['user/appUpdateFarmIntro', { farmIntro: '简'.repeat(501) }],
  ])('%s %j is refused with a reason and changes nothing', async (path, params) => {
    const t = await login('farmOwner')
    const before = await farmOf(t)
    const res = await update(t, path, params)
    expect(res.status).toBe(500)
    expect(res.msg).toBeTruthy()
    // Compares the whole record, so a refused value must not alter any other field either.
    expect(await farmOf(t)).toEqual(before)
  })

  it('a new farm name shows in the "我的" summary', async () => {
    const t = await login('farmOwner')
    await update(t, 'user/appUpdateFarmName', { farmName: '改名农场' })
    // The summary is a separate call from the farm page, so this checks that the new name reaches
    // both places.
    const info = await s.call<{ farmName: string }>('GET', 'user/appGetInfo', { ...auth(t), geTuiId: '' })
    expect(info.data?.farmName).toBe('改名农场')
  })
})

describe('supplier field updates', () => {
  // All four fields are set one after another and read together at the end, so an update that
  // wiped an earlier field would show.
  it("stores each field; the new name shows on the supplier's commodity pages", async () => {
    const t = await login('supplier')
    for (const [path, key, value] of [
      ['user/appUpdateSupplierName', 'supplierName', '新鲜直供'],
      ['user/appUpdateSupplierTel', 'supplierTel', '010-66668888'],
      ['user/appUpdateSupplierAddr', 'supplierAddr', '北京市朝阳区'],
      ['user/appUpdateSupplierIntro', 'supplierIntro', '产地直采'],
    ]) {
      expect(await update(t, path, { [key]: value }), path).toMatchObject({ status: 200 })
    }
    expect(await supplierOf(t)).toMatchObject({
      supplierName: '新鲜直供',
      supplierTel: '010-66668888',
      supplierAddr: '北京市朝阳区',
      supplierIntro: '产地直采',
    })
    // Takes one commodity of this supplier from the database to open its page.
    const commodityId = s.app.db.prepare('SELECT commodity_id FROM commodity WHERE owner_user_id = ? AND com_type_flag = 1 LIMIT 1').pluck().get(t.userId)
    const detail = await s.call<CommodityRecord>('GET', 'commodity/getAppCom', { appKey: TEST_APP_KEY, commodityId: String(commodityId) })
    // Searches the whole answer as text, so the test does not depend on which field carries the
    // supplier's name.
    expect(JSON.stringify(detail.data)).toContain('新鲜直供')
  })
})

describe('pictures and videos', () => {
  it('a main picture must be one uploaded file', async () => {
    const t = await login('farmOwner')
    const address = await upload(t)
    expect(await update(t, 'user/appUpdateFarmMainFigure', { mainFigure: address })).toMatchObject({ status: 200 })
    expect((await farmOf(t)).mainFigure).toBe(address)
    // Refused in turn: nothing, two good addresses joined as a list, another site, a path that
    // climbs out of the upload folder, and an address of the right form that was never uploaded.
    for (const mainFigure of [
      '',
      `${address};${address}`,
      'https://elsewhere.example/a.png',
      '/uploads/../app.db',
      '/uploads/0123456789abcdef0123456789abcdef.png',
    ]) {
      expect(await update(t, 'user/appUpdateFarmMainFigure', { mainFigure }), mainFigure).toMatchObject({ status: 500 })
    }
    // The picture set at the start must have survived all the refusals.
    expect((await farmOf(t)).mainFigure).toBe(address)
  })

  it("an extra-picture list keeps the pictures it holds, adds uploads in the order sent and shows on the buyer's farm", async () => {
    const t = await login('farmOwner')
    // These come from the seeded farm and were not uploaded in this test, so they are accepted
    // only because the farm holds them already.
    const held = (await farmOf(t)).extraFigure.split(';')
    const added = await upload(t)
    // The new picture goes to the front, so a server that simply appended additions would fail the
    // comparison.
    const list = [added, ...held].join(';')
    expect(await update(t, 'user/appUpdateFarmExtraFigure', { extraFigure: list })).toMatchObject({ status: 200 })
    expect((await farmOf(t)).extraFigure).toBe(list)
    // one removed
    expect(await update(t, 'user/appUpdateFarmExtraFigure', { extraFigure: held.join(';') })).toMatchObject({ status: 200 })
    expect((await farmOf(t)).extraFigure).toBe(held.join(';'))
  })

  // Each case supplies a function and not a value, because uploading needs the server and the
  // ticket, which exist only once the test runs. The ten uploads are all good files of the caller,
  // so only their number is wrong.
  it.each([
    ['a tenth address', async (t: SessionTicket) => (await Promise.all(Array.from({ length: 10 }, () => upload(t)))).join(';')],
    [
      'an address twice',
      async (t: SessionTicket) => {
        const a = await upload(t)
        return `${a};${a}`
      },
    ],
    [
      "another farm's picture",
      async () => s.app.db.prepare("SELECT extra_figure FROM farm WHERE extra_figure <> '' ORDER BY farm_id DESC LIMIT 1").pluck().get() as string,
    ],
    ['an address of another site', async () => 'http://evil.example/x.png'],
  ])('an extra-picture list with %s is refused', async (_, list) => {
    const t = await login('farmOwner')
    const before = await farmOf(t)
    // The list is built with the farm owner's own ticket, so the uploads in it belong to the
    // caller and ownership cannot explain the refusal.
    const res = await update(t, 'user/appUpdateFarmExtraFigure', { extraFigure: await list(t) })
    expect(res.status).toBe(500)
    expect(await farmOf(t)).toEqual(before)
  })

  it("a video list takes this seller's uploaded videos only; an empty list clears it", async () => {
    const t = await login('supplier')
    const picture = await upload(t)
    const video = await upload(t, MP4)
    // The stored address has 32 hexadecimal digits and the extension mp4.
    expect(video).toMatch(/^\/uploads\/[0-9a-f]{32}\.mp4$/)
    // Both kinds are offered to the wrong list. The files are the supplier's own, so the messages
    // must name the kind of file as the reason.
    expect(await update(t, 'user/appUpdateSupplierVideo', { supplierVideo: picture })).toMatchObject({ status: 500, msg: '请上传视频' })
    expect(await update(t, 'user/appUpdateSupplierExtraFigure', { extraFigure: video })).toMatchObject({ status: 500, msg: '请上传图片' })
    expect(await update(t, 'user/appUpdateSupplierMainFigure', { mainFigure: video })).toMatchObject({ status: 500 })
    const list = `${video};${await upload(t, MP4)}`
    expect(await update(t, 'user/appUpdateSupplierVideo', { supplierVideo: list })).toMatchObject({ status: 200 })
    expect((await supplierOf(t)).supplierVideo).toBe(list)
    // An empty list is a valid value and removes the videos, unlike an empty main picture, which
    // is refused.
    expect(await update(t, 'user/appUpdateSupplierVideo', { supplierVideo: '' })).toMatchObject({ status: 200 })
    expect((await supplierOf(t)).supplierVideo).toBe('')
    // The picture refused as a video above is accepted here, which shows the file itself was fine.
    expect(await update(t, 'user/appUpdateSupplierMainFigure', { mainFigure: picture })).toMatchObject({ status: 200 })
    expect((await supplierOf(t)).mainFigure).toBe(picture)
  })

  // The upload succeeds in all three cases, since the helper expects 200; what fails is using the
  // address on a farm whose owner did not upload it. The uploads are functions because the server
  // is not there yet when the table is built.
  it.each([
    ['uploaded without a login', () => upload()],
    ['uploaded by another seller', async () => upload(await login('supplier'))],
    ['uploaded by a buyer', async () => upload(await login('buyer'))],
  ])('a picture %s is not accepted', async (_, uploaded) => {
    const t = await login('farmOwner')
    const address = await uploaded()
    expect(await update(t, 'user/appUpdateFarmMainFigure', { mainFigure: address })).toMatchObject({ status: 500, msg: '文件地址无效，请重新上传' })
    // The list call must apply the same ownership rule as the single picture.
    expect(await update(t, 'user/appUpdateFarmExtraFigure', { extraFigure: address })).toMatchObject({ status: 500 })
  })

  it('a video uploaded there never becomes an avatar', async () => {
    const t = await login('buyer')
    const video = await upload(t, MP4)
    // The buyer uploaded this file, so ownership is no obstacle; it is refused for being a video.
    expect(await s.call('POST', 'user/appUpdateLogoUrl', { ...auth(t), logoUrl: video })).toMatchObject({ status: 500 })
    // A picture uploaded without a login is accepted as an avatar, although the same kind of
    // upload is refused for a farm.
    expect(await s.call('POST', 'user/appUpdateLogoUrl', { ...auth(t), logoUrl: await upload() })).toMatchObject({ status: 200 })
  })

  it('the upload that takes videos still holds pictures to 5 MB', async () => {
    const t = await login('farmOwner')
    const boundary = '----big'
    // The file starts with a real PNG, so it is taken for a picture, and the zero bytes after it
    // push it past the limit by the length of that PNG. In the body each boundary line carries two
    // extra dashes in front, which the header value leaves out.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
      PNG,
      Buffer.alloc(MAX_UPLOAD_BYTES),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // Sent by hand because the body is built here; the login travels in the query string.
    const res = await s.app.inject({
      method: 'POST',
      url: `${apiPath('user/uploadFile')}?userId=${t.userId}&userSession=${t.userSession}`,
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    expect(res.json()).toMatchObject({ status: 500, msg: '图片不能超过5MB' })
  })

  it('an upload with a login that is no longer valid answers 402 and stores nothing', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: `${apiPath('user/uploadFile')}?userId=2&userSession=${'f'.repeat(64)}`,
      payload: 'x',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    })
    expect(res.json()).toMatchObject({ status: 402 })
    // A new server has no upload rows, so a count of 0 means this request left none behind.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM upload_file').pluck().get()).toBe(0)
  })
})

// Gift cards: the box landing page, the card check, the packages of a card,
// the single-use redemption, the redemption state with its logistics and the
// QR picture that leads to it. Every call that names a card proves it with
// the card's password; guesses are braked per card and per client.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { CARD_USED, type GiftBox, type GiftConversion, type GiftOption } from '../../contract/cards'
import type { ExpressTraceStep } from '../../contract/orderList'
import { apiPath, intParam, ok, param, refuse, requireAppKey, siteAddress, type Query, type QueryRoute } from '../http'
import { hashPassword, verifyPassword } from '../passwords'
import { SIGN_IN_LIMITS, SignInBrakes } from '../signInBrakes'

interface GiftCardRow {
  gift_card_id: number
  card_number: string
  password_hash: string
  gift_box_id: number
  status: number
  gift_option_id: number | null
  consignee_name: string
  consignee_phone_no: string
  consignee_address: string
  express_name: string
  express_no: string
  update_time: number
}

/** A card not redeemed yet; after redemption 2 待发货, 3 待收货, 4 已完成. */
const UNUSED = 1
const AWAITING_SHIPMENT = 2

const WRONG_CARD = '卡号或兑换密码错误'

/** Characters as a person counts them: a Chinese character is one. */
const length = (text: string) => [...text].length

export default function giftRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey
  // Its own counts, with the numbers of the sign-in forms: 5 wrong passwords on
  // one card, or 20 from one client, in 15 minutes.
  const brakes = new SignInBrakes(app.serverOptions.signInLimits ?? SIGN_IN_LIMITS)

  let standIn: Promise<string> | undefined
  /** The card named by the query, once its password has been proved. */
  async function provenCard(request: FastifyRequest<QueryRoute>): Promise<GiftCardRow> {
    const cardNumber = param(request.query, 'cardNumber')
    const password = param(request.query, 'cardPassword')
    if (cardNumber === '' || password === '') refuse('请输入卡号和兑换密码')
    const attempt = await brakes.attempt(cardNumber.slice(0, 64), request.ip, app.now())
    const card = db.prepare('SELECT * FROM gift_card WHERE card_number = ?').get(cardNumber) as GiftCardRow | undefined
    // The same work and the same answer for an unknown card and a wrong password.
    standIn ??= hashPassword(randomBytes(16).toString('hex'))
    const matches = await verifyPassword(password, card?.password_hash ?? (await standIn))
    if (!card || !matches) refuse(WRONG_CARD)
    attempt.succeeded()
    return card
  }

  app.get<QueryRoute>(apiPath('gift/box/getByNumber'), async request => {
    requireAppKey(appKey, request.query)
    const row = db.prepare('SELECT intro_image_url FROM gift_box WHERE box_number = ?').get(param(request.query, 'giftBoxNumber')) as
      { intro_image_url: string } | undefined
    if (!row) refuse('礼盒不存在')
    const box: GiftBox = { introImageUrl: row.intro_image_url }
    return ok(box)
  })

  app.post<QueryRoute>(apiPath('gift/conversion/checkUse'), async request => {
    const card = await provenCard(request)
    if (card.status !== UNUSED) return { status: 500, data: CARD_USED, msg: '该卡已兑换' }
    return ok(boxNumberOf(card))
  })

  app.get<QueryRoute>(apiPath('gift/option/getByCard'), async request => {
    const card = await provenCard(request)
    if (card.status !== UNUSED) refuse('该卡已兑换')
    return ok(optionsOf(card.gift_box_id))
  })

  app.post<QueryRoute>(apiPath('gift/conversion/use'), async request => {
    const consignee = checkedConsignee(request.query)
    const optionId = intParam(request.query, 'giftOptionId')
    const card = await provenCard(request)
    if (card.status !== UNUSED) refuse('该卡已兑换')
    if (optionId === null || !optionsOf(card.gift_box_id).some(o => o.giftOptionId === optionId)) refuse('请选择一个套餐')
    const now = app.now()
    db.transaction(() => {
      // Taken only while still unused: two redemptions at once cannot both win.
      const taken = db
        .prepare(
          `UPDATE gift_card SET status = ?, gift_option_id = ?, consignee_name = ?, consignee_phone_no = ?,
             consignee_address = ?, update_time = ? WHERE gift_card_id = ? AND status = ?`,
        )
        .run(AWAITING_SHIPMENT, optionId, consignee.name, consignee.phoneNo, consignee.address, now, card.gift_card_id, UNUSED).changes
      if (taken !== 1) refuse('该卡已兑换')
      db.prepare('INSERT INTO gift_express_step (gift_card_id, express_info, info_date) VALUES (?, ?, ?)').run(
        card.gift_card_id,
        '您的礼品兑换申请已提交，等待发货',
        now,
      )
    })()
    return ok(null)
  })

  app.get<QueryRoute>(apiPath('gift/conversion/getByCard'), async request => {
    const card = await provenCard(request)
    const steps = db
      .prepare('SELECT express_info AS expressInfo, info_date AS infoDate FROM gift_express_step WHERE gift_card_id = ? ORDER BY info_date, step_id')
      .all(card.gift_card_id) as ExpressTraceStep[]
    const conversion: GiftConversion = {
      updateTime: card.update_time,
      status: card.status,
      expressName: card.express_name,
      expressNo: card.express_no,
      consigneeName: card.consignee_name,
      consigneePhoneNo: card.consignee_phone_no,
      consigneeAddress: card.consignee_address,
      list: steps,
    }
    return ok(conversion)
  })

  // A picture, not an answer: the QR code of the card's logistics page in the app.
  app.get<QueryRoute>(apiPath('gift/conversion/getQrCode'), async (request, reply) => {
    const card = await provenCard(request)
    const query = new URLSearchParams({ cardNumber: card.card_number, cardPassword: param(request.query, 'cardPassword') })
    const link = `${siteAddress('', app.serverOptions.siteUrl, request)}#/pages/gift/gift-express?${query}`
    const png = await QRCode.toBuffer(link, { type: 'png', margin: 1, width: 400 })
    return reply.type('image/png').header('cache-control', 'no-store').send(png)
  })

  function boxNumberOf(card: GiftCardRow): string {
    return db.prepare('SELECT box_number FROM gift_box WHERE gift_box_id = ?').pluck().get(card.gift_box_id) as string
  }

  function optionsOf(boxId: number): GiftOption[] {
    return db
      .prepare(
        `SELECT gift_option_id AS giftOptionId, intro_image_url AS giftOptionIntroImageUrl
         FROM gift_option WHERE gift_box_id = ? ORDER BY sort_no, gift_option_id`,
      )
      .all(boxId) as GiftOption[]
  }
}

/** The consignee of a redemption, by the form's own rules (the address sent holds province and city too). */
function checkedConsignee(query: Query): { name: string; phoneNo: string; address: string } {
  const name = param(query, 'consigneeName')
  const phoneNo = param(query, 'consigneePhoneNo')
  const address = param(query, 'consigneeAddress')
  if (length(name) < 1 || length(name) > 5) refuse('收货人姓名最少1个字符最多5个字符')
  if (!/^\d{11}$/.test(phoneNo)) refuse('请输入正确的电话号码')
  if (length(address) < 5 || length(address) > 60) refuse('请填写正确的收货地址')
  return { name, phoneNo, address }
}

import { ok, type Answers } from './fakePlatform'

/**
 * The home tab's own calls, answered with empty lists. Most roads pass through
 * the home tab (start-up, logout, a guarded tab sending the user home), so the
 * test host answers these unless a test scripts them itself.
 */
export const homeTabAnswers: Answers = {
  'app/navi/selectAll': ok([]),
  'commodity/category/selectAppNavi': ok([]),
  'user/selectNavi': ok([]),
  'commodity/selectAppAllFarmByPage': ok([]),
  'commodity/selectAppByPage': ok([]),
}

/** The calls a commodity detail page makes when it opens, answered with nothing to show. */
export const detailPageAnswers: Answers = {
  'commodity/getAppCom': ok(null),
  'commodity/evaluation/selectAppAllByPage': ok([]),
}

/** The calls the order list makes when it is shown, answered with no orders. */
export const orderListAnswers: Answers = {
  'shop/order/selectAppByPage': ok([]),
  'shop/order/appGetOrderTotal': ok({ allNo: 0, needPayNo: 0, needSendNo: 0, needGetNo: 0, needEvaNo: 0 }),
}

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

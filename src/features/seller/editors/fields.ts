// The commodity's one-field editors: one row each. Numbers (price, stock,
// sales) travel as typed; the server alone judges them.
import type { OneField } from '@/components/one-field-editor/oneField'

/**
 * Builds the settings of nine text editors that share one shape. The row helper fills in what they
 * have in common: a length of 1 to 20, refusal of an unchanged value, commodityId sent along and
 * the text for a failed connection. The table below supplies the rest, and its keys become the
 * CommodityFieldKey type.
 */
const rule = (name: string) => ({ min: 1, max: 20, message: `${name}最少1个字最多20个字` })

/**
 * The message name defaults to thing; only origin passes its own, so its placeholder names 商品产地
 * while its length message starts with 商品 and two spaces.
 */
function row(route: OneField['route'], title: string, key: string, thing: string, path: string, message = thing): OneField {
  return {
    route,
    title,
    key,
    placeholder: `请输入${thing}`,
    length: rule(message),
    unchanged: true,
    path,
    extra: ['commodityId'],
    networkText: '操作异常',
  }
}

/**
 * satisfies checks the rows yet keeps their names, so keyof yields nine literals, not string.
 */
export const commodityFields = {
  commodityName: row('pages/center/user-commodity-name-edit', '商品名称修改', 'commodityName', '商品名称', 'commodity/appUpdateCommodityName'),
  origin: row('pages/center/user-commodity-origin-edit', '产地修改', 'origin', '商品产地', 'commodity/appUpdateOrigin', '商品  '),
  price: row('pages/center/user-commodity-price-edit', '单价修改', 'price', '商品单价', 'commodity/appUpdatePrice'),
  promotePrice: row('pages/center/user-commodity-promote-price-edit', '活动价修改', 'promotePrice', '商品活动价', 'commodity/appUpdatePromotePrice'),
  inventory: row('pages/center/user-commodity-inventory-edit', '库存修改', 'inventory', '商品库存', 'commodity/appUpdateInventory'),
  saleNo: row('pages/center/user-commodity-sale-no-edit', '销量修改', 'saleNo', '商品销量', 'commodity/appUpdateSaleNo'),
  packeUnit: row('pages/center/user-commodity-packe-unit-edit', '包装单位修改', 'packeUnit', '商品包装单位', 'commodity/appUpdatePackeUnit'),
  weight: row('pages/center/user-commodity-weight-edit', '规格修改', 'weight', '商品规格', 'commodity/appUpdateWeight'),
  intro: row('pages/center/user-commodity-intro-edit', '简介修改', 'intro', '商品简介', 'commodity/appUpdateIntro'),
} as const satisfies Record<string, OneField>

export type CommodityFieldKey = keyof typeof commodityFields

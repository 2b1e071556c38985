// The sellers' one-field editors: rows of the one-field editor table. The
// profile is the signed-in seller's own, so a save names no record: the login
// and the one field. A refusal (402 included) shows the server's msg and
// leaves the login alone; no answer says "操作异常".
import type { OneField } from '@/components/one-field-editor/oneField'

const NETWORK = '操作异常'

/**
 * Telephones hold a mobile number (11 digits) or a landline with its area code
 * and extension, so they take up to 20 characters; the server judges the form.
 */
const TEL_MAX = 20

function row(route: OneField['route'], title: string, key: string, placeholder: string, max: number, label: string, path: string, param?: string): OneField {
  return {
    route,
    title,
    key,
    ...(param ? { param } : {}),
    placeholder,
    length: { min: 1, max, message: `${label}最少1个字最多${max}个字` },
    unchanged: true,
    path,
    networkText: NETWORK,
  }
}

export const farmFields = {
  name: row('pages/center/user-farm-name-edit', '农场名称修改', 'farmName', '请输入农场名称', 20, '农场名称', 'user/appUpdateFarmName'),
  tel: row('pages/center/user-farm-tel-edit', '农场电话修改', 'farmTel', '请输入农场电话', TEL_MAX, '农场电话', 'user/appUpdateFarmTel'),
  // opened with the profile's name for the area, saved under the server's
  totalArea: row(
    'pages/center/user-farm-total-area-edit',
    '农场面积修改',
    'totalArea',
    '请输入农场占地面积',
    20,
    '农场占地面积',
    'user/appUpdateFarmArea',
    'farmArea',
  ),
  addr: row('pages/center/user-farm-addr-edit', '农场地址修改', 'farmAddr', '请输入地址', 20, '农场地址', 'user/appUpdateFarmAddr'),
  intro: row('pages/center/user-farm-intro-edit', '农场简介修改', 'farmIntro', '请输入农场简介', 10, '农场简介', 'user/appUpdateFarmIntro'),
} as const satisfies Record<string, OneField>

export const supplierFields = {
  name: row('pages/center/user-supplier-name-edit', '供应商名称修改', 'supplierName', '请输入供应商名称', 20, '供应商名称', 'user/appUpdateSupplierName'),
  tel: row('pages/center/user-supplier-tel-edit', '供应商电话修改', 'supplierTel', '请输入供应商电话', TEL_MAX, '供应商电话', 'user/appUpdateSupplierTel'),
  addr: row('pages/center/user-supplier-addr-edit', '供应商地址修改', 'supplierAddr', '请输入地址', 20, '供应商地址', 'user/appUpdateSupplierAddr'),
  intro: row('pages/center/user-supplier-intro-edit', '供应商简介修改', 'supplierIntro', '请输入供应商简介', 10, '供应商简介', 'user/appUpdateSupplierIntro'),
} as const satisfies Record<string, OneField>

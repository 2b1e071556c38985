// The profile's one-field editors. Each opener passes the unmasked current value.
import type { OneField } from '@/components/one-field-editor/oneField'

/**
 * `as const` keeps the literal texts while `satisfies` still checks each row against OneField. The
 * idNo bounds are equal and so describe exactly 18 characters. A row's title must equal the page
 * table's title for its route, which fields.test.ts checks.
 */
export const profileFields = {
  name: {
    route: 'pages/center/user-name-edit',
    title: '用户名修改',
    key: 'name',
    placeholder: '请输入用户名',
    length: { min: 1, max: 10, message: '用户名最少1个字最多10个字' },
    unchanged: true,
    path: 'user/appUpdateName',
    on402: 'endLoginOpenLogin',
    networkText: '网路连接异常',
  },
  idNo: {
    route: 'pages/center/user-idcard-edit',
    title: '身份证号修改',
    key: 'idNo',
    placeholder: '请输入身份证号',
    emptyMarker: true,
    length: { min: 18, max: 18, message: '身份证账号18位' },
    unchanged: true,
    path: 'user/appUpdateIdNo',
    on402: 'endLoginOpenLogin',
    networkText: '网路连接异常',
  },
} as const satisfies Record<string, OneField>

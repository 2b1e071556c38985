// The seller's own profile pages, farm and supplier, as one page configured by
// a table: what is loaded, which pictures the carousel holds, which name goes
// over it and into the title, and the rows of "基础信息" with the editors they
// open. The page loads the record each time it is shown, so a value saved in
// an editor shows on return.
import type { Answer } from '@/common/api/call'
import { readKey } from '@/common/storage'
import { splitJoined } from '@/common/joinedText'
import type { Route } from '@/host/pageTable'
import type { FarmRecord } from '@contract/catalog'
import type { SupplierRecord } from '@contract/profile'
import { getAppFarm, getAppSupplier } from './api'
import { farmFields, supplierFields } from './fields'
import type { OneField } from '@/components/one-field-editor/oneField'

export interface ProfileRow<R> {
  label: string
  /** the value as the record holds it; missing values read as "" */
  value(record: Partial<R>): string
  /** written right after the value on screen, never sent to the editor */
  unit?: string
  /** the editor a tap opens with the value whole; none: the row does not react */
  editor?: OneField
}

export interface ProfilePage<R> {
  route: Route
  /** asks for the signed-in seller's own record */
  load(): Promise<Answer<R | null>>
  pictures(record: Partial<R>): string[]
  name(record: Partial<R>): string
  rows: readonly ProfileRow<R>[]
}

/** A field as text: a missing value (or null) is the empty text, a number its digits. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

const ownId = (): string => readKey('userId')

export const farmProfile: ProfilePage<FarmRecord> = {
  route: 'pages/center/user-farm',
  load: () => getAppFarm.send({ farmId: ownId() }, { silent: true }),
  pictures: r => splitJoined(r.extraFigure),
  name: r => text(r.farmName),
  rows: [
    { label: '农场名称', value: r => text(r.farmName) },
    { label: '联系电话', value: r => text(r.farmTel), editor: farmFields.tel },
    { label: '占地面积', value: r => text(r.totalArea), unit: '亩', editor: farmFields.totalArea },
    { label: '农场地址', value: r => text(r.farmAddr), editor: farmFields.addr },
    { label: '农场简介', value: r => text(r.farmIntro), editor: farmFields.intro },
  ],
}

export const supplierProfile: ProfilePage<SupplierRecord> = {
  route: 'pages/center/user-supplier',
  load: () => getAppSupplier.send({ supplierId: ownId() }, { silent: true }),
  pictures: r => splitJoined(r.mainFigure),
  name: r => text(r.supplierName),
  rows: [
    { label: '供应商名称', value: r => text(r.supplierName), editor: supplierFields.name },
    { label: '联系电话', value: r => text(r.supplierTel), editor: supplierFields.tel },
    { label: '供应商地址', value: r => text(r.supplierAddr), editor: supplierFields.addr },
    { label: '供应商简介', value: r => text(r.supplierIntro), editor: supplierFields.intro },
  ],
}

export interface ShownRow {
  label: string
  /** what the row shows */
  shown: string
  /** what its editor receives */
  value: string
  editor?: OneField
}

export interface ShownProfile {
  pictures: string[]
  name: string
  rows: ShownRow[]
}

/** What the page shows before any record has come. */
export function emptyProfile<R>(page: ProfilePage<R>): ShownProfile {
  return showProfile(page, {})
}

export function showProfile<R>(page: ProfilePage<R>, record: Partial<R>): ShownProfile {
  return {
    pictures: page.pictures(record),
    name: page.name(record),
    rows: page.rows.map(row => {
      const value = row.value(record)
      const shown = value === '' ? '' : value + (row.unit ?? '')
      return { label: row.label, shown, value, editor: row.editor }
    }),
  }
}
